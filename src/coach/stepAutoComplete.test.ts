/*
 * Runs the completer against fake ports on a frozen clock, with every completion request held open
 * until the test resolves or rejects it by hand. That makes the three states of a task visible in
 * turn: request running, request accepted, request failed. A run reports the ids it sent at once,
 * while the outcome reaches the completer only through promise callbacks, so a test has to settle
 * after each answer before it runs the completer again.
 */
import { makeTask } from '@/testing/taskFixtures';
import { AUTO_RETRY_MS, createStepAutoCompleter } from './stepAutoComplete';
import type { Task } from './taskRecords';

// Tuesday 10 March 2026, 15:00 in Berlin.
const START = new Date(2026, 2, 10, 15, 0).getTime();

const stepsTask = (fields: Partial<Task> = {}): Task =>
  makeTask({ type: 'daily', time: 480 }, { id: 5, kind: 'steps', target_steps: 8000, ...fields });

type Pending = { id: number; day: string; resolve(): void; reject(): void };

function setup() {
  const pending: Pending[] = [];
  const completed: number[] = [];
  const completer = createStepAutoCompleter({
    complete: (id, day) =>
      new Promise<void>((resolve, reject) =>
        pending.push({ id, day, resolve, reject: () => reject(new Error('offline')) }),
      ),
    completed: (id) => completed.push(id),
    now: () => Date.now(),
    today: () => '2026-03-10',
  });
  return { completer, pending, completed };
}

/**
 * The real setImmediate is needed because the faked one would wait for the test to advance the
 * clock. It fires after the queued promise callbacks, so the completer has handled the answer by
 * then.
 */
const settle = () => new Promise((resolve) => jest.requireActual('timers').setImmediate(resolve));

beforeEach(() => jest.useFakeTimers({ now: START }));
afterEach(() => jest.useRealTimers());

it('completes a task at its target once, and sends nothing more while the request runs', async () => {
  const { completer, pending, completed } = setup();
  const tasks = [stepsTask()];
  expect(completer.run({ steps: 7999, lastSyncAt: null, tasks })).toEqual([]);
  expect(completer.run({ steps: 8000, lastSyncAt: null, tasks })).toEqual([5]);
  expect(completer.run({ steps: 8100, lastSyncAt: START, tasks })).toEqual([]);
  expect(pending.map(({ id, day }) => ({ id, day }))).toEqual([{ id: 5, day: '2026-03-10' }]);

  pending[0].resolve();
  await settle();
  expect(completed).toEqual([5]);
  // Success has cleared both the running mark and any failure time, so from here on the today_done
  // flag in the list is what holds back a second request.
  expect(
    completer.run({ steps: 8200, lastSyncAt: null, tasks: [stepsTask({ today_done: true })] }),
  ).toEqual([]);
});

// At 50,000 steps the 8000 target is far exceeded, so each refusal comes from the one changed
// field. The weekly row lists Monday and Wednesday, while START is a Tuesday.
it.each<[string, Partial<Task>]>([
  ['a weekly task not due today', { rule: { type: 'weekly', days: [1, 3], time: 480 } }],
  ['an inactive task', { is_active: false }],
  ['a task done today', { today_done: true }],
  ['a custom task', { kind: 'custom' }],
  ['a steps task without a target', { target_steps: null }],
])('never sends %s', (_name, fields) => {
  const { completer } = setup();
  expect(completer.run({ steps: 50_000, lastSyncAt: START, tasks: [stepsTask(fields)] })).toEqual(
    [],
  );
});

// The wait counts from the failure and its limit is inclusive: 30,000 ms is too short by itself,
// exactly 60,000 ms is enough. An upload shortens the wait only when it is later than the failure.
it.each([
  ['30 s later, no upload since', false, 30_000, 'before'],
  ['30 s later, after a successful upload', true, 30_000, 'after'],
  ['60 s later', true, AUTO_RETRY_MS, 'before'],
])('after a failure, a change %s: retried %p', async (_name, retries, wait, upload) => {
  const { completer, pending } = setup();
  const tasks = [stepsTask()];
  completer.run({ steps: 9000, lastSyncAt: START - 5000, tasks });
  // The failure is stamped when the rejection is handled, not when the request was sent, so the
  // clock has to move before the reject.
  jest.setSystemTime(START + 1000);
  pending[0].reject();
  await settle();
  const failedAt = START + 1000;

  jest.setSystemTime(failedAt + wait);
  const lastSyncAt = upload === 'after' ? failedAt + 10 : failedAt - 10;
  expect(completer.run({ steps: 9100, lastSyncAt, tasks })).toEqual(retries ? [5] : []);
});
