/**
 * Deployment settings, read from one place. Values come from `EXPO_PUBLIC_*` variables, which the
 * bundler inlines at build time (only where written out in full as `process.env.EXPO_PUBLIC_…`).
 * Development and test builds fall back to the local dev server.
 */

/** True in development builds and in builds made for the browser tests. */
export const TEST_HOOKS: boolean =
  (typeof __DEV__ !== 'undefined' && __DEV__) || process.env.EXPO_PUBLIC_TEST_HOOKS === '1';

export const DEV_SERVER_ORIGIN = 'http://127.0.0.1:8787';

declare global {
  // Set by the browser-test harness before the app loads, so one web build can talk to a dev
  // server on any port. Read only when test hooks are on.
  var __TOLVIK_API_ORIGIN__: string | undefined;
}

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

function resolveApiOrigin(): string {
  if (TEST_HOOKS && typeof globalThis.__TOLVIK_API_ORIGIN__ === 'string') {
    return trimSlash(globalThis.__TOLVIK_API_ORIGIN__);
  }
  const configured = process.env.EXPO_PUBLIC_API_ORIGIN;
  if (configured) return trimSlash(configured);
  return TEST_HOOKS ? DEV_SERVER_ORIGIN : '';
}

/** The backend origin: scheme and host, no trailing slash. */
export const API_ORIGIN: string = resolveApiOrigin();

/** Origin of the public web site (privacy-policy pages). */
export const WEB_ORIGIN: string = trimSlash(process.env.EXPO_PUBLIC_WEB_ORIGIN ?? API_ORIGIN);

/** Crash-report endpoint (DSN). Empty turns crash reporting off. */
export const CRASH_REPORT_DSN: string = process.env.EXPO_PUBLIC_CRASH_REPORT_DSN ?? '';

/** OAuth client ids for Google sign-in. Empty hides Google sign-in. */
export const GOOGLE_WEB_CLIENT_ID: string = process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID ?? '';
export const GOOGLE_ANDROID_CLIENT_ID: string =
  process.env.EXPO_PUBLIC_GOOGLE_ANDROID_CLIENT_ID ?? '';
