/*
 * Drives the post composer through its real provider and editor and checks what reaches the mocked
 * challenge API. A probe component hands the provider's state out to the tests, so they open the
 * composer with the same calls the app's screens would use; text, picture and submit then go
 * through the editor's test IDs. The dialog and picture picker simulations live outside the React
 * tree and are shared by the tests, so they are reset before each one. The groups cover accepted
 * and blocked submissions, the consent question for pictures, and failed sends that must keep the
 * draft.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';

import { getMe } from '@/api/account';
import { createChallengePost, updateChallengePost } from '@/api/challenges';
import { setAiConsent } from '@/api/coach';
import { ApiError } from '@/api/errors';
import { renderWithProviders } from '@/account/testProviders';
import { simulation } from '@/platform/simulation';
import {
  PostComposeProvider,
  usePostCompose,
  type PostComposeState,
} from '@/shell/PostComposeProvider';

import { makePost } from '@/testing/feedFixtures';

import { PostComposeOverlay } from './PostComposeOverlay';
import type { Post } from './records';

jest.mock('@/api/account', () => ({ ...jest.requireActual('@/api/account'), getMe: jest.fn() }));
jest.mock('@/api/challenges');
jest.mock('@/api/coach', () => ({ setAiConsent: jest.fn() }));
// A picked picture goes out re-encoded, never as the picker gave it.
const RE_ENCODED = 'file:///re-encoded.jpg';
// Jest lifts this call above the constants, so the factory cannot read RE_ENCODED and repeats its
// value. The two strings must stay equal, or the photo expectations fail.
jest.mock('expo-image-manipulator', () => {
  const saveAsync = jest.fn(async () => ({ uri: 'file:///re-encoded.jpg', width: 32, height: 32 }));
  type MockContext = Record<'rotate' | 'crop' | 'resize' | 'renderAsync', jest.Mock>;
  // Each editing step returns the same context, so a chain of any length and order ends at the one
  // renderAsync and saveAsync.
  const context: MockContext = {
    rotate: jest.fn(() => context),
    crop: jest.fn(() => context),
    resize: jest.fn(() => context),
    renderAsync: jest.fn(async () => ({ width: 32, height: 32, saveAsync })),
  };
  return { SaveFormat: { JPEG: 'jpeg' }, ImageManipulator: { manipulate: jest.fn(() => context) } };
});

const dialogs = simulation('dialogs');
const picker = simulation('imagePicker');

/**
 * The author has the same user_id, 1, as the account that getMe returns in openComposer. The 5
 * comes back as the post id in the expected update calls.
 */
const post = (fields: Partial<Post> = {}) =>
  makePost(5, {
    user_id: 1,
    display_name: 'Demo Walker',
    created_at: 100,
    text: 'old text',
    ...fields,
  });

let compose: PostComposeState;
const keep = (state: PostComposeState) => {
  compose = state;
};
/**
 * The hook works only inside a component, so the state is copied out after every change. Without
 * the effect's refresh a test would go on calling functions of an outdated state.
 */
function Probe() {
  const state = usePostCompose()!;
  useEffect(() => keep(state), [state]);
  return null;
}

type Opening = { kind: 'new' } | { kind: 'meal'; photo?: string } | { kind: 'edit'; post: Post };

/** Signed in with the given consent; the composer opened as asked. */
async function openComposer(opening: Opening, consent: boolean | null = true) {
  // Set before rendering, so the first account read already carries the consent under test: true,
  // false, or null for no answer yet.
  jest.mocked(getMe).mockResolvedValue({
    user_id: 1,
    display_name: 'Demo Walker',
    email: 'demo@tolvik.app',
    ai_consent: consent,
  });
  const done = jest.fn();
  await renderWithProviders(
    <PostComposeProvider>
      <Probe />
      <PostComposeOverlay />
    </PostComposeProvider>,
    { session: {} },
  );
  // Must follow the render, because `compose` is first assigned by the probe's effect. A new post
  // is the same call as a shared meal, only with a null meal.
  await act(async () => {
    if (opening.kind === 'edit') compose.openEdit(7, 'Spring Walk', opening.post, done);
    else
      compose.open(7, 'Spring Walk', done, {
        meal: opening.kind === 'meal' ? { id: 44, photo_url: opening.photo } : null,
      } as never);
  });
  return { done };
}

const submitButton = () => screen.getByTestId('postCompose.editor.submit');
/**
 * A button without any accessibilityState counts as enabled.
 */
const isDisabled = () => submitButton().props.accessibilityState?.disabled === true;
const type = (text: string) =>
  fireEvent.changeText(screen.getByTestId('postCompose.editor.input'), text);
/**
 * Picking finishes asynchronously. Waiting for the preview makes sure that a submit right after
 * this has a picture to send.
 */
async function pickPhoto() {
  fireEvent.press(screen.getByTestId('postCompose.editor.gallery'));
  await screen.findByTestId('postCompose.editor.preview');
}
/**
 * The async act lets the promises started by the press settle before the test looks at calls,
 * dialogs or the closed window.
 */
const submit = () =>
  act(async () => {
    fireEvent.press(submitButton());
  });

beforeEach(() => {
  dialogs.reset();
  picker.reset();
  jest.mocked(createChallengePost).mockResolvedValue(post({ id: 90, text: 'made' }));
  jest.mocked(updateChallengePost).mockResolvedValue(post({ text: 'edited', edited_at: 500 }));
});

describe('what a submission sends', () => {
  it.each<{
    name: string;
    opening: Opening;
    text?: string;
    photo?: boolean;
    /**
     * The first element selects the API function and the rest are its exact arguments; null means
     * the submission must be blocked.
     */
    sends: ['create' | 'update', ...unknown[]] | null;
  }>([
    {
      name: 'a text post',
      opening: { kind: 'new' },
      text: ' hi all ',
      sends: ['create', 7, 'hi all', null, null],
    },
    {
      name: 'a photo post',
      opening: { kind: 'new' },
      photo: true,
      sends: ['create', 7, '', RE_ENCODED, null],
    },
    { name: 'only spaces', opening: { kind: 'new' }, text: '   ', sends: null },
    { name: 'nothing', opening: { kind: 'new' }, sends: null },
    {
      name: 'an edit of a text post',
      opening: { kind: 'edit', post: post() },
      text: 'new',
      sends: ['update', 7, 5, 'new'],
    },
    {
      name: 'an emptied text post',
      opening: { kind: 'edit', post: post() },
      text: '',
      sends: null,
    },
    {
      name: 'an emptied photo post',
      opening: { kind: 'edit', post: post({ image_url: 'https://x/p.jpg' }) },
      text: '',
      sends: ['update', 7, 5, ''],
    },
    {
      name: 'a shared meal',
      opening: { kind: 'meal', photo: 'https://x/meal.jpg' },
      sends: ['create', 7, '', null, 44],
    },
    // Only players picked in a comment become mentions: a token typed into a post is defused.
    {
      name: 'a typed mention token',
      opening: { kind: 'new' },
      text: 'thanks @[Alex Kim](6)',
      sends: ['create', 7, 'thanks @\u200B[Alex Kim](6)', null, null],
    },
    {
      name: 'a typed mention token in an edit',
      opening: { kind: 'edit', post: post() },
      text: 'thanks @[Alex Kim](6) and @[Mila](2)',
      sends: ['update', 7, 5, 'thanks @\u200B[Alex Kim](6) and @\u200B[Mila](2)'],
    },
  ])('$name', async ({ opening, text, photo, sends }) => {
    await openComposer(opening);
    // Compared with null, not by truthiness: the emptied posts type '' and that change has to
    // reach the editor, while an undefined text leaves the opening text alone.
    if (text != null) type(text);
    if (photo) await pickPhoto();
    // Read before the press, since a successful submit removes the button together with the
    // window.
    expect(isDisabled()).toBe(sends === null);
    await submit();
    // Blocked rows are pressed as well, so they show that the press has no effect and not merely
    // that the button looks disabled.
    if (!sends) {
      expect(createChallengePost).not.toHaveBeenCalled();
      expect(updateChallengePost).not.toHaveBeenCalled();
      return;
    }
    // For the photo row this leaves 7, '', RE_ENCODED and null: challenge, text, picture and meal
    // id. An update takes challenge, post id and text.
    const [call, ...args] = sends;
    const sent = call === 'create' ? createChallengePost : updateChallengePost;
    expect(sent).toHaveBeenCalledTimes(1);
    expect(sent).toHaveBeenCalledWith(...args);
    expect(dialogs.open()).toEqual([]);
    expect(screen.queryByTestId('postCompose')).toBeNull();
  });

  it('opens on the edited text, and a shared meal shows its photo without the pickers', async () => {
    await openComposer({ kind: 'edit', post: post() });
    expect(screen.getByTestId('postCompose.editor.input').props.value).toBe('old text');
    expect(screen.getByText('Edit post')).toBeTruthy();
    // Closing and reopening within one mount also shows that no draft is carried over: the 8
    // characters of 'old text' are gone when the meal's counter reads 0/500.
    act(() => compose.close());
    await act(async () =>
      compose.open(7, 'Spring Walk', null, {
        meal: { id: 44, photo_url: 'https://x/m.jpg' },
      } as never),
    );
    expect(screen.getByTestId('postCompose.editor.preview')).toHaveProp('source', {
      uri: 'https://x/m.jpg',
    });
    expect(screen.queryByTestId('postCompose.editor.gallery')).toBeNull();
    expect(screen.queryByTestId('postCompose.editor.camera')).toBeNull();
    expect(screen.getByTestId('postCompose.editor.counter')).toHaveTextContent('0/500');
  });

  // The stored text has 11 characters, one of them the zero-width space. The editor drops it and
  // counts 10, and saving puts it back, so an untouched edit sends exactly the stored text.
  it('an edit opens on the text as typed, without the defusing spaces, and counts it so', async () => {
    await openComposer({ kind: 'edit', post: post({ text: 'hi @\u200B[x](1)' }) });
    expect(screen.getByTestId('postCompose.editor.input').props.value).toBe('hi @[x](1)');
    expect(screen.getByTestId('postCompose.editor.counter')).toHaveTextContent('10/500');
    await submit();
    expect(updateChallengePost).toHaveBeenCalledWith(7, 5, 'hi @\u200B[x](1)');
  });

  it('hands the reply to the opener', async () => {
    const { done } = await openComposer({ kind: 'new' });
    type('hello');
    await submit();
    // Compared by value with the reply set in beforeEach, so the opener receives the server's post
    // and not the typed 'hello'.
    expect(done).toHaveBeenCalledWith(post({ id: 90, text: 'made' }));
  });
});

describe('the AI gate', () => {
  // The first submit reads its consent flag before Allow is pressed, finds it false and gives up.
  // Allow later sets a flag that nobody reads any more, so only the second press publishes.
  it('asks before a photo post, sends nothing, and after Allow a second press sends one post', async () => {
    jest.mocked(setAiConsent).mockResolvedValue({} as never);
    await openComposer({ kind: 'new' }, false);
    type('look');
    await pickPhoto();
    await submit();
    expect(dialogs.open()).toEqual([expect.objectContaining({ title: 'Allow AI features?' })]);
    await act(async () => dialogs.press('Allow AI features'));
    // An extra turn for work that the consent answer started, so a post sent late by Allow itself
    // would be caught by the next check.
    await act(async () => {});
    expect(createChallengePost).not.toHaveBeenCalled();
    expect(screen.getByTestId('postCompose.editor.input').props.value).toBe('look');
    await submit();
    expect(createChallengePost).toHaveBeenCalledTimes(1);
    expect(createChallengePost).toHaveBeenCalledWith(7, 'look', RE_ENCODED, null);
  });

  // Consent is still unanswered here, yet the gate is consulted only when a new post has a picture
  // or a meal.
  it('lets a text post through without asking', async () => {
    await openComposer({ kind: 'new' }, null);
    type('just words');
    await submit();
    expect(dialogs.open()).toEqual([]);
    expect(createChallengePost).toHaveBeenCalledTimes(1);
  });
});

describe('a failed send', () => {
  // The body is what varies: its code selects the dialog text, and a missing body has to end in
  // the general publish error.
  const refusal = (body: Record<string, unknown> | undefined) =>
    new ApiError({ kind: 'http', status: 400, method: 'POST', path: '/x', body });
  it.each([
    [
      { code: 'banned_words', message: 'x' },
      'Your text contains language that is not allowed. Please edit it and try again.',
    ],
    [{ code: 'blocked', message: 'x' }, 'Not available: one of you has blocked the other.'],
    // The server's own message is English whatever the UI language: the catalogue's text shows.
    [
      { code: 'rest_invalid_param', message: 'A post holds at most 500 characters.' },
      'Could not publish post',
    ],
    [undefined, 'Could not publish post'],
  ])('%j shows its text and keeps the text and the photo', async (body, text) => {
    // Replaces the successful reply from beforeEach, so the overlay takes its catch branch and
    // returns false to the editor.
    jest.mocked(createChallengePost).mockRejectedValue(refusal(body));
    await openComposer({ kind: 'new' });
    type('my walk');
    await pickPhoto();
    await submit();
    await waitFor(() =>
      expect(dialogs.open()).toEqual([{ title: 'Error', message: text, buttons: ['OK'] }]),
    );
    // Only a successful send closes the window, so after the dialog the user can send the same
    // draft again without retyping or picking anew.
    expect(screen.getByTestId('postCompose.editor.input').props.value).toBe('my walk');
    expect(screen.getByTestId('postCompose.editor.preview')).toBeTruthy();
    expect(screen.getByTestId('postCompose')).toBeTruthy();
  });
});
