/*
 * Takes the Pet tab through adoption, feeding, patting, and a second pet whose activation fails at
 * first, then photographs it in two languages and two themes. The first test registers a new
 * account through the form, while the others start from a stored session. Besides the page, the
 * tests check the haptics recorded by the simulator on `window` and the order of requests in the
 * server's log. Presses on the 3-D stage go by coordinates, so the stage must be drawn and
 * scrolled into view first.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { answer } from './support/dialogs';
import { setupE2E } from './support/harness';
import { walk } from './support/phone';
import { until } from './support/until';
import { setServerTheme } from './support/theme';

const { test } = setupE2E();

const ARTIFACTS = path.resolve(__dirname, 'artifacts');
const NS = '/wp-json/fitness-app/v1';

type SimWindow = {
  __TOLVIK_SIM__: {
    haptics: { played(): string[]; reset(): void };
  };
};

/**
 * Nothing here resets the record, so it holds what has been played so far and the tests only ask
 * whether a kind is in it.
 */
const haptics = (page: Page) =>
  page.evaluate(() => (window as unknown as SimWindow).__TOLVIK_SIM__.haptics.played());

/** Waits until the pet's 3-D stage has drawn a few frames. */
const stageDrawn = (page: Page) =>
  page.waitForSelector('[data-testid="pet.stage.scene"][aria-busy="false"]', { timeout: 30_000 });

/** The centre of the stage, in page coordinates. */
async function stageCentre(page: Page) {
  // The page may have scrolled (a press on a control further down scrolls it into view).
  await page.getByTestId('pet.stage').scrollIntoViewIfNeeded();
  // `boundingBox` is null for an element that is not visible, hence the assertion. It is measured
  // after the scroll, because the mouse takes viewport positions and a scroll shifts them.
  const box = (await page.getByTestId('pet.stage').boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

describe('the Pet tab', () => {
  test('a new user adopts a pet, feeds it and pats it', async ({ page, open, dev, errors }) => {
    await open();
    await page.getByTestId('auth.login.register').click();
    await page.getByTestId('auth.register.name').fill('Pia Paws');
    await page.getByTestId('auth.register.email').fill('pia@example.org');
    await page.getByTestId('auth.register.password').fill('long-enough-1');
    await page.getByTestId('auth.register.confirm').fill('long-enough-1');
    await page.getByTestId('auth.register.policy').click();
    await page.getByTestId('auth.register.submit').click();
    await page.getByText('Account created.', { exact: false }).waitFor();
    await page.getByText('OK', { exact: true }).click();
    await page.getByTestId('aiConsent.allow').click();
    // The consent cover must be gone from the page before the test goes on to the tab bar beneath
    // it.
    await page.getByTestId('aiConsent.cover').waitFor({ state: 'detached' });
    await walk(page, 2500);

    // Registration and sign-in traffic lies before this mark and is cut off. The upload of the
    // steps just walked is expected after it, once the tab is opened.
    const mark = (await dev.requests()).length;
    await page.getByTestId('shell.tabBar.Pet').click();
    await page.getByTestId('pet.adopt').waitFor();
    await page.getByTestId('pet.adopt.species.dewy').click();
    await page.getByTestId('pet.adopt.gender.girl').click();
    // Species and gender are chosen but the name is missing, so the button stays disabled. A name
    // of spaces alone counts as missing too.
    expect(await page.getByTestId('pet.adopt.submit').getAttribute('aria-disabled')).toBe('true');
    await page.getByTestId('pet.adopt.name').fill('   ');
    expect(await page.getByTestId('pet.adopt.submit').getAttribute('aria-disabled')).toBe('true');
    // The outer spaces must be trimmed: both the heading and the request body are expected to hold
    // "Mila".
    await page.getByTestId('pet.adopt.name').fill('  Mila  ');
    fs.mkdirSync(ARTIFACTS, { recursive: true });
    await page.screenshot({ path: path.join(ARTIFACTS, 'pet-adopt-en-light.png') });
    await page.getByTestId('pet.adopt.submit').click();
    await page.getByTestId('pet.home').waitFor();
    expect(await page.getByTestId('pet.home.name').textContent()).toBe('Mila');
    await stageDrawn(page);

    const feed = page.getByTestId('pet.home.feed');
    expect(await feed.textContent()).toBe('Feed · 2');
    await feed.click();
    // The press returns before the feeding is complete, so this waits for the label to drop from 2
    // to 1.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="pet.home.feed"]')?.textContent === 'Feed · 1',
    );
    expect(await haptics(page)).toContain('medium');

    // Hold a finger on the pet: one pat.
    const centre = await stageCentre(page);
    await page.mouse.move(centre.x, centre.y);
    await page.mouse.down();
    // The finger stays down well beyond a tap. One hold, however long it lasts here, must send a
    // single pat.
    await page.waitForTimeout(700);
    await page.mouse.up();
    const pats = await until(
      () => dev.requests(`${NS}/pet/pat`),
      (sent) => sent.length > 0,
      5000,
    );
    expect(pats).toHaveLength(1);
    expect(await haptics(page)).toContain('light');

    // Reduces each app request to a short line such as "GET /pet", so that order can be checked by
    // position. Requests outside the namespace, such as the token request, are dropped.
    const log = (await dev.requests())
      .slice(mark)
      .filter((r) => r.path.startsWith(NS))
      .map((r) => `${r.method} ${r.path.slice(NS.length)}`);
    const upload = log.indexOf('POST /me/steps');
    // Ruled out first because `indexOf` gives -1 for a missing line, and the check that the
    // creation comes later would then pass without an upload.
    expect(upload).toBeGreaterThanOrEqual(0);
    // The search starts at the upload, since an earlier read of the pet would not prove that it
    // was read again with the new steps counted.
    expect(log.indexOf('GET /pet', upload)).toBeGreaterThan(upload);
    const created = log.indexOf('POST /pet');
    expect(created).toBeGreaterThan(upload);
    expect(log.indexOf('POST /pet/feed')).toBeGreaterThan(created);
    // The path serves reads as well as the creation, so the method picks out the adoption.
    const [adoption] = await dev
      .requests(`${NS}/pet`)
      .then((r) => r.filter((x) => x.method === 'POST'));
    expect(adoption.body).toMatchObject({ species: 'dewy', gender: 'girl', name: 'Mila' });
    expect(errors).toEqual([]);
  });

  test('a second pet whose switch fails once waits in the roster, and a tap switches to it', async ({
    page,
    open,
    dev,
    storeSession,
  }) => {
    await storeSession();
    await open();
    await page.getByTestId('shell.tabBar.Pet').click();
    await page.getByTestId('pet.home').waitFor();
    await page.getByTestId('pet.home.roster.add').click();
    await page.getByTestId('pet.adopt.second').waitFor();
    await page.getByTestId('pet.adopt.species.zappy').click();
    await page.getByTestId('pet.adopt.name').fill('Volt');
    // Adoption of a second pet creates it and then switches to it. The fault hits that switch
    // only: `times: 1` uses it up, so the later tap on the roster succeeds.
    await dev.fault({ path: `${NS}/pet/switch`, method: 'POST', status: 500, times: 1 });
    await page.getByTestId('pet.adopt.submit').click();
    expect(await answer(page, 'OK')).toMatchObject({
      title: 'Tolvik',
      message: 'Your new pet was created but is not active yet: tap it in the roster.',
    });
    await page.getByTestId('pet.home').waitFor();
    await page.getByText('Volt · 1').waitFor();
    // The failed switch must not make the app create the pet again.
    expect(await dev.requests(`${NS}/pet/second`)).toHaveLength(1);
    expect(await page.getByTestId('pet.home.name').textContent()).toBe('Sparky');

    // The tap asks before it switches, and the new name appears only after the confirmation, so
    // the name is awaited.
    await page.getByText('Volt · 1').click();
    expect(await answer(page, 'Switch')).toMatchObject({ title: 'Tolvling' });
    await page.waitForFunction(
      () => document.querySelector('[data-testid="pet.home.name"]')?.textContent === 'Volt',
    );
    await page.getByText('Sparky · 6').waitFor();
  });

  test('the pet home in Russian and Turkish, dark and light', async ({
    page,
    context,
    open,
    dev,
    storeSession,
  }) => {
    const token = await storeSession();
    fs.mkdirSync(ARTIFACTS, { recursive: true });
    await page.setViewportSize({ width: 390, height: 1300 });
    // The walk ends an hour from now, so it is still under way in all four combinations of
    // language and theme.
    await dev.pet({ hunger: 24, walk_ends_at: Math.floor(Date.now() / 1000) + 3600 });
    for (const language of ['ru', 'tr']) {
      for (const theme of ['dark', 'light'] as const) {
        await setServerTheme(dev.origin, token, theme);
        // The code is handed over as an argument because the callback runs in the page, where the
        // loop variable does not exist.
        await context.addInitScript(
          (code: string) => localStorage.setItem('app_language', code),
          language,
        );
        await open();
        await page.getByTestId('shell.tabBar.Pet').click();
        await page.getByTestId('pet.home').waitFor();
        await stageDrawn(page);
        await page.screenshot({ path: path.join(ARTIFACTS, `pet-home-${language}-${theme}.png`) });
      }
    }
  });
});
