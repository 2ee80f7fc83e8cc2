import type {
  CalendarTrigger,
  DeliveredNotification,
  LocalNotificationContent,
  NotificationChannel,
  NotificationPermission,
  Notifications,
} from './notifications';
import { registerSimulation } from './simulation';

// Browsers get no pushes from the app's push service: this one is scripted. Tests answer the
// permission and the token, deliver and tap notifications (also the tap that started the app), and
// read back the channels and local notifications the app set up. Local notifications wait in an
// in-memory scheduler with ids; tests can make its calls fail.

type Listener = (notification: DeliveredNotification) => void;
type Sent = { id?: string; title?: string | null; body?: string | null; data?: unknown };
/** A waiting local notification: `at` (ISO time) for a one-off, `trigger` for a repeating one. */
type Scheduled = LocalNotificationContent & { id: string; at?: string; trigger?: CalendarTrigger };

const FAIL = 'fail' as const;

const initial = () => ({
  presentation: false,
  permission: 'undetermined' as NotificationPermission | typeof FAIL,
  answer: 'granted' as NotificationPermission | typeof FAIL,
  permissionRequests: 0,
  token: 'ExponentPushToken[web-simulated]' as string | null | typeof FAIL,
  tokenRequests: 0,
  unregistered: 0,
  channels: new Map<string, NotificationChannel>(),
  scheduled: [] as Scheduled[],
  /** How many of the next schedule calls reject. */
  scheduleFailures: 0,
  cancelFails: false,
  listFails: false,
  nextId: 1,
  coldStart: null as DeliveredNotification | null,
});

let state = initial();
const received = new Set<Listener>();
const tapped = new Set<Listener>();

function delivered(sent: Sent = {}): DeliveredNotification {
  const data = sent.data;
  return {
    id: sent.id ?? `sim-${state.nextId++}`,
    title: sent.title ?? null,
    body: sent.body ?? null,
    data:
      data != null && typeof data === 'object' && !Array.isArray(data)
        ? { ...(data as Record<string, unknown>) }
        : {},
  };
}

const sim = {
  /** The permission as already given (or 'fail': reading it rejects). */
  setPermission(status: NotificationPermission | typeof FAIL) {
    state.permission = status;
  },
  /** What later permission requests answer; 'fail' makes them reject. */
  answerPermission(answer: NotificationPermission | typeof FAIL) {
    state.answer = answer;
  },
  permissionRequests: () => state.permissionRequests,
  /** The token later requests give: a text, null for none, or 'fail' to reject. */
  setToken(token: string | null | typeof FAIL) {
    state.token = token;
  },
  tokenRequests: () => state.tokenRequests,
  /** How often the app ended its push registration. */
  unregisterCount: () => state.unregistered,
  /** Whether the foreground presentation rule has been set. */
  presentationSet: () => state.presentation,
  channels: () => [...state.channels.values()].map((c) => ({ ...c })),
  scheduled: () => state.scheduled.map((s) => ({ ...s })),
  /** Puts a local notification into the scheduler as another part of the app would; gives its id. */
  add(content: LocalNotificationContent, trigger?: CalendarTrigger) {
    return put(content, trigger ? { trigger: { ...trigger } } : {});
  },
  /** The next `count` schedule calls reject (Infinity: all of them, 0: none). */
  failSchedules(count: number) {
    state.scheduleFailures = count;
  },
  /** While on, every cancel call rejects. */
  failCancels(on: boolean) {
    state.cancelFails = on;
  },
  /** While on, listing the scheduled notifications rejects. */
  failList(on: boolean) {
    state.listFails = on;
  },
  /** A notification arrives while the app is open. */
  receive(sent?: Sent) {
    const notification = delivered(sent);
    for (const listener of [...received]) listener(notification);
  },
  /** The user taps a notification while the app runs. */
  tap(sent?: Sent) {
    const notification = delivered(sent);
    for (const listener of [...tapped]) listener(notification);
  },
  /** The tap that started the app, as the next start reads it; null for a plain start. */
  setColdStart(sent: Sent | null) {
    state.coldStart = sent ? delivered(sent) : null;
  },
  reset() {
    state = initial();
    received.clear();
    tapped.clear();
  },
};

declare module './simulation' {
  interface Simulations {
    notifications: typeof sim;
  }
}
registerSimulation('notifications', sim);

function put(content: LocalNotificationContent, when: { at?: string; trigger?: CalendarTrigger }) {
  const id = `local-${state.nextId++}`;
  state.scheduled.push({
    ...content,
    ...(content.data && { data: { ...content.data } }),
    ...when,
    id,
  });
  return id;
}

function takeScheduleFailure() {
  if (state.scheduleFailures <= 0) return false;
  state.scheduleFailures -= 1;
  return true;
}

function listen(set: Set<Listener>, listener: Listener) {
  set.add(listener);
  return { remove: () => void set.delete(listener) };
}

export const notifications: Notifications = {
  setForegroundPresentation() {
    state.presentation = true;
  },
  async setChannel(channel) {
    state.channels.set(channel.id, { ...channel, vibrationPattern: [...channel.vibrationPattern] });
  },
  async getPermission() {
    if (state.permission === FAIL) throw new Error('permission read failed (simulated)');
    return state.permission;
  },
  async requestPermission() {
    state.permissionRequests += 1;
    if (state.answer === FAIL) throw new Error('permission request failed (simulated)');
    state.permission = state.answer;
    return state.answer;
  },
  async getPushToken() {
    state.tokenRequests += 1;
    if (state.token === FAIL) throw new Error('push service unavailable (simulated)');
    return state.token;
  },
  async unregister() {
    state.unregistered += 1;
  },
  onReceived: (listener) => listen(received, listener),
  onTapped: (listener) => listen(tapped, listener),
  async lastTapped() {
    return state.coldStart;
  },
  async scheduleAt(content, at) {
    if (takeScheduleFailure()) throw new Error('scheduling failed (simulated)');
    return put(content, { at: at.toISOString() });
  },
  async scheduleRepeating(content, trigger) {
    if (takeScheduleFailure()) throw new Error('scheduling failed (simulated)');
    return put(content, { trigger: { ...trigger } });
  },
  async listScheduled() {
    if (state.listFails) throw new Error('listing failed (simulated)');
    return state.scheduled.map((s) => ({
      id: s.id,
      title: s.title,
      body: s.body,
      data: s.data ? { ...s.data } : null,
    }));
  },
  async cancelScheduled(id) {
    if (state.cancelFails) throw new Error('cancelling failed (simulated)');
    state.scheduled = state.scheduled.filter((s) => s.id !== id);
  },
};
