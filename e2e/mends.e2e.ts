/*
 * Guards app behaviour that depends on timing, odd answers or visibility: a switch flipped during
 * a read, a malformed ideas board, the selected tab and a page in the background. Late and
 * malformed answers are arranged with `dev.fault`, and the request log shows what the app sent and
 * when. The background tests first let the app settle on a fake clock, then share
 * `hiddenFiveMinutes`, which expects silence while hidden and fresh requests on return.
 */
import type { Page } from 'playwright-core';

import type { DevServer } from './support/devserver';
import { setupE2E } from './support/harness';
import { setVisible, walk } from './support/phone';
import { until } from './support/until';

const { test } = setupE2E();

const NS = '/wp-json/fitness-app/v1';

describe('a switch flipped while the record is being read', () => {
  test('keeps its new value after both answers', async ({ page, open, dev, storeSession }) => {
    await storeSession();
    await open('/profile');
    await page.getByTestId('profile.scroll').waitFor();
    const water = page.getByTestId('profile.switches.water.switch').locator('input');
    expect(await water.isChecked()).toBe(true);

    // The pet switch reads the record again after its save; that read answers late, with the
    // record as it was before the water switch's save (which lands later still).
    await dev.fault(
      { path: `${NS}/me`, method: 'GET', delayMs: 1500, times: 1 },
      { path: `${NS}/water/enabled`, method: 'POST', delayMs: 3000, times: 1 },
    );
    // Counted before the pet switch is pressed, so the one extra read can be put down to its save.
    const meReads = () => dev.requests(`${NS}/me`);
    const before = (await meReads()).length;
    await page.getByTestId('profile.switches.pet.switch').click();
    // The read has been sent but its answer is held back for 1.5 s; the water switch has to be
    // flipped inside that gap.
    expect((await until(meReads, (reads) => reads.length > before)).length).toBe(before + 1);
    await page.getByTestId('profile.switches.water.switch').click();
    // The switch must turn at once, about three seconds before the answer to its own save.
    expect(await water.isChecked()).toBe(false);

    await until(
      () => dev.requests(`${NS}/water/enabled`),
      (sent) => sent.length === 1,
    );
    // Outlasts the 3 s delay of the save. By then the stale read has answered with water still on,
    // after about 1.5 s, and the save has followed; neither may turn the switch back.
    await page.waitForTimeout(3500);
    expect(await water.isChecked()).toBe(false);
  });
});

describe('an ideas board answer of the wrong shape', () => {
  // Both bodies are valid JSON sent with status 200, so only a check of their shape can catch
  // them: the first isn't an array, the second is one but holds an entry without fields.
  for (const row of [
    { name: 'an object with numbered keys', body: { 0: { id: 1, text: 'x', display_name: 'M' } } },
    { name: 'a list holding null', body: [null] },
  ]) {
    test(`${row.name} shows the empty board, also on the next opening`, async ({
      page,
      open,
      dev,
      storeSession,
      errors,
    }) => {
      await storeSession();
      await open('/profile');
      await page.getByTestId('profile.scroll').waitFor();
      await dev.fault({ path: `${NS}/feedback`, method: 'GET', status: 200, body: row.body });
      // The second opening would fail if the bad answer had been kept from the first and was shown
      // without the same check. The fault has no `times`, so it covers both.
      for (let opening = 0; opening < 2; opening += 1) {
        await page.getByTestId('profile.link.feedback').click();
        await page.getByTestId('feedback.empty').waitFor();
        await page.getByTestId('feedback.close').click();
        await page.getByTestId('feedback.board').waitFor({ state: 'detached' });
      }
      expect(await page.getByTestId('shell.crash.retry').count()).toBe(0);
      expect(errors).toEqual([]);
    });
  }
});

describe('the tab bar', () => {
  test('the focused tab carries its selected state', async ({ page, open, storeSession }) => {
    await storeSession();
    await open();
    await page.getByTestId('screen.Dashboard').waitFor();
    // Matches by state, not by name. `getAttribute` fails when a locator finds several elements,
    // so two tabs selected at once would fail as well.
    const selected = page.locator('[role="tab"][aria-selected="true"]');
    expect(await selected.getAttribute('data-testid')).toBe('shell.tabBar.Dashboard');
    await page.getByTestId('shell.tabBar.Coach').click();
    await page.getByTestId('screen.Coach').waitFor();
    expect(await selected.getAttribute('data-testid')).toBe('shell.tabBar.Coach');
  });
});

describe('in the background', () => {
  test('five minutes send no request; the return uploads at once', async ({
    page,
    open,
    dev,
    storeSession,
  }) => {
    await storeSession();
    // Installed before the app opens, so that its timers are created on the fake clock and can be
    // moved by the test.
    await page.clock.install();
    await open();
    await page.getByTestId('dashboard.steps').waitFor();
    await walk(page, 500);
    // Jumps ahead 30 s, which is enough for the upload of the walked steps to fall due.
    await page.clock.fastForward(30_000);
    await until(
      () => dev.requests(`${NS}/me/steps`),
      (sent) => sent.length >= 1,
    );
    // Let the start settle: the first upload and the week's read of the overview.
    await until(
      () => dev.requests(`${NS}/analytics/overview`),
      (sent) => sent.length >= 2,
    );
    // Real time for answers still under way; a late request would otherwise be blamed on the
    // hidden page.
    await page.waitForTimeout(1000);

    await hiddenFiveMinutes(page, dev, [`${NS}/me/steps`]);
  });

  // Screens with a live 3-D canvas: its frames stop with the page hidden, as in a browser, so the
  // fake clock moves on the app's timers alone.
  for (const [screen, reach, reads] of [
    [
      'the Pet tab',
      async (page: Page) => {
        // `aria-busy` turning false marks the scene as ready; hiding the page earlier would mix
        // its loading into the silent minutes.
        await page.getByTestId('shell.tabBar.Pet').click();
        await page.waitForSelector('[data-testid="pet.stage.scene"][aria-busy="false"]', {
          timeout: 30_000,
        });
      },
      [`${NS}/me/steps`, `${NS}/pet`],
    ],
    [
      'a battle replay',
      async (page: Page) => {
        // Goes to the address directly, on the origin the page already has, so the app is loaded
        // anew there under the same fake clock.
        await page.goto(`${new URL(page.url()).origin}/pet/battles`);
        await page.getByTestId('battles.tab.history').click();
        await page.getByTestId('battles.history.100').click();
        await page.waitForSelector('[data-testid="replay.stage"][aria-busy="false"]', {
          timeout: 30_000,
        });
      },
      [`${NS}/me/steps`],
    ],
  ] as const) {
    test(`five minutes with ${screen} open send no request; the return refreshes at once`, async ({
      page,
      open,
      dev,
      storeSession,
    }) => {
      await storeSession();
      await page.clock.install();
      await open();
      await page.getByTestId('dashboard.steps').waitFor();
      await walk(page, 500);
      await reach(page);
      await page.clock.fastForward(30_000);
      await until(
        () => dev.requests(`${NS}/me/steps`),
        (sent) => sent.length >= 1,
      );
      await page.waitForTimeout(1500);

      await hiddenFiveMinutes(page, dev, reads);
    });
  }
});

// Hides the page for five minutes of the app's timers: nothing may be sent meanwhile, and on the
// return each of `reads` is sent again at once.
async function hiddenFiveMinutes(page: Page, dev: DevServer, reads: readonly string[]) {
  await setVisible(page, false);
  await page.waitForTimeout(500);
  // Taken half a second after hiding, so requests sent at the moment of hiding aren't counted.
  const before = (await dev.requests()).length;
  // `runFor` fires a repeating timer every time it falls due, where `fastForward` would fire it at
  // most once: a poll each minute would show up five times.
  await page.clock.runFor(300_000);
  await page.waitForTimeout(1000);
  // Compares the new entries themselves, not their number, so a failure names the requests that
  // were sent.
  expect((await dev.requests()).slice(before)).toEqual([]);

  // Counted while the page is still hidden; after the return a quick request could already be
  // included and the wait below would never see a rise.
  const counts = await Promise.all(reads.map(async (path) => (await dev.requests(path)).length));
  await setVisible(page, true);
  for (const [i, path] of reads.entries()) {
    const sent = await until(
      () => dev.requests(path),
      (list) => list.length > counts[i],
      5000,
    );
    // The path stands on both sides only so that a failure tells which read was missing.
    expect([path, sent.length > counts[i]]).toEqual([path, true]);
  }
}
