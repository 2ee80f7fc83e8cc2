import type { HealthConnectClient, HealthRecordType } from './healthConnect';
import { registerSimulation } from './simulation';

// Health Connect exists only on Android. The web build scripts it as a typical phone has it: the
// service present and read access not granted yet, answering with the grants, day aggregates and
// weight records a test sets, or failing. A test of a build without it turns it off.

function dayKey(date: Date): string {
  const m = String(date.getMonth() + 1).padStart(2, '0');
  const d = String(date.getDate()).padStart(2, '0');
  return `${date.getFullYear()}-${m}-${d}`;
}

const FAIL = 'fail' as const;

type GrantAnswer = unknown | ((asked: HealthRecordType[]) => unknown);

const grantAsked = (asked: HealthRecordType[]) =>
  asked.map((recordType) => ({ accessType: 'read', recordType }));

const initial = () => ({
  present: true,
  initAnswer: true as unknown,
  // Access not granted yet: a request is answered with no grant until a test grants it.
  grantAnswer: [] as GrantAnswer,
  requests: [] as HealthRecordType[][],
  steps: new Map<string, number | null>(),
  kcal: new Map<string, number | null>(),
  failAggregates: false,
  weights: [] as unknown[],
  weightAnswer: undefined as unknown,
  failWeights: false,
});

let state = initial();

const sim = {
  /** Whether the build has a Health Connect client at all. */
  setPresent(present: boolean) {
    state.present = present;
  },
  /** What initialising answers; 'fail' makes it reject. */
  answerInit(answer: unknown) {
    state.initAnswer = answer;
  },
  /**
   * What permission requests answer: a value (a list of grants, anything else, or 'fail' to
   * reject) or a function of the record types asked for. By default nothing is granted.
   */
  answerGrants(answer: GrantAnswer) {
    state.grantAnswer = answer;
  },
  /** From now on every request is granted exactly what it asks for, as a user who allows it. */
  grantAll() {
    state.grantAnswer = grantAsked;
  },
  /** The record types of each permission request so far. */
  requests: () => state.requests.map((r) => r.slice()),
  /** The day's steps aggregate; null gives an aggregate without `COUNT_TOTAL`. */
  setDaySteps(day: string, steps: number | null) {
    state.steps.set(day, steps);
  },
  /** The day's active kilocalories; null gives an aggregate without a total. */
  setDayKcal(day: string, kcal: number | null) {
    state.kcal.set(day, kcal);
  },
  failAggregates(fail: boolean) {
    state.failAggregates = fail;
  },
  /** Weight records as `{time (ISO), kg}`. */
  setWeights(records: { time: string; kg: unknown }[]) {
    state.weights = records.map((r) => ({ time: r.time, weight: { inKilograms: r.kg } }));
    state.weightAnswer = undefined;
  },
  /** Replaces the whole answer of the weight read with a raw value. */
  answerWeights(answer: unknown) {
    state.weightAnswer = answer;
  },
  failWeights(fail: boolean) {
    state.failWeights = fail;
  },
  reset() {
    state = initial();
  },
};

declare module './simulation' {
  interface Simulations {
    healthConnect: typeof sim;
  }
}
registerSimulation('healthConnect', sim);

const client: HealthConnectClient = {
  async initialize() {
    if (state.initAnswer === FAIL) throw new Error('Health Connect unavailable (simulated)');
    return state.initAnswer;
  },
  async requestReadPermission(recordTypes) {
    state.requests.push(recordTypes.slice());
    const answer =
      typeof state.grantAnswer === 'function' ? state.grantAnswer(recordTypes) : state.grantAnswer;
    if (answer === FAIL) throw new Error('permission request failed (simulated)');
    return answer;
  },
  async aggregate(recordType, startTime) {
    if (state.failAggregates) throw new Error('aggregation failed (simulated)');
    const day = dayKey(new Date(startTime));
    if (recordType === 'Steps') {
      const steps = state.steps.has(day) ? state.steps.get(day) : 0;
      return steps == null ? { dataOrigins: [] } : { COUNT_TOTAL: steps, dataOrigins: [] };
    }
    const kcal = state.kcal.has(day) ? state.kcal.get(day) : 0;
    return kcal == null
      ? { dataOrigins: [] }
      : { ACTIVE_CALORIES_TOTAL: { inKilocalories: kcal }, dataOrigins: [] };
  },
  async readWeightRecords(startTime, endTime) {
    if (state.failWeights) throw new Error('weight read failed (simulated)');
    if (state.weightAnswer !== undefined) return state.weightAnswer;
    const from = Date.parse(startTime);
    const to = Date.parse(endTime);
    return {
      records: state.weights.filter((r) => {
        const t = Date.parse((r as { time: string }).time);
        return !(t < from || t > to);
      }),
    };
  },
};

export function healthConnectClient(): HealthConnectClient | null {
  return state.present ? client : null;
}
