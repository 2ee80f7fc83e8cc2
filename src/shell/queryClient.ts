import { QueryClient, focusManager } from '@tanstack/react-query';
import { AppState, type AppStateStatus } from 'react-native';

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
    },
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
