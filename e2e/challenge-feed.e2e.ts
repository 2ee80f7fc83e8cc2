/*
 * Drives a browser through one challenge's feed and checks both the screen and the requests that
 * reached the dev server. The tests store a session before they open the app, act through test
 * ids, then read the request log through `dev` or the stored data through `restAs`. Ids of new
 * posts come from the order of the rows, newest on top, so the composer has to be closed before
 * they are read. The last test asserts little and mainly writes screenshots for both themes.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { answer } from './support/dialogs';
import { openChallenge, tapPush } from './support/challengeScreens';
import { setupE2E } from './support/harness';
import { restAs } from './support/restApi';
import { setServerTheme } from './support/theme';
import { until } from './support/until';

const { test } = setupE2E();

const ARTIFACTS = path.resolve(__dirname, 'artifacts');
/**
 * The request log is searched by the full path with this prefix, while `restAs` takes paths
 * without it.
 */
const NS = '/wp-json/fitness-app/v1';
/** The seeded challenge with a feed of 30 posts, which the demo plays. */
const FEED = 1;
/**
 * Reading the feed and creating a post share this path, so whoever counts posts sent has to filter
 * the log by method.
 */
const POSTS = `${NS}/challenges/${FEED}/posts`;

/**
 * The wait for a first row matters because `rowIds` doesn't wait: called on a feed not drawn yet,
 * it would return an empty list.
 */
async function openFeed(page: Page, open: (route?: string) => Promise<void>) {
  await openChallenge(page, open, FEED);
  await page.locator('[data-testid^="feed.row."]').first().waitFor();
}

/** Ids of the feed's rows, top to bottom. */
const rowIds = (page: Page) =>
  page.$$eval('[data-testid^="feed.row."]', (rows) =>
    rows.map((row) => Number(row.getAttribute('data-testid')!.split('.')[2])),
  );

/**
 * Returns right after the press on submit and doesn't wait for the composer to close, since
 * without AI consent a dialog comes up instead. Callers that expect the post to go out wait for
 * `postCompose` to detach.
 */
async function publish(page: Page, text: string, withPhoto: boolean) {
  await page.getByTestId('feed.newPost').click();
  await page.getByTestId('postCompose.editor.input').fill(text);
  if (withPhoto) {
    await page.getByTestId('postCompose.editor.gallery').click();
    // The preview shows that the picked picture is in the composer; a submit before that could go
    // out without it.
    await page.getByTestId('postCompose.editor.preview').waitFor();
  }
  await page.getByTestId('postCompose.editor.submit').click();
}

/**
 * Keeps the POSTs among the logged requests for `p`, so a length of 1 means that one press sent
 * one request.
 */
const sent = async (dev: { requests(p?: string): Promise<{ method: string }[]> }, p: string) =>
  (await dev.requests(p)).filter((r) => r.method === 'POST');

describe('the challenge feed', () => {
  test('posts with text and a photo, likes, a failed like, a delete and another player’s post', async ({
    page,
    open,
    dev,
    storeSession,
    errors,
  }) => {
    await storeSession();
    await openFeed(page, open);

    await publish(page, 'Evening loop along the river', false);
    // The first composer has to be gone before the next `publish` presses the new-post button.
    await page.getByTestId('postCompose').waitFor({ state: 'detached' });
    await publish(page, 'Look at this view', true);
    await page.getByTestId('postCompose').waitFor({ state: 'detached' });
    const created = (await dev.requests(POSTS)).filter((r) => r.method === 'POST');
    expect(created).toHaveLength(2);
    // The newest post is on top, so the photo post, published second, comes first in this pair.
    const [photoPost, textPost] = (await rowIds(page)).slice(0, 2);
    await page.getByTestId(`post.${photoPost}.picture`).waitFor();
    expect(await page.getByTestId(`post.${textPost}.text`).innerText()).toBe(
      'Evening loop along the river',
    );

    // A like goes out once; a like the server fails turns back after the re-read.
    await page.getByTestId(`post.${textPost}.like`).click();
    await page.locator(`[data-testid="post.${textPost}.like"][aria-pressed="true"]`).waitFor();
    expect(await sent(dev, `${POSTS}/${textPost}/like`)).toHaveLength(1);
    // Set before the press, and for one request: the next POST to this path would get through
    // again.
    await dev.fault({ path: `${POSTS}/${photoPost}/like`, method: 'POST', status: 500, times: 1 });
    // Counted as a difference from `before`, because the number of activity reads made up to this
    // point isn't fixed.
    const rereads = async () => (await dev.requests(`${NS}/challenges/${FEED}/activity`)).length;
    const before = await rereads();
    await page.getByTestId(`post.${photoPost}.like`).click();
    await page.locator(`[data-testid="post.${photoPost}.like"][aria-pressed="false"]`).waitFor();
    expect(await sent(dev, `${POSTS}/${photoPost}/like`)).toHaveLength(1);
    expect(await until(rereads, (n) => n > before)).toBeGreaterThan(before);

    // Deleting an own post, after the confirmation.
    await page.getByTestId(`post.${textPost}.trash`).click();
    expect(await answer(page, 'Delete')).toMatchObject({ title: 'Delete post' });
    await page.getByTestId(`post.${textPost}`).waitFor({ state: 'detached' });
    // The whole list is compared, which proves a single DELETE and nothing else on this path. The
    // like sent earlier went to `/like` below it and isn't counted here.
    expect((await dev.requests(`${POSTS}/${textPost}`)).map((r) => r.method)).toEqual(['DELETE']);

    // Another player's post shows up by the 20 s poll.
    const other = await dev.postAs(FEED, 3, 'Anna was here');
    // The 20 s poll may have just run when the post is made; 25 s covers a full interval plus 5 s
    // for the answer and the drawing.
    await page.getByTestId(`post.${other.id}`).waitFor({ timeout: 25_000 });
    expect((await rowIds(page))[0]).toBe(other.id);
    // The one failure is the like the server refused on purpose.
    expect(errors.filter((e) => !e.includes('status of 500'))).toEqual([]);
  }, 90_000);

  test('a mention token typed into a post stays text: no mention on the screen or on the server', async ({
    page,
    open,
    dev,
    storeSession,
  }) => {
    const token = await storeSession();
    await openFeed(page, open);
    await publish(page, 'thanks @[Anna Petrova](3)', false);
    await page.getByTestId('postCompose').waitFor({ state: 'detached' });
    const [id] = await rowIds(page);
    // Shown as typed; on the server it is stored defused, so no reader takes it for a mention.
    expect((await page.getByTestId(`post.${id}.text`).innerText()).replace(/\u200B/g, '')).toBe(
      'thanks @[Anna Petrova](3)',
    );
    // With `limit=1` the server returns just the newest post, which is the one published above.
    const stored = (await restAs(
      dev.origin,
      token,
      'GET',
      `/challenges/${FEED}/posts?limit=1`,
    )) as {
      text: string;
    }[];
    // The zero-width space between `@` and `[` breaks the pair that opens a mention token. The
    // screen check above strips the same character, as it can't be seen.
    expect(stored[0].text).toBe('thanks @\u200B[Anna Petrova](3)');
  });

  test('without AI consent a photo post asks first, and after Allow one press sends one post', async ({
    page,
    open,
    dev,
    storeSession,
  }) => {
    await storeSession({ aiConsent: false });
    await openFeed(page, open);
    await publish(page, 'Sunrise', true);
    expect(await answer(page, 'Allow AI features')).toMatchObject({ title: 'Allow AI features?' });
    // Waits until the consent has reached the server, so that the count of zero posts below is
    // taken after the answer and not before it.
    await until(
      () => dev.requests(`${NS}/me/ai-consent`),
      (all) => all.length > 0,
    );
    expect(await sent(dev, POSTS)).toHaveLength(0);
    // The draft survives the dialog, which lets the second press send the same post without typing
    // it again.
    expect(await page.getByTestId('postCompose.editor.input').inputValue()).toBe('Sunrise');
    await page.getByTestId('postCompose.editor.submit').click();
    await page.getByTestId('postCompose').waitFor({ state: 'detached' });
    expect(await sent(dev, POSTS)).toHaveLength(1);
  });

  test('a link to the 25th post pages back twice and lands on it', async ({
    page,
    open,
    dev,
    storeSession,
  }) => {
    const token = await storeSession();
    const all = (await restAs(dev.origin, token, 'GET', `/challenges/${FEED}/posts?limit=30`)) as {
      id: number;
    }[];
    // The list is zero-based and newest first, so index 24 is the 25th post.
    const target = all[24].id;
    // Starts away from the feed, so that none of its pages is loaded before the push is tapped.
    await open('/');
    await page.getByTestId('shell.tabBar.Challenges').waitFor();
    // The tap on a push about that post, as the notification service routes it.
    await tapPush(page, { screen: 'ChallengeDetail', challengeId: FEED, postId: target });
    await page.locator(`[data-testid="post.${target}"][aria-current="true"]`).waitFor();
    const older = (await dev.requests(POSTS)).filter((r) => r.query.before_id != null);
    // Pages hold ten posts: the first has indexes 0 to 9, the one before `all[9]` has 10 to 19,
    // and the one before `all[19]` has 20 to 29, where index 24 lies. A third step back would make
    // this list longer and fail.
    expect(older.map((r) => Number(r.query.before_id))).toEqual([all[9].id, all[19].id]);
    // The smooth scroll ends with the post's top just under the top of the list, and it stays
    // there while the rows above it are drawn.
    const gapAbove = () =>
      page.evaluate((id) => {
        // This runs in the browser, which can't see the test's variables, so the id is handed over
        // as an argument. The result is null while the post or the list isn't drawn.
        const post = document.querySelector(`[data-testid="post.${id}"]`);
        const list = document.querySelector('[data-testid="challengeDetail.scroll"]');
        if (!post || !list) return null;
        return post.getBoundingClientRect().top - list.getBoundingClientRect().top;
      }, target);
    // Accepts a gap of 8 to 16 px: 15 passes, 17 is 5 away from 12 and keeps waiting.
    await until(gapAbove, (gap) => gap != null && Math.abs(gap - 12) <= 4);
    await page.waitForTimeout(3000);
    expect(Math.abs((await gapAbove())! - 12)).toBeLessThanOrEqual(4);
  });

  test('Russian feed and composer in the dark and the light theme', async ({
    page,
    context,
    open,
    dev,
    storeSession,
  }) => {
    const token = await storeSession();
    // An init script runs on each page load before the page's own scripts, so the language is
    // already stored when the app starts.
    await context.addInitScript(() => localStorage.setItem('app_language', 'ru'));
    fs.mkdirSync(ARTIFACTS, { recursive: true });
    await page.setViewportSize({ width: 390, height: 844 });
    for (const theme of ['dark', 'light'] as const) {
      await setServerTheme(dev.origin, token, theme);
      await openFeed(page, open);
      // The post stays on the server for the light pass; publishing it in both would put it twice
      // into the second picture.
      if (theme === 'dark') {
        await publish(page, 'Вечерняя прогулка вдоль набережной', true);
        await page.getByTestId('postCompose').waitFor({ state: 'detached' });
      }
      // Tall enough for the whole first page of the feed to be drawn at once.
      await page.setViewportSize({ width: 390, height: 4200 });
      // `nth` counts from zero, so this waits for the tenth row, the last of the first page.
      await page.locator('[data-testid^="feed.row."]').nth(9).waitFor();
      const top = (await page.getByTestId('feed').boundingBox())!.y;
      // The cut starts at the feed's top edge and runs to the bottom of the window: with `top` at
      // 600 the picture is 3600 px high.
      await page.screenshot({
        path: path.join(ARTIFACTS, `challenge-feed-ru-${theme}.png`),
        clip: { x: 0, y: top, width: 390, height: 4200 - top },
      });
      await page.setViewportSize({ width: 390, height: 844 });
      await page.getByTestId('feed.newPost').click();
      await page.getByTestId('postCompose.editor.input').fill('Прошёл десять тысяч шагов');
      await page.getByTestId('postCompose.editor.gallery').click();
      await page.getByTestId('postCompose.editor.preview').waitFor();
      await page.screenshot({ path: path.join(ARTIFACTS, `post-compose-ru-${theme}.png`) });
      // Closed without a submit, so the draft doesn't become a post in the next pass.
      await page.getByTestId('postCompose.editor.close').click();
    }
  });
});
