import { secureStore } from '@/platform/secureStore';
import { storage } from '@/platform/storage';

/** The signed-in user as the app holds it. */
export type AuthUser = {
  token: string;
  userId?: number;
  displayName: string;
  email: string;
  avatarUrl?: string;
  weight?: number;
  height?: number;
  age?: number;
  gender?: string;
  fitnessGoal?: string;
  theme?: string;
  coachTone?: string;
  limits?: { active_max: number; create_max: number; create_used: number };
};

export const TOKEN_KEY = 'tolvik_token';
export const PROFILE_KEY = '@tolvik_profile';
export const LEGACY_AUTH_KEY = '@tolvik_auth';

// A token whose secure write failed lives here for this run only: it is never written to the plain
// store on a platform that has a secure one, so the user signs in again at the next start.
let memoryToken: string | null = null;

const hasSecureStore = secureStore.kind === 'secure';

export async function tokenSet(token: string): Promise<void> {
  memoryToken = null;
  try {
    await secureStore.setItem(TOKEN_KEY, token);
  } catch {
    memoryToken = token;
  }
}

export async function tokenGet(): Promise<string | null> {
  if (memoryToken) return memoryToken;
  try {
    const token = await secureStore.getItem(TOKEN_KEY);
    if (token) return token;
  } catch {
    // fall through to a token left by an older version
  }
  if (!hasSecureStore) return null;
  // Older versions fell back to the plain store; move such a token into the secure store once.
  const legacy = await storage.getItem(TOKEN_KEY);
  if (!legacy) return null;
  await tokenSet(legacy);
  await storage.removeItem(TOKEN_KEY);
  return legacy;
}

export async function tokenDelete(): Promise<void> {
  memoryToken = null;
  try {
    await secureStore.deleteItem(TOKEN_KEY);
  } catch {
    // ignored
  }
  await storage.removeItem(TOKEN_KEY);
}

/**
 * Whether the device holds a sign-in to restore: a token, or the older one-key layout. Reads only,
 * changes nothing and never fails (false when the store cannot be read); `loadAuth` decides.
 */
export async function hasStoredSession(): Promise<boolean> {
  try {
    if (memoryToken || (await secureStore.getItem(TOKEN_KEY))) return true;
    const [plainToken, legacy] = await Promise.all([
      storage.getItem(TOKEN_KEY),
      storage.getItem(LEGACY_AUTH_KEY),
    ]);
    return Boolean(plainToken || legacy);
  } catch {
    return false;
  }
}

export async function persistAuth(user: AuthUser): Promise<void> {
  const { token, ...profile } = user;
  if (token) await tokenSet(token);
  await storage.setItem(PROFILE_KEY, JSON.stringify(profile));
}

export async function clearAuth(): Promise<void> {
  await tokenDelete();
  await storage.multiRemove([PROFILE_KEY, LEGACY_AUTH_KEY]);
}

function parseObject(raw: string | null): Record<string, unknown> | null {
  if (!raw) return null;
  try {
    const value = JSON.parse(raw);
    return value && typeof value === 'object' && !Array.isArray(value) ? value : null;
  } catch {
    return null;
  }
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

type StoredProfile = Omit<AuthUser, 'token'>;

const TEXT_FIELDS = ['avatarUrl', 'gender', 'fitnessGoal', 'theme', 'coachTone'] as const;
const NUMBER_FIELDS = ['weight', 'height', 'age'] as const;

function readLimits(value: unknown): AuthUser['limits'] | undefined {
  if (!value || typeof value !== 'object') return undefined;
  const { active_max, create_max, create_used } = value as Record<string, unknown>;
  return isNumber(active_max) && isNumber(create_max) && isNumber(create_used)
    ? { active_max, create_max, create_used }
    : undefined;
}

/**
 * The stored profile read field by field: a field of the wrong kind (a name that is a number, a
 * weight that is text) is left out, so the app never meets it and the next `me` record fills it
 * in. Anything that is not a record reads as an empty profile.
 */
export function readStoredProfile(raw: Record<string, unknown> | null): StoredProfile {
  const source = raw ?? {};
  const profile: StoredProfile = {
    displayName: isText(source.displayName) ? source.displayName : '',
    email: isText(source.email) ? source.email : '',
  };
  const userId = isNumber(source.userId)
    ? source.userId
    : isText(source.userId) && /^\d+$/.test(source.userId)
      ? Number(source.userId)
      : undefined;
  if (userId !== undefined && userId > 0) profile.userId = userId;
  for (const field of TEXT_FIELDS) {
    const value = source[field];
    if (isText(value)) profile[field] = value;
  }
  for (const field of NUMBER_FIELDS) {
    const value = source[field];
    if (isNumber(value)) profile[field] = value;
  }
  const limits = readLimits(source.limits);
  if (limits) profile.limits = limits;
  return profile;
}

/**
 * The stored sign-in, moving the older one-key layout to the current two keys once. A stored token
 * always signs in, even when the profile beside it is missing or cannot be read: the profile is then
 * empty and the next `me` record fills it, while a token the server no longer accepts signs out.
 */
export async function loadAuth(): Promise<AuthUser | null> {
  let token: string | null = null;
  try {
    const [storedToken, profileRaw] = await Promise.all([tokenGet(), storage.getItem(PROFILE_KEY)]);
    token = storedToken;
    const profile = parseObject(profileRaw);
    if (token && profile) return { ...readStoredProfile(profile), token };

    const legacy = parseObject(await storage.getItem(LEGACY_AUTH_KEY));
    if (legacy && typeof legacy.token === 'string' && legacy.token) {
      const user: AuthUser = { ...readStoredProfile(legacy), token: legacy.token };
      await persistAuth(user);
      await storage.removeItem(LEGACY_AUTH_KEY);
      return user;
    }
  } catch {
    // a storage failure after the token was read still leaves the token
  }
  return token ? { ...readStoredProfile(null), token } : null;
}
