import {
  useMutation,
  type DefaultError,
  type UseMutateFunction,
  type UseMutationOptions,
} from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import { createWriteGuard, type GuardKey, type WriteGuard } from './writeGuard';

export type { GuardKey } from './writeGuard';

export type WriteGuardHandle = {
  /** Starts the write unless the same key's write is under way; null when the press is ignored. */
  run: WriteGuard['run'];
  /** A write (under any key) is under way, as of this render: for spinners and disabled looks. */
  busy: boolean;
  /** The key's write is under way, as of this render. */
  isBusy(key: GuardKey): boolean;
};

/**
 * A screen's guard for the writes its buttons start. The check is synchronous, so a double tap
 * sends once even before the button has redrawn as disabled.
 */
export function useWriteGuard(): WriteGuardHandle {
  const [keys, setKeys] = useState<ReadonlySet<GuardKey>>(() => new Set());
  // A write that settles after the screen went away sets state nobody reads, which React ignores.
  const [guard] = useState(() => createWriteGuard(setKeys));
  const isBusy = useCallback((key: GuardKey) => keys.has(key), [keys]);
  return { run: guard.run, busy: keys.size > 0, isBusy };
}

/** What an ignored `mutateAsync` answers: a promise that never settles, as nothing was sent. */
const IGNORED = () => new Promise<never>(() => {});

/**
 * `useMutation` whose `mutate` and `mutateAsync` ignore calls while a call is under way; `busy`
 * tells the screen so. An ignored `mutateAsync` never settles, so the caller's follow-up of the
 * press (an alert, a navigation) runs once, for the call that went out. For writes where each
 * press counts (a water portion), use `useMutation` itself.
 */
export function useGuardedMutation<
  TData = unknown,
  TError = DefaultError,
  TVariables = void,
  TContext = unknown,
>(options: UseMutationOptions<TData, TError, TVariables, TContext>) {
  const mutation = useMutation(options);
  const { run, busy } = useWriteGuard();
  const { mutate: send, mutateAsync: sendAsync } = mutation;
  const mutate = useCallback<UseMutateFunction<TData, TError, TVariables, TContext>>(
    (...[variables, callbacks]) => {
      run(
        () =>
          new Promise<void>((settled) => {
            send(variables as TVariables, {
              ...callbacks,
              onSettled: (...args) => {
                settled();
                return callbacks?.onSettled?.(...args);
              },
            });
          }),
      );
    },
    [run, send],
  );
  const mutateAsync = useCallback<typeof sendAsync>(
    (...args) => run(() => sendAsync(...args)) ?? IGNORED(),
    [run, sendAsync],
  );
  return { ...mutation, mutate, mutateAsync, busy };
}
