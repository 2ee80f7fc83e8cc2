import fs from 'node:fs';
import path from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import type { DevServer, LoggedRequest } from './support/devserver';
import { setupE2E } from './support/harness';

const { test } = setupE2E();

const ARTIFACTS = path.resolve(__dirname, 'artifacts');
const NS = '/wp-json/fitness-app/v1';
const CONSENT = `${NS}/me/ai-consent`;
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The request log of `route`, once `done` holds for it (for at most 5 s). */
async function logOf(dev: DevServer, route: string, done: (log: LoggedRequest[]) => boolean) {
  let log = await dev.requests(route);
  for (let i = 0; i < 100 && !done(log); i++) {
    await pause(50);
    log = await dev.requests(route);
  }
  return log;
}
/** Its body is logged once the request has been read through. */
const read = (log: LoggedRequest[]) => log.length > 0 && log.every((r) => r.body !== undefined);

/** The UI language the app finds saved on the device at start. */
const savedLanguage = (context: BrowserContext, code: string) =>
  context.addInitScript((lang: string) => localStorage.setItem('app_language', lang), code);

/** Whether the point at the centre of the tab bar belongs to the consent cover. */
const coverOverTabs = (page: Page) =>
  page.evaluate(() => {
    const bar = document.querySelector('[data-testid="shell.tabBar"]')!.getBoundingClientRect();
    const hit = document.elementFromPoint(bar.left + bar.width / 2, bar.top + bar.height / 2);
    return Boolean(hit?.closest('[data-testid="aiConsent.cover"]'));
  });

/** Waits until the cover is drawn on the background colour of the user's palette. */
const coverOn = (page: Page, colour: string) =>
  page.waitForFunction(
    (rgb: string) =>
      getComputedStyle(document.querySelector('[data-testid="aiConsent.cover"]')!)
        .backgroundColor === rgb,
    colour,
  );

describe('the first-run AI question', () => {
  test('covers the tabs for a newcomer; "Not now" removes it at once and for good', async ({
    page,
    context,
    open,
    dev,
    storeSession,
    errors,
  }) => {
    const token = await storeSession({ aiConsent: null });
    await savedLanguage(context, 'ru');
    fs.mkdirSync(ARTIFACTS, { recursive: true });
    await open();
    const cover = page.getByTestId('aiConsent.cover');
    await cover.getByText('Функции ИИ и твои данные').waitFor();
    await page.getByTestId('shell.tabBar').waitFor();
    expect(await coverOverTabs(page)).toBe(true);
    await coverOn(page, 'rgb(13, 13, 13)');
    await page.screenshot({ path: path.join(ARTIFACTS, 'ai-consent-ru-dark.png') });

    // The light palette, top and bottom of the text.
    await fetch(`${dev.origin}${NS}/me/theme`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ theme: 'light' }),
    });
    await page.reload();
    await cover.waitFor();
    await coverOn(page, 'rgb(245, 245, 247)');
    await page.screenshot({ path: path.join(ARTIFACTS, 'ai-consent-ru-light.png') });
    await page.getByTestId('aiConsent.privacy').scrollIntoViewIfNeeded();
    await page.screenshot({ path: path.join(ARTIFACTS, 'ai-consent-ru-light-end.png') });

    // The answer is slow to arrive; the cover must not wait for it.
    await dev.fault({ path: CONSENT, method: 'POST', delayMs: 3000, times: 1 });
    await page.getByTestId('aiConsent.later').click();
    await cover.waitFor({ state: 'detached', timeout: 1000 });
    const sent = await logOf(dev, CONSENT, read);
    expect(sent.map((r) => [r.method, r.body])).toEqual([['POST', { granted: false }]]);

    const reads = (await dev.requests(`${NS}/me`)).length;
    await page.reload();
    await page.getByTestId('shell.tabBar').waitFor();
    await logOf(dev, `${NS}/me`, (log) => log.length > reads);
    // The record has been asked for again; give its answer time to draw.
    await pause(1000);
    expect(await cover.count()).toBe(0);
    expect(await dev.requests(CONSENT)).toHaveLength(1);
    expect(errors).toEqual([]);
  });

  test('in Turkish the two labels keep the dotted İ; "Allow" stores yes', async ({
    page,
    context,
    open,
    dev,
    storeSession,
  }) => {
    await storeSession({ aiConsent: null });
    await savedLanguage(context, 'tr');
    await open();
    await page.getByTestId('aiConsent.whatTitle').waitFor();
    expect(await page.getByTestId('aiConsent.whatTitle').textContent()).toBe('NELER GÖNDERİLİR');
    expect(await page.getByTestId('aiConsent.whoTitle').textContent()).toBe('KİMLER ALIR');
    await page.getByTestId('aiConsent.allow').click();
    await page.getByTestId('aiConsent.cover').waitFor({ state: 'detached', timeout: 1000 });
    const sent = await logOf(dev, CONSENT, read);
    expect(sent.map((r) => r.body)).toEqual([{ granted: true }]);
  });
});
