import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithProviders as render } from '@/account/testProviders';

import { lazySheet } from './lazySheet';

type Props = { visible: boolean; onClose: () => void; label: string };

function Real({ visible, label }: Props) {
  return <Text testID="real">{`${label}:${visible ? 'open' : 'closed'}`}</Text>;
}

type Pending = { resolve(): void; reject(): void };

function deferredSheet() {
  const pending: Pending[] = [];
  const load = jest.fn(
    () =>
      new Promise<typeof Real>((resolve, reject) =>
        pending.push({ resolve: () => resolve(Real), reject: () => reject(new Error('offline')) }),
      ),
  );
  return { Sheet: lazySheet(load), load, pending };
}

it('fetches nothing while closed, and shows a spinner from the opening until the code arrives', async () => {
  const { Sheet, load, pending } = deferredSheet();
  const onClose = jest.fn();
  const view = await render(<Sheet visible={false} onClose={onClose} label="meal" />);
  expect(load).not.toHaveBeenCalled();
  expect(screen.queryByTestId('ui.sheetCode')).toBeNull();

  await view.rerender(<Sheet visible onClose={onClose} label="meal" />);
  expect(load).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('ui.sheetCode.loading')).toBeTruthy();
  // A tap beside the waiting sheet closes it, as it would close the real one.
  fireEvent.press(screen.getByTestId('ui.sheetCode.backdrop'));
  expect(onClose).toHaveBeenCalledTimes(1);

  await act(async () => pending[0].resolve());
  expect(screen.getByTestId('real')).toHaveTextContent('meal:open');
  // Closed again, the real sheet stays drawn with its props, as without the split.
  await view.rerender(<Sheet visible={false} onClose={onClose} label="meal" />);
  expect(screen.getByTestId('real')).toHaveTextContent('meal:closed');
});

it('draws a preloaded sheet at once, closed or open, with one fetch', async () => {
  const { Sheet, load, pending } = deferredSheet();
  Sheet.preload();
  Sheet.preload();
  await act(async () => pending[0].resolve());
  await render(<Sheet visible={false} onClose={() => {}} label="water" />);
  expect(screen.getByTestId('real')).toHaveTextContent('water:closed');
  expect(load).toHaveBeenCalledTimes(1);
});

it('shows the load error when the code does not arrive, and Retry fetches it again', async () => {
  const { Sheet, load, pending } = deferredSheet();
  // A failed preload is not shown: the opening asks again.
  Sheet.preload();
  await act(async () => pending[0].reject());
  await render(<Sheet visible onClose={() => {}} label="meal" />);
  expect(load).toHaveBeenCalledTimes(2);
  await act(async () => pending[1].reject());
  expect(screen.getByTestId('ui.sheetCode.error')).toBeTruthy();

  await act(async () => fireEvent.press(screen.getByTestId('ui.sheetCode.error.retry')));
  expect(load).toHaveBeenCalledTimes(3);
  expect(screen.getByTestId('ui.sheetCode.loading')).toBeTruthy();
  await act(async () => pending[2].resolve());
  expect(screen.getByTestId('real')).toHaveTextContent('meal:open');
});
