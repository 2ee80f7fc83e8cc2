import { localeOr, today } from './body';
import { apiClient } from './client';
import { idSegment, nsPath, type Id } from './paths';

/** The identity of a user inside server replies. */
export type UserRef = { user_id: number; display_name: string; avatar_url?: string };

export type Friend = UserRef & {
  status: string;
  direction?: string;
  last_seen?: number;
  points?: number;
};

export type PublicUser = UserRef & { [field: string]: unknown };

export type NotificationItem = {
  id: number;
  type: string;
  status?: string;
  [field: string]: unknown;
};

export type NotificationPage = { rows?: NotificationItem[]; has_more?: boolean };

export type CoachMessage = { message?: string; step_goal?: number; calorie_norm?: number };

const userPath = (userId: Id) => idSegment(userId, 'userId');
const notificationPath = (notificationId: Id) => idSegment(notificationId, 'notificationId');

export async function getUsers(search = '') {
  return apiClient.get<(UserRef & { points?: number })[]>(nsPath`/users`, {
    params: { search, per_page: 50 },
  });
}

export async function getUser(userId: Id) {
  return apiClient.get<PublicUser>(nsPath`/users/${userPath(userId)}`);
}

export async function getFriends() {
  return apiClient.get<Friend[]>(nsPath`/me/friends`);
}

export async function addFriend(userId: number) {
  return apiClient.post<unknown>(nsPath`/me/friends`, { user_id: userId });
}

export async function removeFriend(userId: Id) {
  return apiClient.delete<unknown>(nsPath`/me/friends/${userPath(userId)}`);
}

export async function blockUser(userId: Id) {
  return apiClient.post<unknown>(nsPath`/users/${userPath(userId)}/block`);
}

export async function reportContent(
  targetType: string,
  targetId: number,
  reason: string,
  note = '',
) {
  return apiClient.post<unknown>(nsPath`/reports`, {
    target_type: targetType,
    target_id: targetId,
    reason,
    note,
  });
}

export async function getNotifications() {
  return apiClient.get<NotificationItem[]>(nsPath`/me/notifications`);
}

export async function getNotificationsPage(offset = 0) {
  return apiClient.get<NotificationPage>(nsPath`/me/notifications`, { params: { offset } });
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

export async function getCoachMessage(locale: string) {
  return apiClient.get<CoachMessage>(nsPath`/me/coach-message`, {
    params: { locale, date: today() },
  });
}

export async function fetchCards() {
  return apiClient.get<Record<string, unknown>>(nsPath`/cards`);
}

export async function fetchCardsTrophies(trophyOffset: number) {
  return apiClient.get<Record<string, unknown>>(nsPath`/cards`, {
    params: { trophy_offset: trophyOffset },
  });
}
