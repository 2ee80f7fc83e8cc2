import { createContext, useContext, type ReactNode } from 'react';

export type CoachMessage = { message: string; step_goal?: number; calorie_norm?: number };

/** What the notification service publishes: inbox and battle badges and the day's coach message. */
export type NotificationsState = {
  pendingCount: number;
  challengeInvites: unknown[];
  coachMessage: CoachMessage | null;
  coachUnread: boolean;
  coachSeen: boolean;
  coachStepGoal: number | null;
  coachCalorieNorm: number | null;
  battleBadge: number;
  markCoachSeen(): void;
  refresh(): void;
  clearBadge(): void;
};

const noop = () => {};

/** What every reader gets outside the service, and inside it before anything has loaded. */
export const NOTIFICATION_DEFAULTS: NotificationsState = Object.freeze({
  pendingCount: 0,
  challengeInvites: [],
  coachMessage: null,
  coachUnread: false,
  coachSeen: true,
  coachStepGoal: null,
  coachCalorieNorm: null,
  battleBadge: 0,
  markCoachSeen: noop,
  refresh: noop,
  clearBadge: noop,
});

const NotificationsContext = createContext<NotificationsState>(NOTIFICATION_DEFAULTS);

export function NotificationProvider({ children }: { children: ReactNode }) {
  return (
    <NotificationsContext.Provider value={NOTIFICATION_DEFAULTS}>
      {children}
    </NotificationsContext.Provider>
  );
}

/** Never fails: outside the service it gives the defaults. */
export function useNotifications(): NotificationsState {
  return useContext(NotificationsContext);
}
