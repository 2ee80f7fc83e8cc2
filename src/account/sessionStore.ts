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

/** The stored sign-in, moving the older one-key layout to the current two keys once. */
export async function loadAuth(): Promise<AuthUser | null> {
  try {
    const [token, profileRaw] = await Promise.all([tokenGet(), storage.getItem(PROFILE_KEY)]);
    const profile = parseObject(profileRaw);
    if (token && profile) return { ...(profile as Omit<AuthUser, 'token'>), token };

    const legacy = parseObject(await storage.getItem(LEGACY_AUTH_KEY));
    if (legacy && typeof legacy.token === 'string' && legacy.token) {
      const user = legacy as unknown as AuthUser;
      await persistAuth(user);
      await storage.removeItem(LEGACY_AUTH_KEY);
      return user;
    }
  } catch {
    // any failure counts as no stored sign-in
  }
  return null;
}
