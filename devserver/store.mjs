import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

import { seedSocial } from './social/seed.mjs';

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

/** A user record with every field the app reads, at the values of a new account. */
export function newUserRecord(fields) {
  return {
    username: '',
    display_name: '',
    email: '',
    password_hash: '',
    avatar_url: '',
    points: 0,
    challenges_active: 0,
    challenges_won: 0,
    challenges_lost: 0,
    best_streak: 0,
    ref_code: '',
    ref_count: 0,
    weight: null,
    height: null,
    age: null,
    birthdate: null,
    gender: null,
    fitness_goal: null,
    theme: 'dark',
    coach_tone: 'friendly',
    limits: { active_max: 5, create_max: 3, create_used: 0 },
    weight_goal: null,
    ai_consent: null,
    pet_enabled: true,
    water_enabled: true,
    meal_reminders: true,
    exercise_lab: false,
    exercise_squats: false,
    social_providers: [],
    ...fields,
  };
}

function demoUser(passwordHash) {
  return newUserRecord({
    user_id: 1,
    username: 'demo',
    display_name: 'Demo Walker',
    email: DEMO_EMAIL,
    password_hash: passwordHash,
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
    limits: { active_max: 5, create_max: 3, create_used: 1 },
    // The demo account can try the exercise lab; new accounts start without it.
    exercise_lab: true,
  });
}

function otherUser(passwordHash) {
  return {
    ...demoUser(passwordHash),
    user_id: 2,
    username: 'mila',
    display_name: 'Mila Runner',
    email: 'mila@tolvik.app',
    points: 340,
    challenges_active: 0,
    challenges_won: 5,
    challenges_lost: 2,
    best_streak: 14,
    ref_code: 'M1LA77',
    ref_count: 0,
    weight: 61,
    height: 168,
    age: 29,
    birthdate: '1997-02-03',
    gender: 'female',
    fitness_goal: 'maintain',
    theme: 'rose',
    limits: { active_max: 5, create_max: 3, create_used: 0 },
    exercise_lab: false,
  };
}

/** Ideas already on the board: one approved and shown to all, one still hidden from others. */
function seedFeedback() {
  return [
    {
      id: 1,
      user_id: 2,
      text: 'A dark theme for the pet screen would be lovely.',
      page: 'Dashboard',
      image_url: null,
      created_at: 1772000000,
      approved: true,
    },
    {
      id: 2,
      user_id: 2,
      text: 'The leaderboard jumps when it refreshes while I scroll it.',
      page: 'ChallengeDetail',
      image_url: null,
      created_at: 1772100000,
      approved: false,
    },
  ];
}

/** The newest published native build and where it is offered. */
const APP_VERSION = { build: 1, url: '' };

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
    nextUserId: 3,
    /** Blocked user ids by the id of the user who blocked them. */
    blocks: new Map(),
    feedback: [],
    nextFeedbackId: 3,
    /** Uploaded files by name: { type, data }. */
    uploads: new Map(),
    /** Pending password-reset codes by normalised e-mail: { code, expiresAt, attempts }. */
    resetCodes: new Map(),
    /** Times of reset-code requests by normalised e-mail, for the rate limit. */
    resetRequests: new Map(),
    /** Times of wrong current passwords by user id, for the password change's limit. */
    passwordFailures: new Map(),
    appVersion: { ...APP_VERSION },
    /** Step figures by user id: Map(day key → steps). */
    stepDays: new Map(),
    /** How the step upload answers next: see /__dev/step-answer. */
    stepAnswer: { kind: 'normal' },
    /** Weigh-ins by user id: Map(day key → { weight, source }). */
    weights: new Map(),
    /** Pet battles, leaderboard pets and their limits: seeded on first use by routes/battles.mjs. */
    petBattles: null,
    /** Challenges, feeds, friendships, the inbox, push tokens: see social/seed.mjs. */
    social: null,
    /** Pet accounts by user id (see petGame.mjs), created on first use. */
    pets: new Map(),
    /** Exercise sets, oldest first: see routes/exercise.mjs. */
    exerciseSessions: [],
    /** How exercise starts and finishes answer next: see /__dev/exercise-hold and -verdict. */
    exerciseSwitches: { hold: null, verdict: null },
    reset() {
      users.clear();
      for (const user of [demoUser(seedHash), otherUser(seedHash)]) users.set(user.user_id, user);
      store.nextUserId = 3;
      store.blocks = new Map();
      store.feedback = seedFeedback();
      store.nextFeedbackId = 3;
      store.uploads = new Map();
      store.resetCodes = new Map();
      store.resetRequests = new Map();
      store.passwordFailures = new Map();
      store.appVersion = { ...APP_VERSION };
      store.stepDays = new Map();
      store.stepAnswer = { kind: 'normal' };
      store.weights = new Map();
      store.petBattles = null;
      seedSocial(store);
      store.pets = new Map();
      store.exerciseSessions = [];
      store.exerciseSwitches = { hold: null, verdict: null };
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
    /** A weigh-in the user typed, under today's UTC day key. */
    recordTypedWeight(userId, weight, day = new Date().toISOString().slice(0, 10)) {
      const diary = store.weights.get(userId) ?? new Map();
      diary.set(day, { weight, source: 'typed' });
      store.weights.set(userId, diary);
    },
    /** The user other than `exceptId` whose `field` equals `value`, ignoring case. */
    findUserBy(field, value, exceptId) {
      const needle = String(value).toLowerCase();
      for (const user of users.values()) {
        if (user.user_id !== exceptId && String(user[field]).toLowerCase() === needle) return user;
      }
      return undefined;
    },
  };
  store.reset();
  return store;
}

/** The user as GET /me answers it: every stored field but the password hash. */
export function publicMe(user) {
  const { password_hash: _hash, social_providers: _providers, ...rest } = user;
  return rest;
}

/** The identity of a user inside other replies. */
export function userRef(user) {
  return { user_id: user.user_id, display_name: user.display_name, avatar_url: user.avatar_url };
}
