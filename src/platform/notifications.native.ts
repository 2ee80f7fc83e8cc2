/*
 * Carries out the notification contract on expo-notifications. Incoming, tapped and last-tapped
 * notifications pass through one conversion to the app's own shape, and both scheduling calls
 * build their content the same way and name the shared default channel. Scheduling does not create
 * that channel; setChannel does. Rejections from the library are not caught here, so they reach
 * the caller.
 */
import Constants from 'expo-constants';
import * as Expo from 'expo-notifications';
import { Platform } from 'react-native';

import type {
  DeliveredNotification,
  LocalNotificationContent,
  NotificationPermission,
  Notifications,
} from './notifications';
import { DEFAULT_CHANNEL } from './notifications.shared';

/**
 * A missing answer or a status other than the two named ones comes out as 'undetermined'.
 */
function permissionOf(answer: { status?: string } | null | undefined): NotificationPermission {
  const status = answer?.status;
  return status === 'granted' || status === 'denied' ? status : 'undetermined';
}

/**
 * Arrays are refused explicitly because typeof reports them as 'object' too. Null leaves the
 * fallback to the caller: deliveredOf puts an empty object in its place, while listScheduled
 * passes the null on.
 */
const dataOf = (data: unknown): Record<string, unknown> | null =>
  data != null && typeof data === 'object' && !Array.isArray(data)
    ? (data as Record<string, unknown>)
    : null;

function deliveredOf(notification: Expo.Notification): DeliveredNotification {
  const { identifier, content } = notification.request;
  return {
    id: identifier ?? '',
    title: content.title ?? null,
    body: content.body ?? null,
    data: dataOf(content.data) ?? {},
  };
}

/**
 * Without a sound the spread adds nothing, so the key is absent rather than present as undefined.
 */
const contentInput = (content: LocalNotificationContent): Expo.NotificationContentInput => ({
  title: content.title,
  body: content.body,
  data: content.data ?? {},
  ...(content.sound && { sound: content.sound }),
});

/** The push-service project of the build configuration, when the build names one. */
function projectId(): string | undefined {
  const extra = Constants.expoConfig?.extra as { eas?: { projectId?: unknown } } | undefined;
  // The id under extra wins; easConfig is consulted only when that one is null or undefined. An
  // empty or non-string result counts as no id.
  const id = extra?.eas?.projectId ?? Constants.easConfig?.projectId;
  return typeof id === 'string' && id ? id : undefined;
}

export const notifications: Notifications = {
  setForegroundPresentation() {
    Expo.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
      }),
    });
  },
  async setChannel(channel) {
    if (Platform.OS !== 'android') return;
    // The importance is fixed because the contract's type allows only 'max'. The pattern is copied
    // since the contract hands it over as readonly, and the shared one is frozen.
    await Expo.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      importance: Expo.AndroidImportance.MAX,
      vibrationPattern: [...channel.vibrationPattern],
      lightColor: channel.lightColor,
    });
  },
  getPermission: async () => permissionOf(await Expo.getPermissionsAsync()),
  requestPermission: async () => permissionOf(await Expo.requestPermissionsAsync()),
  async getPushToken() {
    const id = projectId();
    // With no configured id the options are left out altogether, rather than sent with an empty
    // projectId.
    const token = await Expo.getExpoPushTokenAsync(id ? { projectId: id } : undefined);
    return typeof token?.data === 'string' && token.data ? token.data : null;
  },
  unregister: () => Expo.unregisterForNotificationsAsync(),
  onReceived(listener) {
    return Expo.addNotificationReceivedListener((n) => listener(deliveredOf(n)));
  },
  onTapped(listener) {
    // A tap arrives as a response wrapped around the notification; unwrapping it gives tap
    // listeners the same shape as onReceived.
    return Expo.addNotificationResponseReceivedListener((r) =>
      listener(deliveredOf(r.notification)),
    );
  },
  async lastTapped() {
    const response = await Expo.getLastNotificationResponseAsync();
    return response ? deliveredOf(response.notification) : null;
  },
  scheduleAt(content, at) {
    return Expo.scheduleNotificationAsync({
      content: contentInput(content),
      trigger: {
        type: Expo.SchedulableTriggerInputTypes.DATE,
        date: at,
        channelId: DEFAULT_CHANNEL.id,
      },
    });
  },
  scheduleRepeating(content, trigger) {
    const { hour, minute } = trigger;
    // The weekday goes through unchanged, as both sides count from 1 = Sunday: weekday 2, hour 8,
    // minute 30 fires on Mondays at 08:30 local time.
    return Expo.scheduleNotificationAsync({
      content: contentInput(content),
      trigger:
        trigger.repeats === 'weekly'
          ? {
              type: Expo.SchedulableTriggerInputTypes.WEEKLY,
              weekday: trigger.weekday,
              hour,
              minute,
              channelId: DEFAULT_CHANNEL.id,
            }
          : {
              type: Expo.SchedulableTriggerInputTypes.DAILY,
              hour,
              minute,
              channelId: DEFAULT_CHANNEL.id,
            },
    });
  },
  async listScheduled() {
    const requests = await Expo.getAllScheduledNotificationsAsync();
    return requests.map((request) => ({
      id: request.identifier,
      title: request.content.title ?? null,
      body: request.content.body ?? null,
      data: dataOf(request.content.data),
    }));
  },
  cancelScheduled: (id) => Expo.cancelScheduledNotificationAsync(id),
};
