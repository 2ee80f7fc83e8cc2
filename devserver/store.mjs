import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

/** Password hashes as "scrypt:<salt hex>:<hash hex>". */
export function hashPassword(password) {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, 32);
  return `scrypt:${salt.toString('hex')}:${hash.toString('hex')}`;
}

export function verifyPassword(password, stored) {
  const [kind, saltHex, hashHex] = String(stored).split(':');
  if (kind !== 'scrypt' || !saltHex || !hashHex) return false;
  const expected = Buffer.from(hashHex, 'hex');
  const actual = scryptSync(String(password), Buffer.from(saltHex, 'hex'), expected.length);
  return timingSafeEqual(actual, expected);
}

export const DEMO_EMAIL = 'demo@tolvik.app';
export const DEMO_PASSWORD = 'tolvik-demo-2026';

function demoUser(passwordHash) {
  return {
    user_id: 1,
    username: 'demo',
    display_name: 'Demo Walker',
    email: DEMO_EMAIL,
    password_hash: passwordHash,
    avatar_url: '',
    points: 120,
    challenges_active: 1,
    challenges_won: 3,
    challenges_lost: 1,
    best_streak: 9,
    ref_code: 'K7RM4Q',
    ref_count: 2,
    weight: 72.5,
    height: 178,
    age: 34,
    birthdate: '1992-05-14',
    gender: 'male',
    fitness_goal: 'lose_weight',
    theme: 'dark',
    coach_tone: 'friendly',
    limits: { active_max: 5, create_max: 3, create_used: 1 },
    weight_goal: null,
    ai_consent: null,
    pet_enabled: true,
    water_enabled: true,
    meal_reminders: true,
    exercise_lab: false,
    exercise_squats: false,
  };
}

// Hashing is slow on purpose; the seed hash is computed once per process and reused by resets.
let seedHash;

/**
 * The in-memory store. Routes keep a reference to this one object for the life of the server;
 * `reset` puts the seed data back in place.
 */
export function createStore() {
  seedHash ??= hashPassword(DEMO_PASSWORD);
  const users = new Map();
  const store = {
    users,
    nextUserId: 2,
    reset() {
      users.clear();
      const demo = demoUser(seedHash);
      users.set(demo.user_id, demo);
      store.nextUserId = 2;
    },
    findUserByLogin(login) {
      const needle = String(login ?? '')
        .trim()
        .toLowerCase();
      if (!needle) return undefined;
      for (const user of users.values()) {
        if (user.email.toLowerCase() === needle || user.username.toLowerCase() === needle)
          return user;
      }
      return undefined;
    },
  };
  store.reset();
  return store;
}

/** The user as GET /me answers it: every stored field but the password hash. */
export function publicMe(user) {
  const { password_hash: _hash, ...rest } = user;
  return rest;
}
