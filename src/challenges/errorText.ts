import { isApiError } from '@/api/errors';
import type { Translate } from '@/shell/dayKey';

/** The challenge limits of the signed-in user, as the session holds them. */
export type ChallengeLimits = { active_max?: number; create_max?: number; create_used?: number };

/** Defaults of the limits when the user record carries none. */
export const ACTIVE_MAX_DEFAULT = 2;
export const CREATE_MAX_DEFAULT = 5;

const limitOf = (value: unknown, fallback: number) =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;

/** Refusal codes of the challenge and feed calls with the text each shows. */
const CODE_KEYS: Readonly<Record<string, string>> = {
  banned_words: 'moderation.bannedWords',
  blocked: 'moderation.blockedAction',
  ai_consent_required: 'aiConsent.gateBody',
  report_limit: 'moderation.limit',
};

export type ChallengeErrorOptions = {
  /** The user's `limits`; the limit texts name their maximum. */
  limits?: ChallengeLimits | null;
  /** The caller's own text when the server sent no message; "common.error" otherwise. */
  fallback?: string;
  /**
   * Only texts of the catalogue, never the server's message (which is English whatever the UI
   * language): a refused post or comment shows its code's text, else the caller's.
   */
  catalogueOnly?: boolean;
};

/**
 * The text of a failed challenge, feed or people call: the limit and moderation codes have texts of
 * their own; any other failure shows the server's message, else the caller's text, else
 * "common.error".
 */
export function challengeErrorText(
  error: unknown,
  t: Translate,
  { limits, fallback, catalogueOnly = false }: ChallengeErrorOptions = {},
): string {
  const code = isApiError(error) ? error.code : '';
  if (code === 'active_limit')
    return t('limits.active', { max: limitOf(limits?.active_max, ACTIVE_MAX_DEFAULT) });
  if (code === 'monthly_limit')
    return t('limits.monthly', { max: limitOf(limits?.create_max, CREATE_MAX_DEFAULT) });
  if (Object.hasOwn(CODE_KEYS, code)) return t(CODE_KEYS[code]);
  const message = isApiError(error) && !catalogueOnly ? (error.body?.message ?? '').trim() : '';
  return message || fallback || t('common.error');
}
