import { TEST_HOOKS } from '@/config/deployment';

import type { GoogleSignInResult } from './googleSignIn';
import { registerSimulation } from './simulation';

// The browser build simulates Google's account chooser; the dev server accepts the tokens it makes
// ("dev:<e-mail>"). Real Google sign-in exists only in the Android build.

type Outcome =
  | { kind: 'account'; email: string }
  | { kind: 'cancel' }
  | { kind: 'noToken' }
  | { kind: 'inProgress' }
  | { kind: 'playServicesMissing' }
  | { kind: 'error'; message: string };

const DEFAULT: Outcome = { kind: 'account', email: 'walker@example.com' };
const queue: Outcome[] = [];
const calls = { configure: 0, signIn: 0, signOut: 0 };
let pending: Outcome | null = null;

const sim = {
  /** What the next sign-in answers; without one, the default account signs in. */
  next(outcome: Outcome) {
    queue.push(outcome);
  },
  calls: () => ({ ...calls }),
  reset() {
    queue.length = 0;
    calls.configure = calls.signIn = calls.signOut = 0;
  },
};

declare module './simulation' {
  interface Simulations {
    googleSignIn: typeof sim;
  }
}
registerSimulation('googleSignIn', sim);

export const googleSignInPresent = TEST_HOOKS;

export function configureGoogle() {
  calls.configure += 1;
}

export async function checkPlayServices(): Promise<void> {
  pending = queue.shift() ?? DEFAULT;
  if (pending.kind === 'playServicesMissing') {
    pending = null;
    throw new Error('Google Play services are not available');
  }
}

export async function startGoogleSignIn(): Promise<GoogleSignInResult> {
  calls.signIn += 1;
  const outcome = pending ?? queue.shift() ?? DEFAULT;
  pending = null;
  // An answer arrives a moment later, as the chooser would, so a second tap can meet an open one.
  await new Promise((resolve) => setTimeout(resolve, 10));
  switch (outcome.kind) {
    case 'account':
      return { kind: 'success', idToken: `dev:${outcome.email}` };
    case 'cancel':
      return { kind: 'cancelled' };
    case 'noToken':
      return { kind: 'success', idToken: null };
    case 'inProgress':
      return { kind: 'inProgress' };
    default:
      throw new Error(outcome.kind === 'error' ? outcome.message : 'Google sign-in failed');
  }
}

export async function signOutGoogle(): Promise<void> {
  calls.signOut += 1;
}
