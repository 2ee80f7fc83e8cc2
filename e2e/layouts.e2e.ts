/*
 * Measures the laid-out page in a real browser to find text that is cut and elements that overlap
 * or leave their container. The helpers turn elements into boxes, compare one box with another,
 * and list the texts whose content is larger than the element. The tests apply them at the widths
 * and in the languages where space is tight, mostly setting the language before the page opens.
 * The last test only takes pictures of the same screens for looking at.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Locator, Page } from 'playwright-core';

import { openChallenge } from './support/challengeScreens';
import { openDiary } from './support/diary';
import { setupE2E } from './support/harness';
import { daysBack } from './support/requests';
import { setServerTheme } from './support/theme';

const { test } = setupE2E();

const ARTIFACTS = path.resolve(__dirname, 'artifacts');
const MORNING_SPRINT = 1;

type Box = { x: number; y: number; width: number; height: number };

/**
 * A hidden element has no box. Throwing here keeps a missing element from turning into a confusing
 * comparison later.
 */
async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('element has no box');
  return box;
}

/** Waits until `locator` stops moving (a sheet sliding in), and gives its box. */
async function settled(locator: Locator): Promise<Box> {
  // Compares the box every 100 ms and returns when top and height are the same twice in a row.
  // After 40 tries, about four seconds, it gives up with an error, so a sheet that never rests
  // fails the test.
  let last = await boxOf(locator);
  for (let i = 0; i < 40; i++) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    const now = await boxOf(locator);
    if (now.y === last.y && now.height === last.height) return now;
    last = now;
  }
  throw new Error('still moving');
}

/** Whether `inner` lies within `outer` (half a pixel of rounding allowed). */
const within = (inner: Box, outer: Box) =>
  inner.x >= outer.x - 0.5 &&
  inner.y >= outer.y - 0.5 &&
  inner.x + inner.width <= outer.x + outer.width + 0.5 &&
  inner.y + inner.height <= outer.y + outer.height + 0.5;

/** The texts among `locator`'s elements that are cut (an ellipsis or clipped overflow). */
const cutTexts = (locator: Locator) =>
  locator.evaluateAll((els) =>
    els
      .filter((el) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)
      .map((el) => el.textContent ?? ''),
  );

/**
 * Stored by a script that runs before the app's own at each load. It doesn't change a page already
 * open, so it has to be called before `open`.
 */
const setLanguage = (page: Page, code: string) =>
  page.context().addInitScript((c) => localStorage.setItem('app_language', c), code);

/**
 * Goes from the diary through the lunch slot and the meal editor to the custom item. The wait for
 * the carbs field means that the dialog can be measured when this returns.
 */
async function openCustomItem(page: Page) {
  await openDiary(page);
  await page.getByTestId('nutrition.slot.lunch.add').click();
  await page.getByTestId('mealEditor.custom').click();
  await page.getByTestId('customItem.carbs').waitFor();
}

describe('layouts', () => {
  test("the custom item's fields fit its dialog at 390 and 320 wide, and carbs can be typed", async ({
    page,
    open,
    storeSession,
    errors,
  }) => {
    await storeSession();
    await setLanguage(page, 'ru');
    // The app is opened afresh at each width, which also clears the dialog left open by the round
    // before.
    for (const width of [390, 320]) {
      await page.setViewportSize({ width, height: 844 });
      await open();
      await openCustomItem(page);
      const dialog = await boxOf(page.getByTestId('customItem'));
      for (const field of ['name', 'kcal', 'protein', 'fat', 'carbs']) {
        expect(within(await boxOf(page.getByTestId(`customItem.${field}`)), dialog)).toBe(true);
      }
      // The fields could all fit a dialog that itself sticks out of the screen, so its right edge
      // is checked as well.
      expect(dialog.x + dialog.width).toBeLessThanOrEqual(width);
      // Typing shows that the field can really be used, which its box alone doesn't.
      await page.getByTestId('customItem.carbs').fill('12');
      expect(await page.getByTestId('customItem.carbs').inputValue()).toBe('12');
    }
    expect(errors).toEqual([]);
  });

  test('no diary row lies under the dock, at rest or scrolled to the end', async ({
    page,
    open,
    storeSession,
  }) => {
    await storeSession();
    await open();
    await openDiary(page);
    await page.getByTestId('nutrition.slot.snack').waitFor();
    const dock = await boxOf(page.getByTestId('nutrition.dock'));
    const bar = await boxOf(page.getByTestId('shell.tabBar'));
    // Docked just above the tab bar, not floating in the middle of the list.
    expect(dock.y + dock.height).toBeLessThanOrEqual(bar.y);
    // Together with the line above this allows a gap of 0 to 24 pixels between the dock and the
    // tab bar.
    expect(bar.y - (dock.y + dock.height)).toBeLessThanOrEqual(24);
    const page_ = await boxOf(page.getByTestId('nutrition.page'));
    // The page's visible area ends above the dock, so nothing of it can be drawn under the buttons.
    expect(page_.y + page_.height).toBeLessThanOrEqual(dock.y);
    // The browser limits `scrollTop` to the largest possible value, so setting it to the full
    // height scrolls to the very end.
    await page.getByTestId('nutrition.page').evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await page.waitForTimeout(200);
    // The weight input is taken as the end of the page: when its lower edge is above the dock, it
    // can be reached by scrolling.
    const last = await boxOf(page.getByTestId('nutrition.weight.input'));
    expect(last.y + last.height).toBeLessThanOrEqual(dock.y);
  });

  test('the date-of-birth sheet opens with the selected year in view', async ({ page, open }) => {
    await open();
    await page.getByTestId('auth.login.register').click();
    await page.getByTestId('auth.register.dob').click();
    // The year selected at first is 25 years back, and its row's test id contains that year.
    const year = new Date().getFullYear() - 25;
    const row = page.getByTestId(`auth.register.dob.year.${year}`);
    const years = page.getByTestId('auth.register.dob.year');
    expect(await years.getAttribute('aria-valuenow')).toBe(String(year));
    // The sheet slides in, so boxes read before it rests could come from two different moments and
    // not be comparable.
    await settled(page.getByTestId('auth.register.dob.sheet'));
    // The row sits in the column's content, inside the column's scrolling box.
    const column = await boxOf(row.locator('xpath=../..'));
    expect(column.y + column.height).toBeLessThanOrEqual(844);
    // The row may exist and still be scrolled out of view in its column; only its place inside the
    // scrolling box shows that it can be seen.
    expect(within(await boxOf(row), column)).toBe(true);
    const month = page.getByTestId('auth.register.dob.month.1');
    expect(within(await boxOf(month), await boxOf(month.locator('xpath=../..')))).toBe(true);
  });

  test('chart labels are whole on the 30-day and the Russian year view; the top food dot is whole', async ({
    page,
    open,
    dev,
    storeSession,
  }) => {
    await storeSession();
    // A walk eleven months back makes the year view reach back over February.
    await dev.post('/__dev/steps', { user_id: 1, days: { [daysBack(335)]: 9000 } });
    await setLanguage(page, 'ru');
    await open();
    await page.getByTestId('weeklyChart').click();
    await page.getByTestId('periodSelector.30').click();
    // The columns are numbered from 0, so column 29 is the last of the 30 and its presence means
    // the period has been drawn.
    await page.getByTestId('history.chart.col.29').waitFor();
    const labels = page.locator('[data-testid^="history.chart.label."]');
    expect(await labels.count()).toBe(30);
    expect(await cutTexts(labels)).toEqual([]);
    const dots = await page
      .getByTestId('history.chart')
      .locator('circle')
      .evaluateAll((circles) =>
        circles.map((c) => {
          // An SVG may cut what is drawn beyond its edge, so each circle must lie between the top
          // and bottom of its SVG, with half a pixel allowed for rounding.
          const svg = (c as SVGCircleElement).ownerSVGElement!.getBoundingClientRect();
          const r = c.getBoundingClientRect();
          return r.top >= svg.top - 0.5 && r.bottom <= svg.bottom + 0.5;
        }),
      );
    // Needed because `every` is true for an empty list: a chart without dots would otherwise pass.
    expect(dots.length).toBeGreaterThan(0);
    expect(dots.every(Boolean)).toBe(true);

    await page.getByTestId('periodSelector.365').click();
    // The February label shows that the year view has replaced the 30 days. `labels` is looked up
    // again at each use, so the next check reads the new labels.
    await page.getByTestId('history.chart').getByText('февр.', { exact: true }).waitFor();
    expect(await cutTexts(labels)).toEqual([]);
  });

  test('names and tab labels are whole: Turkish tabs at 390 and 320, the own leaderboard row', async ({
    page,
    open,
    storeSession,
  }) => {
    await storeSession();
    await setLanguage(page, 'tr');
    for (const width of [390, 320]) {
      await page.setViewportSize({ width, height: 844 });
      await open();
      const labels = page.locator('[data-testid^="shell.tabBar."][data-testid$=".label"]');
      await labels.first().waitFor();
      expect(await cutTexts(labels)).toEqual([]);
      await page.getByTestId('shell.tabBar.Challenges').click();
      // The count badges have ids with the same beginning and are left out, so that only the three
      // tabs are counted and measured.
      const strip = page.locator('[data-testid^="challenges.tab."]:not([data-testid$=".count"])');
      await strip.first().waitFor();
      expect(await strip.count()).toBe(3);
      expect(await cutTexts(strip.locator('div[dir="auto"]'))).toEqual([]);
      const screen = await boxOf(page.getByTestId('screen.Challenges'));
      // A tab can show its text in full and still run off the side of the screen, so its box is
      // checked too.
      for (const tab of await strip.all()) expect(within(await boxOf(tab), screen)).toBe(true);
    }
    // The loop ended at 320 wide; the leaderboard row is meant to be checked at 390.
    await page.setViewportSize({ width: 390, height: 844 });
    await openChallenge(page, open, MORNING_SPRINT);
    const own = page.getByTestId('leaderboard.row.1.open');
    await own.waitFor();
    expect(await own.innerText()).toContain('Demo Walker');
    // The name being in the text doesn't mean it is shown whole, since an ellipsis made by styling
    // leaves the text as it is. The sizes are compared for that reason.
    expect(await cutTexts(own.locator('div[dir="auto"]'))).toEqual([]);
  });

  test('Russian wardrobe names take a second line rather than an ellipsis', async ({
    page,
    open,
    storeSession,
  }) => {
    await storeSession();
    await setLanguage(page, 'ru');
    await open('/pet/wardrobe');
    // Takes only text blocks directly under an item that can be checked, so other elements with
    // the same id prefix aren't measured.
    const names = page.locator('[data-testid^="wardrobe.item."][aria-checked] > div[dir="auto"]');
    await names.first().waitFor();
    expect(await cutTexts(names)).toEqual([]);
  });

  test('Ukrainian: the copy-link label inside its button, fibre and sugar whole, invitations dated like other dates', async ({
    page,
    open,
    storeSession,
  }) => {
    await storeSession();
    await setLanguage(page, 'uk');
    await open('/profile');
    const copy = page.getByTestId('profile.invite.copy');
    await copy.waitFor();
    const button = await boxOf(copy);
    // The icon is measured along with the text, as either could be pushed out of the button by a
    // long label.
    for (const part of await copy.locator('div[dir="auto"], svg').all()) {
      expect(within(await boxOf(part), button)).toBe(true);
    }
    await open();
    await openDiary(page);
    const parts = page.getByTestId('nutrition.summary.parts');
    await parts.waitFor();
    expect(await cutTexts(parts)).toEqual([]);
    expect(await parts.innerText()).toMatch(/\/50/);
    await page.getByTestId('shell.tabBar.Challenges').click();
    await page.getByTestId('challenges.tab.mine').waitFor();
    const invites = await page.getByTestId('screen.Challenges').innerText();
    // A date such as `3/14/2000` must not appear, while one such as `14 бер` must. The second
    // check also makes sure that there is a dated text at all, without which the first would pass
    // on an empty list.
    expect(invites).not.toMatch(/\d{1,2}\/\d{1,2}\/\d{4}/);
    expect(invites).toMatch(/\d{1,2} (січ|лют|бер|квіт|трав|черв|лип|серп|вер|жовт|лист|груд)/);
    fs.mkdirSync(ARTIFACTS, { recursive: true });
    await page.screenshot({ path: path.join(ARTIFACTS, 'layouts-challenges-uk-dark.png') });
  });

  // Two languages, two themes and six screens make 24 pictures in one test, which is why it gets
  // twice the usual 60 seconds. Nothing is compared here, but a screen that doesn't appear still
  // fails at its wait.
  test('screenshots in Russian and Turkish, dark and light', async ({
    page,
    open,
    dev,
    storeSession,
  }) => {
    const token = await storeSession();
    fs.mkdirSync(ARTIFACTS, { recursive: true });
    const shot = (name: string) => page.screenshot({ path: path.join(ARTIFACTS, `${name}.png`) });
    for (const lang of ['ru', 'tr']) {
      await setLanguage(page, lang);
      for (const theme of ['dark', 'light'] as const) {
        const tag = `${lang}-${theme}`;
        await setServerTheme(dev.origin, token, theme);
        await open();
        await openCustomItem(page);
        await shot(`layouts-custom-item-${tag}`);
        // Opening the app again gets rid of the dialog, which would otherwise cover the diary in
        // the next picture.
        await open();
        await openDiary(page);
        await page.getByTestId('nutrition.slot.snack').waitFor();
        await shot(`layouts-diary-${tag}`);
        await page.getByTestId('shell.tabBar.Challenges').click();
        await page.getByTestId('challenges.tab.mine').waitFor();
        await shot(`layouts-challenges-${tag}`);
        await openChallenge(page, open, MORNING_SPRINT);
        // The row may lie below the visible part, and the screenshot covers only the viewport.
        await page.getByTestId('leaderboard.row.1').scrollIntoViewIfNeeded();
        await shot(`layouts-leaderboard-${tag}`);
        await open();
        await page.getByTestId('weeklyChart').click();
        await page.getByTestId('periodSelector.30').click();
        await page.getByTestId('history.chart.col.29').waitFor();
        await shot(`layouts-history-${tag}`);
        await open('/pet/wardrobe');
        await page.locator('[data-testid^="wardrobe.item."]').first().waitFor();
        await shot(`layouts-wardrobe-${tag}`);
      }
    }
  }, 120_000);
});
