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

/** Pixels that differ clearly between two pictures of one region. */
function changed(a: Pixels, b: Pixels): number {
  let n = 0;
  for (let i = 0; i < a.data.length; i += 4) {
    if ([0, 1, 2].some((k) => Math.abs(a.data[i + k] - b.data[i + k]) > 40)) n += 1;
  }
  return n;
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

    // A drag across the stage turns the pet much farther than its idle motion moves it.
    const shot = () => pixelsOfLocator(page, stage(page));
    const still = [await shot(), await page.waitForTimeout(700).then(shot)];
    const box = (await stage(page).boundingBox())!;
    await page.mouse.move(box.x + 40, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + 160, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    // The pet eases to the dragged yaw at the frame rate, which a busy machine slows: look again
    // for a few seconds before calling the turn missing.
    const idle = changed(still[0], still[1]);
    let turned = 0;
    for (let tries = 0; tries < 8 && turned <= 3 * idle + 200; tries += 1) {
      await page.waitForTimeout(700);
      turned = changed(still[1], await shot());
    }
    expect(turned).toBeGreaterThan(3 * idle + 200);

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
