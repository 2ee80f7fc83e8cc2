import { useQuery, useQueryClient } from '@tanstack/react-query';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { AppState } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useAuth } from '@/account/AuthProvider';
import { useMeQuery } from '@/account/queries';
import { useSteps } from '@/activity/StepProvider';
import { fetchPetBattles } from '@/api/pets';
import { getCoachMessage, getNotifications, savePushToken } from '@/api/social';
import { currentLanguage, languageReady } from '@/i18n';
import { battleBadgeCount, PET_BATTLES_KEY } from '@/pet/game/battleBadge';
import { deviceFacts } from '@/platform/device';
import { notifications } from '@/platform/notifications';
import { storage } from '@/platform/storage';
import { deviceClock } from '@/shell/deviceClock';
import { localDayKey } from '@/shell/dayKey';
import { navigationRef } from '@/shell/navigationRef';

import { toId } from './ids';
import { PENDING_NOTIFICATIONS_KEY } from './keys';
import { createNotificationService, type NotificationServicePorts } from './notificationService';
import { pendingSummaryOf, type PendingSummary } from './pendingSummary';
import type { Notification } from './records';

/** What the notification service publishes: inbox and battle badges and the day's coach message. */
export type NotificationsState = {
  /** Inbox rows waiting for the user (the bell); 0 until known. */
  pendingCount: number;
  /** Challenge invitations in the inbox, whatever their status (the challenges tab's dot). */
  challengeInvites: Notification[];
  /** Today's coach message; null until one arrives. */
  coachMessage: string | null;
  coachUnread: boolean;
  coachSeen: boolean;
  coachStepGoal: number | null;
  coachCalorieNorm: number | null;
  /** Incoming pet battles plus results not seen yet (the Pet tab). */
  battleBadge: number;
  markCoachSeen(): void;
  /** Fetches the pending summary again. */
  refresh(): void;
  /** Shows 0 on the bell at once; the next fetch brings the server's count back. */
  clearBadge(): void;
};

const noop = () => {};

/** What every reader gets outside the service. */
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

export const BADGE_POLL_MS = 60_000;

const NotificationsContext = createContext<NotificationsState>(NOTIFICATION_DEFAULTS);

let presentationSet = false;
/** Notifications arriving in the foreground show as alerts; set once, before any screen draws. */
function presentForegroundNotifications() {
  if (presentationSet) return;
  presentationSet = true;
  try {
    notifications.setForegroundPresentation();
  } catch {
    // the platform's default presentation stays
  }
}

function appPorts(queryClient: ReturnType<typeof useQueryClient>): NotificationServicePorts {
  return {
    notifications,
    deviceFacts,
    storage,
    savePushToken,
    getCoachMessage,
    languageReady,
    invalidate: (key) => void queryClient.invalidateQueries({ queryKey: [...key] }),
    navigation: {
      isReady: () => navigationRef.isReady(),
      navigate: (name, params) => navigationRef.navigate(name, params),
    },
    subscribeAppState(onChange) {
      const subscription = AppState.addEventListener('change', onChange);
      return () => subscription.remove();
    },
    now: () => deviceClock.now(),
    today: () => localDayKey(deviceClock.now(), deviceClock.zone),
  };
}

const EMPTY_INVITES: Notification[] = [];

/**
 * The app-wide notification service: badges from the pending inbox and the pet battles, push
 * registration, what received and tapped notifications do, and the day's coach message.
 */
export function NotificationProvider({ children }: { children: ReactNode }) {
  const queryClient = useQueryClient();
  useTranslation(); // redraws on a change of language
  const { user } = useAuth();
  const { stepsSettledAt } = useSteps();
  const signedIn = user !== null;
  const me = useMeQuery(signedIn);

  const [service] = useState(() => {
    presentForegroundNotifications();
    return createNotificationService(appPorts(queryClient));
  });

  useEffect(() => {
    service.start();
    return () => service.stop();
  }, [service]);

  const account = user ? (toId(user.userId) ?? 0) : null;
  const meLoaded = signedIn && me.data !== undefined;
  const aiConsent = meLoaded ? me.data?.ai_consent : undefined;
  const petTab = me.data?.pet_enabled !== false;
  const language = currentLanguage();
  useEffect(() => {
    service.update({ account, meLoaded, aiConsent, language, stepsSettledAt, petTab });
  }, [service, account, meLoaded, aiConsent, language, stepsSettledAt, petTab]);

  const pending = useQuery({
    queryKey: PENDING_NOTIFICATIONS_KEY,
    queryFn: async (): Promise<PendingSummary> => pendingSummaryOf(await getNotifications()),
    enabled: signedIn,
    refetchInterval: BADGE_POLL_MS,
    refetchOnWindowFocus: true,
  });
  const battles = useQuery({
    queryKey: PET_BATTLES_KEY,
    queryFn: fetchPetBattles,
    enabled: signedIn,
    refetchInterval: BADGE_POLL_MS,
    refetchOnWindowFocus: true,
  });

  const coach = useSyncExternalStore(service.subscribeCoach, service.coach, service.coach);

  const refresh = useCallback(
    () => void queryClient.invalidateQueries({ queryKey: PENDING_NOTIFICATIONS_KEY }),
    [queryClient],
  );
  const clearBadge = useCallback(
    () =>
      queryClient.setQueryData<PendingSummary>(PENDING_NOTIFICATIONS_KEY, (old) =>
        old ? { ...old, pending: 0 } : old,
      ),
    [queryClient],
  );
  const markCoachSeen = useCallback(() => service.markCoachSeen(), [service]);

  const pendingCount = signedIn ? (pending.data?.pending ?? 0) : 0;
  const challengeInvites = (signedIn && pending.data?.invites) || EMPTY_INVITES;
  const battleBadge = signedIn ? battleBadgeCount(battles.data) : 0;

  const value = useMemo<NotificationsState>(
    () => ({
      pendingCount,
      challengeInvites,
      coachMessage: coach.message,
      coachUnread: !!coach.message && !coach.seen,
      coachSeen: coach.seen,
      coachStepGoal: coach.stepGoal,
      coachCalorieNorm: coach.calorieNorm,
      battleBadge,
      markCoachSeen,
      refresh,
      clearBadge,
    }),
    [pendingCount, challengeInvites, coach, battleBadge, markCoachSeen, refresh, clearBadge],
  );

  return <NotificationsContext.Provider value={value}>{children}</NotificationsContext.Provider>;
}

/** Never fails: outside the service it gives the defaults. */
export function useNotifications(): NotificationsState {
  return useContext(NotificationsContext);
}
