/*
 * Checks that writes started by quick taps reach the backend the right number of times and in the
 * right order. Two tests double-tap a button, wait for the resulting screen and a little longer,
 * then count the POSTs in the dev server's request log and look for error messages. The third
 * slows one answer down and reverses the action meanwhile, then compares the request order, the
 * stored task and the reloaded screen.
 */
import type { Page } from 'playwright-core';

import { dialogsOpen } from './support/dialogs';
import { setupE2E } from './support/harness';
import { restAs as api } from './support/restApi';
import { until } from './support/until';

const { test } = setupE2E();

const NS = '/wp-json/fitness-app/v1';

/** Two presses on one control with nothing between them: no redraw can disable it in time. */
const doubleTap = (page: Page, testID: string) => page.getByTestId(testID).dblclick();

/**
 * Counts writes only: the log is narrowed to one path under the API prefix, and reads of that same
 * path, such as a GET of the pet, are dropped.
 */
const posts = async (
  dev: { requests(path?: string): Promise<{ method: string }[]> },
  path: string,
) => (await dev.requests(`${NS}${path}`)).filter((r) => r.method === 'POST');

/**
 * Reads the attribute as it stands, as the string 'true' or 'false', without waiting for a change,
 * so the control has to be settled first.
 */
const ariaChecked = (page: Page, testID: string) =>
  page.getByTestId(testID).getAttribute('aria-checked');

/** Waits (a moment at most, well before a slow answer) until the control shows `checked`. */
const showsChecked = (page: Page, testID: string, checked: boolean) =>
  page.locator(`[data-testid="${testID}"][aria-checked="${checked}"]`).waitFor({ timeout: 1000 });

describe('writes started by a tap', () => {
  test('a double tap on "Adopt a pet" adopts once and shows no refusal', async ({
    page,
    open,
    dev,
    storeSession,
    errors,
  }) => {
    // A newly registered account is used so that the Pet tab offers the adoption form.
    const account = { email: 'nova@example.org', password: 'long-enough-1' };
    const res = await fetch(`${dev.origin}${NS}/register`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ display_name: 'Nova Paws', ...account }),
    });
    expect(res.status).toBe(201);
    await storeSession(account.email, account.password);
    await open();
    await page.getByTestId('shell.tabBar.Pet').click();
    await page.getByTestId('pet.adopt').waitFor();
    await page.getByTestId('pet.adopt.name').fill('Mila');
    await doubleTap(page, 'pet.adopt.submit');
    await page.getByTestId('pet.home').waitFor();
    // A refused repeat would show its alert a moment after the home appears.
    await page.waitForTimeout(800);
    expect(await posts(dev, '/pet')).toHaveLength(1);
    // A refusal could surface as a dialog or as text on the page, so both are checked.
    expect(await dialogsOpen(page)).toEqual([]);
    expect(await page.getByText('You can only keep two pets for now.').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  test('a double tap on Buy buys once and reports no failure', async ({
    page,
    open,
    dev,
    storeSession,
    errors,
  }) => {
    await storeSession();
    await open('/pet/wardrobe');
    await page.getByTestId('wardrobe').waitFor();
    await page.getByTestId('wardrobe.item.tophat_black').click();
    await doubleTap(page, 'wardrobe.buy');
    await page.getByTestId('wardrobe.equip').waitFor();
    await page.waitForTimeout(800);
    expect(await posts(dev, '/pet/shop/buy')).toHaveLength(1);
    expect(await dialogsOpen(page)).toEqual([]);
    expect(await page.getByText('Purchase failed, please try again.').count()).toBe(0);
    // The demo account starts with 120 points and the hat costs 60, so one charge leaves 60 and a
    // second would leave 0.
    expect(await page.getByTestId('wardrobe.points').textContent()).toBe('60');
    expect(errors).toEqual([]);
  });

  test('a tick and an untick while the tick is slow end open on the screen and on the backend', async ({
    page,
    open,
    dev,
    storeSession,
    errors,
  }) => {
    const token = await storeSession();
    const list: { id: number; title: string; today_done: boolean }[] = await api(
      dev.origin,
      token,
      'GET',
      '/tasks',
    );
    const task = list.find((t) => t.title === 'Drink a glass of water')!;
    expect(task.today_done).toBe(false);
    // Holds back only the first complete call, by 1500 ms. showsChecked gives up after 1000 ms, so
    // a tick that waited for the answer before showing would fail the test.
    await dev.fault({
      path: `${NS}/tasks/${task.id}/complete`,
      method: 'POST',
      delayMs: 1500,
      times: 1,
    });
    await open('/tasks');
    const tick = `task.${task.id}.tick`;
    await page.getByTestId(tick).waitFor();
    await page.getByTestId(tick).click();
    // Start of the later wait, which runs until 2000 ms after this point, 500 ms beyond the delay:
    // if 1700 ms have already passed it lasts 300 ms, and after 2000 ms it is skipped.
    const tickedAt = Date.now();
    await showsChecked(page, tick, true);
    await page.getByTestId(tick).click();
    // The second tap has to show at once as well, while the first request is still unanswered.
    await showsChecked(page, tick, false);

    // The untick goes out only once the slow tick has answered, so the backend ends open.
    const sent = await until(
      async () =>
        (await dev.requests()).filter((c) => c.path.startsWith(`${NS}/tasks/${task.id}/`)),
      (calls) => calls.some((c) => c.path.endsWith('/uncomplete')),
    );
    // Keeps the last path segment, so ".../tasks/7/complete" becomes "complete"; the exact list
    // rules out repeats as well as a swapped order.
    expect(sent.map((c) => c.path.slice(c.path.lastIndexOf('/') + 1))).toEqual([
      'complete',
      'uncomplete',
    ]);
    // Past the slow tick's delay, so that an answer still under way has reached the backend.
    await page.waitForTimeout(Math.max(0, tickedAt + 2000 - Date.now()));
    // Asks the backend directly, since the screen alone could show an open task that is stored as
    // done.
    const after: typeof list = await api(dev.origin, token, 'GET', '/tasks');
    expect(after.find((t) => t.id === task.id)!.today_done).toBe(false);
    // A refetch of the list keeps it open on the screen too.
    await page.reload();
    await page.getByTestId(tick).waitFor();
    expect(await ariaChecked(page, tick)).toBe('false');
    expect(errors).toEqual([]);
  });
});
