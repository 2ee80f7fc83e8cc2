/*
 * Runs the ideas board with its real provider, while the two feedback calls of the account API are
 * mocked and dialogs are read from the simulation. An opener component hands the provider's state
 * to the tests, which open and close the board through it. The cases cover loading on each
 * opening, adding an idea with success or failure, and the ways the board is left.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useEffect } from 'react';
import { BackHandler } from 'react-native';

import { useAuth } from '@/account/AuthProvider';
import { renderWithProviders } from '@/account/testProviders';
import { createFeedback, getFeedback, type FeedbackItem } from '@/api/account';
import { ApiError } from '@/api/errors';
import { simulation } from '@/platform/simulation';

import { FeedbackModal } from './FeedbackModal';
import { FeedbackProvider, useFeedback, type FeedbackState } from './FeedbackProvider';

jest.mock('@/api/account', () => ({
  ...jest.requireActual('@/api/account'),
  getFeedback: jest.fn(),
  createFeedback: jest.fn(),
}));

/**
 * Builds an idea whose text follows from its id, so `item(2)` is found as "idea 2"; `fields`
 * override any default.
 */
const item = (id: number, fields: Partial<FeedbackItem> = {}): FeedbackItem => ({
  id,
  display_name: 'Mila Runner',
  created_at: 1772000000,
  page: 'Dashboard',
  hidden: false,
  text: `idea ${id}`,
  ...fields,
});

/**
 * Refreshed after every render of `Opener`, so tests always call the current `open` and `close`.
 * It is set only once something containing `Opener` has been rendered.
 */
let board: FeedbackState;
function Opener() {
  const feedback = useFeedback()!;
  useEffect(() => {
    board = feedback;
  });
  return null;
}

async function renderBoard() {
  await renderWithProviders(
    <FeedbackProvider>
      <Opener />
      <FeedbackModal />
    </FeedbackProvider>,
  );
  // The async `act` also lets the mocked load settle, so most tests start with the board open and
  // its first answer delivered.
  await act(async () => board.open('Profile'));
}

const dialogs = simulation('dialogs');
beforeEach(() => dialogs.reset());

describe('the list', () => {
  it('draws nothing while closed, then loads on every opening', async () => {
    jest
      .mocked(getFeedback)
      .mockResolvedValueOnce([item(1)])
      .mockResolvedValueOnce([item(2), item(1)]);
    await renderWithProviders(
      <FeedbackProvider>
        <Opener />
        <FeedbackModal />
      </FeedbackProvider>,
    );
    expect(screen.queryByTestId('feedback.board')).toBeNull();
    await act(async () => board.open('Profile'));
    expect(await screen.findByText('idea 1')).toBeTruthy();
    act(() => board.close());
    expect(screen.queryByTestId('feedback.board')).toBeNull();
    // A synchronous `act` leaves the second load pending, which is what makes the loading mark
    // visible for the next check.
    act(() => board.open('Profile'));
    expect(screen.getByTestId('feedback.loading')).toBeTruthy();
    expect(await screen.findByText('idea 2')).toBeTruthy();
    expect(screen.getByTestId('feedback.count')).toHaveTextContent('2');
    expect(getFeedback).toHaveBeenCalledTimes(2);
  });

  it('keeps the old list when a later load fails', async () => {
    jest
      .mocked(getFeedback)
      .mockResolvedValueOnce([item(1)])
      .mockRejectedValueOnce(new Error('x'));
    await renderBoard();
    await screen.findByText('idea 1');
    act(() => board.close());
    await act(async () => board.open('Profile'));
    // The modal clears its loading flag when the load settles, failed or not, so this wait ends
    // after the rejection too.
    await waitFor(() => expect(screen.queryByTestId('feedback.loading')).toBeNull());
    expect(screen.getByText('idea 1')).toBeTruthy();
    // A failed load is silent: the old list stays and no dialog opens.
    expect(dialogs.open()).toEqual([]);
  });

  it('draws a hidden idea as grey bars of the item-seeded widths, and page labels', async () => {
    jest
      .mocked(getFeedback)
      .mockResolvedValueOnce([
        item(42, { hidden: true, text: undefined, text_len: 400, page: 'Unknown' }),
        item(7, { page: null }),
      ]);
    await renderBoard();
    const hidden = await screen.findByTestId('feedback.item.42.hidden');
    // Each bar's style is an array, so the entry carrying a width is picked out of it.
    const widths = within(hidden)
      .getAllByTestId('feedback.item.42.bar')
      .map((bar) => bar.props.style.find((s: { width?: string }) => s?.width).width);
    // Exact widths are pinned because they are seeded by the item: id 42 with a length of 400 must
    // give these same six bars on every draw.
    expect(widths).toEqual(['86%', '89%', '93%', '94%', '89%', '95%']);
    expect(within(screen.getByTestId('feedback.item.42')).getByText('Unknown')).toBeTruthy();
    expect(within(screen.getByTestId('feedback.item.7')).queryByText('Home')).toBeNull();
  });

  it('with no ideas offers to add the first one', async () => {
    jest.mocked(getFeedback).mockResolvedValueOnce([]);
    await renderBoard();
    fireEvent.press(await screen.findByTestId('feedback.empty.action'));
    expect(screen.getByTestId('feedback.compose')).toBeTruthy();
    // Spaces alone count as no text, so the press on submit sends nothing.
    fireEvent.changeText(screen.getByTestId('feedback.compose.input'), '   ');
    fireEvent.press(screen.getByTestId('feedback.compose.submit'));
    expect(createFeedback).not.toHaveBeenCalled();
    // The page given to `board.open` is carried through to the add screen.
    expect(screen.getByTestId('feedback.compose.pill')).toHaveTextContent('Profile');
  });
});

describe('adding an idea', () => {
  it('sends it with the page; it comes first in the list before any reload', async () => {
    jest.mocked(getFeedback).mockResolvedValueOnce([item(1)]);
    jest.mocked(createFeedback).mockResolvedValueOnce(item(9, { text: 'A squat timer' }));
    await renderBoard();
    await screen.findByText('idea 1');
    fireEvent.press(screen.getByTestId('feedback.add'));
    fireEvent.changeText(screen.getByTestId('feedback.compose.input'), '  A squat timer ');
    await act(async () => fireEvent.press(screen.getByTestId('feedback.compose.submit')));
    // The surrounding spaces are trimmed before sending.
    expect(createFeedback).toHaveBeenCalledWith('A squat timer', 'Profile', null);
    // The pattern ends right after the id, so it matches the cards but not their inner parts, such
    // as `feedback.item.42.bar`.
    const cards = await screen.findAllByTestId(/^feedback\.item\.\d+$/);
    expect(cards.map((c) => c.props.testID)).toEqual(['feedback.item.9', 'feedback.item.1']);
    expect(screen.getByTestId('feedback.count')).toHaveTextContent('2');
    // Still the single load from opening, so the new card came from the answer to
    // `createFeedback`.
    expect(getFeedback).toHaveBeenCalledTimes(1);
  });

  // An `ApiError` shows the message from its body, while a plain error's own text, "offline", is
  // replaced by the general one.
  it.each([
    {
      name: 'the server message',
      error: new ApiError({
        kind: 'http',
        status: 400,
        method: 'POST',
        path: '/feedback',
        body: { code: 'invalid_text', message: 'Write 1 to 1000 characters.' },
      }),
      message: 'Write 1 to 1000 characters.',
    },
    { name: 'the send error', error: new Error('offline'), message: 'Could not send' },
  ])('a failed send keeps the text and shows $name', async ({ error, message }) => {
    jest.mocked(getFeedback).mockResolvedValueOnce([]);
    jest.mocked(createFeedback).mockRejectedValueOnce(error);
    await renderBoard();
    fireEvent.press(await screen.findByTestId('feedback.add'));
    fireEvent.changeText(screen.getByTestId('feedback.compose.input'), 'An idea');
    await act(async () => fireEvent.press(screen.getByTestId('feedback.compose.submit')));
    expect(dialogs.open()).toEqual([{ title: 'Error', message, buttons: ['OK'] }]);
    // The add screen stays open with the text, so the user can send it again.
    expect(screen.getByTestId('feedback.compose.input').props.value).toBe('An idea');
  });
});

describe('leaving the board', () => {
  // Set by `Session` after each render. The sign-out case reads it only when `leave` runs, by
  // which time it holds the signed-in state.
  let auth: ReturnType<typeof useAuth>;
  function Session() {
    const current = useAuth();
    useEffect(() => {
      auth = current;
    });
    return null;
  }

  it.each([
    {
      name: "Android's back button",
      // The newest listener is the one Android asks first; true means the press was handled.
      leave: () =>
        expect(
          jest
            .mocked(BackHandler.addEventListener)
            .mock.calls.at(-1)?.[1](undefined as never),
        ).toBe(true),
    },
    { name: 'a sign-out', leave: () => void auth.signOut() },
  ])('$name closes it', async ({ leave }) => {
    // Spied before rendering, so that the listener the board adds on opening is recorded; the
    // back-button case calls the last one recorded.
    jest.spyOn(BackHandler, 'addEventListener');
    jest.mocked(getFeedback).mockResolvedValue([item(1)]);
    await renderWithProviders(
      <FeedbackProvider>
        <Session />
        <Opener />
        <FeedbackModal />
      </FeedbackProvider>,
      { session: { userId: 1 } },
    );
    // Without a signed-in user at the start, the sign-out case would prove nothing.
    expect(auth.user).not.toBeNull();
    await act(async () => board.open('Profile'));
    expect(await screen.findByTestId('feedback.board')).toBeTruthy();
    await act(async () => leave());
    expect(screen.queryByTestId('feedback.board')).toBeNull();
  });
});
