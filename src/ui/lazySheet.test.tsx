/*
 * Follows a lazily fetched sheet from closed to open, through slow, quick and failed fetches. As
 * each test settles the loader's promises by hand, it decides whether the code arrives before or
 * after the patience limit. Entries in `pending` are in call order, so a higher index belongs to a
 * later fetch. Visibility is changed by rendering the same sheet again with other props, which
 * keeps its state between opening and closing.
 */
import { onlineManager } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithProviders as render } from '@/account/testProviders';

import { lazySheet, SHEET_CODE_PATIENCE_MS } from './lazySheet';

type Props = { visible: boolean; onClose: () => void; label: string };

/**
 * Writes `visible` out as text, so a test can tell a sheet that is drawn but closed from one that
 * is not drawn at all.
 */
function Real({ visible, label }: Props) {
  return <Text testID="real">{`${label}:${visible ? 'open' : 'closed'}`}</Text>;
}

type Pending = { resolve(): void; reject(): void };

function deferredSheet() {
  const pending: Pending[] = [];
  // The promise executor runs at once, so the entry for a fetch is in `pending` as soon as `load`
  // has been called.
  const load = jest.fn(
    () =>
      new Promise<typeof Real>((resolve, reject) =>
        pending.push({ resolve: () => resolve(Real), reject: () => reject(new Error('offline')) }),
      ),
  );
  return { Sheet: lazySheet(load), load, pending };
}

/** Lets the sheet's patience with slow code run out. */
const waitPastPatience = () =>
  act(() => new Promise<void>((resolve) => setTimeout(resolve, SHEET_CODE_PATIENCE_MS + 50)));

it('fetches nothing while closed, and once it opens waits with a spinner for slow code', async () => {
  const { Sheet, load, pending } = deferredSheet();
  const onClose = jest.fn();
  const view = await render(<Sheet visible={false} onClose={onClose} label="meal" />);
  expect(load).not.toHaveBeenCalled();
  expect(screen.queryByTestId('ui.sheetCode')).toBeNull();

  await view.rerender(<Sheet visible onClose={onClose} label="meal" />);
  expect(load).toHaveBeenCalledTimes(1);
  // Code that is quick never shows the stand-in; slow code does.
  expect(screen.queryByTestId('ui.sheetCode')).toBeNull();
  await waitPastPatience();
  expect(screen.getByTestId('ui.sheetCode.loading')).toBeTruthy();
  // A tap beside the waiting sheet closes it, as it would close the real one.
  fireEvent.press(screen.getByTestId('ui.sheetCode.backdrop'));
  // `onClose` is a mock that leaves `visible` as it is. The sheet therefore still counts as open,
  // and the code arriving next is drawn as `meal:open`.
  expect(onClose).toHaveBeenCalledTimes(1);

  await act(async () => pending[0].resolve());
  expect(screen.getByTestId('real')).toHaveTextContent('meal:open');
  // Closed and opened again, the real sheet stays drawn with its props, with no second fetch.
  await view.rerender(<Sheet visible={false} onClose={onClose} label="meal" />);
  expect(screen.getByTestId('real')).toHaveTextContent('meal:closed');
  await view.rerender(<Sheet visible onClose={onClose} label="meal" />);
  expect(screen.getByTestId('real')).toHaveTextContent('meal:open');
  expect(load).toHaveBeenCalledTimes(1);
});

it('draws quick code in place of nothing, without the stand-in', async () => {
  const { Sheet, pending } = deferredSheet();
  await render(<Sheet visible onClose={() => {}} label="water" />);
  await act(async () => pending[0].resolve());
  expect(screen.getByTestId('real')).toHaveTextContent('water:open');
  await waitPastPatience();
  expect(screen.queryByTestId('ui.sheetCode')).toBeNull();
});

it('shows the load error when the code does not arrive, and Retry fetches it again', async () => {
  const { Sheet, load, pending } = deferredSheet();
  const view = await render(<Sheet visible onClose={() => {}} label="meal" />);
  await act(async () => pending[0].reject());
  expect(screen.getByTestId('ui.sheetCode.error')).toBeTruthy();

  await act(async () => fireEvent.press(screen.getByTestId('ui.sheetCode.error.retry')));
  expect(load).toHaveBeenCalledTimes(2);
  // Fails the second fetch too, so the sheet is closed while in its error state.
  await act(async () => pending[1].reject());
  // Closed after a failure and opened again: the opening asks again.
  await view.rerender(<Sheet visible={false} onClose={() => {}} label="meal" />);
  expect(screen.queryByTestId('ui.sheetCode')).toBeNull();
  await view.rerender(<Sheet visible onClose={() => {}} label="meal" />);
  // The three calls are the first opening, Retry and this opening.
  expect(load).toHaveBeenCalledTimes(3);
  // The third fetch is still pending here, so the earlier failure must already be cleared by the
  // opening itself, not by the code's arrival.
  expect(screen.queryByTestId('ui.sheetCode.error')).toBeNull();
  await act(async () => pending[2].resolve());
  expect(screen.getByTestId('real')).toHaveTextContent('meal:open');
});

it('fetches code that failed offline again by itself when the network returns, while it is open', async () => {
  const { Sheet, load, pending } = deferredSheet();
  await render(<Sheet visible onClose={() => {}} label="meal" />);
  // Set before the fetch fails, so that `setOnline(true)` below is a real change and reaches the
  // listeners.
  act(() => onlineManager.setOnline(false));
  await act(async () => pending[0].reject());
  expect(screen.getByTestId('ui.sheetCode.error')).toBeTruthy();
  await act(async () => onlineManager.setOnline(true));
  // Nothing was pressed in between, so the second call comes from the network's return alone.
  expect(load).toHaveBeenCalledTimes(2);
  await act(async () => pending[1].resolve());
  expect(screen.getByTestId('real')).toHaveTextContent('meal:open');
});
