import { useSyncExternalStore } from 'react';

/** The signed-in app's code: the tabs, the stack's screens and the root overlays. */
export type SignedInParts = typeof import('./signedInParts');

/**
 * A development build's runtime reloads the page when it fetches a split chunk, so there these
 * screens stay in the main bundle and are only run here; the production build fetches their chunk.
 */
const fetchParts = (): Promise<SignedInParts> =>
  __DEV__
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports -- kept in the main bundle
      Promise.resolve().then(() => require('./signedInParts') as SignedInParts)
    : import('./signedInParts');

let parts: SignedInParts | null = null;
let pending: Promise<SignedInParts> | null = null;
const listeners = new Set<() => void>();

/**
 * Fetches and runs the signed-in app's code, once; later calls share the first. A fetch that
 * fails rejects, and the next call fetches again.
 */
export function loadSignedInParts(): Promise<SignedInParts> {
  if (parts) return Promise.resolve(parts);
  pending ??= fetchParts().then(
    (loaded) => {
      parts = loaded;
      listeners.forEach((listener) => listener());
      return loaded;
    },
    (error: unknown) => {
      pending = null;
      throw error;
    },
  );
  return pending;
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const current = () => parts;

/** The signed-in app's code once it has been loaded, else null; redraws when it arrives. */
export function useSignedInParts(): SignedInParts | null {
  return useSyncExternalStore(subscribe, current, current);
}
