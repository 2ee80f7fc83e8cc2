import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Pressable, Text } from 'react-native';

import { lazyView, SLOW_VIEW_MS, type StandInState } from './lazy3D';
import { LoadGate } from './LoadGate';
import { createViewLoader, retryDelay } from './viewLoader';

/**
 * The `mock` prefix lets the hoisted `jest.mock` factory refer to this variable. It is read on
 * each call of the hook, so a change shows only after a rerender.
 */
let mockFocused = true;
jest.mock('@react-navigation/native', () => ({ useIsFocused: () => mockFocused }));

/**
 * Mounts and unmounts in order, which tells a view built anew from one that merely stayed.
 */
const mounted: string[] = [];
function Scene({ name }: { name: string }) {
  useEffect(() => {
    mounted.push(`+${name}`);
    return () => {
      mounted.push(`-${name}`);
    };
  }, [name]);
  return <Text>{name}</Text>;
}

type Module = { Scene: typeof Scene };

/** A loader whose first `failures` imports reject. */
function flakyLoader(failures: number) {
  // Counted per loader: with 2, the first and second imports reject and the third resolves.
  let left = failures;
  const importer = jest.fn(async (): Promise<Module> => {
    if (left > 0) {
      left -= 1;
      throw new Error('chunk failed');
    }
    return { Scene };
  });
  return { importer, loader: createViewLoader(importer) };
}

const standIn = ({ name }: { name: string }, { failed, retry }: StandInState) => (
  <Pressable onPress={retry} testID="retry">
    <Text>{failed ? `stand-in ${name}, failed` : `stand-in ${name}`}</Text>
  </Pressable>
);

/**
 * Two microtask turns inside `act`, so that a settled promise and the handlers chained to it run
 * and their state updates are applied. No timer moves.
 */
const flush = () =>
  act(async () => {
    await Promise.resolve();
    await Promise.resolve();
  });

beforeEach(() => {
  mockFocused = true;
  mounted.length = 0;
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

it('mounts its view once the code has loaded, only while the screen has focus', async () => {
  const { importer, loader } = flakyLoader(0);
  const View3D = lazyView(loader, (m) => m.Scene);
  const tree = render(<View3D name="pet" />);
  await flush();
  expect(screen.getByText('pet')).toBeTruthy();

  mockFocused = false;
  tree.rerender(<View3D name="pet" />);
  expect(screen.queryByText('pet')).toBeNull();
  mockFocused = true;
  // No flush is needed here: the new mount finds the code through `loader.peek()` and draws at
  // once.
  tree.rerender(<View3D name="pet" />);
  expect(screen.getByText('pet')).toBeTruthy();
  // Built anew on the return of focus; the code is fetched only once.
  expect(mounted).toEqual(['+pet', '-pet', '+pet']);
  expect(importer).toHaveBeenCalledTimes(1);
});

it('shows its stand-in while the code fails and retries after a back-off, without a remount', async () => {
  const { importer, loader } = flakyLoader(2);
  const View3D = lazyView(loader, (m) => m.Scene, { standIn });
  render(<View3D name="pet" />);
  await flush();
  expect(screen.getByText('stand-in pet, failed')).toBeTruthy();

  // The first failure waits `retryDelay(0)`, 2000 ms; the second raises `failures` to 1, so the
  // next wait is 4000 ms.
  await act(async () => jest.advanceTimersByTime(retryDelay(0)));
  await flush();
  expect(importer).toHaveBeenCalledTimes(2);
  expect(screen.getByText('stand-in pet, failed')).toBeTruthy();

  // The back-off grows; the second retry succeeds and the view takes the stand-in's place.
  await act(async () => jest.advanceTimersByTime(retryDelay(0)));
  expect(importer).toHaveBeenCalledTimes(2);
  // 2000 of the 4000 ms have passed without a third import; the remaining 2000 ms set it off.
  await act(async () => jest.advanceTimersByTime(retryDelay(1) - retryDelay(0)));
  await flush();
  expect(importer).toHaveBeenCalledTimes(3);
  expect(screen.getByText('pet')).toBeTruthy();
  expect(screen.queryByText(/stand-in/)).toBeNull();
});

it('tries a failed code again on the next mount, and at once when the user asks', async () => {
  const { importer, loader } = flakyLoader(2);
  const View3D = lazyView(loader, (m) => m.Scene, { standIn });
  const first = render(<View3D name="pet" />);
  await flush();
  // Unmounting clears the pending back-off, so the second import below can only come from the new
  // mount.
  first.unmount();

  render(<View3D name="pet" />);
  await flush();
  expect(importer).toHaveBeenCalledTimes(2);
  expect(screen.getByText('stand-in pet, failed')).toBeTruthy();

  fireEvent.press(screen.getByTestId('retry'));
  await flush();
  expect(importer).toHaveBeenCalledTimes(3);
  expect(screen.getByText('pet')).toBeTruthy();
});

it('shows the stand-in, not failed, while the code is slow to arrive', async () => {
  // Replaced by the promise's own `resolve` when the mounted view calls the importer, so it has an
  // effect only after `render`.
  let arrive: (m: Module) => void = () => undefined;
  const loader = createViewLoader(() => new Promise<Module>((resolve) => (arrive = resolve)));
  const View3D = lazyView(loader, (m) => m.Scene, { standIn });
  render(<View3D name="pet" />);
  expect(screen.queryByText(/stand-in/)).toBeNull();
  await act(async () => jest.advanceTimersByTime(SLOW_VIEW_MS));
  expect(screen.getByText('stand-in pet')).toBeTruthy();
  arrive({ Scene });
  await flush();
  expect(screen.getByText('pet')).toBeTruthy();
});

it('puts the stand-in over a view whose model keeps failing, until a retry gets it', async () => {
  let fails = 2;
  const load = jest.fn(async () => {
    // Rejects while `fails` is 2 and then 1; the third call finds 0 and resolves.
    if (fails-- > 0) throw new Error('model failed');
  });
  const loader = createViewLoader(async () => ({
    Gated: ({ name }: { name: string }) => (
      <LoadGate loadKey={name} load={load}>
        <Text>{name}</Text>
      </LoadGate>
    ),
  }));
  const View3D = lazyView(loader, (m) => m.Gated, { standIn });
  render(<View3D name="pet" />);
  await flush();
  // The first flush brings in the code and mounts the gate; this one leaves room for the gate's
  // own load to reject and be reported.
  await flush();
  expect(screen.getByText('stand-in pet, failed')).toBeTruthy();
  expect(screen.queryByText('pet')).toBeNull();

  // Tried again by itself after the back-off, and at once on the user's retry.
  await act(async () => jest.advanceTimersByTime(retryDelay(0)));
  await flush();
  expect(load).toHaveBeenCalledTimes(2);
  expect(screen.getByText('stand-in pet, failed')).toBeTruthy();
  // Retry raises `retries` in the load report, on which the gate's effect depends, so it loads
  // again without waiting out its back-off.
  fireEvent.press(screen.getByTestId('retry'));
  await flush();
  expect(load).toHaveBeenCalledTimes(3);
  expect(screen.getByText('pet')).toBeTruthy();
  expect(screen.queryByText(/stand-in/)).toBeNull();
});

it('shows the stand-in in place of a view that throws while drawing, and remounts it on retry', async () => {
  // React logs errors that a boundary catches; the spy keeps them out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  let broken = true;
  function Fragile({ name }: { name: string }) {
    if (broken) throw new Error('no renderer');
    return <Text>{name}</Text>;
  }
  const View3D = lazyView(
    createViewLoader(async () => ({ Fragile })),
    (m) => m.Fragile,
    { standIn },
  );
  render(<View3D name="pet" />);
  await flush();
  expect(screen.getByText('stand-in pet, failed')).toBeTruthy();
  broken = false;
  // Clearing `broken` redraws nothing by itself. Retry moves the crash key from 0 to 1, which
  // mounts a fresh boundary and view; the code is already there, so no flush follows.
  fireEvent.press(screen.getByTestId('retry'));
  expect(screen.getByText('pet')).toBeTruthy();
});
