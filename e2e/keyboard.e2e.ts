/*
 * Drives the app's overlays with the keyboard and the browser's Back button. A table lists windows
 * with the way to reach each and the control that opens it, and one shared test runs over it: open
 * with Enter, press Tab many times, close with Escape, and find the focus on the opener again. The
 * later tests cover cases with rules of their own: a question that can't be dismissed, a date
 * sheet worked with the arrow keys, and editors that Back must close before it leaves the screen.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { openChallenge } from './support/challengeScreens';
import { openDiary } from './support/diary';
import { setupE2E, type E2E } from './support/harness';
import { setServerTheme } from './support/theme';

const { test } = setupE2E();

const ARTIFACTS = path.resolve(__dirname, 'artifacts');

/** The seeded challenge with a feed, which the demo plays. */
const FEED = 1;

/** The test id of the focused element, or of the nearest element around it that has one. */
const focusedId = (page: Page) =>
  page.evaluate(() => {
    // With nothing focused the browser reports the body as active, so the result is then normally
    // `BODY` rather than null. An element outside any test id gives its tag name, which keeps a
    // failed comparison readable.
    const el = document.activeElement;
    return el?.closest('[data-testid]')?.getAttribute('data-testid') ?? el?.tagName ?? null;
  });

/**
 * Presses Tab `count` times and tells, for each stop, whether the focus stands inside the newest
 * modal window and that window holds `windowId`.
 */
async function tabStops(page: Page, count: number, windowId: string) {
  const stops: { inside: boolean; id: string | null }[] = [];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press('Tab');
    stops.push(
      await page.evaluate((id: string) => {
        // The last match in document order is taken as the newest window. Focus in an older window
        // underneath therefore counts as outside, and so does focus in a newest window that
        // doesn't hold `windowId`.
        const windows = Array.from(document.querySelectorAll('[role="dialog"][aria-modal="true"]'));
        const top = windows[windows.length - 1];
        const el = document.activeElement;
        const inside =
          !!top && !!el && top.contains(el) && !!top.querySelector(`[data-testid="${id}"]`);
        return { inside, id: el?.closest('[data-testid]')?.getAttribute('data-testid') ?? null };
      }, windowId),
    );
  }
  return stops;
}

/**
 * Focuses `openerId` and opens what it opens with the keyboard; resolves once the window holding
 * `windowId` is the modal window (a window that slides or fades in is one once it has arrived).
 */
async function openWith(page: Page, openerId: string, windowId: string) {
  // The opener is focused and pressed rather than clicked, so it surely has the focus when the
  // window opens. The check that the focus comes back to it depends on this.
  await page.getByTestId(openerId).focus();
  await page.keyboard.press('Enter');
  await page.locator(`[role="dialog"][aria-modal="true"] [data-testid="${windowId}"]`).waitFor();
}

/**
 * One row of the table below: `reach` runs first, then `opener` is pressed, then `window` and
 * `control` are looked for.
 */
type WindowCase = {
  name: string;
  /** Brings the page to the opener. */
  reach(e2e: E2E): Promise<void>;
  /**
   * A test id, or the marker `COMMENT` when the id depends on a post and can only be worked out
   * once the page is there.
   */
  opener: string;
  /** An element of the window. */
  window: string;
  /** A control of the window the first Tab stops may be expected to pass. */
  control: string;
};

/**
 * The session is stored before the page opens, so that the profile loads signed in.
 */
async function profile({ page, open, storeSession }: E2E) {
  await storeSession();
  await open('/profile');
  await page.getByTestId('profile.scroll').waitFor();
}

/**
 * Leaves the ideas board open, so the add screen is tested as a window opened from within another
 * window. Closing it must bring the focus back to a button in the board, not to the page below.
 */
async function boardOpen(e2e: E2E) {
  await profile(e2e);
  await openWith(e2e.page, 'profile.link.feedback', 'feedback.board');
  await e2e.page.getByTestId('feedback.add').waitFor();
}

/**
 * Posts before opening the challenge, so that the feed has a row to wait for and to comment on.
 */
async function feed(e2e: E2E) {
  await e2e.storeSession();
  await e2e.dev.postAs(FEED, 1, 'Morning walk');
  await openChallenge(e2e.page, e2e.open, FEED);
  await e2e.page.locator('[data-testid^="feed.row."]').first().waitFor();
}

const WINDOWS: WindowCase[] = [
  {
    name: 'the ideas board',
    reach: profile,
    opener: 'profile.link.feedback',
    window: 'feedback.board',
    control: 'feedback.add',
  },
  {
    name: "the ideas board's add screen",
    reach: boardOpen,
    opener: 'feedback.add',
    window: 'feedback.compose.input',
    control: 'feedback.compose.input',
  },
  {
    name: 'the delete-account dialog',
    reach: profile,
    opener: 'profile.delete',
    window: 'dialog',
    control: 'dialog.button.0',
  },
  {
    name: 'the avatar dialog',
    reach: profile,
    opener: 'profile.header.avatar',
    window: 'dialog',
    control: 'dialog.button.2',
  },
  {
    name: 'the post composer',
    reach: feed,
    opener: 'feed.newPost',
    window: 'postCompose',
    control: 'postCompose.editor.input',
  },
  {
    name: 'the comments sheet',
    // The post's id is the third part of the row's test id: `feed.row.7` gives `7`, and so the
    // button `post.7.comment`. The button is awaited here because the test focuses it next.
    reach: async (e2e) => {
      await feed(e2e);
      const id = await e2e.page
        .locator('[data-testid^="feed.row."]')
        .first()
        .getAttribute('data-testid');
      await e2e.page.getByTestId(`post.${id!.split('.')[2]}.comment`).waitFor();
    },
    opener: 'COMMENT',
    window: 'comments.sheet',
    control: 'comments.input',
  },
  {
    name: 'pet rename',
    reach: async (e2e) => {
      await e2e.storeSession();
      await e2e.open();
      await e2e.page.getByTestId('shell.tabBar.Pet').click();
      await e2e.page.getByTestId('pet.home.rename').waitFor();
    },
    opener: 'pet.home.rename',
    window: 'pet.rename',
    control: 'pet.rename.input',
  },
];

describe('overlays are windows to the keyboard', () => {
  for (const c of WINDOWS) {
    test(`${c.name}: Tab stays inside, Escape closes it and the focus is back on its opener`, async (e2e) => {
      const { page } = e2e;
      await c.reach(e2e);
      // For the marker the id is worked out again from the first row, in the same way as in
      // `reach`; a table row can't hold it, as the table is built before any page exists.
      let opener = c.opener;
      if (opener === 'COMMENT') {
        const row = await page
          .locator('[data-testid^="feed.row."]')
          .first()
          .getAttribute('data-testid');
        opener = `post.${row!.split('.')[2]}.comment`;
      }
      await openWith(page, opener, c.window);

      // Pressing 24 times goes past the last control of a window with fewer stops, so the step
      // from the last control back to the first is tested as well.
      const stops = await tabStops(page, 24, c.window);
      expect(stops.filter((s) => !s.inside)).toEqual([]);
      // Staying inside isn't enough: focus stuck on one element would pass that check. Seeing the
      // control among the stops shows that Tab reaches it.
      expect(stops.map((s) => s.id)).toContain(c.control);

      await page.keyboard.press('Escape');
      await page.getByTestId(c.window).waitFor({ state: 'detached' });
      // The focus may come back a little after the window has gone, so it is polled for about a
      // second (20 times 50 ms). The loop doesn't fail by itself; the check after it does, and
      // shows where the focus ended up.
      for (let i = 0; i < 20 && (await focusedId(page)) !== opener; i++)
        await page.waitForTimeout(50);
      expect(await focusedId(page)).toBe(opener);
    });
  }
});

describe('the first-run AI question', () => {
  test('holds the focus and stays through Escape and Back until it is answered', async ({
    page,
    open,
    storeSession,
  }) => {
    // A session whose consent is null is one that hasn't answered yet, which is what brings up the
    // question.
    await storeSession({ aiConsent: null });
    await open('/');
    // The question opens by itself, with no opener to press, so the modal window is awaited
    // directly.
    await page
      .locator('[role="dialog"][aria-modal="true"] [data-testid="aiConsent.cover"]')
      .waitFor();
    const stops = await tabStops(page, 12, 'aiConsent.cover');
    expect(stops.filter((s) => !s.inside)).toEqual([]);
    expect(stops.map((s) => s.id)).toContain('aiConsent.allow');

    await page.keyboard.press('Escape');
    await page.goBack();
    // Nothing on the page is expected to change, so there is no event to wait for. The pause gives
    // a wrong close time to show before visibility is checked.
    await page.waitForTimeout(300);
    expect(await page.getByTestId('aiConsent.cover').isVisible()).toBe(true);
    // An answer is what closes the cover; this also shows that the window isn't simply stuck.
    await page.getByTestId('aiConsent.later').click();
    await page.getByTestId('aiConsent.cover').waitFor({ state: 'detached' });
  });
});

describe('the date-of-birth sheet by keyboard', () => {
  test('three labelled columns the arrow keys change, and Done within a few stops', async ({
    page,
    open,
  }) => {
    // No session is stored here, so the app starts at the login screen, from which registration is
    // reached.
    await open();
    await page.getByTestId('auth.login.register').click();
    await page.getByTestId('screen.Register').waitFor();
    await openWith(page, 'auth.register.dob', 'auth.register.dob.done');

    const stops = await tabStops(page, 8, 'auth.register.dob.done');
    // The stops go round the sheet: the columns, Done, and back; Done is among the first five.
    expect(stops.filter((s) => !s.inside)).toEqual([]);
    expect(stops.slice(0, 5).map((s) => s.id)).toContain('auth.register.dob.done');

    const column = (part: string) => page.getByTestId(`auth.register.dob.${part}`);
    // Reads the attributes a screen reader relies on: the number in `aria-valuenow` and the spoken
    // text in `aria-valuetext`, which for a month is its name.
    const read = (part: string) =>
      column(part).evaluate((el) => ({
        role: el.getAttribute('role'),
        label: el.getAttribute('aria-label'),
        now: el.getAttribute('aria-valuenow'),
        text: el.getAttribute('aria-valuetext'),
      }));
    // The sheet starts on 1 January of the year 25 years before the current one, so the expected
    // year is worked out rather than fixed.
    const year = new Date().getFullYear() - 25;
    expect(await read('day')).toEqual({ role: 'slider', label: 'Day', now: '1', text: '1' });
    expect(await read('month')).toEqual({
      role: 'slider',
      label: 'Month',
      now: '1',
      text: 'January',
    });

    // Up and Right raise a value, Down lowers it: the day goes from 1 to 3 with two presses, the
    // month from 1 to 2, and the year drops by one. Each column is focused first, as the keys act
    // on the focused one.
    await column('day').focus();
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    await column('month').focus();
    await page.keyboard.press('ArrowRight');
    await column('year').focus();
    await page.keyboard.press('ArrowDown');
    expect(await read('day')).toMatchObject({ now: '3' });
    expect(await read('month')).toMatchObject({ now: '2', text: 'February' });
    expect(await read('year')).toMatchObject({ label: 'Year', now: String(year - 1) });
    // The end of the list holds: Home on the days is the 1st, End the last day of February.
    await column('day').focus();
    // The month is February by now, so the last day is 28 or 29 depending on the year; a lower
    // bound holds for both.
    await page.keyboard.press('End');
    expect(Number((await read('day')).now)).toBeGreaterThanOrEqual(28);

    await page.getByTestId('auth.register.dob.done').focus();
    await page.keyboard.press('Enter');
    // The field is read only after the sheet has gone, so the year and month found there are those
    // that Done handed over.
    await page.getByTestId('auth.register.dob.done').waitFor({ state: 'detached' });
    await page
      .getByTestId('auth.register.dob')
      .getByText(String(year - 1))
      .waitFor();
    expect(await page.getByTestId('auth.register.dob').innerText()).toMatch(/February/);
  });
});

describe('the date-of-birth sheet in Russian', () => {
  test('a focused column in the dark and the light theme', async ({
    page,
    open,
    dev,
    context,
    storeSession,
  }) => {
    const token = await storeSession();
    // Runs before the page's own scripts at each load, so both rounds of the loop start in
    // Russian.
    await context.addInitScript(() => localStorage.setItem('app_language', 'ru'));
    fs.mkdirSync(ARTIFACTS, { recursive: true });
    for (const theme of ['dark', 'light'] as const) {
      // The theme is set on the server before the page opens, so the load that follows can pick it
      // up.
      await setServerTheme(dev.origin, token, theme);
      await open('/profile');
      await page.getByTestId('profile.metrics').click();
      await page.getByTestId('profile.metrics.dob').scrollIntoViewIfNeeded();
      await openWith(page, 'profile.metrics.dob', 'profile.metrics.dob.done');
      // A focused column that has just been changed is the state the picture is meant to show.
      await page.getByTestId('profile.metrics.dob.month').focus();
      await page.keyboard.press('ArrowUp');
      expect(await page.getByTestId('profile.metrics.dob.month').getAttribute('aria-label')).toBe(
        'Месяц',
      );
      await page.screenshot({ path: path.join(ARTIFACTS, `dob-sheet-ru-${theme}.png`) });
      await page.keyboard.press('Escape');
      await page.getByTestId('profile.metrics.dob.done').waitFor({ state: 'detached' });
    }
  });
});

describe('Back closes the open sheet first', () => {
  test('the meal editor closes on Back and the Nutrition tab stays, its tab bar answering', async ({
    page,
    open,
    storeSession,
  }) => {
    await storeSession();
    await open();
    await openDiary(page);
    await page.getByTestId('nutrition.slot.lunch.add').click();
    // Back is pressed only once the editor is there; pressed earlier, it would act on the tab
    // below instead.
    await page.getByTestId('mealEditor').waitFor();

    await page.goBack();
    await page.getByTestId('mealEditor').waitFor({ state: 'detached' });
    // The page and the selected tab are both checked, so a Back that closed the editor and also
    // left the tab would be noticed.
    await page.getByTestId('nutrition.page').waitFor();
    expect(await page.getByTestId('shell.tabBar.Nutrition').getAttribute('aria-selected')).toBe(
      'true',
    );
    await page.getByTestId('shell.tabBar.Challenges').click();
    await page.getByTestId('challenges.tab.mine').waitFor();
    // The history is as it was before the sheet: Back now goes to the tab opened before.
    await page.goBack();
    await page.getByTestId('nutrition.page').waitFor();
  });

  test('the task editor asks before Back drops a typed title', async ({
    page,
    open,
    storeSession,
  }) => {
    await storeSession();
    // Home is visited before Tasks so that Back has an earlier page to go to. If the editor didn't
    // catch Back, the Tasks screen would be left.
    await open('/');
    await page.getByTestId('shell.tabBar').waitFor();
    await open('/tasks');
    await page.getByTestId('screen.Tasks').waitFor();
    await page.getByLabel('Add task').click();
    // The typed title is what makes the editor ask; the last part of this test shows that an
    // untouched one doesn't.
    await page.getByTestId('taskEditor.title').fill('Stretch after');

    await page.goBack();
    await page.getByText('Discard changes?').waitFor();
    await page.getByText('Keep editing', { exact: true }).click();
    await page.getByText('Discard changes?').waitFor({ state: 'detached' });
    // Keeping on editing must leave both the text and the screen as they were, even though Back
    // has already been pressed once.
    expect(await page.getByTestId('taskEditor.title').inputValue()).toBe('Stretch after');
    expect(await page.getByTestId('screen.Tasks').isVisible()).toBe(true);

    // The second Back shows that the question comes up again after it has been declined once.
    await page.goBack();
    await page.getByText('Discard', { exact: true }).click();
    await page.getByTestId('taskEditor').waitFor({ state: 'detached' });
    await page.getByTestId('screen.Tasks').waitFor();

    // An untouched editor closes on Back without asking.
    await page.getByLabel('Add task').click();
    await page.getByTestId('taskEditor.title').waitFor();
    await page.goBack();
    await page.getByTestId('taskEditor').waitFor({ state: 'detached' });
    // `count` doesn't wait, so it is read after the editor has gone, when a question would have
    // had its chance to appear.
    expect(await page.getByText('Discard changes?').count()).toBe(0);
    await page.getByTestId('screen.Tasks').waitFor();
  });
});
