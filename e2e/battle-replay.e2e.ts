/*
 * Drives the battle replay screen in a browser and judges it by what is shown and by the dev
 * server's request log. The first test plays a finished battle from the lobby to its result, then
 * plays it again and counts requests to prove the cache was used. The second opens links to
 * battles the server refuses, and the last ones photograph the replay in both themes. The counts
 * run over a whole test, so they depend on the steps taken before them.
 */
import fs from 'node:fs';
import path from 'node:path';

import { setupE2E } from './support/harness';
import { setServerTheme } from './support/theme';
import { until } from './support/until';

const { test } = setupE2E();
const ARTIFACTS = path.resolve(__dirname, 'artifacts');
const NS = '/wp-json/fitness-app/v1';

describe('battle replay', () => {
  test('a finished battle plays from the lobby, ends on its result and replays from the cache', async ({
    page,
    open,
    dev,
    storeSession,
    errors,
  }) => {
    await storeSession();
    await open('/pet/battles');
    await page.getByTestId('battles.tab.history').click();
    await page.getByTestId('battles.history.100').click();

    // Battle 100 is fought in the rainy jungle.
    expect(await page.getByTestId('replay.arena').textContent()).toBe('Jungle · Rain');
    await page.getByTestId('replay.speed').click();
    expect(await page.getByTestId('replay.speed').textContent()).toBe('×1');
    await page.getByTestId('replay.skip').click();
    expect(await page.getByTestId('replay.winner').textContent()).toMatch(/^.+ wins!$/);
    // The pattern is exact about characters: the loss carries the minus sign −, not a hyphen, and
    // two spaces stand on both sides of the dot, as in "+12 / −9  ·  +5 points".
    expect(await page.getByTestId('replay.rating').textContent()).toMatch(
      /^\+\d+ \/ −\d+ {2}· {2}\+5 points$/,
    );
    expect(await page.getByTestId('replay.skip').count()).toBe(0);
    expect(await dev.requests(`${NS}/pets/battles/100`)).toHaveLength(1);

    // Back in the lobby the list is fetched again; the same battle then plays from the cache.
    const lists = (await dev.requests(`${NS}/pets/battles`)).length;
    // The list count was taken before this step, so a refetch that starts at once on return still
    // raises it above the old figure.
    await page.goBack();
    await page.getByTestId('battles').waitFor();
    const refetched = await until(
      () => dev.requests(`${NS}/pets/battles`),
      (all) => all.length > lists,
    );
    expect(refetched.length).toBeGreaterThan(lists);
    await page.getByTestId('battles.tab.history').click();
    await page.getByTestId('battles.history.100').click();
    await page.getByTestId('replay.intro').waitFor();
    expect(await dev.requests(`${NS}/pets/battles/100`)).toHaveLength(1);

    // A crafted id sends nothing and shows the error view.
    const before = (await dev.requests()).length;
    // parseInt would read "12a" as 12, so this id shows that a leading number is not enough to
    // send a request.
    await open('/pet/replay/12a');
    await page.getByTestId('replay.error').waitFor();
    const after = await dev.requests();
    // Slicing off the earlier entries leaves what this visit sent. The trailing slash keeps
    // requests for the list itself out of the match.
    expect(after.slice(before).filter((r) => r.path.startsWith(`${NS}/pets/battles/`))).toEqual([]);
    expect(errors).toEqual([]);
  }, 120000);

  test('a link to a battle that cannot be replayed says why, in Russian in both themes', async ({
    page,
    open,
    dev,
    storeSession,
    context,
    errors,
  }) => {
    const token = await storeSession();
    await context.addInitScript(() => localStorage.setItem('app_language', 'ru'));
    fs.mkdirSync(ARTIFACTS, { recursive: true });
    // Battle 3 is still waiting for its answer (409); battle 999 is none of the user's (404).
    const CASES = [
      { id: 3, text: 'Этот бой ещё не состоялся — смотреть пока нечего.', retry: 1 },
      { id: 999, text: 'Этот бой нельзя посмотреть: такого боя нет.', retry: 0 },
    ];
    // Battle 3 is opened once per theme, which is where the two requests expected below come from;
    // an automatic retry after the 409 would add more.
    for (const theme of ['light', 'dark'] as const) {
      await setServerTheme(dev.origin, token, theme);
      for (const { id, text, retry } of CASES) {
        await open(`/pet/replay/${id}`);
        await page.getByTestId('replay.error.text').waitFor();
        expect(await page.getByTestId('replay.error.text').textContent()).toBe(text);
        expect(await page.getByTestId('replay.error.retry').count()).toBe(retry);
        await page.screenshot({ path: path.join(ARTIFACTS, `replay-${id}-error-ru-${theme}.png`) });
      }
    }
    // A refusal is not asked again at once.
    expect(await dev.requests(`${NS}/pets/battles/3`)).toHaveLength(2);
    // The refused loads are reported as errors with their status. 404 and 409 are expected here,
    // so they are dropped, and anything else still fails the test.
    expect(errors.filter((e) => !/status of 40[49]/.test(e))).toEqual([]);
  }, 120000);

  // Mid-fight in each arena kind, two in each theme, and the end state.
  const SHOTS = [
    { theme: 'light', ids: [100, 101] },
    { theme: 'dark', ids: [106, 103] },
  ] as const;
  for (const { theme, ids } of SHOTS)
    test(`draws the replay in Russian with the ${theme} theme`, async (e2e) => {
      const { page, open, dev, storeSession, context, errors } = e2e;
      await setServerTheme(dev.origin, await storeSession(), theme);
      await context.addInitScript(() => localStorage.setItem('app_language', 'ru'));
      fs.mkdirSync(ARTIFACTS, { recursive: true });
      for (const id of ids) {
        await open(`/pet/replay/${id}`);
        if (id === ids[0]) {
          await page.getByTestId('replay.intro').waitFor();
          await page.screenshot({ path: path.join(ARTIFACTS, `replay-intro-ru-${theme}.png`) });
        }
        await page.locator('[data-testid="replay.stage"][aria-busy="false"]').waitFor();
        // A drawn stage may still have no event text, so the shot also waits for a non-empty line;
        // null counts as empty.
        await until(
          () => page.getByTestId('replay.event').textContent(),
          (text) => (text ?? '') !== '',
        );
        await page.screenshot({ path: path.join(ARTIFACTS, `replay-${id}-ru-${theme}.png`) });
      }
      // The page still shows the last id of the list, so the end picture is of battle 101 in light
      // and 103 in dark.
      await page.getByTestId('replay.skip').click();
      await page.getByTestId('replay.result').waitFor();
      await page.screenshot({ path: path.join(ARTIFACTS, `replay-end-ru-${theme}.png`) });
      expect(errors).toEqual([]);
    }, 120000);
});
