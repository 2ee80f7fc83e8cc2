/*
 * Sends the requests about users, friends, reports, notifications, push tokens, the coach message
 * and cards. A call builds its path with nsPath and awaits apiClient; the reads other than the two
 * for cards then hand the reply to a reader, so their callers get the reader's result and not the
 * raw body. The writes and both card reads return the reply without a check of its shape.
 */
import {
  readCoachMessage,
  readFriends,
  readNotificationPage,
  readNotifications,
  readPublicUser,
  readUserRows,
} from '@/challenges/readers';

import { localeOr, today } from './body';
import { apiClient } from './client';
import { bodyId, idSegment, nsPath, type Id } from './paths';

/**
 * Runs while the path is being built, before the client is called. The callers are async
 * functions, so an id it throws on becomes a rejected promise with nothing sent, as for
 * "1/../../me".
 */
const userPath = (userId: Id) => idSegment(userId, 'userId');
const notificationPath = (notificationId: Id) => idSegment(notificationId, 'notificationId');

export async function getUsers(search = '') {
  return readUserRows(
    await apiClient.get<unknown>(nsPath`/users`, { params: { search, per_page: 50 } }),
  );
}

/** The public profile, or null when the reply is not one. */
export async function getUser(userId: Id) {
  return readPublicUser(await apiClient.get<unknown>(nsPath`/users/${userPath(userId)}`));
}

export async function getFriends() {
  return readFriends(await apiClient.get<unknown>(nsPath`/me/friends`));
}

export async function addFriend(userId: Id) {
  return apiClient.post<unknown>(nsPath`/me/friends`, { user_id: bodyId(userId, 'userId') });
}

export async function removeFriend(userId: Id) {
  return apiClient.delete<unknown>(nsPath`/me/friends/${userPath(userId)}`);
}

export async function blockUser(userId: Id) {
  return apiClient.post<unknown>(nsPath`/users/${userPath(userId)}/block`);
}

export async function reportContent(targetType: string, targetId: Id, reason: string, note = '') {
  return apiClient.post<unknown>(nsPath`/reports`, {
    target_type: targetType,
    target_id: bodyId(targetId, 'targetId'),
    reason,
    note,
  });
}

export async function getNotifications() {
  return readNotifications(await apiClient.get<unknown>(nsPath`/me/notifications`));
}

/**
 * Sends offset=0 for the first page too, where getNotifications sends no offset; the two replies
 * go through different readers.
 */
export async function getNotificationsPage(offset = 0) {
  return readNotificationPage(
    await apiClient.get<unknown>(nsPath`/me/notifications`, { params: { offset } }),
  );
}

export async function markAllNotificationsRead() {
  return apiClient.post<unknown>(nsPath`/me/notifications/read-all`);
}

export async function acceptNotification(notificationId: Id) {
  return apiClient.post<unknown>(
    nsPath`/me/notifications/${notificationPath(notificationId)}/accept`,
  );
}

export async function dismissNotification(notificationId: Id) {
  return apiClient.delete<unknown>(nsPath`/me/notifications/${notificationPath(notificationId)}`);
}

export async function savePushToken(token: string, locale?: string) {
  return apiClient.post<unknown>(nsPath`/me/push-token`, { token, locale: localeOr(locale) });
}

/**
 * The day is read at the moment of the call, so a call just after midnight asks for the new day.
 */
export async function getCoachMessage(locale: string) {
  return readCoachMessage(
    await apiClient.get<unknown>(nsPath`/me/coach-message`, { params: { locale, date: today() } }),
  );
}

export async function fetchCards() {
  return apiClient.get<Record<string, unknown>>(nsPath`/cards`);
}

export async function fetchCardsTrophies(trophyOffset: number) {
  return apiClient.get<Record<string, unknown>>(nsPath`/cards`, {
    params: { trophy_offset: trophyOffset },
  });
}
