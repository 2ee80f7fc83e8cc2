import { countOr, firstOfEach, isRow, readList, unixSecondsOr } from '@/api/readers';

import { toId } from './ids';
import {
  CHALLENGE_METRICS,
  CHALLENGE_STATUSES,
  PUSH_SCREENS,
  STANDING_STATUSES,
  type Challenge,
  type ChallengeActivity,
  type ChallengeActivityItem,
  type ChallengeMeta,
  type CoachMessage,
  type Comment,
  type Friend,
  type LeaderboardPage,
  type LeaderboardRow,
  type MyData,
  type Notification,
  type NotificationPage,
  type NutritionToday,
  type Post,
  type PublicUser,
  type PushData,
  type StandingStatus,
  type UserRef,
  type UserSearchRow,
} from './records';

// Readers of the server's replies: each keeps the well-formed entries of a list, gives every field
// its default, and never throws, whatever the reply holds. An entry without a valid id is dropped.

type Fields = Record<string, unknown>;

/**
 * The longest challenge whose days the app counts and draws; a longer duration is no real challenge
 * and reads as missing, like the other counts below past their bounds.
 */
export const MAX_CHALLENGE_DAYS = 3660;
/** The most meals a food challenge asks for or counts in a day (the card draws a dot for each). */
export const MAX_MEALS_A_DAY = 20;

const asRecord = (value: unknown): Fields | null => (isRow(value) ? value : null);

const num = (value: unknown, fallback = 0): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;

/** A number, or numeric text; the fallback otherwise. */
const numeric = (value: unknown, fallback = 0): number => {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return num(n, fallback);
};

const text = (value: unknown, fallback = ''): string =>
  typeof value === 'string' ? value : fallback;

const oneOf = <T extends string>(values: readonly T[], value: unknown): T | undefined =>
  values.includes(value as T) ? (value as T) : undefined;

/** Unix seconds that can be drawn as a date (numeric text included), else the fallback. */
const unixTime = <T extends number | null>(value: unknown, fallback: T): number | T =>
  unixSecondsOr(numeric(value, NaN), fallback);

/** A count of days or meals within its bound (numeric text included), else the fallback. */
const boundedCount = <T extends number | undefined>(value: unknown, max: number, fallback: T) =>
  countOr(numeric(value, NaN), max, fallback);

/** Reads a list with `read`, keeping the entries it accepts; anything but a list reads as empty. */
const listOf = readList;

/** The same, each id once (the first copy stays). */
function uniqueListOf<T extends { id: number | string }>(
  value: unknown,
  read: (entry: unknown) => T | null,
): T[] {
  return firstOfEach(listOf(value, read), (item) => item.id);
}

function readStanding(value: unknown): StandingStatus | null {
  return oneOf(STANDING_STATUSES, value) ?? null;
}

/** The user fields of a record; null without a valid `user_id`. */
export function readUserRef(value: unknown): UserRef | null {
  const raw = asRecord(value);
  const userId = toId(raw?.user_id);
  if (!raw || userId == null) return null;
  return {
    user_id: userId,
    display_name: text(raw.display_name),
    avatar_url: text(raw.avatar_url),
  };
}

export function readMeta(value: unknown): ChallengeMeta {
  const raw = asRecord(value) ?? {};
  const meta: ChallengeMeta = {};
  const status = oneOf(CHALLENGE_STATUSES, raw.status);
  if (status) meta.status = status;
  const metric = oneOf(CHALLENGE_METRICS, raw.metric);
  if (metric) meta.metric = metric;
  if (raw.challenge_type != null)
    meta.challenge_type = raw.challenge_type === 'average' ? 'average' : 'daily';
  if (raw.visibility === 'public' || raw.visibility === 'private') meta.visibility = raw.visibility;
  if (raw.nutrition_mode === 'photo' || raw.nutrition_mode === 'norm')
    meta.nutrition_mode = raw.nutrition_mode;
  for (const field of ['step_goal', 'kcal_tolerance', 'participant_count'] as const) {
    const n = numeric(raw[field], NaN);
    if (!Number.isNaN(n)) meta[field] = n;
  }
  // What the cards count and draw one mark for is bounded: an absurd figure is dropped, and the card
  // shows the rest of the challenge.
  for (const field of ['duration_days', 'allowed_skips', 'days_left'] as const) {
    const n = boundedCount(raw[field], MAX_CHALLENGE_DAYS, undefined);
    if (n !== undefined) meta[field] = n;
  }
  const minMeals = boundedCount(raw.min_meals, MAX_MEALS_A_DAY, undefined);
  if (minMeals !== undefined) meta.min_meals = minMeals;
  for (const field of ['start_date', 'end_date'] as const) {
    const at = unixTime(raw[field], null);
    if (at !== null) meta[field] = at;
  }
  if (
    meta.step_goal === undefined &&
    raw.step_goal != null &&
    raw.step_goal !== '' &&
    Number.isNaN(numeric(raw.step_goal, NaN))
  )
    meta.step_goal_unreadable = true;
  if (typeof raw.description === 'string') meta.description = raw.description;
  if (typeof raw.is_coach === 'boolean') meta.is_coach = raw.is_coach;
  return meta;
}

export function readNutritionToday(value: unknown): NutritionToday | null {
  const raw = asRecord(value);
  if (!raw) return null;
  return {
    met: raw.met === true,
    meals: boundedCount(raw.meals, MAX_MEALS_A_DAY, 0),
    photo_meals: boundedCount(raw.photo_meals, MAX_MEALS_A_DAY, 0),
    min_meals: boundedCount(raw.min_meals, MAX_MEALS_A_DAY, 0),
    kcal: numeric(raw.kcal),
    lo: numeric(raw.lo),
    hi: numeric(raw.hi),
    norm: numeric(raw.norm),
    closes_at: unixTime(raw.closes_at, null),
  };
}

/** A map of day keys to counts; entries whose value is not a number are dropped. */
function readDayMap(value: unknown): Record<string, number> {
  const raw = asRecord(value) ?? {};
  const out: Record<string, number> = {};
  for (const [day, count] of Object.entries(raw)) {
    const n = numeric(count, NaN);
    if (!Number.isNaN(n)) out[day] = n;
  }
  return out;
}

/** The streak of a standing: `streak`, else `current_streak`, else 0. */
const streakOf = (raw: Fields): number => numeric(raw.streak, numeric(raw.current_streak));

export function readMyData(value: unknown): MyData | null {
  const raw = asRecord(value);
  if (!raw) return null;
  return {
    status: readStanding(raw.status),
    daily_steps: readDayMap(raw.daily_steps),
    window_steps: numeric(raw.window_steps),
    days_met: numeric(raw.days_met),
    streak: streakOf(raw),
    points_won: numeric(raw.points_won),
    nutrition_today: readNutritionToday(raw.nutrition_today),
  };
}

export function readLeaderboardRow(value: unknown): LeaderboardRow | null {
  const raw = asRecord(value);
  const user = readUserRef(raw);
  if (!raw || !user) return null;
  return {
    ...user,
    status: readStanding(raw.status),
    today_steps: numeric(raw.today_steps),
    period_steps: numeric(raw.period_steps, numeric(raw.total_steps)),
    days_met: numeric(raw.days_met),
    streak: streakOf(raw),
    points_won: numeric(raw.points_won),
  };
}

/** Standings rows, each player once. */
export function readLeaderboardRows(value: unknown): LeaderboardRow[] {
  return firstOfEach(listOf(value, readLeaderboardRow), (row) => row.user_id);
}

export function readLeaderboardPage(value: unknown): LeaderboardPage {
  const raw = asRecord(value) ?? {};
  return { leaderboard: readLeaderboardRows(raw.leaderboard), has_more: raw.has_more === true };
}

/** One challenge; null without a valid id. */
export function readChallenge(value: unknown): Challenge | null {
  const raw = asRecord(value);
  const id = toId(raw?.id);
  if (!raw || id == null) return null;
  const challenge: Challenge = {
    id,
    title: text(raw.title),
    is_joined: raw.is_joined === true,
    meta: readMeta(raw.meta),
    my_data: readMyData(raw.my_data),
  };
  if (Array.isArray(raw.leaderboard)) challenge.leaderboard = readLeaderboardRows(raw.leaderboard);
  return challenge;
}

export function readChallenges(value: unknown): Challenge[] {
  return uniqueListOf(value, readChallenge);
}

export function readComment(value: unknown): Comment | null {
  const raw = asRecord(value);
  const id = toId(raw?.id);
  if (!raw || id == null) return null;
  return {
    id,
    user_id: toId(raw.user_id) ?? 0,
    display_name: text(raw.display_name),
    avatar_url: text(raw.avatar_url),
    text: text(raw.text),
    created_at: unixTime(raw.created_at, 0),
  };
}

export function readPost(value: unknown): Post | null {
  const raw = asRecord(value);
  const id = toId(raw?.id);
  if (!raw || id == null) return null;
  // Only whether the post was edited is shown, never when.
  const editedAt = numeric(raw.edited_at, NaN);
  return {
    id,
    user_id: toId(raw.user_id) ?? 0,
    display_name: text(raw.display_name),
    avatar_url: text(raw.avatar_url),
    created_at: unixTime(raw.created_at, 0),
    edited_at: Number.isNaN(editedAt) ? null : editedAt,
    text: text(raw.text),
    image_url: text(raw.image_url) || null,
    likes: [...new Set(listOf(raw.likes, toId))],
    comments: uniqueListOf(raw.comments, readComment),
  };
}

/** Feed posts in the server's order, each id once. */
export function readPosts(value: unknown): Post[] {
  return uniqueListOf(value, readPost);
}

function readActivityItem(value: unknown): ChallengeActivityItem | null {
  const raw = asRecord(value);
  const id =
    typeof raw?.id === 'string' && raw.id !== ''
      ? raw.id
      : typeof raw?.id === 'number'
        ? raw.id
        : null;
  if (!raw || id == null) return null;
  return {
    id,
    type: text(raw.type),
    from_name: text(raw.from_name),
    to_name: text(raw.to_name),
    reaction: text(raw.reaction),
    streak: numeric(raw.streak),
  };
}

/** The activity reply; no body, or one without `feed`, reads as an empty feed. */
export function readActivity(value: unknown): ChallengeActivity {
  return { feed: uniqueListOf(asRecord(value)?.feed, readActivityItem) };
}

export function readFriend(value: unknown): Friend | null {
  const raw = asRecord(value);
  const user = readUserRef(raw);
  if (!raw || !user) return null;
  return {
    ...user,
    status: text(raw.status),
    direction: text(raw.direction),
    last_seen: unixTime(raw.last_seen, 0),
    points: numeric(raw.points),
  };
}

export function readFriends(value: unknown): Friend[] {
  return listOf(value, readFriend);
}

/** Users search rows; a row whose name is not text is dropped, since the app filters on it. */
export function readUserRows(value: unknown): UserSearchRow[] {
  return listOf(value, (entry) => {
    const raw = asRecord(entry);
    const user = readUserRef(raw);
    if (!raw || !user || typeof raw.display_name !== 'string') return null;
    return { ...user, points: numeric(raw.points) };
  });
}

export function readPublicUser(value: unknown): PublicUser | null {
  const raw = asRecord(value);
  const user = readUserRef(raw);
  if (!raw || !user) return null;
  const week = listOf(raw.weekly_steps, (day) => {
    const steps = numeric(asRecord(day)?.steps, NaN);
    return Number.isNaN(steps) ? null : { steps };
  });
  return {
    ...user,
    last_seen: unixTime(raw.last_seen, 0),
    points: numeric(raw.points),
    challenges_won: numeric(raw.challenges_won),
    challenges_lost: numeric(raw.challenges_lost),
    challenges_active: numeric(raw.challenges_active),
    // The profile's week chart needs exactly seven days.
    weekly_steps: week.length === 7 ? week : [],
  };
}

export function readNotification(value: unknown): Notification | null {
  const raw = asRecord(value);
  const id = toId(raw?.id);
  if (!raw || id == null) return null;
  return {
    id,
    type: text(raw.type),
    status: text(raw.status),
    from_user_id: toId(raw.from_user_id),
    from_display_name: text(raw.from_display_name),
    avatar_url: text(raw.avatar_url),
    challenge_id: toId(raw.challenge_id),
    challenge_title: text(raw.challenge_title),
    post_id: toId(raw.post_id),
    comment_id: toId(raw.comment_id),
    post_text: text(raw.post_text),
    comment_text: text(raw.comment_text),
    reaction: text(raw.reaction),
    points: numeric(raw.points),
    created_at: unixTime(raw.created_at, 0),
  };
}

/** A plain list of notifications, each id once. */
export function readNotifications(value: unknown): Notification[] {
  return uniqueListOf(value, readNotification);
}

export function readNotificationPage(value: unknown): NotificationPage {
  const raw = asRecord(value) ?? {};
  return { rows: readNotifications(raw.rows), has_more: raw.has_more === true };
}

/** The data of a push: ids as numbers, an unknown screen dropped; never throws. */
export function readPushData(value: unknown): PushData {
  const raw = asRecord(value) ?? {};
  const data: PushData = {};
  const screen = oneOf(PUSH_SCREENS, raw.screen);
  if (screen) data.screen = screen;
  for (const field of ['challengeId', 'postId', 'commentId', 'userId'] as const) {
    const id = toId(raw[field]);
    if (id != null) data[field] = id;
  }
  if (typeof raw.displayName === 'string') data.displayName = raw.displayName;
  if (typeof raw.taskId === 'string' || typeof raw.taskId === 'number') data.taskId = raw.taskId;
  return data;
}

export function readCoachMessage(value: unknown): CoachMessage {
  const raw = asRecord(value) ?? {};
  return {
    message: text(raw.message),
    step_goal: numeric(raw.step_goal),
    calorie_norm: numeric(raw.calorie_norm),
  };
}
