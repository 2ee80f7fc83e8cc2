/*
 * Checks that `useGuardedMutation` lets one call out at a time, through a rendered button for
 * `mutate` and through the bare hook for `mutateAsync`. Each test holds the reply back, so the
 * overlap lasts until it calls `answer`.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Pressable, Text } from 'react-native';

import { useGuardedMutation } from './useWriteGuard';

function wrapper({ children }: { children: ReactNode }) {
  // Each render of the wrapper makes a new client; state changes inside its children do not
  // re-render it, so the mutation keeps its client.
  const client = new QueryClient({ defaultOptions: { mutations: { retry: false } } });
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}

function BuyButton({ call, onDone }: { call: () => Promise<string>; onDone: (r: string) => void }) {
  const buy = useGuardedMutation({ mutationFn: call });
  return (
    <Pressable testID="buy" onPress={() => buy.mutate(undefined, { onSuccess: onDone })}>
      <Text>{buy.busy ? 'busy' : 'idle'}</Text>
    </Pressable>
  );
}

it('a double press in one frame sends once, shows busy, and the next press after the reply sends again', async () => {
  let answer!: (value: string) => void;
  // `answer` is set only once `call` runs, so the test waits for the call before replying.
  const call = jest.fn(() => new Promise<string>((resolve) => (answer = resolve)));
  const onDone = jest.fn();
  render(<BuyButton call={call} onDone={onDone} />, { wrapper });
  // The shared `act` holds back the redraw, so both presses meet the idle button and only the
  // guard's synchronous check stops the second.
  act(() => {
    fireEvent.press(screen.getByTestId('buy'));
    fireEvent.press(screen.getByTestId('buy'));
  });
  await waitFor(() => expect(call).toHaveBeenCalledTimes(1));
  expect(screen.getByText('busy')).toBeTruthy();
  await act(async () => answer('bought'));
  await waitFor(() => expect(screen.getByText('idle')).toBeTruthy());
  // The two undefined values are the variables passed to `mutate` and the result of `onMutate`,
  // which is not set here.
  expect(onDone).toHaveBeenCalledWith('bought', undefined, undefined, expect.anything());
  fireEvent.press(screen.getByTestId('buy'));
  await waitFor(() => expect(call).toHaveBeenCalledTimes(2));
});

it('mutateAsync: a second call while the first is out sends nothing and never settles', async () => {
  let answer!: (value: string) => void;
  const call = jest.fn(() => new Promise<string>((resolve) => (answer = resolve)));
  const { result } = renderHook(() => useGuardedMutation({ mutationFn: call }), { wrapper });
  const outcomes: string[] = [];
  act(() => {
    void result.current.mutateAsync().then((r) => outcomes.push(`first ${r}`));
    // `run` answers null here, so this `then` waits on a promise that never settles and adds no
    // outcome.
    void result.current.mutateAsync().then((r) => outcomes.push(`second ${r}`));
  });
  await waitFor(() => expect(call).toHaveBeenCalled());
  await act(async () => answer('bought'));
  await waitFor(() => expect(outcomes).toEqual(['first bought']));
  expect(call).toHaveBeenCalledTimes(1);
});
