/*
 * Checks how task rules expand into triggers, and what a pass leaves behind in a simulated
 * notification scheduler. The trigger cases call triggersForTask directly; the rest run whole
 * passes and read the result back through reminders() and ids(), which apply the same
 * isTaskReminder filter the passes use to choose what to cancel. The simulation is shared state,
 * so it is reset and the permission granted before each test. Within a test, reminders carry over
 * from one pass to the next, and several expected counts depend on that.
 */
import { makeTask } from '@/testing/taskFixtures';
import { simulation } from '@/platform/simulation';

import type { Task, TaskRule } from './taskRecords';
import {
  isTaskReminder,
  reconcileTaskNotifications,
  REMINDER_LIMIT,
  runReconcile,
  triggersForTask,
} from './taskReminders';

const sim = () => simulation('notifications');

const task = makeTask;

/**
 * Expands to seven daily triggers, since both ends count: 540, 660, 780, 900, 1020, 1140 and 1260
 * minutes, which is 9:00 to 21:00. The counts 7, 8 and 58 below rest on this.
 */
const SEVEN = { type: 'interval', every: 120, from: 540, to: 1260 } as const;
const DAILY = { type: 'daily', time: 480 } as const;
const BODY = { reminderBody: 'Task reminder' };
const DASHBOARD = { title: 'Walk a little', body: 'Evening', data: { screen: 'Dashboard' } };

const reminders = () => sim().scheduled().filter(isTaskReminder);
/**
 * Gives one entry per reminder, not per task, so a task with seven triggers shows its id seven
 * times.
 */
const ids = () => reminders().map((r) => (r.data as { taskId: number }).taskId);

beforeEach(() => {
  sim().reset();
  sim().setPermission('granted');
});

describe('triggersForTask', () => {
  const daily = (hour: number, minute: number) => ({ repeats: 'daily', hour, minute });
  // Times are minutes of the day: 485 is 8 × 60 + 5, so 8:05. Rule days count from Sunday as 0
  // while trigger weekdays count from 1, so 0 and 6 become 1 and 7. Rules that cannot be expanded
  // must give an empty list, not throw.
  it.each<[string, TaskRule, unknown[]]>([
    ['daily', { type: 'daily', time: 485 }, [daily(8, 5)]],
    [
      'weekly on Sunday and Saturday',
      { type: 'weekly', days: [0, 6], time: 1290 },
      [
        { repeats: 'weekly', weekday: 1, hour: 21, minute: 30 },
        { repeats: 'weekly', weekday: 7, hour: 21, minute: 30 },
      ],
    ],
    ['weekly without days', { type: 'weekly', time: 480 }, []],
    [
      'an interval landing on its end',
      SEVEN,
      [
        daily(9, 0),
        daily(11, 0),
        daily(13, 0),
        daily(15, 0),
        daily(17, 0),
        daily(19, 0),
        daily(21, 0),
      ],
    ],
    [
      'an interval passing its end',
      { type: 'interval', every: 150, from: 540, to: 1000 },
      [daily(9, 0), daily(11, 30), daily(14, 0), daily(16, 30)],
    ],
    ['an interval starting after its end', { type: 'interval', every: 60, from: 900, to: 600 }, []],
    ['once', { type: 'once', due_at: 1_780_000_000 }, []],
    ['an unknown type', { type: 'monthly', time: 480 }, []],
    ['every 0', { type: 'interval', every: 0, from: 540, to: 600 }, []],
    ['a negative every', { type: 'interval', every: -30, from: 540, to: 600 }, []],
    ['no every', { type: 'interval', from: 540, to: 600 }, []],
    ['every NaN', { type: 'interval', every: Number.NaN, from: 540, to: 600 }, []],
    ['an endless window', { type: 'interval', every: 60, from: 0, to: Infinity }, []],
  ])('%s', (_name, rule, triggers) => {
    expect(triggersForTask(task(rule))).toEqual(triggers);
  });

  it('ends after a day of steps, however small the step', () => {
    // Without the step cap this window would take over a trillion additions. The capped steps all
    // stay close to 0 and round to minute 0, hence a first trigger at 0:00.
    const triggers = triggersForTask(task({ type: 'interval', every: 1e-9, from: 0, to: 1439 }));
    expect(triggers.length).toBeLessThanOrEqual(1440);
    expect(triggers[0]).toEqual(daily(0, 0));
  });
});

describe('a pass', () => {
  it('stops at 58 reminders over all tasks, by priority, list order among equals', async () => {
    const ten = Array.from({ length: 10 }, () => task(SEVEN));
    const urgent = task(DAILY, { priority: 2 });
    const low = task(DAILY, { priority: 0 });
    // The low task is listed first and the urgent one last, so list order alone would give the
    // wrong result.
    const list = [low, ...ten, urgent];
    expect(await runReconcile(list, BODY)).toBe(REMINDER_LIMIT);

    const got = ids();
    expect(got).toHaveLength(58);
    // The urgent one first; eight whole tasks of priority 1, the ninth's first 1 of 7; nothing low.
    expect(got[0]).toBe(urgent.id);
    for (const [i, t] of ten.entries()) {
      expect(got.filter((id) => id === t.id)).toHaveLength(i < 8 ? 7 : i === 8 ? 1 : 0);
    }
    expect(got).not.toContain(low.id);
    // A task's triggers are scheduled together before the next task starts, so the first interval
    // task fills the seven places right after the urgent one.
    expect(got.slice(1, 8)).toEqual(Array(7).fill(ten[0].id));
  });

  it('gives each reminder the title, body, sound, data and trigger of its task', async () => {
    // A title of spaces trims to nothing, so the reminder body stands in as the title.
    const blank = task(DAILY, { title: '   ' });
    const named = task({ type: 'weekly', days: [3], time: 600 }, { title: '  Stretch ' });
    const inactive = task(DAILY, { is_active: false });
    // Four tasks go in and two reminders come out: the inactive task is filtered away and a "once"
    // rule has no repeating trigger.
    await runReconcile([blank, named, inactive, task({ type: 'once', due_at: 1 })], BODY);
    expect(
      reminders().map(({ title, body, sound, data, trigger }) => ({
        title,
        body,
        sound,
        data,
        trigger,
      })),
    ).toEqual([
      {
        title: 'Task reminder',
        body: 'Task reminder',
        sound: 'default',
        data: { screen: 'Tasks', taskId: blank.id },
        trigger: { repeats: 'daily', hour: 8, minute: 0 },
      },
      {
        title: 'Stretch',
        body: 'Task reminder',
        sound: 'default',
        data: { screen: 'Tasks', taskId: named.id },
        trigger: { repeats: 'weekly', weekday: 4, hour: 10, minute: 0 },
      },
    ]);
  });

  it('replaces every task reminder and leaves the other notifications alone', async () => {
    sim().add(DASHBOARD, { repeats: 'daily', hour: 20, minute: 0 });
    // It has the Tasks screen but no taskId. Both are needed to count as a task reminder, so the
    // passes must leave it alone.
    sim().add({ title: 'x', body: 'y', data: { screen: 'Tasks' } });
    await runReconcile([task(SEVEN), task(DAILY)], BODY);
    expect(reminders()).toHaveLength(8);

    const kept = task(DAILY);
    await runReconcile([kept], BODY);
    expect(ids()).toEqual([kept.id]);
    await runReconcile([], BODY);
    expect(ids()).toEqual([]);
    expect(
      sim()
        .scheduled()
        .map((s) => s.title),
    ).toEqual(['Walk a little', 'x']);
  });

  it.each([['denied'], ['undetermined'], ['fail']] as const)(
    'with the permission %s removes the reminders, schedules none and never asks',
    async (permission) => {
      await runReconcile([task(DAILY)], BODY);
      sim().setPermission(permission);
      // Cancelling comes before the permission check, so a pass that schedules nothing still
      // clears the reminder set while permission was granted.
      expect(await runReconcile([task(DAILY)], BODY)).toBe(0);
      expect(reminders()).toEqual([]);
      expect(sim().permissionRequests()).toBe(0);
    },
  );

  it('does not count a failed scheduling, and goes on when listing or cancelling fails', async () => {
    sim().failSchedules(2);
    // Two of the seven attempts fail and are not retried within the pass, which leaves 5.
    expect(await runReconcile([task(SEVEN)], BODY)).toBe(5);
    expect(reminders()).toHaveLength(5);

    sim().failCancels(true);
    await runReconcile([task(DAILY)], BODY);
    // The five old reminders could not be cancelled and one new one is added: 5 + 1 = 6.
    expect(reminders()).toHaveLength(6);
    sim().failCancels(false);
    sim().failList(true);
    await runReconcile([task(DAILY)], BODY);
    // A failed listing counts as an empty one, so nothing is cancelled and the total grows to 6 +
    // 1 = 7.
    expect(reminders()).toHaveLength(7);
  });
});

describe('the chain', () => {
  it('runs passes one after another, each over its own list, and never rejects', async () => {
    const first = task(SEVEN);
    const second = task(DAILY);
    // Both passes are requested before either is awaited. The second must wait for the first and
    // then cancel its seven reminders, leaving just its own.
    const passes = [
      reconcileTaskNotifications([first], BODY),
      reconcileTaskNotifications([second], BODY),
    ];
    await Promise.all(passes);
    expect(ids()).toEqual([second.id]);

    sim().setPermission('fail');
    const broken = {
      id: 1,
      title: 'x',
      is_active: true,
      // Throws as soon as the rule is read. That read happens outside the try around scheduling,
      // so the error ends the whole pass and only the chain can absorb it.
      get rule(): TaskRule {
        throw new Error('bad');
      },
    };
    await expect(
      reconcileTaskNotifications([broken as unknown as Task], BODY),
    ).resolves.toBeUndefined();
    // With the permission failing, the pass returned before reading the rule. Granting it lets the
    // next pass reach the getter and really throw.
    sim().setPermission('granted');
    await expect(
      reconcileTaskNotifications([broken as unknown as Task], BODY),
    ).resolves.toBeUndefined();
    // A missing list counts as an empty one, and this pass still runs although the one before it
    // failed.
    await reconcileTaskNotifications(undefined, BODY);
    expect(ids()).toEqual([]);
  });
});
