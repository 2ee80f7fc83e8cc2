import type { MeRecord, MetricsForm } from '@/api/account';
import { leadingInteger } from '@/api/values';
import { fieldNumber, readDecimal } from '@/i18n/figures';

export const NAME_MIN = 2;
export const NAME_MAX = 50;
export const USERNAME_MAX = 20;
export const USERNAME_RULE = /^[a-z0-9_-]{3,20}$/;
export const PASSWORD_MIN = 8;
export const HEIGHT_MIN_CM = 50;
export const HEIGHT_MAX_CM = 300;
export const WEIGHT_MIN_KG = 20;
export const WEIGHT_MAX_KG = 500;

/**
 * The percentage of decided challenges that were won, rounded to a whole number (halves up); 0
 * when none was decided. Missing counts count as 0.
 */
export function winRate(won: number | null | undefined, lost: number | null | undefined): number {
  const w = Number(won) || 0;
  const l = Number(lost) || 0;
  return w + l > 0 ? Math.round((w * 100) / (w + l)) : 0;
}

/** Whether a trimmed display name has 2 to 50 characters (UTF-16 code units). */
export function displayNameOk(trimmed: string): boolean {
  return trimmed.length >= NAME_MIN && trimmed.length <= NAME_MAX;
}

/** A typed username as it is sent: trimmed and lower-cased; null when it breaks the rule. */
export function usernameToSave(typed: string): string | null {
  const name = typed.trim().toLowerCase();
  return USERNAME_RULE.test(name) ? name : null;
}

/** Text key of a failed username change by the server's code; null: show the server's message. */
export function usernameErrorKey(code: string): string | null {
  if (code === 'username_taken') return 'profile.usernameTaken';
  if (code === 'invalid_username') return 'profile.usernameRule';
  return null;
}

export type PasswordTexts = { current: string; next: string; confirm: string };

/** The text key of the first check a password change fails, or null when it may be sent. */
export function passwordFormError({ current, next, confirm }: PasswordTexts): string | null {
  if (!current || !next || !confirm) return 'profile.fillAll';
  if (next.length < PASSWORD_MIN) return 'auth.passwordShort';
  if (next !== confirm) return 'auth.passwordMismatch';
  return null;
}

const PASSWORD_ERRORS: Readonly<Record<string, string>> = {
  wrong_password: 'profile.passwordWrong',
  password_same: 'profile.passwordSame',
  password_short: 'auth.passwordShort',
  too_many_attempts: 'profile.passwordTooMany',
};

/** Text key of a failed password change by the server's code; null: show the server's message. */
export function passwordErrorKey(code: string): string | null {
  return Object.hasOwn(PASSWORD_ERRORS, code) ? PASSWORD_ERRORS[code] : null;
}

/** The body-metrics form as typed: numbers as text, the date as YYYY-MM-DD, gender or "". */
export type MetricsTexts = { height: string; weight: string; birthdate: string; gender: string };

/** A stored figure written back into its field, with the decimal sign of the figures around it. */
const written = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) && value !== 0 ? fieldNumber(value) : '';

/** The form's texts from the record: numbers written out (empty when absent or 0). */
export function metricsFromRecord(me: MeRecord): MetricsTexts {
  return {
    height: written(me.height),
    weight: written(me.weight),
    birthdate: typeof me.birthdate === 'string' ? me.birthdate : '',
    gender: typeof me.gender === 'string' ? me.gender : '',
  };
}

/**
 * The text key of the first metric out of bounds, or null. Empty texts pass: they are not sent.
 * Height is the whole number the text starts with (50-300 cm), weight a decimal that may use a
 * comma (20-500 kg).
 */
export function metricsError({ height, weight }: MetricsTexts, language: string): string | null {
  if (height.trim()) {
    const cm = leadingInteger(height);
    if (!Number.isFinite(cm) || cm < HEIGHT_MIN_CM || cm > HEIGHT_MAX_CM)
      return 'auth.heightInvalid';
  }
  if (weight.trim()) {
    const kg = readDecimal(weight, language);
    if (!Number.isFinite(kg) || kg < WEIGHT_MIN_KG || kg > WEIGHT_MAX_KG)
      return 'auth.weightInvalid';
  }
  return null;
}

/** What the form sends: only the non-empty values, never the goal. */
export function metricsRequest(form: MetricsTexts): MetricsForm {
  const out: MetricsForm = {};
  if (form.height.trim()) out.height = form.height.trim();
  if (form.weight.trim()) out.weight = form.weight.trim();
  if (form.birthdate) out.birthdate = form.birthdate;
  if (form.gender) out.gender = form.gender;
  return out;
}

const present = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value !== 0;

/** "180 cm  ·  75.5 kg  ·  34 y" of the metrics the record has; "" when it has none. */
export function metricsSummary(me: MeRecord): string {
  return [
    present(me.height) ? `${me.height} cm` : null,
    present(me.weight) ? `${me.weight} kg` : null,
    present(me.age) ? `${me.age} y` : null,
  ]
    .filter(Boolean)
    .join('  ·  ');
}

/** Whether the record lacks the age or the gender, which the calorie estimates need. */
export function metricsIncomplete(me: MeRecord): boolean {
  return !present(me.age) || !me.gender;
}
