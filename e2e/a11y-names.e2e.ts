/*
 * Checks in a real browser what assistive technology is told: the names of controls, the state of
 * choices and the reading order of the coach chat. Test ids are used to find a part of the page,
 * and its label, role or accessibility snapshot is then compared. Session, language and chat
 * history are put in place before the app is opened, because it reads them as it starts. The first
 * two tests also expect the list of page errors to stay empty.
 */
import type { Page } from 'playwright-core';

import { openDiary } from './support/diary';
import { setupE2E } from './support/harness';

const { test } = setupE2E();

// What a screen reader hears: the roles, names and states of the accessibility tree, read through
// Playwright's role queries and ARIA snapshots rather than test ids.

const setLanguage = (page: Page, code: string) =>
  page.context().addInitScript((c) => localStorage.setItem('app_language', c), code);

/** The names of the buttons in a part of the page, as the accessibility tree gives them. */
async function buttonNames(page: Page, within: string): Promise<string[]> {
  // The snapshot is text with one line per node, such as - button "Close"; the pattern captures
  // what stands between the quotes.
  const snapshot = await page.getByTestId(within).ariaSnapshot();
  return [...snapshot.matchAll(/- button "([^"]*)"/g)].map((m) => m[1]);
}

describe('controls are named by what they do and what they show', () => {
  test('tab bar, header, ideas board, composer and Tasks', async ({
    page,
    open,
    storeSession,
    errors,
  }) => {
    await storeSession();
    await open();
    // The tab bar is a tab list; the Tolvling tab says how many battles wait, the inbox its count.
    const tabs = page.getByRole('tablist').filter({ has: page.getByTestId('shell.tabBar.Pet') });
    // Besides checking the state, this waits until the shell is drawn, so the attributes below can
    // be read at once.
    await tabs.getByRole('tab', { name: 'Home', selected: true }).waitFor();
    const pet = await page.getByTestId('shell.tabBar.Pet').getAttribute('aria-label');
    // The expected label is built from the badge on screen, so the test does not depend on the
    // seeded count: a badge of 3 must give "Tolvling, 3 new".
    const badge = await page.getByTestId('shell.tabBar.Pet.badge').textContent();
    expect(pet).toBe(`Tolvling, ${badge} new`);
    const inbox = await page.getByTestId('shell.header.inbox').getAttribute('aria-label');
    const unread = await page.getByTestId('shell.header.inboxBadge').textContent();
    expect(inbox).toBe(`Notifications, ${unread} new`);

    // The ideas board's close button and its composer's close and send arrow.
    await open('/profile');
    await page.getByTestId('profile.link.feedback').click();
    await page.getByTestId('feedback.item.1').waitFor();
    expect(await page.getByTestId('feedback.close').getAttribute('aria-label')).toBe('Close');
    await page.getByTestId('feedback.add').click();
    await page.getByTestId('feedback.compose.input').waitFor();
    // Other buttons may stand in the composer too; only these two are required.
    expect(await buttonNames(page, 'feedback.compose')).toEqual(
      expect.arrayContaining(['Close', 'Send']),
    );
    expect(await buttonNames(page, 'feedback.compose')).not.toContain('');

    // Every Delete on Tasks says which task it deletes.
    await open('/tasks');
    await page.getByTestId('tasks.progress').waitFor();
    // Matches ids that start with "task." and end with ".delete", whatever identifies the task in
    // between.
    const deletes = page.locator('[data-testid^="task."][data-testid$=".delete"]');
    const names = await deletes.evaluateAll((all) => all.map((b) => b.getAttribute('aria-label')));
    // With no buttons found, the loop and the uniqueness check below would pass without testing
    // anything.
    expect(names.length).toBeGreaterThanOrEqual(5);
    for (const name of names) expect(name).toMatch(/^Delete “.+”$/);
    // A set drops repeats, so equal sizes mean that no two buttons share a name.
    expect(new Set(names).size).toBe(names.length);
    expect(errors).toEqual([]);
  });

  test('the diary names its rows with their figures, in Russian too', async ({
    page,
    open,
    storeSession,
    errors,
  }) => {
    await storeSession();
    // This only registers a script for later page loads, so it must come before open() to take
    // effect.
    await setLanguage(page, 'ru');
    await open();
    await openDiary(page);
    // The figures may hold spaces, no-break spaces, commas or points, so the pattern fixes the
    // wording and leaves the numbers open.
    await page
      .getByRole('button', { name: /^Норма калорий, осталось [\d\s\u00a0,.]+ \/ [\d\s\u00a0,.]+$/ })
      .waitFor();
    // The second figure may also be a dash in place of a number. More than one button may match,
    // and waiting on several at once would fail, hence first().
    await page
      .getByRole('button', { name: /^Потребление воды, [\d\s\u00a0,.]+ \/ [\d\s\u00a0,.—]+ мл$/ })
      .first()
      .waitFor();
    // The water sheet's cross says it closes; the area above the sheet is no stop for Tab.
    await page.getByTestId('nutrition.water.open').click();
    await page.getByTestId('nutrition.water.sheet').waitFor();
    expect(await page.getByTestId('nutrition.water.close').getAttribute('aria-label')).toBe(
      'Закрыть',
    );
    const sheet = page
      .getByRole('dialog')
      .filter({ has: page.getByTestId('nutrition.water.sheet') });
    // Collects what Tab can reach in the dialog and has neither a label nor visible text.
    // Returning test ids makes a failure say which element it is.
    const unnamed = await sheet
      .locator('[tabindex="0"]')
      .evaluateAll((all) =>
        all
          .filter((el) => !el.getAttribute('aria-label') && !el.textContent?.trim())
          .map((el) => el.getAttribute('data-testid')),
      );
    expect(unnamed).toEqual([]);
    expect(errors).toEqual([]);
  });
});

describe('choices carry their state in a role that has it', () => {
  test('the Challenges tabs and the language chips', async ({ page, open, storeSession }) => {
    await storeSession();
    await open();
    await page.getByTestId('shell.tabBar.Challenges').click();
    const tabs = page.getByRole('tablist').filter({ has: page.getByTestId('challenges.tab.mine') });
    await tabs.getByRole('tab', { selected: true }).first().waitFor();
    expect(await tabs.getByRole('tab').count()).toBe(3);
    await open('/profile');
    await page.getByTestId('profile.scroll').waitFor();
    const languages = page.getByRole('radiogroup').filter({ hasText: 'Русский' });
    await languages.getByRole('radio', { name: 'English', checked: true }).waitFor();
    // With English checked, six unchecked radios make seven languages in the group.
    expect(await languages.getByRole('radio', { checked: false }).count()).toBe(6);
  });
});

describe('the coach chat', () => {
  test('stands oldest first in the accessibility tree and opens at its newest message', async ({
    page,
    open,
    storeSession,
  }) => {
    await storeSession();
    const count = 80;
    // The function runs inside the page and cannot see variables of this test, so the user id and
    // count are passed as its argument.
    await page.context().addInitScript(
      ({ userId, count }) => {
        const d = new Date();
        const pad = (n: number) => String(n).padStart(2, '0');
        // The chat is stored under the local day, padded as in 2026-03-09, and the user id;
        // another day's key would not be today's chat.
        const day = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
        const chat = Array.from({ length: count }, (_, i) => ({
          id: `m${i}`,
          role: i % 2 ? 'user' : 'assistant',
          content: `Message ${i}`,
        }));
        localStorage.setItem(`ai_chat_${day}:${userId}`, JSON.stringify(chat));
        localStorage.setItem(`coach_chat_lang:${userId}`, 'en');
      },
      { userId: DEMO_USER_ID, count },
    );
    await open();
    await page.getByTestId('shell.tabBar.Coach').click();
    const newest = page
      .getByTestId('coach.list')
      .getByText(`Message ${count - 1}`, { exact: true });
    await newest.waitFor();
    // The newest message may be in the page before the list has scrolled to it. This waits until
    // the last row ends within the list's lower edge, with one pixel allowed for fractional
    // positions.
    await page.waitForFunction(() => {
      const list = document.querySelector('[data-testid="coach.list"]');
      const rows = list?.querySelectorAll('[data-testid^="coach.msg."]');
      const last = rows?.[rows.length - 1];
      if (!list || !last) return false;
      return last.getBoundingClientRect().bottom <= list.getBoundingClientRect().bottom + 1;
    });
    const snapshot = await page.getByTestId('coach.list').ariaSnapshot();
    const read = [...snapshot.matchAll(/Message (\d+)/g)].map((m) => Number(m[1]));
    // The list may hold only part of the 80 messages, but one or two would be in order by chance.
    expect(read.length).toBeGreaterThan(5);
    // Sorting works in place, so a copy is sorted; on the array itself both sides would be the
    // same. The comparator orders by number, as the default would put 10 before 9.
    expect(read).toEqual([...read].sort((a, b) => a - b));
    expect(read.at(-1)).toBe(count - 1);
  });
});

/** The demo account's user id on the local backend. */
const DEMO_USER_ID = 1;
