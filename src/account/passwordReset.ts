import { errorText, isApiError } from '@/api/errors';
import type { Translate } from '@/shell/dayKey';

import { PASSWORD_MIN } from './registerForm';

export const RESET_CODE_LENGTH = 6;

/** The address as both recovery calls send it: trimmed and lower-cased. */
export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

/** What the code field keeps of a change: its digits, at most six. */
export function codeDigits(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, RESET_CODE_LENGTH);
}

/** The form error of the code request, or null: only an address without "@" is refused. */
export function requestFormError(email: string): 'reset.emailInvalid' | null {
  return normalizeEmail(email).includes('@') ? null : 'reset.emailInvalid';
}

/** The form error of the reset, or null. */
export function resetFormError(
  code: string,
  password: string,
): 'reset.codeInvalid' | 'auth.passwordShort' | null {
  if (code.trim().length < RESET_CODE_LENGTH) return 'reset.codeInvalid';
  if (password.length < PASSWORD_MIN) return 'auth.passwordShort';
  return null;
}

const RESET_CODES: Readonly<Record<string, string>> = {
  bad_code: 'reset.codeWrong',
  too_many_attempts: 'reset.tooMany',
  password_short: 'auth.passwordShort',
};

/** The error line of a failed code request: the server's message, else a generic text. */
export function requestErrorText(error: unknown, t: Translate): string {
  return errorText(error, t, { fallbackKey: 'reset.sendFailed' });
}

/** The error line of a failed reset: the text of a known code, the server's message, or a generic text. */
export function resetErrorText(error: unknown, t: Translate): string {
  if (isApiError(error) && Object.hasOwn(RESET_CODES, error.code)) {
    return t(RESET_CODES[error.code]);
  }
  return errorText(error, t, { fallbackKey: 'reset.resetFailed' });
}
