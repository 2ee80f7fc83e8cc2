import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { openChallenge, tapPush } from './support/challengeScreens';
import { setupE2E } from './support/harness';
import { restAs } from './support/restApi';
import { setServerTheme } from './support/theme';
import { until } from './support/until';

const { test } = setupE2E();

const ARTIFACTS = path.resolve(__dirname, 'artifacts');
/** The seeded challenge with a feed, which the demo plays; Anna Petrova (3) plays it too. */
const FEED = 1;
const ANNA = 3;
/**
 * Matches a live mention such as `@[Boss](1)`. The `@` has to stand directly before the bracket,
 * so one character between them is enough to stop it.
 */
const TOKEN = /@\[([^\]]+)\]\((\d+)\)/;

async function openFeed(page: Page, open: (route?: string) => Promise<void>) {
  await openChallenge(page, open, FEED);
  await page.locator('[data-testid^="feed.row."]').first().waitFor();
}

/**
 * Texts of the comments sent to this post, in the order of the log. They are the raw request
 * bodies, so mentions appear here as tokens.
 */
const commentPosts = async (
  dev: { requests(p?: string): Promise<{ method: string; body?: unknown }[]> },
  postId: number,
) =>
  (await dev.requests(`/wp-json/fitness-app/v1/challenges/${FEED}/posts/${postId}/comment`))
    .filter((r) => r.method === 'POST')
    .map((r) => (r.body as { text: string }).text);

/**
 * Parts of a row share its prefix: `comments.row.5.text` splits into four pieces and is dropped,
 * `comments.row.5` into three and gives 5. Without the filter a single comment would be counted
 * several times.
 */
const rowIds = (page: Page) =>
  page.$$eval('[data-testid^="comments.row."]', (rows) =>
    rows
      .map((row) => row.getAttribute('data-testid')!.split('.'))
      .filter((parts) => parts.length === 3)
      .map((parts) => Number(parts[2])),
  );

describe('comments on a feed post', () => {
  test('300 typed characters with a picked player are taken: the limit counts the typed text', async ({
    page,
    open,
    dev,
    storeSession,
    errors,
  }) => {
    await storeSession();
    // The post has to exist before the feed is opened, so that it is there in the first read.
    const post = await dev.postAs(FEED, 1, 'Long walk');
    await openFeed(page, open);
    await page.getByTestId(`post.${post.id}.comment`).click();
    await page.getByTestId('comments.empty').waitFor();
    const input = page.getByTestId('comments.input');
    await input.click();
    await page.keyboard.type('@an');
    await page.getByTestId(`comments.suggestion.${ANNA}`).click();
    // "@Anna Petrova " is 14 characters; the rest fills the comment to 300.
    await page.keyboard.insertText('a'.repeat(286));
    expect((await input.inputValue()).length).toBe(300);
    await page.getByTestId('comments.send').click();
    await until(
      () => rowIds(page),
      (ids) => ids.length === 1,
    );
    const [sent] = await commentPosts(dev, post.id);
    // The sent form is longer than the typed one: the token and its space take 19 characters
    // instead of 14, which makes 305 in all. A limit on the sent text would have refused it.
    expect(sent).toBe(`@[Anna Petrova](${ANNA}) ${'a'.repeat(286)}`);
    expect(errors).toEqual([]);
  });

  test('a picked mention goes out as a token, a typed one as text, and a comment link lands on it', async ({
    page,
    open,
    dev,
    storeSession,
  }) => {
    await storeSession();
    const post = await dev.postAs(FEED, 1, 'Morning run done');
    await openFeed(page, open);
    await page.getByTestId(`post.${post.id}.comment`).click();
    await page.getByTestId('comments.empty').waitFor();

    const input = page.getByTestId('comments.input');
    await input.click();
    await page.keyboard.type('@an');
    await page.getByTestId(`comments.suggestion.${ANNA}`).click();
    await page.keyboard.type('well done');
    await page.getByTestId('comments.send').click();

    // `until` hands back the value that passed, so the first text is taken from the very list that
    // was checked.
    const [first] = await until(
      () => commentPosts(dev, post.id),
      (texts) => texts.length > 0,
    );
    expect(first).toBe(`@[Anna Petrova](${ANNA}) well done`);
    await until(
      () => rowIds(page),
      (ids) => ids.length === 1,
    );
    // Kept for the rest of the test: it names the preview under the post, the order of the rows
    // and the target of the push.
    const [commentId] = await rowIds(page);
    await page.getByTestId(`post.${post.id}.preview.${commentId}`).waitFor();

    // A token typed by hand is sent so that no reader takes it for a mention.
    await input.click();
    // Nothing is picked from the suggestions here, so the text must not turn into a mention
    // although it has the shape of one.
    await page.keyboard.type('@[Boss](1) says hi');
    await page.getByTestId('comments.send').click();
    const texts = await until(
      () => commentPosts(dev, post.id),
      (all) => all.length === 2,
    );
    expect(TOKEN.test(texts[1])).toBe(false);
    await until(
      () => rowIds(page),
      (ids) => ids.length === 2,
    );
    expect(
      await page.getByTestId(`comments.row.${(await rowIds(page))[1]}.text`).innerText(),
    ).toContain('says hi');
    // Comments run oldest first, unlike the feed, so the new one is added below the first.
    expect(await rowIds(page)).toEqual([commentId, expect.any(Number)]);

    // The tap on a push about the first comment opens the sheet with it marked.
    await page.getByTestId('comments.close').click();
    // The sheet has to be gone first; otherwise the row could be found in the one still open, and
    // the push would prove nothing.
    await page.getByTestId('comments').waitFor({ state: 'detached' });
    await tapPush(page, {
      screen: 'ChallengeDetail',
      challengeId: FEED,
      postId: post.id,
      commentId,
    });
    await page.locator(`[data-testid="comments.row.${commentId}"][aria-current="true"]`).waitFor();
  });

  test('Russian comments sheet in the dark and the light theme', async ({
    page,
    context,
    open,
    dev,
    storeSession,
  }) => {
    const token = await storeSession();
    await context.addInitScript(() => localStorage.setItem('app_language', 'ru'));
    fs.mkdirSync(ARTIFACTS, { recursive: true });
    await page.setViewportSize({ width: 390, height: 844 });
    // A seeded post that other players commented on, with one comment of the user's own.
    const posts = (await restAs(
      dev.origin,
      token,
      'GET',
      `/challenges/${FEED}/posts?limit=10`,
    )) as {
      id: number;
      comments: unknown[];
    }[];
    // Relies on the seed: if none of the ten newest posts had two comments, `post` would be
    // undefined and the next step would throw.
    const post = posts.find((p) => p.comments.length >= 2)!;
    // Added once and ahead of the loop, so both pictures show the same comments.
    await restAs(dev.origin, token, 'POST', `/challenges/${FEED}/posts/${post.id}/comment`, {
      text: `Спасибо за поддержку, @[Anna Petrova](${ANNA})!`,
    });
    for (const theme of ['dark', 'light'] as const) {
      await setServerTheme(dev.origin, token, theme);
      await openFeed(page, open);
      // A seeded post may lie below the edge of this phone-sized window, so its button is brought
      // into view before the press.
      await page.getByTestId(`post.${post.id}.comment`).scrollIntoViewIfNeeded();
      await page.getByTestId(`post.${post.id}.comment`).click();
      await page.getByTestId('comments.sheet').waitFor();
      await page.getByTestId('comments.input').click();
      // The bare `@` at the end opens the suggestions for the picture. The text isn't sent, so the
      // second pass finds the same comments.
      await page.keyboard.type('Молодцы @');
      await page.getByTestId('comments.suggestions').waitFor();
      await page.screenshot({ path: path.join(ARTIFACTS, `comments-ru-${theme}.png`) });
    }
  });
});
