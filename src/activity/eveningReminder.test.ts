import { createEveningReminder, reminderKeys } from './eveningReminder';

const UTC = () => 0;
const at = (day: string, hm: string) => Date.parse(`${day}T${hm}:00.000Z`);
const [ID, DATE] = reminderKeys(7);

/**
 * Seeded keys play the part of an earlier run: the store names a reminder while the new instance
 * has no memory of its body or of when it was written. The seeded id is not in the scheduled map,
 * so its cancellation shows only in the notifier's calls.
 */
function setup(start: number, seed: Record<string, string> = {}) {
  // The arrow reads the variable declared below at each call, so moving the clock later reaches
  // the reminder without rebuilding it.
  const clock = { now: () => now, zone: UTC };
  let now = start;
  let next = 0;
  const db = new Map(Object.entries(seed));
  const scheduled = new Map<string, { body: string; at: number }>();
  const store = {
    multiGet: async (keys: string[]) => Object.fromEntries(keys.map((k) => [k, db.get(k) ?? null])),
    multiSet: async (entries: [string, string][]) => entries.forEach(([k, v]) => db.set(k, v)),
    multiRemove: async (keys: string[]) => keys.forEach((k) => db.delete(k)),
  };
  const notifier = {
    scheduleAt: jest.fn(async (content: { body: string }, when: Date) => {
      // Ids count up from n1, which lets a test tell a first notification from its replacement.
      const id = `n${++next}`;
      scheduled.set(id, { body: content.body, at: when.getTime() });
      return id;
    }),
    cancelScheduled: jest.fn(async (id: string) => void scheduled.delete(id)),
  };
  // Timers on the same injected clock: they run when the clock is moved past their moment.
  const timers = new Map<number, { run: () => void; at: number }>();
  let nextTimer = 0;
  const timer = {
    set: (run: () => void, ms: number) => {
      timers.set(++nextTimer, { run, at: now + ms });
      return nextTimer;
    },
    clear: (handle: unknown) => void timers.delete(handle as number),
  };
  const reminder = createEveningReminder({ store, notifier, clock, timer });
  return {
    reminder,
    db,
    scheduled,
    notifier,
    setNow: (ms: number) => (now = ms),
    /** Moves the clock to `ms`, runs the timers due by then and lets their work finish. */
    async moveTo(ms: number) {
      now = ms;
      // Iterates over a copy, because a callback may add or clear timers while the loop runs.
      for (const [handle, due] of [...timers]) {
        if (due.at > now) continue;
        timers.delete(handle);
        due.run();
      }
      for (let i = 0; i < 10; i++) await Promise.resolve();
    },
    waiting: () => timers.size,
    list: () => [...scheduled.values()],
  };
}

describe('evening reminder', () => {
  it.each([
    {
      name: 'below the goal at 19:59 schedules today 20:00',
      now: '19:59',
      steps: 10,
      seed: {},
      expected: [{ body: 'b', at: at('2026-05-04', '20:00') }],
      keys: ['n1', '2026-05-04'],
    },
    {
      name: 'at 20:00 schedules nothing and cancels an earlier day’s reminder',
      now: '20:00',
      steps: 10,
      seed: { [ID]: 'old', [DATE]: '2026-05-03' },
      expected: [],
      keys: ['old', '2026-05-03'],
      cancelled: ['old'],
    },
    {
      name: 'the goal reached cancels today’s reminder and removes both keys',
      now: '19:30',
      steps: 10000,
      seed: { [ID]: 'today', [DATE]: '2026-05-04' },
      expected: [],
      keys: [null, null],
      cancelled: ['today'],
    },
    {
      name: 'the goal reached with only an earlier day stored does nothing',
      now: '12:00',
      steps: 10000,
      seed: { [ID]: 'old', [DATE]: '2026-05-03' },
      expected: [],
      keys: ['old', '2026-05-03'],
      cancelled: [],
    },
  ])('$name', async ({ now, steps, seed, expected, keys, cancelled }) => {
    const s = setup(at('2026-05-04', now), seed);
    await s.reminder.schedule(7, steps, 10000, 'b');
    expect(s.list()).toEqual(expected);
    // Cancelling an earlier day's reminder leaves its keys in place, as the keys are removed at
    // the goal only when the reminder is today's; hence 'old' and 2026-05-03 remain in two of the
    // cases.
    expect([s.db.get(ID) ?? null, s.db.get(DATE) ?? null]).toEqual(keys);
    if (cancelled)
      expect(s.notifier.cancelScheduled.mock.calls.map((c) => c[0])).toEqual(cancelled);
  });

  it('keeps one reminder a day and renews its body at most every ten minutes', async () => {
    const s = setup(at('2026-05-04', '08:00'));
    await s.reminder.schedule(7, 500, 10000, '9,500 left');
    s.setNow(at('2026-05-04', '08:05'));
    // Five minutes after the write the new body has to wait, so the notification keeps the old
    // text and a timer is set for 08:10.
    await s.reminder.schedule(7, 900, 10000, '9,100 left');
    expect(s.list()).toEqual([{ body: '9,500 left', at: at('2026-05-04', '20:00') }]);

    // setNow does not fire the 08:10 timer. The next call clears it and writes at once, the window
    // having passed long ago.
    s.setNow(at('2026-05-04', '18:00'));
    await s.reminder.schedule(7, 8800, 10000, '1,200 left');
    expect(s.list()).toEqual([{ body: '1,200 left', at: at('2026-05-04', '20:00') }]);
    // The same body again returns early, which keeps the count of scheduleAt calls at two.
    await s.reminder.schedule(7, 8800, 10000, '1,200 left');
    expect(s.notifier.scheduleAt).toHaveBeenCalledTimes(2);

    // The next local day schedules that day's reminder afresh.
    s.setNow(at('2026-05-05', '09:00'));
    await s.reminder.schedule(7, 0, 10000, '10,000 left');
    expect(s.list()).toEqual([{ body: '10,000 left', at: at('2026-05-05', '20:00') }]);
    expect(s.db.get(DATE)).toBe('2026-05-05');
  });

  it('renews a stored reminder on a run’s first call, as its body is unknown after a start', async () => {
    const s = setup(at('2026-05-04', '19:00'), { [ID]: 'before', [DATE]: '2026-05-04' });
    // The last write time starts at minus infinity, so no window holds this first renewal back.
    await s.reminder.schedule(7, 9000, 10000, '1,000 left');
    expect(s.notifier.cancelScheduled).toHaveBeenCalledWith('before');
    expect(s.list()).toEqual([{ body: '1,000 left', at: at('2026-05-04', '20:00') }]);
  });

  it('a body refused inside the ten-minute window is written once the window has passed', async () => {
    // After a restart the first known count renews today's stored reminder at 18:00.
    const s = setup(at('2026-05-04', '18:00'), { [ID]: 'before', [DATE]: '2026-05-04' });
    await s.reminder.schedule(7, 8800, 10000, '1,200 left');
    s.setNow(at('2026-05-04', '18:02'));
    // Written at 18:00 and refused at 18:02, the body waits the remaining eight minutes, until
    // 18:10.
    await s.reminder.schedule(7, 9000, 10000, '1,000 left');
    expect(s.list()).toEqual([{ body: '1,200 left', at: at('2026-05-04', '20:00') }]);

    await s.moveTo(at('2026-05-04', '18:09'));
    expect(s.list()).toEqual([{ body: '1,200 left', at: at('2026-05-04', '20:00') }]);
    // At exactly 18:10 the remaining wait is zero, which counts as passed; a strict check would
    // set another timer.
    await s.moveTo(at('2026-05-04', '18:10'));
    expect(s.list()).toEqual([{ body: '1,000 left', at: at('2026-05-04', '20:00') }]);
    expect(s.waiting()).toBe(0);
  });

  it.each([
    { name: 'a later count takes the waiting one’s place', steps: 9500, body: '500 left' },
    { name: 'the goal reached drops the waiting renewal', steps: 10000, body: null },
  ])('$name', async ({ steps, body }) => {
    const s = setup(at('2026-05-04', '18:00'));
    await s.reminder.schedule(7, 8800, 10000, '1,200 left');
    s.setNow(at('2026-05-04', '18:02'));
    await s.reminder.schedule(7, 9000, 10000, '1,000 left');
    s.setNow(at('2026-05-04', '18:05'));
    // This call clears the 18:10 timer before anything else. At 9500 steps it sets a new one for
    // the same moment with its own body; at 10000 it cancels the notification and sets none.
    await s.reminder.schedule(7, steps, 10000, body ?? '');
    await s.moveTo(at('2026-05-04', '18:30'));
    expect(s.list()).toEqual(body ? [{ body, at: at('2026-05-04', '20:00') }] : []);
    // The first write at 18:00 is one call; a second follows only where a renewal was still
    // waiting.
    expect(s.notifier.scheduleAt).toHaveBeenCalledTimes(body ? 2 : 1);
  });

  it('sign-out drops a waiting renewal', async () => {
    const s = setup(at('2026-05-04', '18:00'));
    await s.reminder.schedule(7, 8800, 10000, '1,200 left');
    s.setNow(at('2026-05-04', '18:02'));
    await s.reminder.schedule(7, 9000, 10000, '1,000 left');
    // Were the timer left running, it would find no stored reminder at 18:10 and schedule a new
    // one for the user who has gone.
    await s.reminder.cancel(7);
    await s.moveTo(at('2026-05-04', '18:30'));
    expect(s.list()).toEqual([]);
    expect(s.notifier.scheduleAt).toHaveBeenCalledTimes(1);
  });

  it('schedules one reminder when two changes of the count come at once', async () => {
    const s = setup(at('2026-05-04', '09:00'));
    // Both calls start before either has saved an id. The queue makes the second wait, find the
    // first one's reminder and only set a renewal; run side by side, both would read an empty
    // store and schedule.
    await Promise.all([
      s.reminder.schedule(7, 0, 10000, '10,000 left'),
      s.reminder.schedule(7, 40, 10000, '9,960 left'),
    ]);
    expect(s.list()).toHaveLength(1);
  });

  it('cancel forgets the user’s reminder whatever its day', async () => {
    const s = setup(at('2026-05-04', '09:00'));
    await s.reminder.schedule(7, 0, 10000, 'b');
    await s.reminder.cancel(7);
    expect(s.list()).toEqual([]);
    expect(s.db.size).toBe(0);
  });
});
