import type { Pedometer } from './pedometer';
import { registerSimulation } from './simulation';

// Browsers have no step sensor: this one is scripted. Walking feeds every live watch and the
// current local day's history, as a phone's sensor would; day totals may also be set directly.

type Watch = { count: number; onReading: (steps: number) => void };

function dayKey(date: Date): string {
  const m = String(date.getMonth() + 1).padStart(2, '0');
  const d = String(date.getDate()).padStart(2, '0');
  return `${date.getFullYear()}-${m}-${d}`;
}

const initial = () => ({
  available: true as boolean | 'fail',
  permission: 'granted' as 'granted' | 'denied' | 'fail',
  permissionRequests: 0,
  dayTotals: new Map<string, number>(),
  failDayTotals: false,
  failWatch: false,
});

let state = initial();
const watches = new Set<Watch>();

const sim = {
  /** false: no sensor; 'fail': the availability query rejects. */
  setAvailable(value: boolean | 'fail') {
    state.available = value;
  },
  /** The answer to every later permission request; 'fail' makes the request reject. */
  answerPermission(answer: 'granted' | 'denied' | 'fail') {
    state.permission = answer;
  },
  /** How often the permission was asked for. */
  permissionRequests: () => state.permissionRequests,
  /** Sets the history's total of one local day ("YYYY-MM-DD"). */
  setDayTotal(day: string, steps: number) {
    state.dayTotals.set(day, steps);
  },
  failDayTotals(fail: boolean) {
    state.failDayTotals = fail;
  },
  /** Makes the next watches fail to start. */
  failWatch(fail: boolean) {
    state.failWatch = fail;
  },
  /** Walks `steps` steps now: every live watch reports, and today's history grows. */
  walk(steps: number) {
    const today = dayKey(new Date());
    state.dayTotals.set(today, (state.dayTotals.get(today) ?? 0) + steps);
    for (const watch of [...watches]) {
      watch.count += steps;
      watch.onReading(watch.count);
    }
  },
  /** How many live watches run. */
  watchCount: () => watches.size,
  reset() {
    state = initial();
    watches.clear();
  },
};

declare module './simulation' {
  interface Simulations {
    pedometer: typeof sim;
  }
}
registerSimulation('pedometer', sim);

export const pedometer: Pedometer = {
  async isAvailable() {
    if (state.available === 'fail') throw new Error('pedometer query failed (simulated)');
    return state.available;
  },
  async requestPermission() {
    state.permissionRequests += 1;
    if (state.permission === 'fail') throw new Error('permission request failed (simulated)');
    return state.permission;
  },
  async getStepCount(start, end) {
    if (state.failDayTotals) throw new Error('step history unavailable (simulated)');
    const from = dayKey(start);
    const to = dayKey(end);
    let total = 0;
    for (const [day, steps] of state.dayTotals) if (day >= from && day <= to) total += steps;
    return total;
  },
  watch(onReading) {
    if (state.failWatch) throw new Error('watch failed (simulated)');
    const watch: Watch = { count: 0, onReading };
    watches.add(watch);
    return { remove: () => watches.delete(watch) };
  },
};
