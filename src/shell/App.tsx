import { QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { Platform } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider } from '@/account/AuthProvider';
import { hasStoredSession } from '@/account/sessionStore';
import { StepProvider } from '@/activity/StepProvider';
import { NotificationProvider } from '@/challenges/NotificationProvider';
import { TasksProvider } from '@/coach/TasksProvider';

import { AppContent } from './AppContent';
import { CommentsProvider } from './CommentsProvider';
import { ErrorBoundary } from './ErrorBoundary';
import { FeedbackProvider } from './FeedbackProvider';
import { PostComposeProvider } from './PostComposeProvider';
import { queryClient } from './queryClient';
import { loadSignedInParts } from './signedInCode';
import { ThemeProvider } from './theme/ThemeProvider';

// The web build fetches the signed-in screens' code as a chunk of its own. With a sign-in stored on
// the device those screens come next, so the fetch starts as the app loads, beside the first
// render, rather than once the session has been restored behind the splash.
if (Platform.OS === 'web') {
  void hasStoredSession().then((stored) => {
    if (stored) loadSignedInParts().catch(() => undefined);
  });
}

function QueryProvider({ children }: { children: ReactNode }) {
  return <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>;
}

/**
 * The app-wide services, outermost first. Each may use only the services before it: the order is
 * fixed here and nowhere else.
 */
export const ROOT_SERVICES = [
  ['safeArea', SafeAreaProvider],
  ['errorBoundary', ErrorBoundary],
  ['queryCache', QueryProvider],
  ['auth', AuthProvider],
  ['theme', ThemeProvider],
  ['steps', StepProvider],
  ['notifications', NotificationProvider],
  ['feedback', FeedbackProvider],
  ['postCompose', PostComposeProvider],
  ['comments', CommentsProvider],
  ['tasks', TasksProvider],
] as const;

export function AppServices({ children }: { children: ReactNode }) {
  return ROOT_SERVICES.reduceRight<ReactNode>(
    (inner, [name, Service]) => <Service key={name}>{inner}</Service>,
    children,
  );
}

export function App() {
  return (
    <AppServices>
      <AppContent />
    </AppServices>
  );
}
