/*
 * Wraps the backend's challenge, leaderboard and post endpoints in one function each, all going
 * through the shared client or, for a new post, a multipart form. A call turns its ids into path
 * segments or body ids, adds the query or body, and awaits the reply. The fetches, and the calls
 * that write a post or comment, pass the reply through a reader, so callers get checked records;
 * the remaining writes hand back the raw reply as `unknown`. No state is kept here, and a failed
 * request rejects to the caller.
 */
import {
  readActivity,
  readChallenge,
  readChallenges,
  readComment,
  readLeaderboardPage,
  readPost,
  readPosts,
} from '@/challenges/readers';
import type {
  ChallengeMetric,
  ChallengeStatus,
  ChallengeType,
  ChallengeVisibility,
  NutritionMode,
  ReactionKey,
} from '@/challenges/records';

import { given, nonEmpty, today } from './body';
import { apiClient } from './client';
import { requireList } from './readers';
import { bodyId, idSegment, nsPath, type Id } from './paths';
import { UPLOAD_TIMEOUT } from './settings';
import { pictureFile, postForm } from './upload';

/**
 * Optional fields left undefined get their defaults in `createChallenge`, apart from the two
 * nutrition fields, which are then left out of the body.
 */
export type NewChallenge = {
  title: string;
  stepGoal: number;
  /** Unix seconds. */
  startDate: number;
  durationDays: number;
  allowedSkips: number;
  description?: string;
  visibility?: ChallengeVisibility;
  challengeType?: ChallengeType;
  metric?: ChallengeMetric;
  /** Sent only for nutrition challenges. */
  nutritionMode?: NutritionMode;
  /** Sent only for nutrition challenges. */
  kcalTolerance?: number;
};

/**
 * The second argument names the parameter the id came from; the paths below build their challenge
 * id through this one helper.
 */
const challengePath = (challengeId: Id) => idSegment(challengeId, 'challengeId');
const postPath = (postId: Id) => idSegment(postId, 'postId');

/**
 * Public challenges of one status that the user has not joined ("all": of every status). An answer
 * that is not a list fails.
 */
export async function fetchChallenges(status: ChallengeStatus | 'all' = 'open') {
  // Kept in a variable because `requireList` is given the same path, and the method, alongside the
  // reply.
  const path = nsPath`/challenges`;
  // The day key is worked out per call, so an app left open past midnight asks with the new date.
  // A re-send of the same call keeps the date it started with.
  const reply = await apiClient.get<unknown>(path, { params: { status, date: today() } });
  return readChallenges(requireList(reply, 'GET', path));
}

/** The challenge, or null when the reply is not one. */
export async function fetchChallenge(challengeId: Id) {
  const reply = await apiClient.get<unknown>(nsPath`/challenges/${challengePath(challengeId)}`, {
    params: { date: today() },
  });
  return readChallenge(reply);
}

/**
 * An offset of 0 is sent as `offset=0`; null or undefined leaves the parameter out.
 */
export async function fetchLeaderboard(challengeId: Id, offset?: number | null) {
  const reply = await apiClient.get<unknown>(
    nsPath`/challenges/${challengePath(challengeId)}/leaderboard`,
    { params: { date: today(), ...given('offset', offset) } },
  );
  return readLeaderboardPage(reply);
}

/**
 * The nutrition settings go out only when the metric is "nutrition"; otherwise the spread of
 * `false` adds nothing. With metric "steps" and `kcalTolerance: 100` the body has no
 * `kcal_tolerance`, while with "nutrition" and `kcalTolerance: 0` it carries 0, since `given`
 * keeps zero.
 */
export async function createChallenge(fields: NewChallenge) {
  const metric = fields.metric ?? 'steps';
  return apiClient.post<unknown>(nsPath`/challenges`, {
    title: fields.title,
    step_goal: fields.stepGoal,
    start_date: fields.startDate,
    duration_days: fields.durationDays,
    allowed_skips: fields.allowedSkips,
    description: fields.description ?? '',
    visibility: fields.visibility ?? 'public',
    challenge_type: fields.challengeType ?? 'daily',
    metric,
    ...(metric === 'nutrition' && {
      ...given('nutrition_mode', fields.nutritionMode),
      ...given('kcal_tolerance', fields.kcalTolerance),
    }),
  });
}

/**
 * A plain join still posts an empty object, so the request has a JSON body; `as_observer` appears
 * only when it is true.
 */
export async function joinChallenge(challengeId: Id, asObserver = false) {
  return apiClient.post<unknown>(
    nsPath`/challenges/${challengePath(challengeId)}/join`,
    asObserver ? { as_observer: true } : {},
  );
}

/**
 * Unlike a join, an invitation carries `as_observer` in both cases, false included.
 */
export async function inviteToChallenge(challengeId: Id, userId: Id, asObserver = false) {
  const path = nsPath`/challenges/${challengePath(challengeId)}/invite`;
  return apiClient.post<unknown>(path, {
    user_id: bodyId(userId, 'userId'),
    as_observer: asObserver,
  });
}

/**
 * The challenge id goes into the path, the receiving user's id into the body.
 */
export async function sendReaction(challengeId: Id, toUserId: Id, reaction: ReactionKey) {
  const path = nsPath`/challenges/${challengePath(challengeId)}/react`;
  return apiClient.post<unknown>(path, {
    to_user_id: bodyId(toUserId, 'toUserId'),
    reaction,
  });
}

/** The activity feed; no reply, or one without `feed`, reads as an empty feed. */
export async function getChallengeActivity(challengeId: Id) {
  return readActivity(
    await apiClient.get<unknown>(nsPath`/challenges/${challengePath(challengeId)}/activity`),
  );
}

/**
 * Pages backwards by post id. `nonEmpty` drops zeros as well as missing values, so `{ limit: 0,
 * beforeId: 42 }` sends just `before_id=42`, and a call without options sends no parameters.
 */
export async function getChallengePosts(
  challengeId: Id,
  { limit, beforeId }: { limit?: number | null; beforeId?: number | null } = {},
) {
  const reply = await apiClient.get<unknown>(
    nsPath`/challenges/${challengePath(challengeId)}/posts`,
    { params: { ...nonEmpty('limit', limit), ...nonEmpty('before_id', beforeId) } },
  );
  return readPosts(reply);
}

/** A shared meal goes as its id and takes the place of a picture. The new post, or null. */
export async function createChallengePost(
  challengeId: Id,
  text: string,
  pictureUri?: string | null,
  mealId?: Id | null,
) {
  const path = nsPath`/challenges/${challengePath(challengeId)}/posts`;
  // Tests for null, undefined and empty text rather than truthiness, so a numeric id of 0 still
  // counts as a meal and still suppresses the picture.
  const shareMeal = mealId != null && mealId !== '';
  // Each part is added only when it has something to carry. Text "Hi", a picture and meal 7 give
  // the parts `text` and `meal_id`, without `image`; the same call without the meal gives `text`
  // and `image`.
  const reply = await postForm<unknown>(
    path,
    [
      ...(text ? [{ name: 'text', value: text }] : []),
      ...(shareMeal ? [{ name: 'meal_id', value: String(mealId) }] : []),
      ...(!shareMeal && pictureUri ? [{ name: 'image', file: pictureFile(pictureUri) }] : []),
    ],
    UPLOAD_TIMEOUT,
  );
  return readPost(reply);
}

/** The edited post (its `id`, `text` and `edited_at` are what callers read), or null. */
export async function updateChallengePost(challengeId: Id, postId: Id, text: string) {
  const reply = await apiClient.patch<unknown>(
    nsPath`/challenges/${challengePath(challengeId)}/posts/${postPath(postId)}`,
    { text },
  );
  return readPost(reply);
}

/**
 * Posts without a body: the path alone says which post is liked.
 */
export async function likePost(challengeId: Id, postId: Id) {
  return apiClient.post<unknown>(
    nsPath`/challenges/${challengePath(challengeId)}/posts/${postPath(postId)}/like`,
  );
}

export async function deletePost(challengeId: Id, postId: Id) {
  return apiClient.delete<unknown>(
    nsPath`/challenges/${challengePath(challengeId)}/posts/${postPath(postId)}`,
  );
}

/** The new comment, or null when the reply is not one. */
export async function commentOnPost(challengeId: Id, postId: Id, text: string) {
  const reply = await apiClient.post<unknown>(
    nsPath`/challenges/${challengePath(challengeId)}/posts/${postPath(postId)}/comment`,
    { text },
  );
  return readComment(reply);
}
