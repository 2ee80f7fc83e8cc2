import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { answer } from './support/dialogs';
import { setupE2E } from './support/harness';
import { near, pixelsOfLocator, type Pixels } from './support/pixels';
import { setServerTheme } from './support/theme';

const { test } = setupE2E();
const ARTIFACTS = path.resolve(__dirname, 'artifacts');
const NS = '/wp-json/fitness-app/v1';
const TOPHAT = '#2B2B33';
const HEART_LENS = '#FF6B9C';

const stage = (page: Page) => page.getByTestId('wardrobe.stage');
const stageDrawn = (page: Page) =>
  page.locator('[data-testid="wardrobe.stage"][aria-busy="false"]').waitFor({ timeout: 60000 });

/** Pixels of the stage near a colour, once a few frames have drawn the latest outfit. */
async function stageNear(page: Page, color: string) {
  await page.waitForTimeout(400);
  return near(await pixelsOfLocator(page, stage(page)), color, 30);
}

/**
 * How far apart two pictures of one region are, on a 10 × 10 grid of average colours: a pet that
 * bobs and sways in place moves a few pixels of its outline, while a turn changes what colour whole
 * cells show (the face and belly give way to the back and tail).
 */
function cellDistance(a: Pixels, b: Pixels, n = 10): number {
  const cells = (p: Pixels) => {
    const sums = new Array(n * n * 3).fill(0);
    for (let y = 0; y < p.height; y += 1)
      for (let x = 0; x < p.width; x += 1) {
        const cell = Math.floor((y * n) / p.height) * n + Math.floor((x * n) / p.width);
        for (let k = 0; k < 3; k += 1) sums[cell * 3 + k] += p.data[(y * p.width + x) * 4 + k];
      }
    return sums.map((v) => (v * n * n) / (p.width * p.height));
  };
  const [ca, cb] = [cells(a), cells(b)];
  return ca.reduce((sum, v, i) => sum + Math.abs(v - cb[i]), 0);
}

const item = (page: Page, id: string) => page.getByTestId(`wardrobe.item.${id}`);

describe('the wardrobe', () => {
  test('tries on a hat and glasses, buys the hat, wears it, and is refused a purchase the points cannot cover', async ({
    page,
    open,
    dev,
    storeSession,
    errors,
  }) => {
    await setServerTheme(dev.origin, await storeSession(), 'light');
    await open('/pet/wardrobe');
    await page.getByTestId('wardrobe').waitFor();
    await stageDrawn(page);
    // The demo pet wears its red cap; the points chip shows the shop's figure.
    expect(await page.getByTestId('wardrobe.points').textContent()).toBe('120');
    expect(await page.getByTestId('wardrobe.item.cap_red.badge').textContent()).toBe('Equipped');
    const bareHat = await stageNear(page, TOPHAT);
    const bareLens = await stageNear(page, HEART_LENS);

    await item(page, 'tophat_black').click();
    expect(await stageNear(page, TOPHAT)).toBeGreaterThan(bareHat + 300);

    // A drag across the stage turns the pet round: the turned picture is farther from every still
    // one than the idle motion ever takes two still pictures apart.
    const shot = () => pixelsOfLocator(page, stage(page));
    const stills: Pixels[] = [];
    for (let i = 0; i < 4; i += 1) stills.push(await page.waitForTimeout(500).then(shot));
    const idle = Math.max(...stills.flatMap((a) => stills.map((b) => cellDistance(a, b))));
    const limit = 2 * idle + 300;
    const box = (await stage(page).boundingBox())!;
    const drag = async (from: number, to: number) => {
      await page.mouse.move(box.x + from, box.y + box.height / 2);
      await page.mouse.down();
      await page.mouse.move(box.x + to, box.y + box.height / 2, { steps: 10 });
      await page.mouse.up();
    };
    // The pet eases to the dragged yaw at the frame rate, which a busy machine slows: look again
    // for a few seconds before calling the turn missing.
    const fromStills = async (done: (distance: number) => boolean) => {
      let distance = NaN;
      for (let tries = 0; tries < 8 && !done(distance); tries += 1) {
        const now = await page.waitForTimeout(700).then(shot);
        distance = Math.min(...stills.map((s) => cellDistance(s, now)));
      }
      return distance;
    };
    await drag(10, box.width - 10);
    expect(await fromStills((d) => d > limit)).toBeGreaterThan(limit);
    // Dragged back, the pet faces the viewer again.
    await drag(box.width - 10, 10);
    expect(await fromStills((d) => d <= limit)).toBeLessThanOrEqual(limit);

    await page.getByTestId('wardrobe.tab.eyes').click();
    await item(page, 'glasses_heart').click();
    expect(await stageNear(page, HEART_LENS)).toBeGreaterThan(bareLens + 40);
    expect(await stageNear(page, TOPHAT)).toBeGreaterThan(bareHat + 300);
    // A try-on never counts as worn.
    expect(await page.getByTestId('wardrobe.tab.eyes.dot').count()).toBe(0);

    await page.getByTestId('wardrobe.tab.head').click();
    await item(page, 'tophat_black').click();
    expect(await page.getByTestId('wardrobe.buy').textContent()).toBe('Buy · 60');
    const before = (await dev.requests()).length;
    await page.getByTestId('wardrobe.buy').click();
    // Bought: the shop is read again and the hat can be put on.
    await page.getByTestId('wardrobe.equip').waitFor();
    const calls = (await dev.requests())
      .slice(before)
      .map((r) => `${r.method} ${r.path.replace(NS, '')}`);
    expect(calls).toEqual(['POST /pet/shop/buy', 'GET /pet/shop']);
    expect(await page.getByTestId('wardrobe.points').textContent()).toBe('60');
    // The try-ons went with the purchase: the pet wears its cap again, and no glasses.
    expect(await stageNear(page, HEART_LENS)).toBeLessThan(bareLens + 20);

    await page.getByTestId('wardrobe.equip').click();
    await page.getByTestId('wardrobe.unequip').waitFor();
    expect(await page.getByTestId('wardrobe.item.tophat_black.badge').textContent()).toBe(
      'Equipped',
    );
    expect(await page.getByTestId('wardrobe.item.cap_red.badge').textContent()).toBe('Owned');
    expect(await stageNear(page, TOPHAT)).toBeGreaterThan(bareHat + 300);
    // The cached pet was patched: nothing read the pet again.
    const afterEquip = (await dev.requests()).slice(before).map((r) => `${r.method} ${r.path}`);
    expect(
      afterEquip.filter((c) => c.startsWith(`GET ${NS}/pet?`) || c === `GET ${NS}/pet`),
    ).toEqual([]);
    expect((await dev.requests(`${NS}/pet/equip`))[0].body).toEqual({
      slot: 'head',
      item_id: 'tophat_black',
    });

    // The points ran out behind the screen's back: the server refuses, the screen says so.
    await dev.shop({ points: 10 });
    await item(page, 'beanie_mint').click();
    await page.getByTestId('wardrobe.buy').click();
    expect(await answer(page, 'OK')).toEqual({
      title: 'Tolvik',
      message: 'Not enough points — win some challenges!',
      buttons: ['OK'],
    });
    expect(errors.filter((e) => !e.includes('400'))).toEqual([]);
  }, 120000);

  for (const [language, theme] of [
    ['tr', 'light'],
    ['ru', 'light'],
    ['ru', 'dark'],
  ] as const)
    test(`draws its cards in ${language} with the ${theme} theme`, async (e2e) => {
      const { page, open, dev, storeSession, context, errors } = e2e;
      await setServerTheme(dev.origin, await storeSession(), theme);
      await context.addInitScript(
        (code: string) => localStorage.setItem('app_language', code),
        language,
      );
      await open('/pet/wardrobe');
      await stageDrawn(page);
      await item(page, 'lantern_miner').click();
      if (language === 'tr') {
        // Turkish capitals keep the dotted and dotless i.
        expect(await page.getByTestId('wardrobe.item.tophat_black.rarity').textContent()).toBe(
          'NADİR',
        );
        expect(await page.getByTestId('wardrobe.item.cap_red.rarity').textContent()).toBe(
          'SIRADAN',
        );
      }
      fs.mkdirSync(ARTIFACTS, { recursive: true });
      await page.screenshot({ path: path.join(ARTIFACTS, `wardrobe-${language}-${theme}.png`) });
      expect(errors).toEqual([]);
    }, 120000);
});
