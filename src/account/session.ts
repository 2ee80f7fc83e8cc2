import type { MeRecord } from '@/api/account';

import type { AuthUser } from './sessionStore';

export type { MeRecord };

const MERGED: [keyof MeRecord & string, keyof AuthUser][] = [
  ['weight', 'weight'],
  ['height', 'height'],
  ['age', 'age'],
  ['gender', 'gender'],
  ['fitness_goal', 'fitnessGoal'],
  ['theme', 'theme'],
  ['coach_tone', 'coachTone'],
];

/**
 * The user with the `me` fields laid over it. A field is taken when present (0 and "" included);
 * the picture only when non-empty; `limits` only by the merge at restore. The name and e-mail
 * belong to the sign-in and the profile's own changes, so they are taken from `me` only where the
 * user has none (a stored profile that could not be read).
 */
export function mergeMe(user: AuthUser, me: MeRecord, kind: 'restore' | 'signIn'): AuthUser {
  const next: AuthUser = { ...user };
  if (!next.displayName && typeof me.display_name === 'string') next.displayName = me.display_name;
  if (!next.email && typeof me.email === 'string') next.email = me.email;
  if (typeof me.avatar_url === 'string' && me.avatar_url !== '') next.avatarUrl = me.avatar_url;
  for (const [from, to] of MERGED) {
    const value = me[from];
    if (value !== undefined && value !== null) (next as Record<string, unknown>)[to] = value;
  }
  if (kind === 'restore' && me.limits != null) next.limits = me.limits;
  return next;
}

/** The user id carried at data.user.id in a JWT's payload; undefined when the token has none. */
export function parseJwtUserId(token: string): number | undefined {
  try {
    const part = token.split('.')[1];
    if (part === undefined) return undefined;
    let base64 = part.replace(/-/g, '+').replace(/_/g, '/');
    base64 += '='.repeat((4 - (base64.length % 4)) % 4);
    const json = JSON.parse(atob(base64));
    const id = json?.data?.user?.id;
    return id === undefined || id === null ? undefined : Number(id);
  } catch {
    return undefined;
  }
}

/** A server message for the user without its HTML tags, blanks folded and trimmed. */
export function cleanMessage(message: string): string {
  return message
    .replace(/<[^>]*>/g, '')
    .replace(/\s+/g, ' ')
    .trim();
}

export const LOGIN_FAILED = 'Login failed. Check credentials.';

/** An error for the sign-in screens: a message for the user and the server's code or "". */
export class SignInError extends Error {
  constructor(
    message: string,
    readonly code: string,
    readonly noAnswer = false,
    /** The server failed (a 5xx status, or a reply that is not JSON) rather than refused. */
    readonly serverFailed = false,
  ) {
    super(message);
    this.name = 'SignInError';
  }
}
