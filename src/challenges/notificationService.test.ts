/*
 * Runs the notification service against a simulated push platform, an in-memory store and Jest's
 * fake timers, and checks what it routes, uploads, invalidates and fetches. `harness` builds the
 * ports from mutable objects and starts the service signed out; a test then changes session,
 * consent, language or step state through `set` and reads the mocks. Nothing timed happens until a
 * test advances the clock. Simulation settings that start-up or registration reads have to be made
 * before `harness` or `signIn`.
 */
import type { DeviceFacts } from '@/platform/device';
import { notifications } from '@/platform/notifications';
import { simulation } from '@/platform/simulation';

import {
  COACH_FALLBACK_MS,
  COACH_INTERVAL_MS,
  TAP_RETRY_MS,
  coachSeenKey,
  createNotificationService,
  type ServiceInputs,
} from './notificationService';
import type { CoachMessage } from './records';

const TOKEN = 'ExponentPushToken[web-simulated]';
const sim = () => simulation('notifications');

/**
 * A goal or norm of 0 stands for "not given": the service then keeps the value it already holds,
 * which is null for a fresh account.
 */
const reply = (message: string, step_goal = 0, calorie_norm = 0): CoachMessage => ({
  message,
  step_goal,
  calorie_norm,
});

/**
 * Lets a test hold a port call open and settle it later. The promise executor runs synchronously,
 * so `resolve` is assigned before the function returns, which is what the `!` relies on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** A key-value store shared by the services of one test; it can be made to fail. */
function memoryStore() {
  const data = new Map<string, string>();
  const store = {
    data,
    failing: false,
    // `failing` is read at each call, so a test can switch it at any moment; the throw inside an
    // async method reaches the service as a rejected promise.
    async getItem(key: string) {
      if (store.failing) throw new Error('store failed');
      return data.get(key) ?? null;
    },
    async setItem(key: string, value: string) {
      if (store.failing) throw new Error('store failed');
      data.set(key, value);
    },
  };
  return store;
}

/**
 * Services started by the current test. `afterEach` stops them, so that no interval or listener of
 * one test outlives it.
 */
const running: { stop(): void }[] = [];

function harness({ store = memoryStore(), languageReady = Promise.resolve() } = {}) {
  const facts: DeviceFacts = {
    appVersion: '1.0.0',
    buildNumber: '1',
    model: 'Pixel',
    osName: 'Android',
    isRealDevice: true,
    buildCode: 1,
    isDevClient: false,
  };
  // Both fields are read through `nav` at call time, so a test may flip `ready` or replace the
  // `navigate` mock after the service has been built.
  const nav = { ready: true, navigate: jest.fn() };
  const appState = new Set<(state: string) => void>();
  // The local day is set by hand and does not follow the fake timers: advancing them past midnight
  // leaves `today()` unchanged.
  const clock = { day: '2026-12-26' };
  const savePushToken = jest.fn(async (_token: string, _locale: string) => ({}));
  const getCoachMessage = jest.fn(async (_locale: string) => reply('Walk after lunch.'));
  const invalidate = jest.fn();
  const service = createNotificationService({
    notifications,
    deviceFacts: () => facts,
    storage: store,
    savePushToken,
    getCoachMessage,
    languageReady,
    invalidate,
    navigation: {
      isReady: () => nav.ready,
      navigate: (name, params) => nav.navigate(name, params),
    },
    subscribeAppState(onChange) {
      appState.add(onChange);
      return () => void appState.delete(onChange);
    },
    now: () => Date.now(),
    today: () => clock.day,
  });
  running.push(service);
  service.start();
  const inputs: ServiceInputs = {
    account: null,
    meLoaded: false,
    aiConsent: undefined,
    language: 'en',
    stepsSettledAt: null,
    petTab: true,
  };
  const set = async (patch: Partial<ServiceInputs>) => {
    Object.assign(inputs, patch);
    // Passes a copy because the service keeps the object as its previous state. Handing over the
    // same mutated object would make previous and next identical, and no change would be noticed.
    service.update({ ...inputs });
    // Advancing by 0 ms lets the promise chains started by `update` run, so a caller can check the
    // mocks straight after awaiting `set`.
    await jest.advanceTimersByTimeAsync(0);
  };
  return {
    service,
    store,
    facts,
    nav,
    clock,
    savePushToken,
    getCoachMessage,
    invalidate,
    set,
    // Consent is given by default, so a plain sign-in both registers for push and allows the
    // coach. The patch is spread last: an explicit `undefined` or `null` in it replaces the
    // default.
    signIn: (patch: Partial<ServiceInputs> = {}) =>
      set({ account: 1, meLoaded: true, aiConsent: true, ...patch }),
    foreground: async () => {
      for (const listener of [...appState]) listener('active');
      await jest.advanceTimersByTimeAsync(0);
    },
    // Shows whether the service still holds its app-state subscription, since unsubscribing
    // deletes the listener from the set.
    listeningToForeground: () => appState.size > 0,
  };
}

/**
 * The async variant also runs promise callbacks between timers, which the service needs because
 * its timers start async work.
 */
const wait = (ms: number) => jest.advanceTimersByTimeAsync(ms);

beforeEach(() => {
  jest.useFakeTimers();
  sim().reset();
});

afterEach(() => {
  // Stopping comes before the return to real timers, so that the service clears its timers with
  // the same fake clock that created them. `splice(0)` empties the list for the next test.
  for (const service of running.splice(0)) service.stop();
  jest.useRealTimers();
});

describe('a received notification', () => {
  it('marks the pending summary and the keys of its screen stale', async () => {
    const h = harness();
    sim().receive({ data: { screen: 'Cards' } });
    sim().receive({});
    // Each recorded call is a list of arguments and the single argument is itself a key array,
    // hence the nesting. A notification without data still marks the pending summary stale.
    expect(h.invalidate.mock.calls).toEqual([
      [['notifications', 'pending']],
      [['cards']],
      [['notifications', 'pending']],
    ]);
  });
});

describe('a tapped notification', () => {
  const tap = () => sim().tap({ data: { screen: 'ChallengeDetail', challengeId: '7' } });

  // The first try runs at 0 ms and 20 more follow every 150 ms, so the last one runs at 3000 ms.
  // Being ready by then navigates; being ready at 3001 ms is too late, and the tap is dropped.
  it.each([
    ['ready at once', 0, 1],
    ['ready at the last try', 20 * TAP_RETRY_MS, 1],
    ['ready only after the last try', 20 * TAP_RETRY_MS + 1, 0],
  ])('%s: %i navigation', async (_what, readyAfter, expected) => {
    const h = harness();
    await h.signIn();
    h.nav.ready = readyAfter === 0;
    tap();
    // Stops 1 ms short of `readyAfter`. For 3000 the flag turns true at 2999 ms, just before the
    // last try; for 3001 that try has already run at 3000 ms and found the navigator not ready.
    await wait(Math.max(0, readyAfter - 1));
    h.nav.ready = true;
    await wait(5000);
    expect(h.nav.navigate).toHaveBeenCalledTimes(expected);
    if (expected)
      expect(h.nav.navigate).toHaveBeenCalledWith('ChallengeDetail', {
        challengeId: 7,
        scrollNonce: expect.any(Number),
      });
  });

  // Tries made while signed out count towards the same limit. Here those at 0, 150, 300 and 450 ms
  // fail for want of an account, and the one at 600 ms navigates.
  it('waits for a signed-in user, and stops trying when the service goes', async () => {
    const h = harness();
    tap();
    await wait(TAP_RETRY_MS * 3);
    expect(h.nav.navigate).not.toHaveBeenCalled();
    await h.signIn();
    await wait(TAP_RETRY_MS);
    expect(h.nav.navigate).toHaveBeenCalledTimes(1);

    h.nav.ready = false;
    tap();
    // The second tap has failed its first try and left a retry timer behind. `stop` clears it, so
    // making the navigator ready afterwards brings no second navigation.
    h.service.stop();
    h.nav.ready = true;
    await wait(5000);
    expect(h.nav.navigate).toHaveBeenCalledTimes(1);
  });

  // The identifier of a routed cold-start tap is stored and compared at the next start. When the
  // store fails, reading counts as "nothing stored" and the failed write is ignored, so the tap is
  // routed again rather than lost.
  it.each([
    ['a working store: the second start routes nothing', false, 1],
    ['a failing store: routed at each start', true, 2],
  ])('the same cold-start tap twice with %s', async (_what, failing, expected) => {
    const store = memoryStore();
    store.failing = failing;
    sim().setColdStart({ id: 'push-1', data: { screen: 'Friends' } });
    const first = harness({ store });
    await first.signIn();
    await wait(0);
    first.service.stop();
    const second = harness({ store });
    // Both services report to one mock, so the expected count covers the two starts together.
    second.nav.navigate = first.nav.navigate;
    await second.signIn();
    await wait(TAP_RETRY_MS);
    expect(first.nav.navigate).toHaveBeenCalledTimes(expected);
    expect(first.nav.navigate).toHaveBeenCalledWith('Friends', undefined);
  });
});

describe('push registration', () => {
  type Case = {
    name: string;
    inputs: Partial<ServiceInputs>;
    realDevice?: boolean;
    permission?: 'granted' | 'undetermined';
    answer?: 'granted' | 'denied' | 'fail';
    token?: string | null | 'fail';
    expected: { channel: boolean; asked: number; tokens: number; uploads: number; coach: number };
  };
  // Registration needs a loaded record whose consent is anything but null, while the coach needs
  // consent to be exactly true. That is why refused or absent consent still uploads a token but
  // fetches no message. Each later condition (real device, permission, token) ends registration at
  // its own step, and the counters show how far it got.
  const cases: Case[] = [
    {
      name: 'consent never answered: nothing',
      inputs: { aiConsent: null },
      expected: { channel: false, asked: 0, tokens: 0, uploads: 0, coach: 0 },
    },
    {
      name: 'the record still loading: nothing',
      inputs: { meLoaded: false, aiConsent: undefined },
      expected: { channel: false, asked: 0, tokens: 0, uploads: 0, coach: 0 },
    },
    {
      name: 'consent refused: registered, but no coach message',
      inputs: { aiConsent: false },
      expected: { channel: true, asked: 1, tokens: 1, uploads: 1, coach: 0 },
    },
    {
      name: 'a record without the field counts as answered',
      inputs: { aiConsent: undefined },
      expected: { channel: true, asked: 1, tokens: 1, uploads: 1, coach: 0 },
    },
    {
      name: 'consent given: registered and the coach asked',
      inputs: { aiConsent: true },
      expected: { channel: true, asked: 1, tokens: 1, uploads: 1, coach: 1 },
    },
    {
      name: 'not a real device: the channel only',
      inputs: {},
      realDevice: false,
      expected: { channel: true, asked: 0, tokens: 0, uploads: 0, coach: 1 },
    },
    {
      name: 'permission granted before: not asked again',
      inputs: {},
      permission: 'granted',
      expected: { channel: true, asked: 0, tokens: 1, uploads: 1, coach: 1 },
    },
    {
      name: 'permission refused: no token',
      inputs: {},
      answer: 'denied',
      expected: { channel: true, asked: 1, tokens: 0, uploads: 0, coach: 1 },
    },
    {
      name: 'the permission request failing: no token',
      inputs: {},
      answer: 'fail',
      expected: { channel: true, asked: 1, tokens: 0, uploads: 0, coach: 1 },
    },
    {
      name: 'no token from the push service: no upload',
      inputs: {},
      token: null,
      expected: { channel: true, asked: 1, tokens: 1, uploads: 0, coach: 1 },
    },
  ];

  it.each(cases)('$name', async (c) => {
    const h = harness();
    // Set before sign-in, because registration reads the device facts as soon as the account and
    // its consent answer are there.
    h.facts.isRealDevice = c.realDevice ?? true;
    if (c.permission) sim().setPermission(c.permission);
    if (c.answer) sim().answerPermission(c.answer);
    // Compared with `undefined` because null is a meaningful value here: the push service is asked
    // and returns no token.
    if (c.token !== undefined) sim().setToken(c.token);
    await h.signIn(c.inputs);
    // The settled step count makes the service ask for the coach message at once, so the case need
    // not wait for the 20 s fallback.
    await h.set({ stepsSettledAt: 1 });
    expect({
      channel: sim().channels().length === 1,
      asked: sim().permissionRequests(),
      tokens: sim().tokenRequests(),
      uploads: h.savePushToken.mock.calls.length,
      coach: h.getCoachMessage.mock.calls.length,
    }).toEqual(c.expected);
    if (c.expected.channel)
      expect(sim().channels()).toEqual([
        {
          id: 'default',
          name: 'Tolvik',
          importance: 'max',
          vibrationPattern: [0, 250, 250, 250],
          lightColor: '#00E5A0',
        },
      ]);
    if (c.expected.uploads) expect(h.savePushToken).toHaveBeenCalledWith(TOKEN, 'en');
  });

  // Registration waits for `languageReady` after getting the token and reads the language only
  // then. The change to "ru" made meanwhile is therefore what the single upload carries; no
  // separate follow-up is sent, since nothing had been uploaded yet.
  it('uploads once the saved language is applied, in that language', async () => {
    const ready = deferred<void>();
    const h = harness({ languageReady: ready.promise });
    await h.signIn();
    expect(h.savePushToken).not.toHaveBeenCalled();
    await h.set({ language: 'ru' });
    ready.resolve();
    await wait(0);
    expect(h.savePushToken.mock.calls).toEqual([[TOKEN, 'ru']]);
  });

  // A language change re-sends the token only if an upload succeeded before it. After a failed
  // first upload there is no remembered token, and the registration flag stays set, so neither the
  // new language nor the later consent change tries again for this account.
  it.each([
    [
      'uploaded',
      true,
      [
        [TOKEN, 'en'],
        [TOKEN, 'ru'],
      ],
    ],
    ['the first upload failed', false, [[TOKEN, 'en']]],
  ])('%s, then a change of language', async (_what, succeeds, expected) => {
    const h = harness();
    if (!succeeds) h.savePushToken.mockRejectedValueOnce(new Error('offline'));
    await h.signIn({ aiConsent: false });
    await h.set({ language: 'ru' });
    // Going from refused to given leaves the question answered in both states, so it must not
    // start a second registration; the token request count below confirms it.
    await h.set({ aiConsent: true });
    expect(h.savePushToken.mock.calls).toEqual(expected);
    expect(sim().tokenRequests()).toBe(1);
  });
});

describe('the coach message', () => {
  // The steps settle at 10 s, halfway to the fallback. Waiting another 20 s passes the moment the
  // fallback would have fired, so a second fetch would show up if it had not been cancelled.
  it('comes at once when the steps settle, and the settle cancels the fallback', async () => {
    const h = harness();
    await h.signIn();
    await wait(COACH_FALLBACK_MS / 2);
    await h.set({ stepsSettledAt: 1000 });
    expect(h.getCoachMessage).toHaveBeenCalledTimes(1);
    await wait(COACH_FALLBACK_MS);
    expect(h.getCoachMessage).toHaveBeenCalledTimes(1);
    expect(h.service.coach()).toMatchObject({ message: 'Walk after lunch.', seen: false });
  });

  // Measured from sign-in, the fetches fall at 20 s (fallback), 40 s (fallback armed again by the
  // return to the foreground at 20 s) and 1800 s (interval). The last wait is 1800 − 2 × 20 = 1760
  // s, because 40 s have already gone by.
  it('falls back after 20 s, again on each return to the foreground, and every 30 minutes', async () => {
    const h = harness();
    await h.signIn();
    await wait(COACH_FALLBACK_MS - 1);
    expect(h.getCoachMessage).not.toHaveBeenCalled();
    await wait(1);
    expect(h.getCoachMessage).toHaveBeenCalledTimes(1);
    await h.foreground();
    await wait(COACH_FALLBACK_MS);
    expect(h.getCoachMessage).toHaveBeenCalledTimes(2);
    await wait(COACH_INTERVAL_MS - 2 * COACH_FALLBACK_MS);
    expect(h.getCoachMessage).toHaveBeenCalledTimes(3);
  });

  // Withdrawing consent also restarts the timers, but the fetch itself checks consent and does
  // nothing. That is why four changes of state give three calls.
  it('starts over on a change of language or consent, at once when the steps have settled', async () => {
    const h = harness();
    await h.signIn({ stepsSettledAt: 1 });
    await h.set({ language: 'uk' });
    await h.set({ aiConsent: false });
    await h.set({ aiConsent: true });
    expect(h.getCoachMessage.mock.calls).toEqual([['en'], ['uk'], ['uk']]);
  });

  // A reply with an empty message is dropped whole, so its 12000 and 1800 are not taken over. The
  // third reply has a message: its goal of 0 keeps 9000, while its norm of 1900 replaces 2100.
  it('keeps what it holds when a reply has no message, goal or norm', async () => {
    const h = harness();
    h.getCoachMessage
      .mockResolvedValueOnce(reply('Ten minutes more.', 9000, 2100))
      .mockResolvedValueOnce(reply('', 12000, 1800))
      .mockResolvedValueOnce(reply('Drink water.', 0, 1900));
    await h.signIn();
    await h.service.loadCoachMessage();
    h.service.markCoachSeen();
    await h.service.loadCoachMessage();
    expect(h.service.coach()).toEqual({
      message: 'Ten minutes more.',
      seen: true,
      stepGoal: 9000,
      calorieNorm: 2100,
    });
    await h.service.loadCoachMessage();
    expect(h.service.coach()).toEqual({
      message: 'Drink water.',
      seen: true,
      stepGoal: 9000,
      calorieNorm: 1900,
    });
  });

  // `seen` is worked out anew whenever a reply arrives, by comparing the stored day with today's.
  // Moving the clock to the next day changes nothing by itself; the message turns unread with the
  // load that follows.
  it('stays seen on the same local day and is unread again on the next', async () => {
    const h = harness();
    await h.signIn();
    await h.service.loadCoachMessage();
    h.service.markCoachSeen();
    await wait(0);
    expect(h.store.data.get(coachSeenKey(1))).toBe('2026-12-26');
    await h.service.loadCoachMessage();
    expect(h.service.coach().seen).toBe(true);
    h.clock.day = '2026-12-27';
    await h.service.loadCoachMessage();
    expect(h.service.coach().seen).toBe(false);
  });

  it('runs one fetch at a time and none without consent', async () => {
    const h = harness();
    const answer = deferred<CoachMessage>();
    h.getCoachMessage.mockReturnValueOnce(answer.promise);
    await h.signIn();
    // Not awaited, since the reply is still held open and awaiting it would hang the test. The
    // in-flight flag is set before the first await, so the second call returns even within the
    // same tick.
    void h.service.loadCoachMessage();
    void h.service.loadCoachMessage();
    await wait(0);
    expect(h.getCoachMessage).toHaveBeenCalledTimes(1);
    answer.resolve(reply('Hi.'));
    await wait(0);
    await h.set({ aiConsent: false });
    await h.service.loadCoachMessage();
    expect(h.getCoachMessage).toHaveBeenCalledTimes(1);
  });
});

describe('a change of account', () => {
  it('unbinds at sign-out, stops every timer, and starts afresh for the next account', async () => {
    const h = harness();
    // The next account gets an empty reply, so any message it showed could only be left over from
    // the first one.
    h.getCoachMessage
      .mockResolvedValueOnce(reply('For the demo.', 9000, 2100))
      .mockResolvedValue(reply(''));
    await h.signIn({ stepsSettledAt: 1 });
    expect(h.service.coach().message).toBe('For the demo.');
    h.service.markCoachSeen();

    // `stepsSettledAt` is left at 1 in the harness inputs, so the next sign-in fetches its coach
    // message at once.
    await h.set({ account: null, meLoaded: false, aiConsent: undefined });
    expect(sim().unregisterCount()).toBe(1);
    expect(h.service.coach()).toEqual({
      message: null,
      seen: false,
      stepGoal: null,
      calorieNorm: null,
    });
    expect(h.listeningToForeground()).toBe(false);
    // Long enough for the 20 s fallback and several 30-minute intervals, had any of them survived
    // the sign-out.
    await wait(3 * COACH_INTERVAL_MS);
    expect(h.getCoachMessage).toHaveBeenCalledTimes(1);

    await h.signIn({ account: 2 });
    // The uploaded token is forgotten with the account, so account 2 requests and uploads it again
    // even though token and language are the same.
    expect(h.savePushToken.mock.calls).toEqual([
      [TOKEN, 'en'],
      [TOKEN, 'en'],
    ]);
    expect(sim().tokenRequests()).toBe(2);
    expect(h.getCoachMessage).toHaveBeenCalledTimes(2);
    expect(h.service.coach().message).toBeNull();
    expect(h.store.data.has(coachSeenKey(2))).toBe(false);
  });

  // Both the coach reply and the token upload of account 1 are still open when account 2 signs in.
  // The service compares the session number taken at the start of each with the current one and
  // ignores the late results.
  it('drops what the previous account was still waiting for', async () => {
    const h = harness();
    const late = deferred<CoachMessage>();
    const upload = deferred<object>();
    h.getCoachMessage.mockReturnValueOnce(late.promise);
    h.savePushToken.mockReturnValueOnce(upload.promise);
    await h.signIn({ stepsSettledAt: 1 });
    await h.set({ account: null, meLoaded: false, aiConsent: undefined });
    await h.signIn({ account: 2, aiConsent: null });
    late.resolve(reply('For the demo.'));
    upload.resolve({});
    await wait(0);
    // Account 2 has not answered the consent question: nothing of the demo's may show or follow up.
    expect(h.service.coach().message).toBeNull();
    // Had the late upload been remembered as account 2's, this language change would send the
    // token again; the count of one shows that it was not.
    await h.set({ language: 'ru' });
    expect(h.savePushToken).toHaveBeenCalledTimes(1);
  });
});
