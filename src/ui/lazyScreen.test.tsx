/*
 * Follows a lazily fetched screen through waiting, arrival, failed fetches and a failure of its
 * own. Each test wraps a fresh loader and settles its promises by hand, through a list that gains
 * one entry per call. Index 0 is therefore the first fetch and index 1 the repeated one, which
 * exists only after a retry has called the loader again.
 */
import { onlineManager } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';

import { renderWithProviders as render } from '@/account/testProviders';

import { lazyScreen } from './lazyScreen';

function Ready({ name }: { name: string }) {
  return <Text testID="ready">{name}</Text>;
}

/** The app's own boundary, standing in for the crash screen. */
class Crash extends Component<{ children: ReactNode }, { crashed: boolean }> {
  state = { crashed: false };
  static getDerivedStateFromError() {
    return { crashed: true };
  }
  render() {
    return this.state.crashed ? <Text testID="crash">crash</Text> : this.props.children;
  }
}

type Pending = { resolve(): void; reject(): void };

function deferredScreen(component: typeof Ready) {
  const pending: Pending[] = [];
  const load = jest.fn(
    () =>
      new Promise<typeof Ready>((resolve, reject) =>
        pending.push({ resolve: () => resolve(component), reject: () => reject(new Error('offline')) }),
      ),
  );
  // Wrapping does not call `load` yet. React calls it on the first render of `Screen`, so
  // `pending` stays empty until then.
  return { Screen: lazyScreen(load), load, pending };
}

it('shows a spinner until the code arrives, then the screen with its props', async () => {
  const { Screen, pending } = deferredScreen(Ready);
  await render(<Screen name="lab" />);
  expect(screen.getByTestId('ui.screenCode.loading')).toBeTruthy();
  await act(async () => pending[0].resolve());
  expect(screen.getByTestId('ready')).toHaveTextContent('lab');
});

it('shows the load error when the code does not arrive, and Retry fetches it again', async () => {
  const { Screen, load, pending } = deferredScreen(Ready);
  await render(<Screen name="lab" />);
  await act(async () => pending[0].reject());
  expect(screen.getByTestId('ui.screenCode.error')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByTestId('ui.screenCode.error.retry')));
  expect(load).toHaveBeenCalledTimes(2);
  // A lazy component remembers its rejection, so the spinner comes back only because the retry
  // makes a new one and remounts the boundary under a new key.
  expect(screen.getByTestId('ui.screenCode.loading')).toBeTruthy();
  await act(async () => pending[1].resolve());
  expect(screen.getByTestId('ready')).toHaveTextContent('lab');
});

it('fetches code that failed offline again by itself when the network returns', async () => {
  const { Screen, load, pending } = deferredScreen(Ready);
  await render(<Screen name="lab" />);
  // Offline has to come first, so that going online later is a change: `onlineManager` does not
  // notify its listeners when the value stays the same.
  act(() => onlineManager.setOnline(false));
  await act(async () => pending[0].reject());
  expect(screen.getByTestId('ui.screenCode.error')).toBeTruthy();
  await act(async () => onlineManager.setOnline(true));
  expect(load).toHaveBeenCalledTimes(2);
  await act(async () => pending[1].resolve());
  expect(screen.getByTestId('ready')).toHaveTextContent('lab');
});

it('lets a failure of the screen itself reach the crash screen', async () => {
  const Broken = () => {
    throw new Error('render failed');
  };
  // The fetch succeeds in this test; the component throws only once it is rendered.
  const { Screen, pending } = deferredScreen(Broken as unknown as typeof Ready);
  // React reports errors caught by a boundary through `console.error`, and the mock keeps this
  // expected report out of the output.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  await render(
    <Crash>
      <Screen name="lab" />
    </Crash>,
  );
  expect(screen.getByTestId('ui.screenCode.loading')).toBeTruthy();
  await act(async () => pending[0].resolve());
  // The error is not a `ScreenCodeError`, so the inner boundary throws it again and `Crash`
  // receives it.
  expect(screen.getByTestId('crash')).toBeTruthy();
  expect(screen.queryByTestId('ui.screenCode.error')).toBeNull();
});
