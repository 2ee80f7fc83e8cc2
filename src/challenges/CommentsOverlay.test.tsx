/*
 * Tests the comments sheet through the real CommentsProvider, with the challenges api mocked and
 * the dialogs and keyboard simulated. Probe copies the provider's state into a module variable,
 * through which the tests open and close the sheet as other screens would. They then type, send or
 * press by test id and check the request, the input, the dialogs or the scroll position.
 * openOverlay has to run first, since it mounts Probe and so sets that variable.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { ScrollView } from 'react-native';

import { renderWithProviders } from '@/account/testProviders';
import { commentOnPost } from '@/api/challenges';
import { ApiError } from '@/api/errors';
import { simulation } from '@/platform/simulation';
import { navigationRef } from '@/shell/navigationRef';
import { CommentsProvider, useComments, type CommentsState } from '@/shell/CommentsProvider';
import { makeComment, makePost } from '@/testing/feedFixtures';

import { CommentsOverlay, TARGET_HIGHLIGHT_MS, TARGET_SCROLL_DELAY_MS } from './CommentsOverlay';
import type { Comment, Post } from './records';

jest.mock('@/api/challenges');

const dialogs = simulation('dialogs');
const keyboard = simulation('keyboard');

const ME = 1;
/**
 * User 1 is the viewer. Of these names Anna and Ivan contain "an" and Demo Walker does not, which
 * the suggestion checks rely on.
 */
const PARTICIPANTS = [
  { user_id: 1, display_name: 'Demo Walker', avatar_url: '' },
  { user_id: 3, display_name: 'Anna', avatar_url: '' },
  { user_id: 4, display_name: 'Ivan', avatar_url: '' },
];

let comments: CommentsState;
/**
 * Copies the state after each change, so comments.isOpen read after an act is current. It has to
 * be mounted inside CommentsProvider, because the non-null assertion would otherwise hide a
 * missing context.
 */
function Probe() {
  const state = useComments()!;
  useEffect(() => {
    comments = state;
  }, [state]);
  return null;
}

async function openOverlay(post: Post, target: number | string | null = null) {
  const onComment = jest.fn();
  await renderWithProviders(
    <CommentsProvider>
      <Probe />
      <CommentsOverlay />
    </CommentsProvider>,
  );
  // The sheet is mounted closed and opened afterwards. The 7 is the challenge id, which comes back
  // as the first argument of commentOnPost.
  await act(async () => comments.open(post, 7, ME, onComment, target, PARTICIPANTS));
  return { onComment };
}

const input = () => screen.getByTestId('comments.input');
/** Types the whole text with the caret at its end. */
function type(text: string) {
  // The caret has to be reported separately, as changeText delivers only the text.
  fireEvent.changeText(input(), text);
  fireEvent(input(), 'selectionChange', {
    nativeEvent: { selection: { start: text.length, end: text.length } },
  });
}
/**
 * Sending is triggered by the press going down, so the helper fires pressIn and not a full press.
 */
const send = () => act(async () => fireEvent(screen.getByTestId('comments.send'), 'pressIn'));
const blocked = () =>
  new ApiError({
    kind: 'http',
    method: 'POST',
    path: '/challenges/7/posts/5/comment',
    status: 403,
    body: { code: 'blocked', message: 'No.' },
  });

beforeEach(() => dialogs.reset());

it('a mention picked while typing is sent as a token and the reply lands in the list', async () => {
  const reply: Comment = makeComment(40, { user_id: ME, text: '@[Anna](3) well done' });
  jest.mocked(commentOnPost).mockResolvedValue(reply);
  const { onComment } = await openOverlay(makePost(5));
  expect(screen.getByTestId('comments.empty')).toBeTruthy();

  type('@an');
  expect(screen.queryByTestId('comments.suggestion.1')).toBeNull();
  expect(screen.getByTestId('comments.suggestion.4')).toBeTruthy();
  fireEvent.press(screen.getByTestId('comments.suggestion.3'));
  expect(screen.queryByTestId('comments.suggestions')).toBeNull();
  // No space is added before "well done", yet the sent text has one, so picking a name must leave
  // a space behind it. The input shows the plain name; the token with the id is formed only for
  // sending.
  type(`${input().props.value}well done`);
  await send();

  expect(commentOnPost).toHaveBeenCalledWith(7, 5, '@[Anna](3) well done');
  expect(onComment).toHaveBeenCalledWith(5, reply);
  expect(screen.getByTestId('comments.row.40')).toBeTruthy();
  expect(input().props.value).toBe('');
});

it('a blocked send says so and puts back the text with its picks; a second press meanwhile is ignored', async () => {
  // Keeps the reject function of the latest request, so the test decides when the send fails. The
  // empty initial function satisfies the compiler.
  let fail: (e: unknown) => void = () => {};
  jest
    .mocked(commentOnPost)
    .mockImplementation(() => new Promise((_resolve, reject) => (fail = reject)));
  await openOverlay(makePost(5));
  type('  hi @an');
  fireEvent.press(screen.getByTestId('comments.suggestion.3'));
  await send();
  // The input is cleared as soon as the send starts, before the server has answered.
  expect(input().props.value).toBe('');
  type('again');
  await send();
  // The text "again" was typed while the first request was still running, so its send is dropped.
  expect(commentOnPost).toHaveBeenCalledTimes(1);

  await act(async () => fail(blocked()));
  expect(dialogs.open()).toEqual([
    expect.objectContaining({
      title: 'Error',
      message: 'Not available: one of you has blocked the other.',
    }),
  ]);
  // The failed text replaces "again" and comes back without its two leading spaces.
  expect(input().props.value).toBe('hi @Anna');
  jest.mocked(commentOnPost).mockResolvedValue(null);
  await send();
  expect(jest.mocked(commentOnPost).mock.calls[1]).toEqual([7, 5, 'hi @[Anna](3)']);
});

it('a refused text shows the catalogue’s text, never the server’s English message', async () => {
  jest.mocked(commentOnPost).mockRejectedValue(
    new ApiError({
      kind: 'http',
      method: 'POST',
      path: '/challenges/7/posts/5/comment',
      status: 400,
      body: { code: 'rest_invalid_param', message: 'Invalid parameter: text' },
    }),
  );
  await openOverlay(makePost(5));
  type('hi');
  await send();
  expect(dialogs.open()).toEqual([
    expect.objectContaining({ title: 'Error', message: 'Could not send comment' }),
  ]);
});

describe('a target comment', () => {
  // Fake timers let the scroll retries and the end of the highlight be stepped through exactly.
  // Real ones are put back so that the tests outside this block are unaffected.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const post = makePost(5, {
    comments: [makeComment(1), makeComment(2, { user_id: ME }), makeComment(3)],
  });
  const marked = (id: number) =>
    screen.getByTestId(`comments.row.${id}`).props['aria-current'] === 'true';
  // The test renderer computes no layout, so the sizes are supplied by hand: a list 200 high and
  // rows 60 high at 0, 100 and 200.
  const layOut = () => {
    fireEvent(screen.getByTestId('comments.list'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 200 } },
    });
    [1, 2, 3].forEach((id, i) =>
      fireEvent(screen.getByTestId(`comments.row.${id}`), 'layout', {
        nativeEvent: { layout: { x: 0, y: i * 100, width: 300, height: 60 } },
      }),
    );
  };

  it('is marked for 3 s and scrolled to the middle once the list is laid out', async () => {
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo').mockImplementation(() => {});
    // The target is given as a string while the comment ids are numbers; it must still find
    // comment 3.
    await openOverlay(post, '3');
    expect(marked(3)).toBe(true);
    expect(marked(1)).toBe(false);
    // Not laid out yet: the scroll waits and tries again.
    act(() => jest.advanceTimersByTime(TARGET_SCROLL_DELAY_MS + 300));
    expect(scrollTo).not.toHaveBeenCalled();
    layOut();
    act(() => jest.advanceTimersByTime(300));
    // The middle of row 3 is at 200 + 30 = 230; taking off half the list height, 100, gives 130.
    expect(scrollTo).toHaveBeenCalledWith({ y: 130, animated: true });
    act(() => jest.advanceTimersByTime(TARGET_HIGHLIGHT_MS));
    expect(marked(3)).toBe(false);
    // The spy sits on the shared ScrollView prototype, so it has to be removed for later tests.
    scrollTo.mockRestore();
  });

  it('that is not in the list marks and scrolls nothing', async () => {
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo').mockImplementation(() => {});
    await openOverlay(post, 99);
    layOut();
    act(() => jest.advanceTimersByTime(TARGET_HIGHLIGHT_MS));
    expect([1, 2, 3].some(marked)).toBe(false);
    expect(scrollTo).not.toHaveBeenCalled();
    scrollTo.mockRestore();
  });
});

it('own comments carry no flag, others open the moderation menu; the keyboard lifts the sheet', async () => {
  await openOverlay(makePost(5, { comments: [makeComment(1), makeComment(2, { user_id: ME })] }));
  expect(screen.queryByTestId('comments.row.2.flag')).toBeNull();
  fireEvent.press(screen.getByTestId('comments.row.1.flag'));
  expect(dialogs.open()[0]).toMatchObject({ buttons: ['Report', 'Block anna', 'Cancel'] });

  const sheet = () => screen.getByTestId('comments.sheet');
  // Merges nested style arrays from left to right, so a later value wins as it does in React
  // Native.
  const style = () => Object.assign({}, ...[sheet().props.style].flat(3));
  const closed = style();
  act(() => keyboard.show(300));
  expect(style().bottom).toBe(300);
  act(() => keyboard.hide());
  // Hiding the keyboard must restore the original height as well as the position, which is why the
  // closed style was saved first.
  expect(style()).toMatchObject({ bottom: 0, height: closed.height });
});

it('a pressed mention closes the sheet and opens that player', async () => {
  // No navigator is mounted here, so the reference has to be declared ready and navigate replaced
  // to record the call.
  jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
  const navigate = jest.spyOn(navigationRef, 'navigate').mockImplementation(() => {});
  await openOverlay(makePost(5, { comments: [makeComment(1, { text: 'go @[Ivan](4)!' })] }));
  fireEvent.press(screen.getByTestId('comments.row.1.text.mention.4'));
  expect(comments.isOpen).toBe(false);
  expect(screen.queryByTestId('comments')).toBeNull();
  expect(navigate).toHaveBeenCalledWith('UserProfile', { userId: 4, displayName: 'Ivan' });
});

// The draft belongs to the user and not to the post: it is still there when user 1 opens post 6
// after post 5, and gone when user 2 opens that same post.
it('the draft outlasts a close, but not a change of account', async () => {
  await openOverlay(makePost(5));
  type('half a thought');
  act(() => comments.close());
  await act(async () => comments.open(makePost(6), 7, ME, null, null, PARTICIPANTS));
  expect(input().props.value).toBe('half a thought');
  act(() => comments.close());
  await act(async () => comments.open(makePost(6), 7, 2, null, null, PARTICIPANTS));
  expect(input().props.value).toBe('');
});
