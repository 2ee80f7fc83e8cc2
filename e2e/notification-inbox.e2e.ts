/*
 * Walks through the notification inbox in a real page, using the rows seeded on the dev server as
 * the source of the expected values. The first test is one long path whose steps build on each
 * other: the badge is checked before the inbox marks everything read, the invitation is accepted
 * before the rows are counted, and the joined challenge is looked for at the end. Requests are
 * read from the dev server's log, which shows what the app asked for as well as what it drew. The
 * second test only saves Russian screenshots in two themes.
 */
import fs from 'node:fs';
import path from 'node:path';

import { answer } from './support/dialogs';
import { setupE2E } from './support/harness';
import { setServerTheme } from './support/theme';
import { until } from './support/until';

const { test } = setupE2E();

const ARTIFACTS = path.resolve(__dirname, 'artifacts');
const NS = '/wp-json/fitness-app/v1';
const INBOX = `${NS}/me/notifications`;

/**
 * Just the fields the test reads; the two optional ids are used on the comment row, to find its
 * post and comment.
 */
type Row = { id: number; type: string; status: string; post_id?: number; comment_id?: number };

describe('the notification inbox', () => {
  test('the bell opens it; answer an invitation, follow a comment and load older rows', async ({
    page,
    open,
    dev,
    storeSession,
    errors,
  }) => {
    await storeSession();
    // Read before the app opens, so the statuses are those from before the inbox sends its
    // read-all request.
    const seeded = (await (await fetch(`${dev.origin}/__dev/notifications?user_id=1`)).json()) as {
      rows: Row[];
    };
    const pending = new Set(seeded.rows.filter((r) => r.status === 'pending').map((r) => r.id));
    await open('/');
    await page.getByTestId('shell.header.inboxBadge').getByText(String(pending.size)).waitFor();

    await page.getByTestId('shell.header.inbox').click();
    await page.getByTestId('screen.Notifications').waitFor();
    await page.getByTestId('notifications.friendRequests').waitFor();
    // Offsets are strings here, so the first page's '0' is truthy and passes the filter; requests
    // without an offset are left out.
    const pages = () =>
      dev.requests(INBOX).then((log) => log.filter((r) => r.method === 'GET' && r.query.offset));
    expect((await pages()).map((r) => r.query.offset)).toContain('0');
    // The badge is expected to go only once this request has been logged.
    await until(
      () => dev.requests(`${INBOX}/read-all`),
      (log) => log.length > 0,
    );
    await page.getByTestId('shell.header.inboxBadge').waitFor({ state: 'detached' });

    // The invitation: accepted, the card gone, the challenge among the user's own.
    const invite = seeded.rows.find((r) => r.type === 'challenge_invite')!;
    await page.getByTestId(`inviteCard.${invite.id}.accept`).click();
    expect(await answer(page, 'OK')).toEqual({
      title: 'Done',
      message: 'You joined «Office Stairs Club»!',
      buttons: ['OK'],
    });
    await page.getByTestId(`inviteCard.${invite.id}`).waitFor({ state: 'detached' });
    // Exactly one, so a press that sent the request twice would fail.
    expect(await dev.requests(`${INBOX}/${invite.id}/accept`)).toHaveLength(1);

    // Older rows: asked for past the rows held, friend requests not counted.
    const held = async () =>
      page
        .locator('[data-testid^="notifications.row."], [data-testid^="inviteCard."]')
        .evaluateAll((nodes) =>
          nodes.map((n) => n.getAttribute('data-testid')!).filter((id) => /\.\d+$/.test(id)),
        );
    // `held` keeps only ids that end in a number: "inviteCard.7" stays, while its button
    // "inviteCard.7.accept" is dropped and not counted as a row.
    const shown = await held();
    // The number after the last dot is the row's id, so "notifications.row.12" is looked up as 12
    // among the seeded rows to learn its type, which the page's ids don't carry.
    const requests = shown.filter((id) => {
      const row = seeded.rows.find((r) => r.id === Number(id.split('.').pop()));
      return row?.type === 'friend_request';
    }).length;
    // The rows held also count the one type the inbox does not show.
    const hidden = seeded.rows.filter((r) => r.type === 'system_digest').length;
    await page.getByTestId('notifications.loadMore').click();
    // The first page stays in the log, so the wait is for an offset other than '0'.
    const second = await until(pages, (log) => log.some((r) => r.query.offset !== '0'));
    // With 20 rows shown, 1 hidden and 2 friend requests, the next page must start at 20 + 1 - 2 =
    // 19.
    expect(Number(second.find((r) => r.query.offset !== '0')!.query.offset)).toBe(
      shown.length + hidden - requests,
    );
    // The button going away marks the end of the list, so the rows are counted after it.
    await page.getByTestId('notifications.loadMore').waitFor({ state: 'detached' });
    const after = await held();
    // A row delivered by both pages would appear twice and make the set smaller than the list.
    expect(new Set(after).size).toBe(after.length);
    expect(after.length).toBeGreaterThan(shown.length);

    // A comment on the user's post opens the challenge on that post.
    const comment = seeded.rows.find((r) => r.type === 'challenge_comment')!;
    await page.getByTestId(`notifications.row.${comment.id}`).click();
    await page.getByTestId('screen.ChallengeDetail').waitFor();
    await page.locator(`[data-testid="post.${comment.post_id}"][aria-current="true"]`).waitFor();
    // The comment's id travels in the address, so it is checked there before the comments sheet
    // is.
    const params = new URL(page.url()).searchParams;
    expect(params.get('scrollToCommentId')).toBe(String(comment.comment_id));
    // ...and then its comments, with the one the row names marked.
    await page
      .locator(`[data-testid="comments.row.${comment.comment_id}"][aria-current="true"]`)
      .waitFor();
    await page.getByTestId('comments.close').click();
    await page.getByTestId('comments').waitFor({ state: 'detached' });

    // Back on the Challenges tab the joined challenge is the user's own. The first Back steps over
    // the closed sheet's entry to the inbox, the second to the tabs.
    await page.goBack();
    await page.getByTestId('notifications.list').waitFor();
    await page.goBack();
    await page.getByTestId('shell.tabBar.Challenges').click();
    await page.getByTestId('challenges.tab.mine').click();
    await page.getByRole('button', { name: 'Office Stairs Club' }).waitFor();
    expect(errors).toEqual([]);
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
    fs.mkdirSync(ARTIFACTS, { recursive: true });
    // The tall viewport lets far more of the list be laid out at once than a phone's height would.
    await page.setViewportSize({ width: 390, height: 2600 });
    for (const theme of ['dark', 'light'] as const) {
      // Saved on the server before `open`, so that the load which follows can fetch it.
      await setServerTheme(dev.origin, token, theme);
      await open('/');
      await page.getByTestId('shell.header.inbox').click();
      await page.getByTestId('notifications.referrals').waitFor();
      await page.screenshot({
        path: path.join(ARTIFACTS, `notifications-ru-${theme}.png`),
        fullPage: true,
      });
      // A second shot at phone height shows what is seen without scrolling; the tall size is then
      // restored for the next theme.
      await page.setViewportSize({ width: 390, height: 844 });
      await page.screenshot({ path: path.join(ARTIFACTS, `notifications-top-ru-${theme}.png`) });
      await page.setViewportSize({ width: 390, height: 2600 });
    }
  });
});
