import type { RawStepCounter } from './rawStepCounter';
import { bindRawStepModule } from './rawStepCounter.shared';
import { registerSimulation } from './simulation';

// The browser has no hardware counter. This stands in for the native module: a cumulative counter
// with a boot number and boot time, and a sample log that tests may script entry by entry. Any of
// the module's functions can be removed or made to answer something else.

type Op = 'getCumulativeSteps' | 'startBackgroundStepLog' | 'sampleStepLog' | 'getStepLog';

const MISSING = Symbol('missing');
const FAIL = 'fail' as const;

const initial = () => ({
  present: true,
  counter: 0,
  boot: 1 as number | null,
  bootAt: (Date.now() - 3_600_000) as number | null,
  log: [] as unknown[],
  logRunning: false,
  replies: new Map<Op, unknown>(),
});

let state = initial();

function currentSample() {
  const sample: Record<string, unknown> = { at: Date.now(), counter: state.counter };
  if (state.boot != null) sample.boot = state.boot;
  if (state.bootAt != null) sample.bootAt = state.bootAt;
  return sample;
}

function answer(op: Op, normal: () => unknown): unknown {
  if (!state.replies.has(op)) return normal();
  const reply = state.replies.get(op);
  if (reply === FAIL) throw new Error(`${op} failed (simulated)`);
  return reply;
}

const fakeModule = () => {
  const module: Partial<Record<Op, () => Promise<unknown>>> = {
    getCumulativeSteps: async () =>
      answer('getCumulativeSteps', () => ({ steps: state.counter, bootCount: state.boot })),
    startBackgroundStepLog: async () =>
      answer('startBackgroundStepLog', () => {
        state.logRunning = true;
        return true;
      }),
    sampleStepLog: async () =>
      answer('sampleStepLog', () => {
        state.log.push(currentSample());
        return state.log.slice();
      }),
    getStepLog: async () => answer('getStepLog', () => state.log.slice()),
  };
  for (const [op, reply] of state.replies) if (reply === MISSING) delete module[op];
  return module;
};

const sim = {
  /** Whether the build has the native module at all. */
  setPresent(present: boolean) {
    state.present = present;
  },
  setCounter(steps: number) {
    state.counter = steps;
  },
  /** Adds steps to the cumulative counter. */
  walk(steps: number) {
    state.counter += steps;
  },
  /** The boot number the module reports (null: none) and when that boot happened (null: unknown). */
  setBoot(boot: number | null, bootAt: number | null = state.bootAt) {
    state.boot = boot;
    state.bootAt = bootAt;
  },
  /** A reboot at `at`: the counter restarts from 0 under the next boot number. */
  reboot(at: number = Date.now()) {
    state.boot = (state.boot ?? 0) + 1;
    state.bootAt = at;
    state.counter = 0;
  },
  /** Replaces the log with these entries (taken as they are, valid or not). */
  setLog(entries: unknown[]) {
    state.log = entries.slice();
  },
  /** Appends a sample of the counter as it stands, as the background log would. */
  takeSample() {
    state.log.push(currentSample());
  },
  log: () => state.log.slice(),
  logRunning: () => state.logRunning,
  /** Makes one function answer `reply` ('fail': reject), or removes it with `'missing'`. */
  setReply(op: Op, reply: unknown) {
    state.replies.set(op, reply === 'missing' ? MISSING : reply);
  },
  clearReplies() {
    state.replies.clear();
  },
  reset() {
    state = initial();
  },
};

declare module './simulation' {
  interface Simulations {
    rawStepCounter: typeof sim;
  }
}
registerSimulation('rawStepCounter', sim);

export const rawStepCounter: RawStepCounter = bindRawStepModule(() =>
  state.present ? fakeModule() : undefined,
);
