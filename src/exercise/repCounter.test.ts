/*
 * Checks the repetition counter by feeding it drawn figures whose joint angles are chosen in
 * advance. A pose function turns an angle into joints, these become a quantized frame, and a
 * counter made for that test alone takes the frames in time order. The tests then compare the
 * result of each push, or the finished repetitions in the counter's list. The counter smooths over
 * three frames, so a new angle shows up one frame late; most expected times and indices below
 * follow from that lag.
 */
import {
  DEMO_W,
  pushupPose,
  rot,
  situpPose,
  squatPose,
  unit,
  type DemoJoints,
  type Vec,
} from './demoKinematics';
import { demoRawJoints } from './demoRecording';
import {
  EXERCISES,
  SIDES,
  angleAt,
  createCounter,
  pt,
  quantizeFrame,
  type CounterOptions,
  type DownDir,
  type ExerciseKind,
  type QuantizedFrame,
  type RepReason,
} from './repCounter';

// With this aspect ratio the demo scene maps onto the frame unscaled: scene units are frame heights.
const AR = DEMO_W;
/**
 * These are positions within a side's own list, not within a frame. A position goes through
 * SIDES.l first, and the joint index found there is multiplied by 3 to reach its x, y and
 * confidence.
 */
const SH = 0;
const WR = 2;
const HP = 3;
const KN = 4;
const AN = 5;
const LEGS = [HP, KN, AN];

/**
 * Only the push-up has variants such as 'pike' and 'knee'. The other two drop the argument, so a
 * variant in a squat or sit-up step changes nothing.
 */
const POSE: Record<ExerciseKind, (theta: number, variant: string) => DemoJoints> = {
  pushup: pushupPose,
  squat: (theta) => squatPose(theta),
  situp: (theta) => situpPose(theta),
};
/**
 * Each top and bottom lies clearly beyond the thresholds of its exercise, so one swing between the
 * two makes a full repetition. The sit-up works in a lower range than the other two.
 */
const TOP: Record<ExerciseKind, number> = { pushup: 170, squat: 170, situp: 140 };
const BOTTOM: Record<ExerciseKind, number> = { pushup: 90, squat: 90, situp: 60 };

/** A frame showing `joints` on the left side, with the listed left side points unseen. */
function frameOf(t: number, joints: DemoJoints, hide: readonly number[] = []): QuantizedFrame {
  // Spread into a new array because the loop below overwrites confidences.
  const k = [...quantizeFrame(t, demoRawJoints(joints, { ar: AR })).k];
  // Only the confidence slot is cleared. Zero is under the limit of 30, so the point counts as
  // unseen while its coordinates stay in place.
  for (const i of hide) k[SIDES.l[i] * 3 + 2] = 0;
  return { t, k };
}

/** A frame with its own figure and confidence (0-100) on each side. */
function twoSided(
  t: number,
  left: DemoJoints,
  leftConf: number,
  right: DemoJoints,
  rightConf: number,
): QuantizedFrame {
  // The left figure supplies the whole frame, then the right side's points are replaced by those
  // of the second figure. A point that belongs to neither side keeps its value from the left
  // figure.
  const k = [...quantizeFrame(t, demoRawJoints(left, { ar: AR, side: 'l' })).k];
  const r = quantizeFrame(t, demoRawJoints(right, { ar: AR, side: 'r' })).k;
  for (const j of SIDES.r) {
    k[j * 3] = r[j * 3];
    k[j * 3 + 1] = r[j * 3 + 1];
    k[j * 3 + 2] = rightConf;
  }
  for (const j of SIDES.l) k[j * 3 + 2] = leftConf;
  return { t, k };
}

/**
 * A step with `t` sets an absolute time, and later steps without one go on from there: with dt
 * 150, a step at 4000 is followed by 4150. `hide` takes positions such as KN or AN, not frame
 * indices.
 */
type Step = { a: number; v?: string; hide?: readonly number[]; t?: number };

/** Frames of the exercise's demo figure at the given angles, `dt` ms apart unless a step says. */
function steps(exercise: ExerciseKind, list: (number | Step)[], dt = 150): QuantizedFrame[] {
  // Starting one interval early puts the first frame at 0.
  let t = -dt;
  return list.map((item) => {
    const s = typeof item === 'number' ? { a: item } : item;
    t = s.t ?? t + dt;
    return frameOf(t, POSE[exercise](s.a, s.v ?? 'ok'), s.hide);
  });
}

function repeat<T>(n: number, item: T): T[] {
  return Array.from({ length: n }, () => item);
}

function run(
  exercise: ExerciseKind,
  frames: QuantizedFrame[],
  options: Partial<CounterOptions> = {},
) {
  // The options are spread last, so a test can replace the aspect ratio as well as add gravity.
  // `results` holds one entry per frame, which lets tests index it by frame number.
  const counter = createCounter(exercise, { ar: AR, ...options });
  const results = frames.map((f) => counter.push(f));
  return { counter, results };
}

/**
 * Moves the listed joints by one offset, all of them by default. Moving the whole figure keeps its
 * joint angles, so position can change without the counter seeing another angle.
 */
function shift(j: DemoJoints, d: Vec, keys = Object.keys(j) as (keyof DemoJoints)[]): DemoJoints {
  const out = { ...j };
  for (const key of keys) out[key] = [j[key][0] + d[0], j[key][1] + d[1]];
  return out;
}

/**
 * Gives the neighbouring double by treating the bits of `x` as an integer. It needs a finite `x`
 * other than zero, since the step from zero would have to cross the sign bit.
 */
function nextAfter(x: number, up: boolean): number {
  const f = new Float64Array([x]);
  const bits = new BigInt64Array(f.buffer);
  // For a positive number a larger bit pattern is a larger value, for a negative one it is a
  // smaller value. So going up means +1 for positive and -1 for negative numbers.
  bits[0] += x > 0 === up ? 1n : -1n;
  return f[0];
}

/**
 * A push-up pose and an aspect ratio near `AR` at which its left elbow measures an angle that
 * `accept` takes (an exact threshold, say), searched over slightly different poses near `near`
 * degrees, since each pose reaches only some of the doubles around its angle.
 */
function elbowAt(near: number, accept: (angle: number) => boolean) {
  const [sh, el, wr] = [SIDES.l[0], SIDES.l[1], SIDES.l[2]];
  for (let n = 0; n < 100; n++) {
    // The poses alternate around `near` in growing steps: 0, +0.0007, -0.0007, +0.0014 and so on.
    // Joints are rounded to the frame's grid, so a new pose gives new grid points and with them
    // another set of reachable angles.
    const theta = near + (n % 2 ? 1 : -1) * Math.ceil(n / 2) * 0.0007;
    const k = frameOf(0, pushupPose(theta, 'ok')).k;
    // With the grid points fixed, the aspect ratio is the only continuous knob left. It stretches
    // x alone and so bends the measured angle very slightly.
    const angle = (ar: number) => angleAt(pt(k, sh, ar), pt(k, el, ar), pt(k, wr, ar))!;
    let lo = AR * 0.99;
    let hi = AR * 1.01;
    // The angle may grow or shrink with the aspect ratio, depending on the pose, so the direction
    // is measured before the search.
    const rising = angle(hi) > angle(lo);
    for (let i = 0; i < 200; i++) {
      const mid = (lo + hi) / 2;
      // Once the midpoint equals an end, no double lies between the two and halving further would
      // change nothing.
      if (mid === lo || mid === hi) break;
      // If the angle rises and is still too small, the solution lies above `mid`. If it falls and
      // is too small, the comparison is false and the upper end moves down instead.
      if (angle(mid) < near === rising) lo = mid;
      else hi = mid;
    }
    // Rounding makes the angle jump between neighbouring aspect ratios, so the exact value may sit
    // a few doubles away from where the bisection stopped. Up to 64 values are tried in each
    // direction.
    for (const up of [false, true]) {
      for (let ar = lo, i = 0; i < 64; i++, ar = nextAfter(ar, up)) {
        if (accept(angle(ar))) return { ar, theta, angle: angle(ar) };
      }
    }
  }
  // Failing loudly matters here: a threshold test run with a merely similar angle could pass
  // without touching the threshold.
  throw new Error(`no pose near ${near} fits`);
}

describe('quantizeFrame', () => {
  // One point under test, followed by twelve filler points, which makes the 39 numbers of a frame.
  const raw = (x: number, y: number, c: number) => [x, y, c, ...repeat(36, 0.5)];
  it.each([
    { name: 'rounds the time', t: 33.5, k: raw(0, 0, 0), expected: { t: 34, k: [0, 0, 0] } },
    {
      name: 'rounds a negative half up',
      t: -2.5,
      k: raw(0, 0, 0),
      expected: { t: -2, k: [0, 0, 0] },
    },
    {
      name: 'scales x and y',
      t: 0,
      k: raw(0.5, 0.25, 0.5),
      expected: { t: 0, k: [5000, 2500, 50] },
    },
    {
      name: 'clamps x above',
      t: 0,
      k: raw(1.7, 1.5, 1),
      expected: { t: 0, k: [15000, 15000, 100] },
    },
    {
      name: 'clamps x below',
      t: 0,
      k: raw(-0.6, -0.5, 0),
      expected: { t: 0, k: [-5000, -5000, 0] },
    },
    {
      name: 'clamps confidence above',
      t: 0,
      k: raw(0, 0, 1.2),
      expected: { t: 0, k: [0, 0, 100] },
    },
    { name: 'clamps confidence below', t: 0, k: raw(0, 0, -0.1), expected: { t: 0, k: [0, 0, 0] } },
    { name: 'rounds confidence', t: 0, k: raw(0, 0, 0.296), expected: { t: 0, k: [0, 0, 30] } },
  ])('$name', ({ t, k, expected }) => {
    const f = quantizeFrame(t, k);
    expect(f.t).toBe(expected.t);
    expect(f.k.slice(0, 3)).toEqual(expected.k);
    // The second point is filler at 0.5, so it must come out as 5000, 5000 and 50. This shows that
    // the scaling repeats for each triple and that clamping the first point does not spill over.
    expect(f.k.slice(3, 6)).toEqual([5000, 5000, 50]);
    expect(f.k).toHaveLength(39);
  });

  // A frame without a body keeps its time and full length, so code that indexes joints needs no
  // special case. Its zero confidences make all points unseen.
  it.each([undefined, null])('gives 39 zeros without joints (%s)', (k) => {
    expect(quantizeFrame(12, k)).toEqual({ t: 12, k: repeat(39, 0) });
  });
});

describe('pt and angleAt', () => {
  it('scales x by the aspect ratio and keeps the confidence scale', () => {
    const k = [5000, 2500, 80, ...repeat(36, 0)];
    // 5000 is half the frame width, and at an aspect ratio of 2 that is 1 frame height. The y
    // value is in frame heights already, so 2500 becomes 0.25 without the ratio.
    expect(pt(k, 0, 2)).toEqual([1, 0.25, 80]);
  });

  it.each([
    { name: 'straight limb', a: [0, 0, 90], b: [0.5, 0, 90], c: [1, 0, 90], expected: 180 },
    { name: 'right angle', a: [0, 0, 90], b: [0, 0.5, 90], c: [0.5, 0.5, 90], expected: 90 },
    {
      name: 'confidence 30 is seen',
      a: [0, 0, 30],
      b: [0, 0.5, 30],
      c: [0.5, 0.5, 30],
      expected: 90,
    },
    {
      name: 'confidence 29 is unseen',
      a: [0, 0, 90],
      b: [0, 0.5, 29],
      c: [0.5, 0.5, 90],
      expected: null,
    },
    {
      name: 'segment of MIN_SEG is measured',
      a: [0, 0.03, 90],
      b: [0, 0, 90],
      c: [0.5, 0, 90],
      expected: 90,
    },
    {
      name: 'shorter segment is not',
      a: [0, 0.0299, 90],
      b: [0, 0, 90],
      c: [0.5, 0, 90],
      expected: null,
    },
  ] as {
    name: string;
    a: [number, number, number];
    b: [number, number, number];
    c: [number, number, number];
    expected: number | null;
  }[])('$name', ({ a, b, c, expected }) => {
    // An unseen point or too short a segment gives null rather than some number, so the counter
    // can tell a missing measurement from a real angle.
    const got = angleAt(a, b, c);
    if (expected === null) expect(got).toBeNull();
    else expect(got).toBeCloseTo(expected, 9);
  });
});

describe('createCounter', () => {
  // 'toString' is a name that plain objects inherit, so a bare lookup in a table of exercises
  // would find a function and accept it.
  it.each(['plank', 'toString'])('refuses the exercise %s', (id) => {
    expect(() => createCounter(id as ExerciseKind, { ar: 1 })).toThrow(`unknown exercise ${id}`);
  });
});

describe('side choice and switching', () => {
  // The left arm is straight (170), the right one a little bent (160): the angle shows the side.
  const left = pushupPose(170, 'ok');
  const right = pushupPose(160, 'ok');
  // Each frame is the left confidence, the right confidence and, if given, an absolute time. The
  // expected angles name the side in use, with null where the tracked side is unseen. In the lead
  // rows [70, 85] is a lead of exactly 15, and the fifth such frame already reports the new side.
  type Row = { name: string; frames: [number, number, number?][]; angles: (number | null)[] };
  const L = 170;
  const R = 160;
  const rows: Row[] = [
    { name: 'a tie on the first frame goes left', frames: [[80, 80]], angles: [L] },
    { name: 'the better side is taken first', frames: [[40, 80]], angles: [R] },
    { name: 'a side at 30 is seen', frames: [[30, 29]], angles: [L] },
    {
      name: 'both below 30: nothing is tracked',
      frames: [
        [29, 29],
        [0, 0],
      ],
      angles: [null, null],
    },
    {
      name: 'a lead of 15 on five frames switches on the fifth',
      frames: [[80, 80], ...repeat<[number, number]>(5, [70, 85])],
      angles: [L, L, L, L, L, R],
    },
    {
      name: 'a lead of 14 never switches',
      frames: [[80, 80], ...repeat<[number, number]>(8, [70, 84])],
      angles: repeat(9, L),
    },
    {
      name: 'an even frame restarts the lead',
      frames: [
        [80, 80],
        ...repeat<[number, number]>(4, [70, 85]),
        [80, 80],
        ...repeat<[number, number]>(5, [70, 85]),
      ],
      angles: [...repeat(10, L), R],
    },
    {
      name: 'seven unseen frames keep the side and the miss run restarts',
      frames: [
        [80, 80],
        ...repeat<[number, number]>(7, [0, 80]),
        [80, 80],
        ...repeat<[number, number]>(7, [0, 80]),
        [80, 80],
      ],
      angles: [L, ...repeat(7, null), L, ...repeat(7, null), L],
    },
    {
      name: 'the eighth unseen frame switches when the other side is seen',
      frames: [[80, 80], ...repeat<[number, number]>(8, [0, 80])],
      angles: [L, ...repeat(7, null), R],
    },
    {
      name: 'after eight misses the switch waits for the other side',
      frames: [[80, 80], ...repeat<[number, number]>(9, [0, 0]), [0, 80]],
      angles: [L, ...repeat(9, null), R],
    },
    {
      name: 'unseen frames leave the lead run alone',
      frames: [
        [80, 80],
        ...repeat<[number, number]>(3, [70, 85]),
        [0, 85],
        [0, 85],
        [70, 85],
        [70, 85],
      ],
      angles: [L, L, L, L, null, null, L, R],
    },
    {
      name: 'a gap keeps the side and the runs',
      frames: [
        [80, 80],
        [70, 85],
        [70, 85],
        [70, 85],
        [70, 85, 5000],
        [70, 85],
      ],
      angles: [L, L, L, L, L, R],
    },
    {
      name: 'after a gap the side is not chosen afresh',
      frames: [
        [80, 80],
        [70, 80, 5000],
      ],
      angles: [L, L],
    },
  ];

  it.each(rows)('$name', ({ frames, angles }) => {
    let t = 0;
    // The assignment inside the call carries the time forward, so a frame given 5000 is followed
    // by one at 5100. That is how the gap rows jump once and then go on at the usual pace.
    const list = frames.map(([l, r, at]) => twoSided((t = at ?? t + 100), left, l, right, r));
    const { results } = run('pushup', list);
    const got = results.map((res) => (res.angle === null ? null : Math.round(res.angle)));
    expect(got).toEqual(angles);
  });

  it('starts the new side from scratch: emptied buffers and an immediate top', () => {
    // At 120 degrees the left arm is in the band between the thresholds, so the state stays
    // unknown. On the switch the window must hold only the right arm's 160: with two old values
    // left in it, the median would still be 120 and no top would be seen.
    const frames = [[80, 80], ...repeat<[number, number]>(5, [70, 85])].map(([l, r], i) =>
      twoSided(i * 100, pushupPose(120, 'ok'), l, right, r),
    );
    const { results } = run('pushup', frames);
    expect(results.slice(0, 5).map((res) => res.state)).toEqual(repeat(5, 'unknown'));
    expect(results[5].state).toBe('up');
    expect(results[5].angle).toBeCloseTo(160, 0);
  });
});

describe('gaps', () => {
  it.each([
    { name: 'a pause of 1500 ms is no gap', at: 2500, angle: 170, state: 'up' },
    { name: 'a pause of 1501 ms resets before the frame', at: 2501, angle: 90, state: 'unknown' },
  ])('$name', ({ at, angle, state }) => {
    // Only the pause before the last frame differs. After 1500 ms the window still holds two
    // values of 170, so the median stays 170. One millisecond more empties it, leaving 90 alone,
    // and a low angle without a top before it has no known state.
    const frames = steps('pushup', [
      { a: 170, t: 0 },
      { a: 170, t: 500 },
      { a: 170, t: 1000 },
      { a: 90, t: at },
    ]);
    const last = run('pushup', frames).results[3];
    expect(last.angle).toBeCloseTo(angle, 1);
    expect(last.state).toBe(state);
  });

  const folded = pushupPose(170, 'ok');
  it.each([
    { name: 'no body', blank: (t: number) => ({ t, k: quantizeFrame(t).k }) },
    {
      name: 'an elbow on the shoulder',
      // Shoulder and elbow coincide, so the upper arm has no length and gives no angle, although
      // both points are seen with good confidence.
      blank: (t: number) => frameOf(t, { ...folded, el: folded.sh }),
    },
  ])('frames without an angle ($name) do not move the last measured time', ({ blank }) => {
    // The pause counts from the last measured angle at 1000, which makes 1600 ms at the last frame
    // and forces a reset. Counted from the blank frame at 2200 it would be only 400 ms, and the
    // old values would stay in the window.
    const frames = [
      ...steps('pushup', [
        { a: 170, t: 0 },
        { a: 170, t: 500 },
        { a: 170, t: 1000 },
      ]),
      ...[1400, 1800, 2200].map(blank),
      ...steps('pushup', [{ a: 90, t: 2600 }]),
    ];
    const { results } = run('pushup', frames);
    expect(results.slice(3, 6).map((res) => res.angle)).toEqual([null, null, null]);
    expect(results[6].state).toBe('unknown');
    expect(results[6].angle).toBeCloseTo(90, 1);
  });

  it('reports the count and state a frame without an angle arrived with', () => {
    const rep = steps('pushup', [170, 170, 170, 90, 90, 90, 170, 170]);
    const blank = (t: number) => ({ t, k: quantizeFrame(t).k });
    // The last measured frame is at 1050, so the blank one at 3000 is past the limit. It still
    // reports 'up', the state before its own reset; the reset becomes visible only with the low
    // frame at 3100.
    const frames = [...rep, blank(1200), blank(3000), ...steps('pushup', [{ a: 90, t: 3100 }])];
    const { results } = run('pushup', frames);
    expect(results.slice(8)).toEqual([
      { count: 1, state: 'up', angle: null },
      // This frame's gap has already reset the counter.
      { count: 1, state: 'up', angle: null },
      { count: 1, state: 'unknown', angle: expect.any(Number) },
    ]);
  });

  it('tracks nothing while both sides stay unseen from the start', () => {
    // The confidences 29 and 20 both stay under the limit, although the two arms show a clear top
    // and a clear bottom. Choosing the better side must not be enough to start tracking it.
    const frames = Array.from({ length: 30 }, (_, i) =>
      twoSided(i * 100, pushupPose(170, 'ok'), 29, pushupPose(90, 'ok'), 20),
    );
    const { results } = run('pushup', frames);
    expect(results).toEqual(repeat(30, { count: 0, state: 'unknown', angle: null }));
  });

  it('drops a descent in progress and keeps what was counted', () => {
    const rep = [170, 170, 170, 90, 90, 90, 170, 170];
    // After one full repetition the arm is down again at 1650, and the next frame comes 2350 ms
    // later. Without the reset the rise that follows would end a second repetition. With it, the
    // frame at 4000 simply starts a new top.
    const frames = steps('pushup', [...rep, 170, 170, 90, 90, { a: 170, t: 4000 }, 170, 170, 170]);
    const { counter, results } = run('pushup', frames);
    expect(counter.count).toBe(1);
    expect(counter.reps).toHaveLength(1);
    expect(results[12]).toEqual({ count: 1, state: 'up', angle: expect.any(Number) });
    expect(results.slice(12).some((res) => res.rep)).toBe(false);
  });
});

describe('smoothing', () => {
  // For [170, 90, 160] the outputs are 170 alone, then 90 as the smaller of two, then 160 as the
  // median of all three. The early frames thus lean towards the bent arm, while a full window
  // ignores a single outlier.
  it.each([
    { name: 'median of three', angles: [170, 90, 160], smoothed: [170, 90, 160] },
    { name: 'the smaller of two', angles: [160, 140], smoothed: [160, 140] },
    { name: 'an outlier is dropped', angles: [170, 170, 60, 170], smoothed: [170, 170, 170, 170] },
  ])('$name', ({ angles, smoothed }) => {
    const { results } = run('pushup', steps('pushup', angles));
    results.forEach((res, i) => expect(res.angle).toBeCloseTo(smoothed[i], 0));
  });

  // With only two poses in the window, the smaller y is the higher point in the picture, and this
  // is the shoulder of the top pose. Descents that start with a full window do not have this
  // effect.
  it('takes the smaller coordinates of two poses when a descent starts on the second frame', () => {
    // The bottom pose is then the top's shoulder, so the body seems not to have moved.
    const { counter } = run('pushup', steps('pushup', [170, 90, 90, 90, 170, 170]));
    expect(counter.reps.map((rep) => rep.reason)).toEqual(['no_body_travel']);
  });

  it('smooths the pose per coordinate, so one stray ankle does not tip the body', () => {
    const bottom = pushupPose(90, 'ok');
    // The ankle is put right below the shoulder, which would make the body look upright against
    // the gravity used here. The elbow is untouched, so the angles are the same as in a normal
    // repetition.
    const stray = { ...bottom, an: [bottom.sh[0], 0.95] as Vec };
    const frames = [
      ...steps('pushup', [170, 170, 170, 90]),
      frameOf(600, stray),
      ...steps('pushup', [
        { a: 90, t: 750 },
        { a: 90, t: 900 },
        { a: 170, t: 1050 },
        { a: 170, t: 1200 },
      ]),
    ];
    // The bottom is the stray frame itself at 600. Its window holds two normal ankles, so the
    // median drops the stray one. Form is judged on raw points, but there the three other low
    // frames are good, and 3 of 4 passes.
    const { counter } = run('pushup', frames, { gravAt: () => [0, 1] });
    expect(counter.reps).toEqual([expect.objectContaining({ ok: true, reason: null })]);
  });
});

describe('push-up thresholds', () => {
  // The thresholds are read from the exercise table, so these tests follow a changed value. Each
  // helper finds a pose and aspect ratio landing on the bound or within 1e-12 of it, which shows
  // whether the comparison is strict.
  const { up, down } = EXERCISES.pushup;
  const exactly = (bound: number) => elbowAt(bound, (a) => a === bound);
  const above = (bound: number) => elbowAt(bound, (a) => a > bound && a - bound < 1e-12);
  const below = (bound: number) => elbowAt(bound, (a) => a < bound && bound - a < 1e-12);
  // The frames from `f` all carry time 0 and can be repeated freely; their real times are given
  // here.
  const retime = (list: QuantizedFrame[]) => list.map((fr, i) => ({ t: i * 150, k: fr.k }));
  const f = (a: number, variant = 'ok') => frameOf(0, pushupPose(a, variant));

  it.each([
    {
      name: 'exactly up does not start the top',
      fit: () => exactly(up),
      states: ['unknown', 'unknown', 'unknown', 'unknown', 'up'],
    },
    { name: 'just above up does', fit: () => above(up), states: ['up', 'up', 'up', 'up', 'up'] },
  ])('$name', ({ fit, states }) => {
    const { ar, theta, angle } = fit();
    // The counter must get the aspect ratio that was found, or it would measure a different angle.
    // In the exact case the medians stay on the threshold for four frames, and only the fifth,
    // with two values of 170 in its window, is above it.
    const { results } = run('pushup', retime([f(theta), f(theta), f(theta), f(170), f(170)]), {
      ar,
    });
    expect(results[2].angle).toBe(angle);
    expect(results.map((res) => res.state)).toEqual(states);
  });

  it.each([
    { name: 'exactly up does not end a repetition', fit: () => exactly(up), endsAt: 10 },
    { name: 'just above up does', fit: () => above(up), endsAt: 7 },
  ])('$name', ({ fit, endsAt }) => {
    const { ar, theta, angle } = fit();
    // The low frames still win the median at index 6. From index 7 to 9 the median is the
    // threshold angle, and at index 10 it is 170. So the repetition ends at 7 if that angle is
    // enough and at 10 if it is not.
    const frames = retime([
      ...repeat(3, f(170)),
      ...repeat(3, f(90)),
      ...repeat(3, f(theta)),
      ...repeat(2, f(170)),
    ]);
    const { results } = run('pushup', frames, { ar });
    // An exact comparison, to make sure the smoothed angle is the very double that was searched
    // for.
    expect(results[7].angle).toBe(angle);
    expect(results.findIndex((res) => res.rep)).toBe(endsAt);
  });

  it.each([
    { name: 'exactly down does not start the descent', fit: () => exactly(down), state: 'up' },
    { name: 'just below down does', fit: () => below(down), state: 'down' },
  ])('$name', ({ fit, state }) => {
    const { ar, theta, angle } = fit();
    // At index 5 the window holds three equal angles, so the state depends on nothing but how that
    // one value compares with the threshold.
    const frames = retime([...repeat(3, f(170)), ...repeat(3, f(theta))]);
    const { results } = run('pushup', frames, { ar });
    expect(results[5].angle).toBe(angle);
    expect(results[5].state).toBe(state);
  });

  it('frames exactly at up inside a descent do not count towards form', () => {
    // Counted strictly below up this is 3 good of 4; counting at up too it would be 4 of 7.
    const { ar, theta } = exactly(up);
    // Index 7 is the one bad frame that counts: its pose is piked, and its smoothed angle is still
    // 90. At indices 8 to 10 the median is exactly the threshold, so these frames fall outside the
    // share.
    const frames = retime([
      ...repeat(3, f(170)),
      ...repeat(4, f(90)),
      ...repeat(3, f(theta, 'pike')),
      ...repeat(2, f(170)),
    ]);
    const { counter, results } = run('pushup', frames, { ar });
    expect(results[9].angle).toBe(up);
    expect(counter.reps).toEqual([expect.objectContaining({ ok: true })]);
  });
});

describe('the state machine', () => {
  it('takes the last smoothed top as the start and the first lowest frame as the bottom', () => {
    // The low frame at 450 still has a median of 170, which makes it the last top and therefore
    // the start. The median first reaches 90 at 600. The high frame at 1050 is still outvoted, so
    // the end is 1200.
    const frames = steps('pushup', [170, 170, 170, 90, 90, 90, 90, 170, 170]);
    const { results, counter } = run('pushup', frames);
    expect(results.map((res) => res.state)).toEqual([
      'up',
      'up',
      'up',
      'up',
      'down',
      'down',
      'down',
      'down',
      'up',
    ]);
    const rep = results[8].rep!;
    expect(rep).toEqual({
      start: 450,
      bottom: 600,
      end: 1200,
      minAngle: 90,
      ok: true,
      reason: null,
    });
    // The result and the list must share one object, not hold two equal ones.
    expect(counter.reps[0]).toBe(rep);
    expect(results[8].count).toBe(1);
  });

  it('rounds the lowest smoothed angle', () => {
    const frames = steps('pushup', [170, 170, 170, 80.6, 80.6, 80.6, 170, 170]);
    const { counter, results } = run('pushup', frames);
    // The expected value is also derived from the smoothed angle at the bottom frame, so the test
    // ties the rounding to what the counter measured and not only to the 80.6 that was drawn.
    expect(counter.reps[0].minAngle).toBe(Math.round(results[4].angle!));
    expect(counter.reps[0].minAngle).toBe(81);
  });

  it('counts nothing for a set that begins at the bottom until a top is seen', () => {
    // The medians stay at 90 up to index 3, and without a top these low frames belong to no
    // descent. The top is first seen at 600, the low frame at 750 still reads as top, and so the
    // only repetition starts there.
    const frames = steps('pushup', [90, 90, 90, 170, 170, 90, 90, 90, 170, 170]);
    const { results, counter } = run('pushup', frames);
    expect(results.slice(0, 4).map((res) => res.state)).toEqual(repeat(4, 'unknown'));
    expect(counter.reps.map((rep) => rep.start)).toEqual([750]);
  });

  it('keeps a rise into the band and a new fall as one descent', () => {
    // 130 lies between the thresholds, which ends no descent and starts none. The minimum moves on
    // with the second fall: its median first reaches 80 at index 9, which is 1350 ms.
    const frames = steps('pushup', [170, 170, 170, 90, 90, 130, 130, 130, 80, 80, 80, 170, 170]);
    const { counter } = run('pushup', frames);
    expect(counter.reps).toHaveLength(1);
    expect(counter.reps[0]).toMatchObject({ start: 450, bottom: 1350, minAngle: 80, ok: true });
  });

  it('makes the frame that ends a repetition the next one’s first top', () => {
    // The end frame's window holds one low angle, so the very next low frame starts a descent.
    const frames = steps('pushup', [170, 170, 170, 90, 90, 90, 170, 90, 170, 80, 80, 80, 170, 170]);
    const { counter } = run('pushup', frames);
    expect(counter.reps.map((rep) => [rep.start, rep.end])).toEqual([
      [450, 1200],
      [1200, 1950],
    ]);
  });

  it('lists a refused repetition without counting it and returns to the top', () => {
    // At 50 ms a frame the repetition runs from 150 to 350, and 200 ms is under the push-up
    // minimum of 500. The state still returns to 'up', so the next repetition can begin as usual.
    const frames = steps('pushup', [170, 170, 170, 90, 90, 90, 170, 170], 50);
    const { counter, results } = run('pushup', frames);
    expect(results[7]).toEqual({
      count: 0,
      state: 'up',
      angle: expect.any(Number),
      rep: expect.objectContaining({ ok: false, reason: 'too_fast' }),
    });
    expect(counter.reps[0]).toBe(results[7].rep);
    expect(counter.count).toBe(0);
  });
});

describe('duration bounds', () => {
  /** One repetition whose end - start is exactly `took` ms. */
  function timed(exercise: ExerciseKind, took: number): QuantizedFrame[] {
    const top = TOP[exercise];
    const bottom = BOTTOM[exercise];
    // Three tops at 0, 10 and 20 are followed by lows at 30 and 40. The low at 30 is still a
    // smoothed top, so the repetition starts at 30. The second of the two closing tops comes at 30
    // + took, which makes the duration exact.
    const list: Step[] = [0, 10, 20, 30, 40].map((t, i) => ({ a: i < 3 ? top : bottom, t }));
    // Filler lows once a second keep each pause under the 1500 ms limit; otherwise a long
    // repetition would be reset instead of being judged too slow. Short ones get no filler.
    for (let t = 1040; t < 20 + took; t += 1000) list.push({ a: bottom, t });
    list.push({ a: top, t: 20 + took }, { a: top, t: 30 + took });
    return steps(exercise, list);
  }

  it.each([
    { exercise: 'pushup', took: 499, reason: 'too_fast' },
    { exercise: 'pushup', took: 500, reason: null },
    { exercise: 'pushup', took: 15000, reason: null },
    { exercise: 'pushup', took: 15001, reason: 'too_slow' },
    { exercise: 'squat', took: 599, reason: 'too_fast' },
    { exercise: 'squat', took: 600, reason: null },
    { exercise: 'squat', took: 15001, reason: 'too_slow' },
    { exercise: 'situp', took: 699, reason: 'too_fast' },
    { exercise: 'situp', took: 700, reason: null },
    { exercise: 'situp', took: 15001, reason: 'too_slow' },
  ] as { exercise: ExerciseKind; took: number; reason: RepReason | null }[])(
    '$exercise taking $took ms: $reason',
    ({ exercise, took, reason }) => {
      const { counter } = run(exercise, timed(exercise, took));
      expect(counter.reps).toHaveLength(1);
      expect(counter.reps[0].end - counter.reps[0].start).toBe(took);
      expect(counter.reps[0].reason).toBe(reason);
    },
  );

  it('times a repetition from the last top frame, not from the start of a rest', () => {
    // Ten seconds of rest come before the descent. Each rest frame moves the possible start
    // forward, so the start is 10100, the last frame with a high median, and not 0.
    const rest: Step[] = Array.from({ length: 21 }, (_, i) => ({ a: 170, t: i * 500 }));
    const rep: Step[] = [10100, 10300, 10500, 11000, 11500, 11900].map((t) => ({ a: 90, t }));
    const frames = steps('pushup', [...rest, ...rep, { a: 170, t: 12000 }, { a: 170, t: 12100 }]);
    const { counter } = run('pushup', frames);
    expect(counter.reps).toEqual([expect.objectContaining({ start: 10100, end: 12100, ok: true })]);
  });

  it('counts a rest inside the band into the duration', () => {
    // The band frames are 1000 ms apart, so none of them causes a reset, and 130 neither ends the
    // descent nor restarts it. The repetition therefore lasts from 300 to 17800, which is 17500 ms
    // and above the limit of 15000.
    const band: Step[] = Array.from({ length: 17 }, (_, i) => ({ a: 130, t: 1000 + i * 1000 }));
    const frames = steps('pushup', [
      { a: 170, t: 0 },
      { a: 170, t: 100 },
      { a: 170, t: 200 },
      { a: 90, t: 300 },
      { a: 90, t: 400 },
      ...band,
      { a: 90, t: 17500 },
      { a: 90, t: 17600 },
      { a: 170, t: 17700 },
      { a: 170, t: 17800 },
    ]);
    const { counter } = run('pushup', frames);
    expect(counter.reps).toEqual([
      expect.objectContaining({ start: 300, end: 17800, reason: 'too_slow' }),
    ]);
  });
});

describe('push-up form and the verdict order', () => {
  // In the first row the form frames are pike, pike, ok, ok and the first ok frame back up, so 3
  // of 5 are good and the repetition passes. In the second they are pike, knee, ok, ok, and half
  // is not enough.
  const top = (v = 'ok', hide?: number[]): Step => ({ a: 170, v, hide });
  const low = (v = 'ok', hide?: number[]): Step => ({ a: 90, v, hide });
  // The fourth frame is still a smoothed top; the form frames are the bottom frames from the
  // fifth on plus the first frame back up, whose smoothed angle is still low.
  it.each([
    {
      name: '3 good frames of 5 pass',
      list: [top(), top(), top(), low(), low('pike'), low('pike'), low(), low(), top(), top()],
      reason: null,
    },
    {
      name: '2 good frames of 4 are bad form',
      list: [top(), top(), top(), low(), low('pike'), low('knee'), low(), top(), top()],
      reason: 'bad_form',
    },
    {
      name: 'single bad frames count, judged on each frame’s own points',
      list: [
        top(),
        top(),
        top(),
        low(),
        low('pike'),
        low(),
        low('pike'),
        low(),
        top('pike'),
        top(),
      ],
      reason: 'bad_form',
    },
    {
      name: 'no measurable form frame is form unseen',
      list: [...repeat(3, top()), ...repeat(4, low('ok', LEGS)), top('ok', LEGS), top('ok', LEGS)],
      reason: 'form_unseen',
    },
    {
      name: 'a frame with an unseen leg line is left out of the share',
      list: [top(), top(), top(), low(), low('pike', [AN]), low('pike', [KN]), low(), top(), top()],
      reason: null,
    },
  ] as { name: string; list: Step[]; reason: RepReason | null }[])('$name', ({ list, reason }) => {
    // Exactly one repetition is expected in each row, so a list that lost or split its descent
    // fails too.
    const { counter } = run('pushup', steps('pushup', list));
    expect(counter.reps.map((rep) => rep.reason)).toEqual([reason]);
  });

  // A straight-armed pose moved so that its shoulder lies where the bottom pose has it. The body
  // then does not travel at all and the geometry checks would refuse it, which makes it possible
  // to see whether a form reason comes first.
  const still = shift(pushupPose(170, 'ok'), [
    pushupPose(90, 'ok').sh[0] - pushupPose(170, 'ok').sh[0],
    pushupPose(90, 'ok').sh[1] - pushupPose(170, 'ok').sh[1],
  ]);
  it.each([
    {
      name: 'too fast before bad form',
      list: [...repeat(3, top()), ...repeat(4, low('pike')), top(), top()],
      dt: 50,
      reason: 'too_fast',
    },
    {
      name: 'too slow before form unseen',
      list: [
        ...repeat(3, top('ok', LEGS)),
        ...repeat(14, low('ok', LEGS)),
        ...repeat(2, top('ok', LEGS)),
      ],
      dt: 1200,
      reason: 'too_slow',
    },
    {
      name: 'form unseen before the geometry',
      // The four low frames are built from time 0 and then moved behind the three still ones. With
      // the legs hidden throughout, no form can be measured, and that must be reported before the
      // missing travel.
      frames: (dt: number) => [
        ...[0, 1, 2].map((i) => frameOf(i * dt, still, LEGS)),
        ...steps('pushup', repeat(4, low('ok', LEGS)), dt).map((fr) => ({
          ...fr,
          t: fr.t + 3 * dt,
        })),
        ...[7, 8].map((i) => frameOf(i * dt, still, LEGS)),
      ],
      reason: 'form_unseen',
    },
    {
      name: 'bad form before the geometry',
      frames: (dt: number) => [
        ...[0, 1, 2].map((i) => frameOf(i * dt, still)),
        ...steps('pushup', repeat(4, low('pike')), dt).map((fr) => ({ ...fr, t: fr.t + 3 * dt })),
        ...[7, 8].map((i) => frameOf(i * dt, still)),
      ],
      reason: 'bad_form',
    },
  ] as {
    name: string;
    /**
     * A row gives either `list` or `frames`. The second is needed where the figure is shifted,
     * since steps can only draw poses in their usual place.
     */
    list?: Step[];
    frames?: (dt: number) => QuantizedFrame[];
    dt?: number;
    reason: RepReason;
  }[])('$name', ({ list, frames, dt = 150, reason }) => {
    // The slow row has 19 frames 1200 ms apart: the start is at 3600 and the end at 21600, so
    // 18000 ms is too slow while each pause is short enough to avoid a reset. The fast row takes
    // only 250 ms.
    const { counter } = run('pushup', frames ? frames(dt) : steps('pushup', list!, dt));
    expect(counter.reps.map((rep) => rep.reason)).toEqual([reason]);
  });
});

describe('geometry checks', () => {
  /** One repetition: three top frames, four bottom frames, two top frames, 150 ms apart. */
  function rep(
    top: DemoJoints,
    bottom: DemoJoints,
    hide: readonly number[] = [],
  ): QuantizedFrame[] {
    // The start is at 450 with two tops in its window, and the bottom at 600 with two bottoms in
    // its own. The medians there are exactly the drawn `top` and `bottom`, so the checks see these
    // poses unchanged.
    return [top, top, top, bottom, bottom, bottom, bottom, top, top].map((j, i) =>
      frameOf(i * 150, j, hide),
    );
  }
  const pose = (exercise: ExerciseKind, which: 'top' | 'bottom') =>
    POSE[exercise](which === 'top' ? TOP[exercise] : BOTTOM[exercise], 'ok');
  // Shifts the whole top pose by a share of the way the joint travels to the bottom. With share 1
  // that joint ends up with no travel, with 0.5 half is left. The hands or feet shift along, and
  // so the row with share 1 also shows that missing travel is reported first.
  const moved = (exercise: ExerciseKind, joint: keyof DemoJoints, share: number) => {
    const top = pose(exercise, 'top');
    const bottom = pose(exercise, 'bottom');
    const d: Vec = [
      (bottom[joint][0] - top[joint][0]) * share,
      (bottom[joint][1] - top[joint][1]) * share,
    ];
    return { top: shift(top, d), bottom };
  };
  // An offset that takes the ankle further from the knee in the direction of the lower leg. The
  // knee angle stays the same, so the counter sees a normal squat in which only the foot has
  // moved.
  const alongShin = (j: DemoJoints, by: number): Vec => {
    const d = unit([j.an[0] - j.kn[0], j.an[1] - j.kn[1]]);
    return [d[0] * by, d[1] * by];
  };
  const down: DownDir = [0, 1];
  const right: DownDir = [1, 0];
  const up: DownDir = [0, -1];

  type Row = {
    name: string;
    exercise: ExerciseKind;
    top?: DemoJoints;
    bottom?: DemoJoints;
    hide?: number[];
    /**
     * Leaving `g` out means the counter gets no gravity function, while null means a function that
     * finds no direction.
     */
    g?: DownDir | null;
    reason: RepReason | null;
  };
  const rows: Row[] = [
    { name: 'push-up counted', exercise: 'pushup', g: down, reason: null },
    {
      name: 'push-up without gravity is not judged on it',
      exercise: 'pushup',
      g: null,
      reason: null,
    },
    {
      name: 'push-up with a static shoulder',
      exercise: 'pushup',
      ...moved('pushup', 'sh', 1),
      reason: 'no_body_travel',
    },
    {
      name: 'push-up with moving hands',
      exercise: 'pushup',
      ...moved('pushup', 'sh', 0.5),
      reason: 'hands_moving',
    },
    { name: 'push-up standing upright', exercise: 'pushup', g: right, reason: 'not_horizontal' },
    { name: 'sit-up counted', exercise: 'situp', g: down, reason: null },
    { name: 'sit-up with unseen feet', exercise: 'situp', hide: [AN], reason: 'geometry_unseen' },
    {
      name: 'sit-up with a static shoulder',
      exercise: 'situp',
      ...moved('situp', 'sh', 1),
      reason: 'no_body_travel',
    },
    {
      name: 'sit-up with moving feet',
      exercise: 'situp',
      bottom: shift(pose('situp', 'bottom'), [0.25, 0], ['an']),
      reason: 'base_moving',
    },
    { name: 'sit-up not lying across gravity', exercise: 'situp', g: right, reason: 'not_lying' },
    { name: 'sit-up with gravity upside down', exercise: 'situp', g: up, reason: 'not_lying' },
    { name: 'squat counted', exercise: 'squat', g: down, reason: null },
    {
      name: 'squat with static hips',
      exercise: 'squat',
      ...moved('squat', 'hp', 1),
      reason: 'hip_static',
    },
    {
      name: 'squat with moving feet',
      exercise: 'squat',
      // Along the shin, so the knee angle stays.
      bottom: shift(pose('squat', 'bottom'), alongShin(pose('squat', 'bottom'), 0.1), ['an']),
      reason: 'feet_moving',
    },
    {
      name: 'squat with the hips rising against gravity',
      exercise: 'squat',
      g: up,
      reason: 'hip_static',
    },
    {
      name: 'squat leaning off gravity',
      exercise: 'squat',
      g: rot([0, 1], 40) as DownDir,
      reason: 'not_upright',
    },
  ];

  it.each(rows)('$name: $reason', ({ exercise, top, bottom, hide, g, reason }) => {
    const frames = rep(top ?? pose(exercise, 'top'), bottom ?? pose(exercise, 'bottom'), hide);
    const gravAt = jest.fn(() => g ?? null);
    // An undefined `g` must stay apart from null here, or the rows without gravity would all go
    // through a function returning null.
    const { counter } = run(exercise, frames, { gravAt: g === undefined ? undefined : gravAt });
    expect(counter.reps.map((r) => r.reason)).toEqual([reason]);
  });

  it('asks for gravity over the repetition’s own start and end', () => {
    const gravAt = jest.fn((): DownDir => down);
    run('pushup', rep(pose('pushup', 'top'), pose('pushup', 'bottom')), { gravAt });
    // The times are those of the smoothed repetition: the first low frame at 450 and the second
    // top at the end at 1200.
    expect(gravAt).toHaveBeenCalledWith(450, 1200);
  });

  it('skips the horizontal test when the bottom ankle is unseen', () => {
    const top = pose('pushup', 'top');
    const bottom = pose('pushup', 'bottom');
    // The bottom is index 4, with indices 2 to 4 in its window. Hiding the ankle in two of these
    // three makes it unseen in the smoothed pose. The later low frames still show it, so form can
    // be judged.
    const frames = [top, top, top, bottom, bottom, bottom, bottom, top, top].map((j, i) =>
      frameOf(i * 150, j, i === 3 || i === 4 ? [AN] : []),
    );
    // The same sideways gravity refuses a push-up whose ankle is seen, so a pass here can only
    // mean the test was left out.
    const { counter } = run('pushup', frames, { gravAt: () => right });
    expect(counter.reps.map((r) => r.reason)).toEqual([null]);
  });

  /** Gravity at `deg` degrees from `u` (frame heights, from the quantized side points). */
  const towards = (u: Vec, deg: number): DownDir => rot(unit(u), deg) as DownDir;
  // Reads the joint back from a quantized frame, because rounding to the grid can turn a body line
  // by far more than the 1e-6 degrees used below. Only the five joints in the map can be asked
  // for.
  const ptOf = (j: DemoJoints, key: keyof DemoJoints) => {
    const k = frameOf(0, j).k;
    const index = { sh: SH, wr: WR, hp: HP, kn: KN, an: AN } as Record<string, number>;
    const p = pt(k, SIDES.l[index[key]], AR);
    return [p[0], p[1]] as Vec;
  };
  const sub = (a: Vec, b: Vec): Vec => [a[0] - b[0], a[1] - b[1]];
  // Keeps each case just off its bound, so rounding in the rotation cannot decide the outcome.
  const EPS = 1e-6;

  it.each([
    { name: 'push-up body 55° off down passes', exercise: 'pushup', deg: 55 + EPS, reason: null },
    {
      name: 'push-up body under 55° off down fails',
      exercise: 'pushup',
      deg: 55 - EPS,
      reason: 'not_horizontal',
    },
    {
      name: 'push-up body 125° off down passes',
      exercise: 'pushup',
      deg: -(125 - EPS),
      reason: null,
    },
    {
      name: 'push-up body over 125° off down fails',
      exercise: 'pushup',
      deg: -(125 + EPS),
      reason: 'not_horizontal',
    },
    { name: 'squat 30° off down passes', exercise: 'squat', deg: 30 - EPS, reason: null },
    {
      name: 'squat over 30° off down fails',
      exercise: 'squat',
      deg: 30 + EPS,
      reason: 'not_upright',
    },
  ] as { name: string; exercise: ExerciseKind; deg: number; reason: RepReason | null }[])(
    '$name',
    ({ exercise, deg, reason }) => {
      const top = pose(exercise, 'top');
      const bottom = pose(exercise, 'bottom');
      // The push-up is judged on the line from shoulder to ankle at the bottom, the squat on the
      // line from hip to ankle at the top. Gravity is then turned away from that line by `deg`. A
      // negative angle turns it the other way, so the limits near 125 are tested on the opposite
      // side.
      const u =
        exercise === 'pushup'
          ? sub(ptOf(bottom, 'an'), ptOf(bottom, 'sh'))
          : sub(ptOf(top, 'an'), ptOf(top, 'hp'));
      const { counter } = run(exercise, rep(top, bottom), { gravAt: () => towards(u, deg) });
      expect(counter.reps.map((r) => r.reason)).toEqual([reason]);
    },
  );
});
