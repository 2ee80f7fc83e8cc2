import type { DeviceFacts } from '@/platform/device';
import type { DeliveredNotification, Notifications } from '@/platform/notifications';
import { DEFAULT_CHANNEL } from '@/platform/notifications.shared';

import { hasScreen, pushRoute, receiptKeys } from './pushRouting';
import type { CoachMessage } from './records';

// The notification service without React: push registration and the token's language, what a
// received or tapped notification does, and the day's coach message with its timers. The provider
// feeds it the session, consent, language and step state as they change (`update`) and publishes
// its coach state.

/** Device key: the local day on which the coach message was last marked seen, one per account. */
export const coachSeenKey = (account: number) => `coach_msg_seen:${account}`;
/** Device key: the identifier of the last notification routed at a cold start. */
export const LAST_PUSH_NAV_KEY = 'last_push_nav_id';

export const TAP_RETRY_MS = 150;
/** The first try and 20 more: about 3 s for the navigator to become ready. */
export const TAP_TRIES = 21;
export const COACH_FALLBACK_MS = 20_000;
export const COACH_INTERVAL_MS = 1_800_000;

export type ServiceInputs = {
  /** The signed-in account's id (0 for a session without one); null while signed out. */
  account: number | null;
  /** Whether the cached `me` record has loaded. */
  meLoaded: boolean;
  /** `ai_consent` of the cached `me` record, as it is (undefined while it loads or lacks it). */
  aiConsent: unknown;
  /** The UI language code. */
  language: string;
  /** When the steps service last settled today's count; null until it has. */
  stepsSettledAt: number | null;
  /** Whether the Pet tab is shown. */
  petTab: boolean;
};

export type CoachState = {
  message: string | null;
  /** Marked seen on this local day; false until a message arrives. */
  seen: boolean;
  stepGoal: number | null;
  calorieNorm: number | null;
};

export const INITIAL_COACH: CoachState = Object.freeze({
  message: null,
  seen: false,
  stepGoal: null,
  calorieNorm: null,
});

type Store = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
};

export type NotificationServicePorts = {
  notifications: Notifications;
  deviceFacts(): DeviceFacts;
  storage: Store;
  savePushToken(token: string, locale: string): Promise<unknown>;
  getCoachMessage(locale: string): Promise<CoachMessage>;
  /** Settles once the saved UI language has been applied. */
  languageReady: Promise<void>;
  /** Marks every cached key that starts with `key` stale. */
  invalidate(key: readonly unknown[]): void;
  navigation: { isReady(): boolean; navigate(name: string, params?: object): void };
  /** The app's foreground state changes ("active" when it comes back). */
  subscribeAppState(onChange: (state: string) => void): () => void;
  now(): number;
  /** Today's local day key. */
  today(): string;
};

const SIGNED_OUT: ServiceInputs = {
  account: null,
  meLoaded: false,
  aiConsent: undefined,
  language: '',
  stepsSettledAt: null,
  petTab: true,
};

const answered = (s: ServiceInputs) => s.meLoaded && s.aiConsent !== null;
const coachAllowed = (s: ServiceInputs) => s.aiConsent === true;

export type NotificationService = ReturnType<typeof createNotificationService>;

export function createNotificationService(ports: NotificationServicePorts) {
  let inputs = SIGNED_OUT;
  let tornDown = false;
  const subscriptions: { remove(): void }[] = [];
  const tapTimers = new Set<ReturnType<typeof setTimeout>>();

  // Everything below belongs to one signed-in account; a change of account starts it afresh, and
  // `session` tells late answers of an earlier account apart.
  let session = 0;
  let registered = false;
  let uploaded: { token: string; language: string } | null = null;
  let coachInFlight = false;
  let coach: CoachState = INITIAL_COACH;
  let fallback: ReturnType<typeof setTimeout> | null = null;
  let interval: ReturnType<typeof setInterval> | null = null;
  let stopForeground: (() => void) | null = null;
  // Registration waits for the previous account's unbinding, so the two never interleave.
  let unbinding: Promise<void> = Promise.resolve();

  const coachListeners = new Set<() => void>();
  const setCoach = (next: CoachState) => {
    coach = next;
    for (const listener of [...coachListeners]) listener();
  };

  // ---- taps ----

  function routeTap(data: unknown) {
    if (!hasScreen(data)) return;
    let tries = 0;
    const attempt = () => {
      if (tornDown) return;
      tries += 1;
      let ready = false;
      try {
        ready = inputs.account !== null && ports.navigation.isReady();
      } catch {
        ready = false;
      }
      if (ready) {
        const route = pushRoute(data, { petTab: inputs.petTab, now: ports.now() });
        try {
          if (route) ports.navigation.navigate(route.name, route.params);
        } catch {
          // a navigation the navigator refuses is dropped like an unroutable tap
        }
        return;
      }
      if (tries >= TAP_TRIES) return;
      const timer = setTimeout(() => {
        tapTimers.delete(timer);
        attempt();
      }, TAP_RETRY_MS);
      tapTimers.add(timer);
    };
    attempt();
  }

  async function routeColdStart() {
    let notification: DeliveredNotification | null;
    try {
      notification = await ports.notifications.lastTapped();
    } catch {
      return;
    }
    if (!notification?.id || tornDown) return;
    let last: string | null = null;
    try {
      last = await ports.storage.getItem(LAST_PUSH_NAV_KEY);
    } catch {
      last = null;
    }
    if (last === notification.id) return;
    try {
      await ports.storage.setItem(LAST_PUSH_NAV_KEY, notification.id);
    } catch {
      // routed all the same
    }
    routeTap(notification.data);
  }

  function onReceived(notification: DeliveredNotification) {
    try {
      for (const key of receiptKeys(notification.data)) ports.invalidate(key);
    } catch {
      // a receipt never breaks the app
    }
  }

  // ---- push registration ----

  async function register(mine: number) {
    await unbinding;
    if (mine !== session) return;
    await ports.notifications.setChannel(DEFAULT_CHANNEL);
    let facts: DeviceFacts | null = null;
    try {
      facts = ports.deviceFacts();
    } catch {
      facts = null;
    }
    if (facts && !facts.isRealDevice) return;
    let permission = await ports.notifications.getPermission();
    if (permission !== 'granted') permission = await ports.notifications.requestPermission();
    if (permission !== 'granted' || mine !== session) return;
    const token = await ports.notifications.getPushToken();
    if (!token) return;
    await ports.languageReady;
    if (mine !== session) return;
    const language = inputs.language;
    await ports.savePushToken(token, language);
    if (mine !== session) return;
    uploaded = { token, language };
    // The language may have changed while the upload was under way.
    followUpLanguage();
  }

  function maybeRegister() {
    if (inputs.account === null || !answered(inputs) || registered) return;
    registered = true;
    register(session).catch(() => {
      // ends without a message; the flag stays set
    });
  }

  function followUpLanguage() {
    if (inputs.account === null || !uploaded || uploaded.language === inputs.language) return;
    const { token } = uploaded;
    const language = inputs.language;
    const mine = session;
    ports.savePushToken(token, language).then(
      () => {
        if (mine === session && uploaded?.token === token) uploaded = { token, language };
      },
      () => {},
    );
  }

  // ---- coach message ----

  async function loadCoachMessage() {
    if (inputs.account === null || !coachAllowed(inputs) || coachInFlight) return;
    coachInFlight = true;
    const mine = session;
    const account = inputs.account;
    try {
      await ports.languageReady;
      if (mine !== session) return;
      const reply = await ports.getCoachMessage(inputs.language);
      let seenOn: string | null = null;
      try {
        seenOn = await ports.storage.getItem(coachSeenKey(account));
      } catch {
        seenOn = null;
      }
      if (mine !== session || !reply.message) return;
      setCoach({
        message: reply.message,
        seen: seenOn === ports.today(),
        stepGoal: reply.step_goal ? reply.step_goal : coach.stepGoal,
        calorieNorm: reply.calorie_norm ? reply.calorie_norm : coach.calorieNorm,
      });
    } catch {
      // silent: the next trigger asks again
    } finally {
      if (mine === session) coachInFlight = false;
    }
  }

  const fetchCoach = () => void loadCoachMessage();

  function cancelFallback() {
    if (fallback !== null) clearTimeout(fallback);
    fallback = null;
  }

  function armFallback() {
    cancelFallback();
    fallback = setTimeout(() => {
      fallback = null;
      fetchCoach();
    }, COACH_FALLBACK_MS);
  }

  function stopCoachTimers() {
    cancelFallback();
    if (interval !== null) clearInterval(interval);
    interval = null;
  }

  /** (Re)starts the coach timers; the fetch runs at once when the steps have already settled. */
  function startCoachTimers() {
    stopCoachTimers();
    interval = setInterval(fetchCoach, COACH_INTERVAL_MS);
    armFallback();
    if (inputs.stepsSettledAt !== null) {
      cancelFallback();
      fetchCoach();
    }
  }

  // ---- accounts ----

  function beginAccount() {
    try {
      stopForeground = ports.subscribeAppState((state) => {
        if (state === 'active' && inputs.account !== null) armFallback();
      });
    } catch {
      stopForeground = null;
    }
    startCoachTimers();
  }

  function endAccount() {
    stopCoachTimers();
    stopForeground?.();
    stopForeground = null;
    if (registered) {
      unbinding = unbinding.then(
        () => ports.notifications.unregister().catch(() => {}),
        () => {},
      );
    }
  }

  function resetAccount() {
    session += 1;
    registered = false;
    uploaded = null;
    coachInFlight = false;
    if (coach !== INITIAL_COACH) setCoach(INITIAL_COACH);
  }

  return {
    /** Sets the listeners and routes the tap that started the app; once per service. */
    start() {
      tornDown = false;
      subscriptions.push(ports.notifications.onReceived(onReceived));
      subscriptions.push(ports.notifications.onTapped((n) => routeTap(n.data)));
      void routeColdStart();
    },

    /** Takes the latest session, consent, language and step state and acts on what changed. */
    update(next: ServiceInputs) {
      if (tornDown) return;
      const prev = inputs;
      inputs = next;
      const accountChanged = prev.account !== next.account;
      const languageChanged = prev.language !== next.language;
      if (accountChanged) {
        if (prev.account !== null) endAccount();
        resetAccount();
        if (next.account !== null) beginAccount();
      }
      if (accountChanged || languageChanged || answered(prev) !== answered(next)) maybeRegister();
      if (languageChanged) followUpLanguage();
      if (next.account === null || accountChanged) return;
      if (languageChanged || coachAllowed(prev) !== coachAllowed(next)) {
        startCoachTimers();
      } else if (next.stepsSettledAt !== null && next.stepsSettledAt !== prev.stepsSettledAt) {
        cancelFallback();
        fetchCoach();
      }
    },

    loadCoachMessage,

    markCoachSeen() {
      const account = inputs.account;
      if (account === null) return;
      setCoach({ ...coach, seen: true });
      ports.storage.setItem(coachSeenKey(account), ports.today()).catch(() => {});
    },

    coach: () => coach,
    subscribeCoach(listener: () => void) {
      coachListeners.add(listener);
      return () => void coachListeners.delete(listener);
    },

    /** Removes the listeners and stops every timer and pending tap. */
    stop() {
      tornDown = true;
      for (const subscription of subscriptions.splice(0)) subscription.remove();
      for (const timer of tapTimers) clearTimeout(timer);
      tapTimers.clear();
      stopCoachTimers();
      stopForeground?.();
      stopForeground = null;
      // A later start (a remount) begins from signed out, as a fresh service would.
      inputs = SIGNED_OUT;
    },
  };
}
