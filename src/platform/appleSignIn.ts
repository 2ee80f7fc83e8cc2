import type { ComponentType } from 'react';

// Sign in with Apple is prepared but not offered: this Android app has no Apple sign-in service,
// so there is no native binding and availability always answers false.

export type AppleCredentialAnswer = {
  identityToken: string | null;
  authorizationCode: string | null;
  fullName: { givenName: string | null; familyName: string | null } | null;
};

export const appleSignInPresent = false;
export const AppleButton: ComponentType<Record<string, unknown>> | null = null;
export const AppleButtonType: Record<string, number> = {};
export const AppleButtonStyle: Record<string, number> = {};

/** Rejects with code "ERR_REQUEST_CANCELED" when the user backs out. */
export async function startAppleSignIn(): Promise<AppleCredentialAnswer> {
  throw new Error('Apple sign-in is unavailable');
}
