import type { Translate } from '@/shell/dayKey';

import { LOGIN_FAILED, SignInError } from './session';

// The server's codes for a wrong e-mail, user name or password; a prefix such as "[jwt_auth] " may
// come before them.
const CREDENTIAL_CODES = ['incorrect_password', 'invalid_email', 'invalid_username'];

/** Whether the server's code says the e-mail or the password was wrong. */
export function isCredentialCode(code: string): boolean {
  return CREDENTIAL_CODES.some((known) => code.includes(known));
}

/**
 * The error line of a failed password sign-in: wrong credentials, no answer from the server, the
 * server's message without its tags, a server failure's "try again" when it sent none, or a generic
 * text. Only a credentials code says the e-mail or password was wrong.
 */
export function signInErrorText(error: unknown, t: Translate): string {
  if (!(error instanceof SignInError)) return t('auth.loginFailed');
  if (isCredentialCode(error.code)) return t('auth.badCredentials');
  if (error.noAnswer) return t('common.networkError');
  const ownMessage = error.message && error.message !== LOGIN_FAILED;
  if (ownMessage) return error.message;
  return t(error.serverFailed ? 'common.serverError' : 'auth.loginFailed');
}
