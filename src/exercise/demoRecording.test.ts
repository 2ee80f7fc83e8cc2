/*
 * Runs synthetic recordings of the demo figure through the repetition counter and checks its
 * verdicts. `countLive` feeds a set frame by frame with gravity trickling in, and `countReps`
 * counts the same set afterwards; both must agree. Later cases replace the default gravity to show
 * how the phone's position changes the outcome.
 */
import { DEMO_VARIANTS } from './demoKinematics';
import { recordDemoSet, type DemoSetOptions } from './demoRecording';
import {
  countReps,
  createCounter,
  gravForRep,
  type ExerciseKind,
  type GravitySample,
  type RecordedSet,
  type RepReason,
  type Side,
} from './repCounter';

const PERIODS = 4;

/** Counts a recorded set the way the lab does: gravity samples arrive as time goes by. */
function countLive(set: RecordedSet) {
  // Starts empty and grows during the replay. `gravAt` reads it at the moment of the call, so the
  // counter sees no sample from the future.
  const grav = { t: [] as number[], v: [] as GravitySample[] };
  const counter = createCounter(set.exercise, {
    ar: set.ar,
    gravAt: (start, end) => gravForRep(grav, set.mirror, start, end),
  });
  let next = 0;
  set.t.forEach((t, i) => {
    // Samples due at or before the frame go in first; one stamped with the frame's own time must
    // be there when that frame completes a repetition.
    while (next < set.grav!.t.length && set.grav!.t[next] <= t) {
      grav.t.push(set.grav!.t[next]);
      grav.v.push(set.grav!.v[next]);
      next += 1;
    }
    counter.push({ t, k: set.k[i] });
  });
  // The repetitions are copied into a new array, detached from the counter's own list.
  return { count: counter.count, reps: [...counter.reps] };
}

/** What the counter makes of each demo variant: the reason of every repetition. */
const VERDICT: Record<ExerciseKind, Record<string, (RepReason | null)[]>> = {
  pushup: {
    ok: Array(PERIODS).fill(null),
    knee: Array(PERIODS).fill('bad_form'),
    pike: Array(PERIODS).fill('bad_form'),
    // A half push-up never bends past the bottom threshold, so no repetition is even begun.
    half: [],
  },
  squat: { ok: Array(PERIODS).fill(null), shallow: [] },
  situp: { ok: Array(PERIODS).fill(null), crunch: [] },
};

/**
 * Every variant is filmed from both sides, which makes 16 cases. A new variant also needs an entry
 * in `VERDICT`, or its expected reasons are undefined and the test fails.
 */
const cases = (Object.keys(DEMO_VARIANTS) as ExerciseKind[]).flatMap((exercise) =>
  DEMO_VARIANTS[exercise].flatMap((variant) =>
    (['l', 'r'] as Side[]).map((side) => ({
      exercise,
      variant,
      side,
      reasons: VERDICT[exercise][variant],
    })),
  ),
);

describe('recorded demo sets', () => {
  it.each(cases)(
    '$exercise $variant seen from side $side',
    ({ exercise, variant, side, reasons }) => {
      const live = countLive(recordDemoSet(exercise, variant, { side, periods: PERIODS }));
      expect(live.reps.map((rep) => rep.reason)).toEqual(reasons);
      // A null reason marks a counted repetition: four `bad_form` entries mean four repetitions
      // seen and a count of 0.
      expect(live.count).toBe(reasons.filter((r) => r === null).length);
    },
  );

  it.each(cases)('$exercise $variant recounts as counted live', ({ exercise, variant, side }) => {
    const set = recordDemoSet(exercise, variant, { side, periods: PERIODS });
    expect(countReps(set)).toEqual(countLive(set));
  });

  it('records what the lab uploads', () => {
    const set = recordDemoSet('squat', 'ok', { periods: 1 });
    expect(set.t[0]).toBe(0);
    expect(set.t.every((t, i) => i === 0 || t > set.t[i - 1])).toBe(true);
    // At 15 frames a second, frame 39 falls exactly on 2600 ms and is still included, hence 40
    // frames.
    expect(set.t).toHaveLength(40);
    expect(set.k.every((k) => k.length === 39 && k.every(Number.isInteger))).toBe(true);
    // The next sample would be at 3000 ms, after the last frame.
    expect(set.grav!.t).toEqual([0, 500, 1000, 1500, 2000, 2500]);
  });

  it.each([
    {
      name: 'a phone turned on its side refuses push-ups as not horizontal',
      exercise: 'pushup',
      gravity: () => [1000, 0, 0],
      reasons: Array(PERIODS).fill('not_horizontal'),
    },
    {
      name: 'gravity pointing up refuses squats whose hips rise',
      exercise: 'squat',
      gravity: () => [0, 1000, 0],
      reasons: Array(PERIODS).fill('hip_static'),
    },
    {
      name: 'a flat phone skips the gravity tests',
      exercise: 'pushup',
      gravity: () => [0, -100, 1000],
      reasons: Array(PERIODS).fill(null),
    },
    {
      name: 'a slightly swaying phone still counts',
      exercise: 'situp',
      gravity: (t: number) => [Math.round(150 * Math.sin(t / 700)), -990, 60],
      reasons: Array(PERIODS).fill(null),
    },
  ] as {
    name: string;
    exercise: ExerciseKind;
    gravity: DemoSetOptions['gravity'];
    reasons: (RepReason | null)[];
  }[])('$name', ({ exercise, gravity, reasons }) => {
    // The figure always performs the correct form, so any refusal comes from the gravity.
    const set = recordDemoSet(exercise, 'ok', { gravity, periods: PERIODS });
    expect(countLive(set).reps.map((rep) => rep.reason)).toEqual(reasons);
  });

  it('recounts a swaying phone as counted live when the samples were there in time', () => {
    const set = recordDemoSet('pushup', 'ok', {
      periods: 6,
      // The sideways part reaches 400 against 900, a tilt of about 24 degrees. One sway lasts
      // about 5.7 s, so successive repetitions of 2.6 s meet different tilts.
      gravity: (t) => [Math.round(400 * Math.sin(t / 900)), -900, 100],
    });
    const counter = createCounter('pushup', {
      ar: set.ar,
      // Here the complete gravity list is available from the first frame, unlike in `countLive`.
      gravAt: (start, end) => gravForRep(set.grav, false, start, end),
    });
    set.t.forEach((t, i) => counter.push({ t, k: set.k[i] }));
    expect(countReps(set)).toEqual({ count: counter.count, reps: counter.reps });
  });
});
