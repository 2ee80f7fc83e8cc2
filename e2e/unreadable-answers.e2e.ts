/*
 * Feeds the app damaged stored records, impossible figures and answers without data, and checks
 * that it stays signed in, keeps its theme and shows errors as errors. Bad values enter in three
 * ways: through the device's storage before the first start, through replies rewritten in the
 * browser, and through faults set on the dev server. Tests that damage storage sign in over REST
 * and plant the token themselves, while the others use the harness's stored session. Most then
 * compare the screen with a figure or colour known beforehand, and some undo the damage and expect
 * the data to come back.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import { DEMO, setupE2E } from './support/harness';
import { setServerTheme } from './support/theme';

// Values no real account has, on the device and in the server's answers, and answers that carry no
// data: none of them may crash a start, sign the user out or read as "nothing there".

const { test } = setupE2E();

const ARTIFACTS = path.resolve(__dirname, 'artifacts');
const NS = '/wp-json/fitness-app/v1';
/**
 * Written the way `getComputedStyle` reports a colour, because it is compared as a string.
 */
const DARK_BG = 'rgb(13, 13, 13)';
/** What the step ledger allows in one day: 4 steps a second plus 500. */
const MAX_DAY_STEPS = 4 * 86_400 + 500;

/**
 * Fetches a token without the login screen, so that a test can plant it together with its own
 * stored records before the app's first start.
 */
async function login(origin: string) {
  const res = await fetch(`${origin}/wp-json/jwt-auth/v1/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: DEMO.email, password: DEMO.password }),
  });
  if (!res.ok) throw new Error(`login failed: ${res.status}`);
  return ((await res.json()) as { token: string }).token;
}

/**
 * Puts the token and `items` into the device's storage before the first start only, as a phone
 * holds them: later loads of the page find what the app itself wrote since.
 */
async function storeOnce(context: BrowserContext, token: string, items: Record<string, string>) {
  await context.addInitScript(
    (data: { token: string; items: Record<string, string> }) => {
      // The init script runs at each load, but session storage survives a reload in the same tab.
      // The second load therefore stops here, and a test that edits the stored profile and reloads
      // finds its edit in place.
      if (sessionStorage.getItem('e2e.stored')) return;
      sessionStorage.setItem('e2e.stored', '1');
      localStorage.setItem('web-fallback:tolvik_token', data.token);
      for (const key of Object.keys(data.items)) localStorage.setItem(key, data.items[key]);
    },
    { token, items },
  );
}

const background = (page: Page) =>
  page
    .getByTestId('screen.Dashboard')
    .evaluate((el) => getComputedStyle(el as HTMLElement).backgroundColor);

const kcalFigure = (page: Page) => page.getByTestId('coachCard.kcal').innerText();

/** Answers the app's GETs of `pathname` with `body` (status 200), the server's headers kept. */
async function answerWith(page: Page, pathname: string, body: (real: string) => string) {
  // The whole pathname must be equal, so a rule for `/pet` leaves `/pet/battles` alone; the query
  // is not looked at, so any day or range matches.
  await page.route(
    (url) => url.pathname === pathname,
    async (route) => {
      // Writes go on to the next handler or to the server, so only reading is disturbed.
      if (route.request().method() !== 'GET') return route.fallback();
      // The request does reach the server, and its reply is handed to `body`, which may alter it
      // or ignore it. The status is forced to 200 so that only the content can tell the app that
      // something is wrong.
      const response = await route.fetch();
      await route.fulfill({ response, status: 200, body: body(await response.text()) });
    },
  );
}

/** The profile a sign-in leaves before its first /me. */
const SIGNED_IN_PROFILE = JSON.stringify({ displayName: 'Demo Walker', email: DEMO.email });

/**
 * Both kinds come with a status of success. The first cannot be parsed as JSON at all; the second
 * parses, but holds none of the fields a screen needs.
 */
const NO_DATA = [
  { kind: 'an empty 200', body: '' },
  {
    kind: 'a 200 with an error body',
    body: JSON.stringify({ code: 'internal_error', message: 'Something went wrong' }),
  },
];

describe('stored records', () => {
  // Three ways for a record to be bad: valid JSON with fields of the wrong type, text that breaks
  // off and cannot be parsed, and valid JSON that is a list instead of a record.
  for (const { name, profile } of [
    { name: 'a name that is a number', profile: JSON.stringify({ displayName: 42, email: 7 }) },
    { name: 'a truncated profile', profile: '{"displayName":"Demo Wal' },
    { name: 'a profile that is not a record', profile: '[1,2,3]' },
  ]) {
    test(`${name}: the start opens Home signed in and /me fills the name`, async ({
      page,
      context,
      dev,
      open,
      errors,
    }) => {
      await storeOnce(context, await login(dev.origin), { '@tolvik_profile': profile });
      await open('/');
      await page.getByText('Demo Walker').first().waitFor();
      expect(await page.getByTestId('auth.login.email').count()).toBe(0);
      // Read only after the name is on the screen. The stored record must have been replaced as
      // well, or the next start would meet the damaged one again.
      const stored = JSON.parse(
        (await page.evaluate(() => localStorage.getItem('@tolvik_profile')))!,
      );
      expect(stored).toMatchObject({ displayName: 'Demo Walker', email: DEMO.email });
      expect(errors).toEqual([]);
    });
  }

  test('a stored name of the wrong kind with /me failing keeps the dark theme and the figures', async ({
    page,
    context,
    dev,
    open,
    errors,
  }) => {
    const token = await login(dev.origin);
    await setServerTheme(dev.origin, token, 'dark');
    // The planted profile has no theme, so "dark" can appear in storage only after the app has
    // taken it from the server. The wait below relies on this.
    await storeOnce(context, token, { '@tolvik_profile': SIGNED_IN_PROFILE });
    // The coach's figure follows the minute of the day, so the clock is held still across the reload.
    await page.clock.setFixedTime(new Date());
    await open('/');
    await page.getByTestId('coachCard.kcal').waitFor();
    await page.waitForFunction(() => localStorage.getItem('@tolvik_profile')?.includes('"dark"'));
    // Taken while everything still works, as the figure to compare with after the reload.
    const figure = await kcalFigure(page);
    // The stored profile gets one field of the wrong kind; the server then fails every /me.
    await page.evaluate(() => {
      const profile = JSON.parse(localStorage.getItem('@tolvik_profile')!);
      localStorage.setItem('@tolvik_profile', JSON.stringify({ ...profile, displayName: 42 }));
    });
    // Set only now, because the first start needed a working `/me` to learn the theme and the
    // figures.
    await dev.fault({ method: 'GET', path: `${NS}/me`, status: 500 });
    await page.reload();
    await page.getByTestId('coachCard.kcal').waitFor();
    expect(await background(page)).toBe(DARK_BG);
    expect(await kcalFigure(page)).toBe(figure);
    // The browser logs each failed reply with its status, so messages naming 500 are expected here
    // and any other fails the test.
    expect(errors.filter((e) => !e.includes('500'))).toEqual([]);
  });

  test("today's stored step figure above what a day can hold is neither shown nor uploaded", async ({
    page,
    context,
    dev,
    open,
  }) => {
    const now = new Date();
    // Builds the date from local parts, whereas `toISOString` would give the day in UTC. Months
    // count from 0, so month 2 is written as "03".
    const today = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
    await storeOnce(context, await login(dev.origin), {
      '@tolvik_profile': SIGNED_IN_PROFILE,
      'tolvik:todaySteps': JSON.stringify({ date: today, steps: 99_999_999 }),
    });
    await open('/');
    await page.getByTestId('dashboard.steps').waitFor();
    // Something that must not happen cannot be waited for, so the app gets a moment to send its
    // steps before the log is read.
    await page.waitForTimeout(1500);
    expect(await page.getByTestId('dashboard.steps').innerText()).not.toMatch(/99/);
    const sent = (await dev.requests(`${NS}/me/steps`)).map(
      (r) => (r.body as { steps: number }).steps,
    );
    // The limit comes to 345,600 + 500 = 346,100 steps, far below the stored 99,999,999. An empty
    // log passes too, since sending nothing is also right.
    expect(sent.every((steps) => steps <= MAX_DAY_STEPS)).toBe(true);
    // Looks at what the server holds as well as at what was sent to it.
    const held = await (await fetch(`${dev.origin}/__dev/steps?user_id=1`)).text();
    expect(held).not.toContain('99999999');
  });
});

describe("the server's figures", () => {
  test('absurd durations, meal counts and invite dates leave the Challenges tab and Home drawn', async ({
    page,
    dev,
    open,
    storeSession,
    errors,
  }) => {
    await storeSession();
    void dev;
    // The first three challenges get these lengths in days, from 4,294,967,296 down to a million;
    // the rest get ten billion as their meal count. The other fields of `meta` are kept, so only
    // the figure is absurd.
    const bad = [2 ** 32, 1e8, 1e6];
    await answerWith(page, `${NS}/challenges`, (real) => {
      const list = JSON.parse(real) as { meta: Record<string, unknown> }[];
      return JSON.stringify(
        list.map((challenge, i) => ({
          ...challenge,
          meta: {
            ...challenge.meta,
            ...(i < bad.length ? { duration_days: bad[i] } : { min_meals: 1e10 }),
          },
        })),
      );
    });
    // The rows stay real apart from their time, so the invites are still recognised and drawn with
    // it.
    await answerWith(page, `${NS}/me/notifications`, (real) => {
      const rows = JSON.parse(real) as Record<string, unknown>[];
      return JSON.stringify(rows.map((row) => ({ ...row, created_at: 1e13 })));
    });
    await open('/');
    await page.getByTestId('screen.Dashboard').waitFor();
    await page.locator('[data-testid^="challengeCard."]').first().waitFor();
    await page.getByTestId('shell.tabBar.Challenges').click();
    await page.getByTestId('challenges.invites').waitFor();
    await page.locator('[data-testid^="inviteCard."]').first().waitFor();
    // The prefix also matches the ids of parts inside a card. The pattern keeps those that end in
    // the number: `challengeCard.12` counts, `challengeCard.12.title` would not.
    const cards = await page.evaluate(
      () =>
        [...document.querySelectorAll('[data-testid^="challengeCard."]')].filter((el) =>
          /^challengeCard\.\d+$/.test(el.getAttribute('data-testid') ?? ''),
        ).length,
    );
    expect(cards).toBeGreaterThan(2);
    expect(errors).toEqual([]);
  });
});

describe('answers that carry no data', () => {
  for (const { kind, body } of NO_DATA) {
    test(`${kind}: each screen shows its load error and Retry, never an empty state`, async ({
      page,
      open,
      storeSession,
    }) => {
      await storeSession();
      const paths = ['/nutrition/day', '/challenges', '/habits', '/tasks', '/pet'];
      // The routes are in place before the app opens, so no screen holds earlier data that it
      // could show instead of the error.
      for (const p of paths) await answerWith(page, `${NS}${p}`, () => body);
      await open('/');
      await page.getByTestId('tasksCard.error').waitFor();
      await page.getByTestId('habitsCard.error').waitFor();
      await page.getByTestId('shell.tabBar.Challenges').click();
      await page.getByTestId('challenges.error').waitFor();
      await page.getByTestId('shell.tabBar.Pet').click();
      await page.getByTestId('pet.retry').waitFor();
      // Offering an adoption would mean that the app took an unreadable answer for "no pet yet".
      expect(await page.getByTestId('pet.adopt').count()).toBe(0);
      await page.getByTestId('shell.tabBar.Nutrition').click();
      await page.getByTestId('nutrition.loadError').waitFor();

      // Once the server answers again, Retry brings the diary back; the Pet and Challenges tabs
      // read again on focus by themselves.
      await page.unrouteAll({ behavior: 'wait' });
      await page.getByTestId('nutrition.loadError.retry').click();
      await page.getByTestId('nutrition.page').waitFor();
      await page.getByTestId('shell.tabBar.Pet').click();
      await page.getByTestId('pet.home.name').waitFor();
      await page.getByTestId('shell.tabBar.Challenges').click();
      await page.locator('[data-testid^="challengeCard."]').first().waitFor();
    });
  }

  test('the water row shows its load error with Retry when its day cannot be read', async ({
    page,
    open,
    storeSession,
  }) => {
    await storeSession();
    // The error body is used here, so the row has to notice that a readable answer holds no day.
    await answerWith(page, `${NS}/water`, () => NO_DATA[1].body);
    await open('/');
    await page.getByTestId('shell.tabBar.Nutrition').click();
    await page.getByTestId('nutrition.water.loadError').waitFor();
    // Figures shown beside the error would present an unread day as if it were known.
    expect(await page.getByTestId('nutrition.water.rowFigures').count()).toBe(0);
    await page.unrouteAll({ behavior: 'wait' });
    await page.getByTestId('nutrition.water.loadError.retry').click();
    await page.getByTestId('nutrition.water.rowFigures').waitFor();
  });

  // The same outcome is expected whether the failure shows in the status or only in the body, so a
  // status of 200 alone must not make the app accept the answer as a profile.
  for (const { kind, fault } of [
    { kind: 'a 500', fault: { status: 500 } },
    { kind: 'a 200 with an error body', fault: { status: 200, body: { code: 'internal_error' } } },
  ]) {
    test(`GET /me failing with ${kind} keeps a dark-theme user's theme and Home figures`, async ({
      page,
      context,
      dev,
      open,
    }) => {
      const token = await login(dev.origin);
      await setServerTheme(dev.origin, token, 'dark');
      await storeOnce(context, token, { '@tolvik_profile': SIGNED_IN_PROFILE });
      await page.clock.setFixedTime(new Date());
      await open('/');
      await page.getByTestId('coachCard.kcal').waitFor();
      // Waits until the theme from the working `/me` is in storage, since after the reload storage
      // is the only place it can come from.
      await page.waitForFunction(() => localStorage.getItem('@tolvik_profile')?.includes('"dark"'));
      const figure = await kcalFigure(page);
      await dev.fault({ method: 'GET', path: `${NS}/me`, ...fault });
      await page.reload();
      await page.getByTestId('coachCard.kcal').waitFor();
      // The right theme and figure may be on the screen at first and be overwritten once the
      // failed answer is handled, so the checks wait for that to have its chance.
      await page.waitForTimeout(3000);
      expect(await background(page)).toBe(DARK_BG);
      expect(await kcalFigure(page)).toBe(figure);
    });
  }

  test('Russian error states in the dark and the light theme', async ({
    page,
    context,
    dev,
    open,
    storeSession,
  }) => {
    const token = await storeSession();
    await context.addInitScript(() => localStorage.setItem('app_language', 'ru'));
    fs.mkdirSync(ARTIFACTS, { recursive: true });
    // Three routes stay broken through both rounds, so each theme shows the same errors on Home,
    // Nutrition and Pet.
    await answerWith(page, `${NS}/water`, () => NO_DATA[1].body);
    await answerWith(page, `${NS}/habits`, () => NO_DATA[1].body);
    await answerWith(page, `${NS}/pet`, () => NO_DATA[1].body);
    for (const theme of ['dark', 'light'] as const) {
      await setServerTheme(dev.origin, token, theme);
      await open('/');
      // The page may be drawn before the server's theme is applied, and a picture taken then would
      // have the wrong colours. For "dark" the background must equal the dark colour; for "light",
      // `wanted` is false and the background must differ from it.
      await page.waitForFunction(
        ({ dark, wanted }) => {
          const el = document.querySelector('[data-testid="screen.Dashboard"]');
          return !!el && (getComputedStyle(el).backgroundColor === dark) === wanted;
        },
        { dark: DARK_BG, wanted: theme === 'dark' },
      );
      await page.getByTestId('habitsCard.error').scrollIntoViewIfNeeded();
      await page.screenshot({ path: path.join(ARTIFACTS, `unreadable-home-ru-${theme}.png`) });
      await page.getByTestId('shell.tabBar.Nutrition').click();
      await page.getByTestId('nutrition.water.loadError').waitFor();
      await page.screenshot({ path: path.join(ARTIFACTS, `unreadable-water-ru-${theme}.png`) });
      await page.getByTestId('shell.tabBar.Pet').click();
      await page.getByTestId('pet.retry').waitFor();
      await page.screenshot({ path: path.join(ARTIFACTS, `unreadable-pet-ru-${theme}.png`) });
    }
  });
});
