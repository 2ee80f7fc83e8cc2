import { APP_NAME } from '@/shell/appName';

import type { NotificationChannel } from './notifications';

/**
 * The app's one Android notification channel: pushes and local reminders both post to it. The name
 * is the app's own, shown in the phone's settings.
 */
export const DEFAULT_CHANNEL: NotificationChannel = Object.freeze({
  id: 'default',
  name: APP_NAME,
  importance: 'max',
  vibrationPattern: Object.freeze([0, 250, 250, 250]),
  lightColor: '#00E5A0',
});
