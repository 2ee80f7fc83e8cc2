/** The answer of the notification permission; a request that throws counts as not granted. */
export type NotificationPermission = 'granted' | 'denied' | 'undetermined';

/** An Android notification channel as the app sets it up. */
export type NotificationChannel = {
  id: string;
  name: string;
  importance: 'max';
  /** Milliseconds: wait, buzz, wait, buzz… */
  vibrationPattern: readonly number[];
  /** "#RRGGBB". */
  lightColor: string;
};

/** A push or local notification as it arrives or is tapped. */
export type DeliveredNotification = {
  /** The platform's identifier of the notification; "" when it has none. */
  id: string;
  title: string | null;
  body: string | null;
  /** The sender's data object; empty when there is none. */
  data: Record<string, unknown>;
};

/** What a local notification shows and carries. */
export type LocalNotificationContent = {
  title: string;
  body: string;
  data?: Record<string, unknown>;
  /** "default": the device's notification sound. */
  sound?: 'default';
};

/** A repeating moment of the device's local calendar. */
export type CalendarTrigger =
  | { repeats: 'daily'; hour: number; minute: number }
  /** `weekday` counts 1 = Sunday … 7 = Saturday. */
  | { repeats: 'weekly'; weekday: number; hour: number; minute: number };

/** A local notification waiting in the device's scheduler. */
export type ScheduledNotification = {
  id: string;
  title: string | null;
  body: string | null;
  /** Its data object; null when it carries none. */
  data: Record<string, unknown> | null;
};

export type NotificationSubscription = { remove(): void };

/**
 * Push and local notifications. Every asynchronous operation may reject; callers decide what a
 * failure means.
 */
export type Notifications = {
  /**
   * Shows every notification that arrives while the app is in the foreground as an alert, with its
   * sound, and lets it set the app's badge.
   */
  setForegroundPresentation(): void;
  /** Creates or updates an Android channel (nothing on platforms without channels). */
  setChannel(channel: NotificationChannel): Promise<void>;
  /** The permission as it stands, without asking. */
  getPermission(): Promise<NotificationPermission>;
  /** Asks the user (a system dialog the first time). */
  requestPermission(): Promise<NotificationPermission>;
  /**
   * The device's push token, asked for with the push-service project id of the build configuration
   * when it has one; null when the platform gives none.
   */
  getPushToken(): Promise<string | null>;
  /** Ends this device's push registration: its token stops receiving pushes. */
  unregister(): Promise<void>;
  /** Notifications that arrive while the app is in the foreground, pushes and local ones. */
  onReceived(listener: (notification: DeliveredNotification) => void): NotificationSubscription;
  /** Notifications the user taps while the app runs. */
  onTapped(listener: (notification: DeliveredNotification) => void): NotificationSubscription;
  /** The notification whose tap started the app, or null. */
  lastTapped(): Promise<DeliveredNotification | null>;
  /** Schedules one local notification at a moment on the app's channel; gives its id. */
  scheduleAt(content: LocalNotificationContent, at: Date): Promise<string>;
  /** Schedules one local notification that repeats on the app's channel; gives its id. */
  scheduleRepeating(content: LocalNotificationContent, trigger: CalendarTrigger): Promise<string>;
  /** Every local notification the app has scheduled and that is still to come. */
  listScheduled(): Promise<ScheduledNotification[]>;
  /** Cancels a scheduled local notification; an unknown id is no error. */
  cancelScheduled(id: string): Promise<void>;
};

export declare const notifications: Notifications;
