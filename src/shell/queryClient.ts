import { QueryClient, focusManager, onlineManager } from '@tanstack/react-query';
import { AppState, type AppStateStatus } from 'react-native';

import { network, type Network } from '@/platform/network';

/** Longest random wait before the cache hears that the app came back to the foreground. */
export const FOCUS_DELAY_MAX_MS = 3000;

/** The one query cache of the app, created at load so its content outlives a crash-screen retry. */
export const queryClient = new QueryClient({
  defaultOptions: {
    queries: {
      retry: 1,
      staleTime: 30_000,
      gcTime: 300_000,
      refetchOnWindowFocus: false,
      // Calls run whatever the connection state says: without a network they fail within the
      // client's time-out and the screen offers Retry, instead of waiting paused for ever. The
      // connection state only brings failed reads back when the network returns.
      networkMode: 'always',
      // (which would otherwise turn refetching on reconnect off)
      refetchOnReconnect: true,
    },
    // A write sent without a network fails at once, so the screen can keep what the user typed.
    mutations: { networkMode: 'always' },
  },
});

type AppStateSource = {
  currentState?: AppStateStatus | null;
  addEventListener(type: 'change', listener: (state: AppStateStatus) => void): { remove(): void };
};

/**
 * Ties the cache's focus to the app's foreground state: leaving the foreground unfocuses at once;
 * returning focuses after a random delay of up to 3 s, so that many phones coming back at the same
 * moment (a push to everyone) do not all refetch together. At most one focus timer is pending.
 */
export function foregroundFocusListener(
  appState: AppStateSource = AppState,
  random: () => number = Math.random,
) {
  return (setFocused: (focused?: boolean) => void) => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const cancel = () => {
      if (timer) clearTimeout(timer);
      timer = null;
    };
    const subscription = appState.addEventListener('change', (state) => {
      cancel();
      if (state === 'active') {
        timer = setTimeout(() => {
          timer = null;
          setFocused(true);
        }, random() * FOCUS_DELAY_MAX_MS);
      } else {
        setFocused(false);
      }
    });
    return () => {
      cancel();
      subscription.remove();
    };
  };
}

focusManager.setEventListener(foregroundFocusListener());

/** Feeds the cache's online state from the platform's connection state. */
export function platformOnlineListener(source: Network = network) {
  return (setOnline: (online: boolean) => void) => source.subscribe(setOnline);
}

onlineManager.setEventListener(platformOnlineListener());
