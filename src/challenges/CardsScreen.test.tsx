/*
 * Drives the collection screen through a mocked social API: a test queues what the two fetchers
 * answer, renders the screen in the app wrapper and checks what is drawn by test id. `open` is the
 * shared way in; it returns once the grid is on screen, so a test can press cards straight after
 * it. The first-load failure test goes around `open`, because there the grid must not appear at
 * first. Both mocks live as long as the module, so answers have to be queued inside a test, after
 * the reset.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';

import { fetchCards, fetchCardsTrophies } from '@/api/social';
import { textLookup } from '@/i18n';
import { INITIAL_THEME, THEMES } from '@/shell/theme/palettes';
import { renderWithApp } from '@/testing/renderWithApp';

import { CardsScreen } from './CardsScreen';

jest.mock('@/api/social', () => ({ fetchCards: jest.fn(), fetchCardsTrophies: jest.fn() }));

const cards = jest.mocked(fetchCards);
const trophyPage = jest.mocked(fetchCardsTrophies);

/**
 * Both ends are included: trophies(10, 11) gives the ids 10 and 11.
 */
const trophies = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => ({
    id: from + i,
    image: `https://x/t${from + i}.png`,
    title: `Walk ${from + i}`,
  }));

/**
 * Test ids follow the position here, so `cards.card.2` is the locked `golden_step`, which has
 * neither picture nor serial.
 */
const COLLECTION = {
  cards: [
    { id: 'first_win', rarity: 'common', owned: true, image: 'https://x/a.png', serial: 4 },
    { id: 'photo_finish', rarity: 'epic', owned: true, image: 'https://x/b.png', serial: 17 },
    { id: 'golden_step', rarity: 'legendary', owned: false },
    { id: 'brand_new', rarity: 'rare', owned: true, image: 'https://x/c.png', serial: 1 },
  ],
  owned_count: 3,
  total: 4,
  trophies: trophies(1, 10),
  trophies_has_more: true,
};

const theme = THEMES[INITIAL_THEME];
/**
 * A cell's style is an array, so it is flattened to get the border colour that wins.
 */
const border = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).borderColor;

beforeEach(() => {
  // A reset also drops queued one-time answers, so one left unused cannot reach the next test.
  cards.mockReset();
  trophyPage.mockReset();
});

async function open(collection: unknown = COLLECTION) {
  cards.mockResolvedValue(collection as never);
  renderWithApp(<CardsScreen />);
  await screen.findByTestId('cards.grid');
}

it('draws owned cards in their rarity colour and locked ones that ignore taps', async () => {
  await open();
  expect(screen.getByTestId('cards.progress')).toHaveTextContent('3 of 4 collected');
  // The locked card is legendary, yet its border is the plain one; only owned cards get the rarity
  // colour there.
  expect(border('cards.card.1')).toBe(theme.purple);
  expect(border('cards.card.2')).toBe(theme.border);
  expect(screen.getByTestId('cards.card.1')).toHaveTextContent('№17');

  fireEvent.press(screen.getByTestId('cards.card.2'));
  expect(screen.queryByTestId('cards.viewer')).toBeNull();

  fireEvent.press(screen.getByTestId('cards.card.1'));
  const viewer = await screen.findByTestId('cards.viewer');
  expect(within(viewer).getByTestId('cards.viewer.name')).toHaveTextContent('Photo Finish');
  expect(viewer).toHaveTextContent(/Epic · №17/);
  fireEvent.press(viewer);
  await waitFor(() => expect(screen.queryByTestId('cards.viewer')).toBeNull());

  // the system back action closes it too
  fireEvent.press(screen.getByTestId('cards.card.0'));
  fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
  await waitFor(() => expect(screen.queryByTestId('cards.viewer')).toBeNull());
});

it('a card id that no catalogue knows shows its look-up key', async () => {
  // The language outlives the test, so it is put back in `finally` even when an expectation
  // throws.
  await act(() => textLookup.changeLanguage('ru'));
  try {
    await open();
    fireEvent.press(screen.getByTestId('cards.card.3'));
    expect(await screen.findByTestId('cards.viewer.name')).toHaveTextContent(
      'cards.names.brand_new',
    );
  } finally {
    await act(() => textLookup.changeLanguage('en'));
  }
});

it('pages trophies from the number shown, counting a repeated id once', async () => {
  // Id 10 is already among the first ten, so this page of two adds one cell, and the next request
  // starts from 11, not 12.
  trophyPage
    .mockResolvedValueOnce({ trophies: [...trophies(10, 11)], has_more: true })
    .mockResolvedValueOnce({ trophies: trophies(12, 12), has_more: false });
  await open();
  expect(screen.getAllByTestId(/^cards\.trophy\./)).toHaveLength(10);

  await act(async () => fireEvent.press(screen.getByTestId('cards.loadMore')));
  expect(trophyPage).toHaveBeenLastCalledWith(10);
  expect(screen.getAllByTestId(/^cards\.trophy\./)).toHaveLength(11);

  await act(async () => fireEvent.press(screen.getByTestId('cards.loadMore')));
  expect(trophyPage).toHaveBeenLastCalledWith(11);
  // the last page says no more, although the collection still says there are
  expect(screen.queryByTestId('cards.loadMore')).toBeNull();
});

it('draws a long trophy list a few rows at a time, the rest as it scrolls into view', async () => {
  // 300 trophies make 150 rows; the bounds leave room for the list to draw a further batch or two.
  await open({ ...COLLECTION, trophies: trophies(1, 300), trophies_has_more: false });
  const drawn = screen.getAllByTestId(/^cards\.trophy\./).length;
  expect(drawn).toBeGreaterThanOrEqual(10);
  expect(drawn).toBeLessThan(100);
});

it('a failed trophy page keeps the button for another try', async () => {
  trophyPage.mockRejectedValueOnce(new Error('offline'));
  await open();
  await act(async () => fireEvent.press(screen.getByTestId('cards.loadMore')));
  expect(screen.getByTestId('cards.loadMore')).toBeEnabled();
  expect(screen.getAllByTestId(/^cards\.trophy\./)).toHaveLength(10);
});

it('without trophies there is no trophy section and no button', async () => {
  // The flag still says there are more, which shows that an empty list alone removes the button.
  await open({ ...COLLECTION, trophies: [], trophies_has_more: true });
  expect(screen.queryByTestId('cards.trophies')).toBeNull();
  expect(screen.queryByTestId('cards.loadMore')).toBeNull();
});

it('a first load that fails shows the retry, and the retry loads the grid', async () => {
  cards.mockRejectedValueOnce(new Error('500'));
  renderWithApp(<CardsScreen />);
  await screen.findByTestId('cards.error');
  // The good answer is set only after the error view is up, so the grid can come only from the
  // retry.
  cards.mockResolvedValue(COLLECTION as never);
  fireEvent.press(screen.getByTestId('cards.error.retry'));
  expect(await screen.findByTestId('cards.grid')).toBeTruthy();
});
