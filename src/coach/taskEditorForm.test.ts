/*
 * Follows the editor's data both ways: a stored task or the new-task defaults become form fields,
 * and the fields become the rule and the field set that is sent. Times of day are minutes after
 * local midnight, whereas due moments are Unix seconds, so the expected values are written in UTC
 * to expose a wrong offset. The fixed moment lies just before a clock change, which puts today and
 * tomorrow on different offsets. The last group compares a loaded form with an edited one.
 */
import { makeTask } from '@/testing/taskFixtures';

import {
  buildRule,
  buildTaskFields,
  canSave,
  fieldsChanged,
  newTaskFields,
  stepTime,
  taskFields,
  toggleWeekday,
  type EditorFields,
} from './taskEditorForm';

// Saturday 28 March 2026, 20:00 in Warsaw; the clocks go forward in the night to Sunday.
process.env.TZ = 'Europe/Warsaw';
const NOW = Date.UTC(2026, 2, 28, 19, 0);
const secondsAt = (utcMs: number) => Math.floor(utcMs / 1000);

/**
 * Starts from a form that can be saved, so a refused row is refused because of its patch. The
 * patch is spread last and may blank the title too.
 */
const fresh = (patch: Partial<EditorFields>): EditorFields => ({
  ...newTaskFields(NOW),
  title: 'Walk',
  ...patch,
});

describe('the editor fields', () => {
  // The interval must end after it starts and hold one full step: 1260 to 540 is not read as
  // running past midnight, and 600 − 540 = 60 admits a step of 60 but not of 120. Unreadable step
  // text gives NaN, which fails the "greater than 0" test just as 0 does.
  it.each<[string, Partial<EditorFields>, boolean]>([
    ['a title', {}, true],
    ['a blank title', { title: '   ' }, false],
    [
      'an interval from 21:00 to 09:00',
      { kind: 'interval', from: 1260, to: 540, every: 60 },
      false,
    ],
    [
      'a 09:00–10:00 window with a 120-minute step',
      { kind: 'interval', from: 540, to: 600, every: 120 },
      false,
    ],
    [
      'a 09:00–10:00 window with a 60-minute step',
      { kind: 'interval', from: 540, to: 600, every: 60 },
      true,
    ],
    ['weekly with no day', { kind: 'weekly', weekdays: [] }, false],
    ['a step goal of ""', { stepsOn: true, stepsText: '' }, false],
    ['a step goal of "0"', { stepsOn: true, stepsText: '0' }, false],
    ['a step goal of "6000"', { stepsOn: true, stepsText: '6000' }, true],
    ['a step goal of "12.5"', { stepsOn: true, stepsText: '12.5' }, false],
  ])('%s can be saved: %s', (_name, patch, valid) => {
    expect(canSave(fresh(patch), 'en')).toBe(valid);
  });

  // The same sign can group digits in one language and not in another, so the language has to
  // reach both the check and the builder: "10.000" is ten thousand in Spanish, while "12.5" is
  // refused in English above.
  it.each([
    ['en', '10,000'],
    ['es', '10.000'],
    ['ru', '10 000'],
  ])('reads a grouped step target in %s ("%s") as 10000', (language, stepsText) => {
    const fields = { ...fresh({ stepsOn: true, stepsText }), title: 'Walk' };
    expect(canSave(fields, language)).toBe(true);
    expect(buildTaskFields(fields, language, NOW).target_steps).toBe(10_000);
  });

  it('builds the rule of each repeat kind', () => {
    // Today (Saturday, 6) preselected, then Sunday and Monday tapped and Saturday taken away.
    let days = newTaskFields(NOW).weekdays;
    expect(days).toEqual([6]);
    // The list goes from [6] to [6, 1], then [6, 1, 0], then [1, 0]: toggling keeps the order of
    // the taps. Sorting happens in buildRule, which is why the rule below holds [0, 1].
    for (const day of [1, 0, 6]) days = toggleWeekday(days, day);
    expect(buildRule(fresh({ kind: 'weekly', weekdays: days, time: 480 }), NOW)).toEqual({
      type: 'weekly',
      days: [0, 1],
      time: 480,
    });
    // Tomorrow 07:00 is already summer time (UTC+2).
    expect(buildRule(fresh({ kind: 'once', onceDay: 'tomorrow', time: 420 }), NOW)).toEqual({
      type: 'once',
      due_at: secondsAt(Date.UTC(2026, 2, 29, 5, 0)),
    });
    // A kind without its own branch falls back to daily and keeps the chosen time.
    expect(buildRule(fresh({ kind: 'monthly', time: 600 }), NOW)).toEqual({
      type: 'daily',
      time: 600,
    });
    // An odd step from the backend is kept.
    const every45 = taskFields(makeTask({ type: 'interval', every: 45, from: 540, to: 720 }), NOW);
    // 45 is not among INTERVAL_STEPS; loading and building pass the number through without
    // snapping it to a listed step.
    expect(buildRule(every45, NOW)).toEqual({ type: 'interval', every: 45, from: 540, to: 720 });
  });

  // The remainder of a negative number is negative in JavaScript, so a day is added before the
  // second remainder: −5 becomes 1435. 1410 + 60 = 1470 wraps to 30, and 487 + 5 stays 492 because
  // nothing is rounded to a multiple of five.
  it.each([
    ['10:55 + 5', 655, 5, 660],
    ['23:30 + 60', 1410, 60, 30],
    ['00:00 − 5', 0, -5, 1435],
    ['an odd minute', 487, 5, 492],
  ])('the time stepper wraps %s', (_name, value, delta, next) => {
    expect(stepTime(value, delta)).toBe(next);
  });

  it('keeps the stored day of a once task unless Today or Tomorrow is tapped', () => {
    // Due next Friday 18:30 (winter time there is none left: UTC+2).
    const dueAt = secondsAt(Date.UTC(2026, 3, 3, 16, 30));
    const task = makeTask({ type: 'once', due_at: dueAt }, { title: 'Dentist' });
    const loaded = taskFields(task, NOW);
    // 16:30 UTC is 18:30 in summer time, and 18 × 60 + 30 = 1110. The due day is neither 28 nor 29
    // March, hence "stored".
    expect([loaded.onceDay, loaded.time]).toEqual(['stored', 1110]);
    // The due moment is rebuilt from the stored day and the time field, not copied, so an edit of
    // the title alone must come back to the same second.
    expect(buildTaskFields({ ...loaded, title: 'Dentist!' }, 'en', NOW).rule).toEqual({
      type: 'once',
      due_at: dueAt,
    });
    expect(buildRule({ ...loaded, time: 1170 }, NOW)).toEqual({
      type: 'once',
      due_at: dueAt + 3600,
    });
    // onceDay decides even though dueAt is still set. 18:30 on the 28th is still winter time
    // (UTC+1), which gives 17:30 UTC.
    expect(buildRule({ ...loaded, onceDay: 'today' }, NOW)).toEqual({
      type: 'once',
      due_at: secondsAt(Date.UTC(2026, 2, 28, 17, 30)),
    });
    // Due tomorrow selects Tomorrow.
    const tomorrow = makeTask({ type: 'once', due_at: secondsAt(Date.UTC(2026, 2, 29, 6, 0)) });
    expect(taskFields(tomorrow, NOW).onceDay).toBe('tomorrow');
  });

  it('loads a task without taking the other kinds from an earlier one, and sends the full set', () => {
    const walk = makeTask(
      { type: 'weekly', days: [2, 4], time: 450 },
      { title: ' Walk ', category: 'hydration', kind: 'steps', target_steps: 5000, priority: 2 },
    );
    const loaded = taskFields(walk, NOW);
    expect(loaded).toMatchObject({ kind: 'weekly', weekdays: [2, 4], time: 450, every: 120 });
    // The step text still reads 5000 here; the switch alone turns the kind to custom and the
    // target to null. The title is trimmed on the way out, and the icon follows the category.
    // tz_offset is matched loosely because it is read at the device clock's moment, not at NOW.
    expect(buildTaskFields({ ...loaded, stepsOn: false }, 'en', NOW)).toEqual({
      title: 'Walk',
      category: 'hydration',
      icon: 'droplet',
      priority: 2,
      kind: 'custom',
      target_steps: null,
      rule: { type: 'weekly', days: [2, 4], time: 450 },
      tz_offset: expect.any(Number),
    });
    expect(buildTaskFields(loaded, 'en', NOW)).toMatchObject({ kind: 'steps', target_steps: 5000 });
  });
});

describe('whether the editor holds changes', () => {
  const loaded = newTaskFields(NOW);
  it.each([
    ['nothing touched', {}, false],
    [
      'the same weekdays in another order',
      { weekdays: [...loaded.weekdays, 1, 3].reverse() },
      true,
    ],
    ['a typed title', { title: 'Wal' }, true],
    ['another category', { category: 'food' }, true],
    ['the step goal switched on', { stepsOn: true }, true],
    ['another time', { time: loaded.time + 5 }, true],
  ] as const)('%s: %s', (_name, patch, changed) => {
    expect(fieldsChanged(loaded, { ...loaded, ...patch })).toBe(changed);
  });

  it('does not count weekdays picked again in another order', () => {
    const weekly = { ...loaded, weekdays: [1, 3, 5] };
    // Weekdays are compared as sorted text, "1,3,5" on both sides; comparing the arrays themselves
    // would report a change for every new array.
    expect(fieldsChanged(weekly, { ...weekly, weekdays: [5, 1, 3] })).toBe(false);
  });
});
