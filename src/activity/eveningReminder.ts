import type { LocalNotificationContent } from '@/platform/notifications';
import { APP_NAME } from '@/shell/appName';
import { localDayKey } from '@/shell/dayKey';
import type { Clock } from '@/shell/deviceClock';

/** The slice of the device store the reminder needs (failures give null or are swallowed). */
export type ReminderStore = {
  multiGet(keys: string[]): Promise<Record<string, string | null>>;
  multiSet(entries: [string, string][]): Promise<void>;
  multiRemove(keys: string[]): Promise<void>;
};

/** The slice of the notifications adapter the reminder needs. */
export type ReminderNotifier = {
  scheduleAt(content: LocalNotificationContent, at: Date): Promise<string>;
  cancelScheduled(id: string): Promise<void>;
};

/** Runs a callback once after a delay; the handle it gives cancels it. */
export type ReminderTimer = {
  set(run: () => void, ms: number): unknown;
  clear(handle: unknown): void;
};

const globalTimer: ReminderTimer = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** A scheduled reminder's body is renewed at most this often while the count moves. */
const BODY_REFRESH_MS = 10 * 60_000;

/** The two device keys of one user's reminder: its notification id and the day it is for. */
export const reminderKeys = (userId: number) =>
  [`evening_reminder_id:${userId}`, `evening_reminder_date:${userId}`] as const;

/** Today at 20:00:00.000 local time, as ms since the epoch. */
function eveningOf(now: number, clock: Clock): number {
  const offsetMs = clock.zone(now) * 60_000;
  const localMidnight = Math.floor((now + offsetMs) / 86_400_000) * 86_400_000;
  const guess = localMidnight + 20 * 3_600_000 - offsetMs;
  // The zone's offset at 20:00 may differ from the one now (a daylight-saving change that day).
  return localMidnight + 20 * 3_600_000 - clock.zone(guess) * 60_000;
}

const ignore = () => {};

/**
 * The 20:00 reminder of a day on which the user is still short of the step goal: scheduled once a
 * day, cancelled when the goal is reached, and its body kept in step with the count (renewed when
 * it changes, at most once every ten minutes; a change refused inside that window is written when
 * the window has passed, so the reminder never keeps a stale count).
 */
export function createEveningReminder(deps: {
  store: ReminderStore;
  notifier: ReminderNotifier;
  clock: Clock;
  timer?: ReminderTimer;
}) {
  const { store, notifier, clock, timer = globalTimer } = deps;
  // What this run last put into today's reminder; unknown after a start.
  let lastBody: string | null = null;
  let lastWrittenAt = -Infinity;
  // A renewal waiting for the ten-minute window to pass.
  let renewal: unknown = null;
  const stopRenewal = () => {
    if (renewal != null) timer.clear(renewal);
    renewal = null;
  };

  const content = (body: string): LocalNotificationContent => ({
    title: APP_NAME,
    body,
    sound: 'default',
    data: { screen: 'Dashboard' },
  });

  async function place(keys: readonly [string, string], body: string, at: number, today: string) {
    let id: string;
    try {
      id = await notifier.scheduleAt(content(body), new Date(at));
    } catch {
      return;
    }
    lastBody = body;
    lastWrittenAt = clock.now();
    await store.multiSet([
      [keys[0], id],
      [keys[1], today],
    ]);
  }

  // Calls run one after another: two quick changes of the count must not both find no reminder.
  let queue: Promise<unknown> = Promise.resolve();
  const serial =
    <A extends unknown[]>(run: (...args: A) => Promise<void>) =>
    (...args: A): Promise<void> => {
      const next = queue.then(() => run(...args));
      queue = next.catch(ignore);
      return next;
    };

  async function scheduleNow(userId: number, steps: number, goal: number, body: string) {
    stopRenewal();
    const now = clock.now();
    const today = localDayKey(now, clock.zone);
    const keys = reminderKeys(userId);
    const stored = await store.multiGet([...keys]);
    const id = stored[keys[0]];
    const forToday = id != null && stored[keys[1]] === today;

    if (steps >= goal) {
      if (forToday) {
        await notifier.cancelScheduled(id).catch(ignore);
        await store.multiRemove([...keys]);
        lastBody = null;
      }
      return;
    }
    const evening = eveningOf(now, clock);
    if (forToday) {
      // Today's reminder stands; renew its body when the count it names has gone stale.
      if (evening <= now || body === lastBody) return;
      const wait = lastWrittenAt + BODY_REFRESH_MS - now;
      if (wait > 0) {
        // Too soon after the last write: this body goes in once the window has passed, unless a
        // later call comes first (it takes this one's place).
        renewal = timer.set(() => {
          renewal = null;
          schedule(userId, steps, goal, body).catch(ignore);
        }, wait);
        return;
      }
      await notifier.cancelScheduled(id).catch(ignore);
      await place(keys, body, evening, today);
      return;
    }
    if (id != null) await notifier.cancelScheduled(id).catch(ignore);
    if (evening <= now) return;
    await place(keys, body, evening, today);
  }

  /** Cancels the user's stored reminder, whatever its day, and forgets it (at sign-out). */
  async function cancelNow(userId: number) {
    stopRenewal();
    const keys = reminderKeys(userId);
    const stored = await store.multiGet([...keys]);
    const id = stored[keys[0]];
    if (id != null) await notifier.cancelScheduled(id).catch(ignore);
    await store.multiRemove([...keys]);
    lastBody = null;
  }

  const schedule = serial(scheduleNow);
  return { schedule, cancel: serial(cancelNow) };
}
