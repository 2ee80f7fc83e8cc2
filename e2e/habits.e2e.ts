/*
 * Takes the quit-habit screens through their main steps in a browser and compares them with the
 * requests the dev server logged. In the first test one habit is created, slipped, undone, slipped
 * again and then edited in a way the server refuses; each step builds on the state left by the one
 * before, so their order matters. The second test creates its habit and slip directly through the
 * API, then pictures the list, the detail and the editor in Russian for both themes.
 */
import fs from 'node:fs';
import path from 'node:path';

import { answer } from './support/dialogs';
import { setupE2E } from './support/harness';
import { restAs as api } from './support/restApi';

const { test } = setupE2E();

const ARTIFACTS = path.resolve(__dirname, 'artifacts');
const NS = '/wp-json/fitness-app/v1';
/**
 * In seconds, to match the Unix times sent as `quit_at` and `at`.
 */
const DAY = 86_400;

describe('the quit-habit tracker', () => {
  test('add from the profile, slip, undo, and an edit refused with after_relapse', async ({
    page,
    open,
    dev,
    storeSession,
    errors,
  }) => {
    const token = await storeSession();
    await open('/profile');
    await page.getByTestId('profile.link.habits').click();
    await page.getByTestId('habits.list').waitFor();
    await page.getByTestId('habits.add').click();
    await page.getByTestId('habits.editor.kind.smoking').click();
    await page.getByTestId('habits.editor.days.3').click();
    // Typed with a decimal comma; the request below must carry the number 2.5.
    await page.getByTestId('habits.editor.cost').fill('2,5');
    await page.getByTestId('habits.editor.save').click();

    await page.getByTestId('habitDetail.counter').waitFor();
    const [created] = await dev
      .requests(`${NS}/habits`)
      .then((r) => r.filter((x) => x.method === 'POST'));
    // `toMatchObject` ignores further fields, so the quit date, which depends on the clock, need
    // not be matched.
    expect(created.body).toMatchObject({
      kind: 'smoking',
      title: '',
      cost_per_day: 2.5,
      currency: 'USD',
    });
    expect(await page.getByTestId('habitDetail.days').textContent()).toBe('3 days');
    // Three days at 2.5 make 7.5, which the tile shows rounded as $8.
    expect(await page.getByTestId('habitDetail.tile.saved.value').textContent()).toBe('$8');
    // Takes the last habit in the list as the one just created; the paths checked below are built
    // from its id.
    const habitId = (await api(dev.origin, token, 'GET', '/habits')).habits.at(-1).id;

    await page.getByTestId('habitDetail.relapse').click();
    expect((await answer(page, 'Log it')).title).toBe('Log a slip?');
    // Confirming the slip brings up a second dialog, which must be closed before the page can be
    // used again.
    const done = await answer(page, 'OK');
    expect(done.message).toBe(
      'Your best streak is 3d 0h and nobody can take it away. A new streak has already started.',
    );
    expect(await page.getByTestId('habitDetail.days').textContent()).toBe('0 days');
    expect(await dev.requests(`${NS}/habits/${habitId}/relapse`)).toHaveLength(1);

    await page.getByTestId('habitDetail.undo').click();
    await answer(page, 'Undo');
    // The only slip is gone, so the history block leaves the page; waiting for that makes sure the
    // undo has arrived before the days are read.
    await page.getByTestId('habitDetail.history').waitFor({ state: 'detached' });
    expect(await page.getByTestId('habitDetail.days').textContent()).toBe('3 days');
    const undone = (await dev.requests()).filter((r) => r.method === 'DELETE');
    expect(undone.map((r) => r.path)).toEqual([
      expect.stringMatching(new RegExp(`/habits/${habitId}/relapse/r\\d+$`)),
    ]);

    // A new slip, then the quit date moved to now: later than that slip.
    await page.getByTestId('habitDetail.relapse').click();
    await answer(page, 'Log it');
    await answer(page, 'OK');
    // Over a second passes, so a quit date of "now" is later than the slip even when times are cut
    // to whole seconds.
    await page.waitForTimeout(1100);
    await page.getByTestId('habitDetail.edit').click();
    await page.getByTestId('habits.editor.days.0').click();
    await page.getByTestId('habits.editor.save').click();
    const refused = await answer(page, 'OK');
    expect(refused).toEqual({
      title: '',
      message: "The quit date can't be later than the first slip.",
      buttons: ['OK'],
    });
    // The editor stays open after the refusal, and the single PATCH below shows that the edit was
    // not sent again by itself.
    expect(await page.getByTestId('habits.editor.save').isVisible()).toBe(true);
    const patches = (await dev.requests(`${NS}/habits/${habitId}`)).filter(
      (r) => r.method === 'PATCH',
    );
    expect(patches).toHaveLength(1);
    // The browser logs the refused PATCH itself; nothing else went wrong.
    expect(errors.filter((e) => !e.includes('status of 400'))).toEqual([]);
  });

  test('Russian screens in the dark and the light theme', async ({
    page,
    context,
    open,
    dev,
    storeSession,
  }) => {
    const token = await storeSession();
    await context.addInitScript(() => localStorage.setItem('app_language', 'ru'));
    const now = Math.floor(Date.now() / 1000);
    // Quit 20 days ago with a slip 6 days ago: a first streak of 14 days and a current one of 6.
    // The slip must be later than the quit date.
    const habit = await api(dev.origin, token, 'POST', '/habits', {
      kind: 'smoking',
      title: '',
      quit_at: now - 20 * DAY,
      cost_per_day: 350,
      currency: 'RUB',
      units_per_day: 15,
    });
    await api(dev.origin, token, 'POST', `/habits/${habit.id}/relapse`, { at: now - 6 * DAY });
    fs.mkdirSync(ARTIFACTS, { recursive: true });
    await page.setViewportSize({ width: 390, height: 1900 });

    for (const theme of ['dark', 'light']) {
      await api(dev.origin, token, 'POST', '/me/theme', { theme });
      await open('/habits');
      await page.getByTestId(`habits.card.${habit.id}`).waitFor();
      expect(await page.getByTestId('habits.add').textContent()).toBe('Добавить привычку');
      await page.screenshot({
        path: path.join(ARTIFACTS, `habits-list-ru-${theme}.png`),
        fullPage: true,
      });
      await page.getByTestId(`habits.card.${habit.id}`).click();
      await page.getByTestId('habitDetail.timeline').waitFor();
      await page.screenshot({
        path: path.join(ARTIFACTS, `habit-detail-ru-${theme}.png`),
        fullPage: true,
      });
      await page.getByTestId('habitDetail.edit').click();
      // The choice is never saved, so the habit is unchanged when the next theme opens it.
      await page.getByTestId('habits.editor.kind.alcohol').click();
      await page.getByTestId('habits.editor.alcoholWarning').waitFor();
      await page.screenshot({ path: path.join(ARTIFACTS, `habit-editor-ru-${theme}.png`) });
    }
  });
});
