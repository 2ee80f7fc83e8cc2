import { QueryClient } from '@tanstack/react-query';
import { act, render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';

import { DialogHost } from '@/platform/DialogHost';
import { AppTestProviders, storeTestSession } from '@/testing/renderWithApp';

import type { AuthUser } from './sessionStore';

/** A fresh cache for one test: no retries, and no timers left behind by queries or mutations. */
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
 * Renders inside the app's services with the dialog host beside; resolves once the stored session
 * has been read.
 */
export async function renderWithProviders(
  ui: ReactElement,
  { queryClient = testQueryClient(), session, ...options }: ProvidersOptions = {},
) {
  if (session) await storeTestSession({ displayName: 'Demo Walker', ...session });
  function Providers({ children }: { children: ReactNode }) {
    return (
      <AppTestProviders queryClient={queryClient}>
        {children}
        <DialogHost />
      </AppTestProviders>
    );
  }
  const result = render(ui, { wrapper: Providers, ...options });
  await act(async () => {});
  return { queryClient, ...result };
}
