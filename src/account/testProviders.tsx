import AsyncStorage from '@react-native-async-storage/async-storage';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';

import { StepProvider } from '@/activity/StepProvider';
import { DialogHost } from '@/platform/DialogHost';
import { ThemeProvider } from '@/shell/theme/ThemeProvider';

import { AuthProvider } from './AuthProvider';
import { PROFILE_KEY, TOKEN_KEY, type AuthUser } from './sessionStore';

/** A fresh cache for one test: no retries, nothing dropped while the test runs. */
export function testQueryClient() {
  return new QueryClient({
    defaultOptions: {
      queries: { retry: false, gcTime: Infinity, staleTime: 30_000 },
      mutations: { retry: false, gcTime: Infinity },
    },
  });
}

export type ProvidersOptions = RenderOptions & {
  queryClient?: QueryClient;
  /** A session stored on the device before the render, restored by the session provider. */
  session?: Partial<AuthUser>;
};

/**
 * Renders inside the cache, the session, the theme and the steps service, as the app nests them,
 * with the dialog host drawn beside; resolves once the stored session has been read.
 */
export async function renderWithProviders(
  ui: ReactElement,
  { queryClient = testQueryClient(), session, ...options }: ProvidersOptions = {},
) {
  if (session) {
    const { token = 'test-token', ...profile } = session;
    await AsyncStorage.setItem(`web-fallback:${TOKEN_KEY}`, token);
    await AsyncStorage.setItem(
      PROFILE_KEY,
      JSON.stringify({ displayName: 'Demo Walker', email: 'demo@tolvik.app', ...profile }),
    );
  }
  function Providers({ children }: { children: ReactNode }) {
    return (
      <QueryClientProvider client={queryClient}>
        <AuthProvider>
          <ThemeProvider>
            <StepProvider>
              {children}
              <DialogHost />
            </StepProvider>
          </ThemeProvider>
        </AuthProvider>
      </QueryClientProvider>
    );
  }
  const result = render(ui, { wrapper: Providers, ...options });
  await act(async () => {});
  return { queryClient, ...result };
}
