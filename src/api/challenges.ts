import type { Comment, Post } from '@/challenges/types';

import { given, nonEmpty, today } from './body';
import { apiClient } from './client';
import { idSegment, nsPath, type Id } from './paths';
import { UPLOAD_TIMEOUT } from './settings';
import { pictureFile, postForm } from './upload';

/** A challenge as listed and as detailed; subsystem screens read its fields. */
export type ChallengeRecord = {
  id: number;
  title: string;
  is_joined?: boolean;
  meta?: Record<string, unknown>;
  my_data?: Record<string, unknown> | null;
  [field: string]: unknown;
};

export type LeaderboardPage = {
  leaderboard?: Record<string, unknown>[];
  has_more?: boolean;
};

export type NewChallenge = {
  title: string;
  stepGoal: number;
  /** Unix seconds. */
  startDate: number;
  durationDays: number;
  allowedSkips: number;
  description?: string;
  visibility?: string;
  challengeType?: string;
  metric?: string;
  /** Sent only for nutrition challenges. */
  nutritionMode?: string;
  /** Sent only for nutrition challenges. */
  kcalTolerance?: number;
};

const challengePath = (challengeId: Id) => idSegment(challengeId, 'challengeId');
const postPath = (postId: Id) => idSegment(postId, 'postId');

export async function fetchChallenges(status = 'open') {
  return apiClient.get<ChallengeRecord[]>(nsPath`/challenges`, {
    params: { status, date: today() },
  });
}

export async function fetchChallenge(challengeId: Id) {
  return apiClient.get<ChallengeRecord>(nsPath`/challenges/${challengePath(challengeId)}`, {
    params: { date: today() },
  });
}

export async function fetchLeaderboard(challengeId: Id, offset?: number | null) {
  return apiClient.get<LeaderboardPage>(
    nsPath`/challenges/${challengePath(challengeId)}/leaderboard`,
    { params: { date: today(), ...given('offset', offset) } },
  );
}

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

export async function joinChallenge(challengeId: Id, asObserver = false) {
  return apiClient.post<unknown>(
    nsPath`/challenges/${challengePath(challengeId)}/join`,
    asObserver ? { as_observer: true } : {},
  );
}

export async function inviteToChallenge(challengeId: Id, userId: number, asObserver = false) {
  return apiClient.post<unknown>(nsPath`/challenges/${challengePath(challengeId)}/invite`, {
    user_id: userId,
    as_observer: asObserver,
  });
}

export async function sendReaction(challengeId: Id, toUserId: number, reaction: string) {
  return apiClient.post<unknown>(nsPath`/challenges/${challengePath(challengeId)}/react`, {
    to_user_id: toUserId,
    reaction,
  });
}

export async function getChallengeActivity(challengeId: Id) {
  return apiClient.get<{ feed?: Record<string, unknown>[] } | null>(
    nsPath`/challenges/${challengePath(challengeId)}/activity`,
  );
}

export async function getChallengePosts(
  challengeId: Id,
  { limit, beforeId }: { limit?: number | null; beforeId?: number | null } = {},
) {
  return apiClient.get<Post[]>(nsPath`/challenges/${challengePath(challengeId)}/posts`, {
    params: { ...nonEmpty('limit', limit), ...nonEmpty('before_id', beforeId) },
  });
}

/** A shared meal goes as its id and takes the place of a picture. */
export async function createChallengePost(
  challengeId: Id,
  text: string,
  pictureUri?: string | null,
  mealId?: Id | null,
) {
  const path = nsPath`/challenges/${challengePath(challengeId)}/posts`;
  const shareMeal = mealId != null && mealId !== '';
  return postForm<Post>(
    path,
    [
      ...(text ? [{ name: 'text', value: text }] : []),
      ...(shareMeal ? [{ name: 'meal_id', value: String(mealId) }] : []),
      ...(!shareMeal && pictureUri ? [{ name: 'image', file: pictureFile(pictureUri) }] : []),
    ],
    UPLOAD_TIMEOUT,
  );
}

export async function updateChallengePost(challengeId: Id, postId: Id, text: string) {
  return apiClient.patch<Post>(
    nsPath`/challenges/${challengePath(challengeId)}/posts/${postPath(postId)}`,
    { text },
  );
}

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

export async function commentOnPost(challengeId: Id, postId: Id, text: string) {
  return apiClient.post<Comment>(
    nsPath`/challenges/${challengePath(challengeId)}/posts/${postPath(postId)}/comment`,
    { text },
  );
}
