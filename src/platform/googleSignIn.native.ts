/*
 * Wraps the Google Sign-In library and turns its sign-in answers into the app's own result kinds.
 * The library needs configureGoogle to have run before a sign-in starts.
 */
import { GoogleSignin, statusCodes } from '@react-native-google-signin/google-signin';

import { GOOGLE_WEB_CLIENT_ID } from '@/config/deployment';

import type { GoogleSignInResult } from './googleSignIn';

// Without a web client id the service signs in but gives no ID token the backend could verify.
export const googleSignInPresent = GOOGLE_WEB_CLIENT_ID !== '';

export function configureGoogle(ids: { webClientId: string; iosClientId: string }) {
  GoogleSignin.configure({
    webClientId: ids.webClientId,
    iosClientId: ids.iosClientId || undefined,
  });
}

export async function checkPlayServices(): Promise<void> {
  await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
}

export async function startGoogleSignIn(): Promise<GoogleSignInResult> {
  try {
    const result = await GoogleSignin.signIn();
    // The answer carries usable data only when its type is 'success'.
    if (result.type !== 'success') return { kind: 'cancelled' };
    return { kind: 'success', idToken: result.data.idToken };
  } catch (error) {
    // Only a sign-in that is already open becomes a result; other errors reach the caller as
    // rejections.
    if ((error as { code?: string })?.code === statusCodes.IN_PROGRESS)
      return { kind: 'inProgress' };
    throw error;
  }
}

export async function signOutGoogle(): Promise<void> {
  await GoogleSignin.signOut();
}
