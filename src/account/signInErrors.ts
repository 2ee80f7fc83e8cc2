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
 * server's message without its tags, or a generic text when it sent none.
 */
export function signInErrorText(error: unknown, t: Translate): string {
  if (!(error instanceof SignInError)) return t('auth.loginFailed');
  if (isCredentialCode(error.code)) return t('auth.badCredentials');
  if (error.noAnswer) return t('common.networkError');
  if (!error.message || error.message === LOGIN_FAILED) return t('auth.loginFailed');
  return error.message;
}
