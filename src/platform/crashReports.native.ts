/*
 * Sends errors and messages to Sentry once a DSN is configured and its setup has succeeded. One
 * module flag gates everything: until init sets it, wrapping returns the root unchanged and
 * captures do nothing. Each call into the SDK is caught, so a broken reporter cannot stop the app.
 */
import * as Sentry from '@sentry/react-native';
import type { ComponentType } from 'react';

import { CRASH_REPORT_DSN } from '@/config/deployment';

import { scrubBreadcrumb } from './breadcrumbs';
import type { MessageContext } from './crashReports';

let enabled = false;

export function initCrashReports() {
  // An empty DSN leaves reporting off, and a second call after a successful one does nothing.
  // After a failed init the flag is still false, so a later call tries again.
  if (!CRASH_REPORT_DSN || enabled) return;
  try {
    Sentry.init({
      dsn: CRASH_REPORT_DSN,
      enabled: true,
      sendDefaultPii: false,
      tracesSampleRate: 0,
      enableAutoPerformanceTracing: false,
      enableAppStartTracking: false,
      enableStallTracking: false,
      enableNativeFramesTracking: false,
      enableWatchdogTerminationTracking: true,
      // Request addresses carry what the user typed (searches, barcodes): only their paths are sent.
      beforeBreadcrumb: (breadcrumb) => scrubBreadcrumb(breadcrumb),
    });
    enabled = true;
  } catch {
    enabled = false;
  }
}

/**
 * Must run after initCrashReports: called earlier, it returns the bare root and nothing wraps it
 * later.
 */
export function wrapRoot<P extends object>(root: ComponentType<P>): ComponentType<P> {
  if (!enabled) return root;
  try {
    return Sentry.wrap(
      root as ComponentType<Record<string, unknown>>,
    ) as unknown as ComponentType<P>;
  } catch {
    return root;
  }
}

export function captureException(error: unknown, context?: { componentStack?: string }) {
  if (!enabled) return;
  try {
    // Without a component stack, extra stays undefined instead of holding an empty entry.
    Sentry.captureException(error, {
      extra: context?.componentStack ? { componentStack: context.componentStack } : undefined,
    });
  } catch {
    // reporting must never take the app down
  }
}

export function captureMessage(message: string, context?: MessageContext) {
  if (!enabled) return;
  try {
    Sentry.captureMessage(message, {
      level: context?.level,
      tags: context?.tags,
      extra: context?.extra,
    });
  } catch {
    // as above
  }
}
