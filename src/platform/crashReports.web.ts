import type { ComponentType } from 'react';

import type { MessageContext } from './crashReports';
import { registerSimulation } from './simulation';

// The web build is for development and tests: reports are kept in memory for the tests to read,
// and the reporter's SDK (which would double the bundle) is not loaded.

type Report =
  | { kind: 'exception'; message: string; componentStack?: string }
  | { kind: 'message'; message: string; context?: MessageContext };

const reports: Report[] = [];

const sim = {
  reports: () => reports.slice(),
  clear: () => {
    reports.length = 0;
  },
};

declare module './simulation' {
  interface Simulations {
    crashReports: typeof sim;
  }
}
registerSimulation('crashReports', sim);

export function initCrashReports() {}

export function wrapRoot<P extends object>(root: ComponentType<P>): ComponentType<P> {
  return root;
}

export function captureException(error: unknown, context?: { componentStack?: string }) {
  const message = error instanceof Error ? error.message : String(error);
  reports.push({ kind: 'exception', message, componentStack: context?.componentStack });
}

export function captureMessage(message: string, context?: MessageContext) {
  reports.push({ kind: 'message', message, context });
}
