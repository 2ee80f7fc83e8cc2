import { isApiError, errorText } from '@/api/errors';
import { leadingInteger } from '@/api/values';
import { readDecimal } from '@/i18n/figures';
import type { Translate } from '@/shell/dayKey';
import type { ThemeMode } from '@/shell/theme/palettes';

export const PASSWORD_MIN = 8;
export const HEIGHT_RANGE = { min: 50, max: 300 } as const;
export const WEIGHT_RANGE = { min: 20, max: 500 } as const;
export const REF_CODE_MAX = 24;
/** A pasted text must give at least this many code characters to count as a code. */
export const REF_CODE_PASTE_MIN = 4;

/** The colour swatches of the sign-up form, in the order they are drawn. */
export const THEME_SWATCHES: readonly ThemeMode[] = [
  'cobalt',
  'arctic',
  'dark',
  'neon',
  'rose',
  'light',
];

export const GENDERS = [
  { value: 'male', key: 'auth.genderMale' },
  { value: 'female', key: 'auth.genderFemale' },
] as const;

export const FITNESS_GOALS = [
  { value: 'lose_weight', key: 'auth.fitnessGoalLose' },
  { value: 'maintain', key: 'auth.fitnessGoalMaintain' },
  { value: 'gain_weight', key: 'auth.fitnessGoalGain' },
  { value: 'recomp', key: 'auth.fitnessGoalRecomp' },
] as const;

export type RegisterFields = {
  displayName: string;
  email: string;
  password: string;
  confirmPassword: string;
  height: string;
  weight: string;
};

const REF_IN_LINK = new RegExp(`/r/([A-Za-z0-9]{4,${REF_CODE_MAX}})`);

/**
 * An invite code in its stored form: a referral link ("…/r/<code>") gives its code, then the text is
 * upper-cased, cut to A-Z and 0-9 and to 24 characters ("k7 rm-4q" gives "K7RM4Q").
 */
export function normalizeRef(text: string | null | undefined): string {
  const trimmed = (text ?? '').trim();
  const link = REF_IN_LINK.exec(trimmed);
  return (link ? link[1] : trimmed)
    .toUpperCase()
    .replace(/[^A-Z0-9]/g, '')
    .slice(0, REF_CODE_MAX);
}

/**
 * Password strength 0-3: a point each for 8 and for 12 characters (UTF-16 units), for holding both a
 * capital A-Z and a digit, and for any character outside A-Z, a-z and 0-9; capped at 3.
 */
export function calcStrength(password: string): number {
  let points = 0;
  if (password.length >= 8) points += 1;
  if (password.length >= 12) points += 1;
  if (/[A-Z]/.test(password) && /[0-9]/.test(password)) points += 1;
  if (/[^A-Za-z0-9]/.test(password)) points += 1;
  return Math.min(points, 3);
}

/** Whether a typed height is out: given, and its leading whole number missing or outside 50-300 cm. */
export function heightInvalid(height: string): boolean {
  if (height === '') return false;
  const cm = leadingInteger(height);
  return !(cm >= HEIGHT_RANGE.min && cm <= HEIGHT_RANGE.max);
}

/** Whether a typed weight is out: given, and no number (comma as decimal point) or outside 20-500 kg. */
export function weightInvalid(weight: string, language: string): boolean {
  if (weight === '') return false;
  const kg = readDecimal(weight, language);
  return !(kg >= WEIGHT_RANGE.min && kg <= WEIGHT_RANGE.max);
}

export type RegisterFormError =
  | 'auth.fillFields'
  | 'auth.policyRequired'
  | 'auth.passwordShort'
  | 'auth.passwordMismatch'
  | 'auth.heightInvalid'
  | 'auth.weightInvalid';

/** The first check the form fails, in the order the user is told about them; null when none. */
export function registerFormError(
  form: RegisterFields,
  policyAccepted: boolean,
  language: string,
): RegisterFormError | null {
  if (!form.displayName.trim() || !form.email.trim() || !form.password || !form.confirmPassword) {
    return 'auth.fillFields';
  }
  if (!policyAccepted) return 'auth.policyRequired';
  if (form.password.length < PASSWORD_MIN) return 'auth.passwordShort';
  if (form.password !== form.confirmPassword) return 'auth.passwordMismatch';
  if (heightInvalid(form.height)) return 'auth.heightInvalid';
  if (weightInvalid(form.weight, language)) return 'auth.weightInvalid';
  return null;
}

const REGISTER_CODES: Readonly<Record<string, string>> = {
  name_taken: 'auth.nameTaken',
  invalid_name: 'auth.nameLength',
  email_taken: 'auth.emailTaken',
};

/**
 * The error line of a failed sign-up: the text of a known server code, the network text when no
 * answer came, else the server's message without tags, else a generic sign-up failure.
 */
export function registerErrorText(error: unknown, t: Translate): string {
  if (isApiError(error)) {
    if (Object.hasOwn(REGISTER_CODES, error.code)) return t(REGISTER_CODES[error.code]);
    if (error.network) return t('common.networkError');
  }
  return errorText(error, t, { stripTags: true, fallbackKey: 'auth.signUpFailed' });
}
