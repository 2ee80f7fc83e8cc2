import '@/i18n';

import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider } from '@/account/AuthProvider';
import { persistAuth, type AuthUser } from '@/account/sessionStore';
import { StepProvider } from '@/activity/StepProvider';
import { ThemeProvider } from '@/shell/theme/ThemeProvider';

/** A query cache of its own for one test: no retries, nothing dropped while the test runs. */
export function createTestQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { retry: false, gcTime: Infinity },
      mutations: { retry: false },
    },
  });
}

/** The services a screen needs to draw: safe area, query cache, session, theme and steps. */
export function AppTestProviders({
  queryClient,
  children,
}: {
  queryClient: QueryClient;
  children: ReactNode;
}) {
  return (
    <SafeAreaProvider>
      <QueryClientProvider client={queryClient}>
        <AuthProvider>
          <ThemeProvider>
            <StepProvider>{children}</StepProvider>
          </ThemeProvider>
        </AuthProvider>
      </QueryClientProvider>
    </SafeAreaProvider>
  );
}

/**
 * Renders `ui` inside `AppTestProviders` with a fresh query cache (or the one given). Backend calls
 * are whatever the test mocks: `jest.mock('@/api/account')` and the like.
 */
export function renderWithApp(
  ui: ReactElement,
  {
    queryClient = createTestQueryClient(),
    ...options
  }: RenderOptions & { queryClient?: QueryClient } = {},
) {
  const result = render(ui, {
    ...options,
    wrapper: ({ children }) => (
      <AppTestProviders queryClient={queryClient}>{children}</AppTestProviders>
    ),
  });
  return { ...result, queryClient };
}

/**
 * Stores a past sign-in on the device, so that the next `AuthProvider` starts signed in (it then
 * asks the mocked `getMe` for the record). Resolves with the stored user.
 */
export async function storeTestSession(user: Partial<AuthUser> = {}): Promise<AuthUser> {
  const stored: AuthUser = {
    token: 'test-token',
    userId: 1,
    displayName: 'Demo',
    email: 'demo@tolvik.app',
    ...user,
  };
  await persistAuth(stored);
  return stored;
}
