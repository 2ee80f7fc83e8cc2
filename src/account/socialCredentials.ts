import { GOOGLE_ANDROID_CLIENT_ID, GOOGLE_WEB_CLIENT_ID } from '@/config/deployment';
import {
  AppleButton,
  AppleButtonStyle,
  AppleButtonType,
  appleSignInPresent,
  startAppleSignIn,
} from '@/platform/appleSignIn';
import {
  checkPlayServices,
  configureGoogle,
  googleSignInPresent,
  signOutGoogle,
  startGoogleSignIn,
} from '@/platform/googleSignIn';

/** The body of a social login, before an optional referral code is added. */
export type SocialCredential = {
  provider: 'google' | 'apple';
  id_token: string;
  authorization_code?: string;
  full_name?: string;
};

/** The user backed out, or the provider gave no token: callers show nothing for it. */
export class SocialCancelled extends Error {
  constructor() {
    super('');
    this.name = 'SocialCancelled';
  }
}

export const googleAvailable: boolean = googleSignInPresent;

/** Sign in with Apple is never offered in this version. */
export async function appleAvailable(): Promise<boolean> {
  return false;
}

export { AppleButton, AppleButtonStyle, AppleButtonType };

let googleConfigured = false;

export async function getGoogleCredential(): Promise<SocialCredential> {
  if (!googleAvailable) throw new Error('Google sign-in is unavailable');
  if (!googleConfigured) {
    configureGoogle({ webClientId: GOOGLE_WEB_CLIENT_ID, iosClientId: GOOGLE_ANDROID_CLIENT_ID });
    googleConfigured = true;
  }
  await checkPlayServices();
  const result = await startGoogleSignIn();
  if (result.kind !== 'success' || !result.idToken) throw new SocialCancelled();
  // Leave no Google session on the device, so the account chooser shows again next time.
  signOutGoogle().catch(() => {});
  return { provider: 'google', id_token: result.idToken };
}

export async function getAppleCredential(): Promise<SocialCredential> {
  if (!appleSignInPresent) throw new Error('Apple sign-in is unavailable');
  let answer;
  try {
    answer = await startAppleSignIn();
  } catch (error) {
    if ((error as { code?: string })?.code === 'ERR_REQUEST_CANCELED') throw new SocialCancelled();
    throw error;
  }
  if (!answer.identityToken) throw new SocialCancelled();
  const credential: SocialCredential = { provider: 'apple', id_token: answer.identityToken };
  if (answer.authorizationCode) credential.authorization_code = answer.authorizationCode;
  const fullName = [answer.fullName?.givenName, answer.fullName?.familyName]
    .filter(Boolean)
    .join(' ');
  if (fullName) credential.full_name = fullName;
  return credential;
}
