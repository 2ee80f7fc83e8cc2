/*
 * Pins the demo figure's motion from timing to geometry. `demoTheta` is checked against
 * hand-worked times and angles, the pose functions against fixed coordinates, and `demoFrame`,
 * which joins the two, by measuring the finished joints at many moments of a repetition. The small
 * vector helpers come last with triangles that can be checked by hand. The cases share no mutable
 * state, so their order does not matter.
 */
import {
  DEMO_PERIOD,
  DEMO_VARIANTS,
  circles,
  demoFrame,
  demoTheta,
  lawCos,
  pushupPose,
  rot,
  situpPose,
  squatPose,
  type Vec,
} from './demoKinematics';
import type { ExerciseKind } from './repCounter';

/**
 * Compares x and y separately, so a failure shows which one is off. With the default 4 digits each
 * may differ by less than 0.00005 scene units.
 */
function expectNear(got: Vec, expected: Vec, digits = 4) {
  expect(got[0]).toBeCloseTo(expected[0], digits);
  expect(got[1]).toBeCloseTo(expected[1], digits);
}

describe('demoTheta', () => {
  // Each boundary belongs to the phase it starts: 500 ms is already `down`, though easing has not
  // yet moved the angle from 167. Half-way down is 500 + 850 / 2 = 925 ms, where the angle is 167
  // - 95 / 2 = 119.5. A time of -100 wraps to 2500, late in the rise.
  it.each([
    { name: 'start of the top', ms: 0, theta: 167, phase: 'top' },
    { name: 'end of the top', ms: 499, theta: 167, phase: 'top' },
    { name: 'start of the descent', ms: 500, theta: 167, phase: 'down' },
    { name: 'half-way down', ms: 925, theta: 119.5, phase: 'down' },
    { name: 'start of the bottom', ms: 1350, theta: 72, phase: 'bottom' },
    { name: 'end of the bottom', ms: 1649, theta: 72, phase: 'bottom' },
    { name: 'start of the rise', ms: 1650, theta: 72, phase: 'up' },
    { name: 'half-way up', ms: 2125, theta: 119.5, phase: 'up' },
    { name: 'next period', ms: 2600, theta: 167, phase: 'top' },
    { name: 'negative time', ms: -100, theta: 164.4263, phase: 'up' },
  ])('push-up $name', ({ ms, theta, phase }) => {
    const got = demoTheta('pushup', 'ok', ms);
    expect(got.phase).toBe(phase);
    expect(got.theta).toBeCloseTo(theta, 4);
  });

  // An unknown name falls back to the correct form's angle. `constructor` is there because every
  // plain object inherits that property, and a bare lookup would return a function instead of an
  // angle.
  it.each([
    { name: 'faulty bottom', exercise: 'situp', variant: 'crunch', theta: 102 },
    { name: 'variant of another exercise', exercise: 'squat', variant: 'knee', theta: 82 },
    { name: 'unknown variant', exercise: 'pushup', variant: 'wobble', theta: 72 },
    { name: 'inherited property name', exercise: 'pushup', variant: 'constructor', theta: 72 },
  ] as { name: string; exercise: ExerciseKind; variant: string; theta: number }[])(
    '$name takes its bottom angle',
    ({ exercise, variant, theta }) => {
      // 1500 ms lies in the bottom hold, where the table value is returned without easing, so an
      // exact comparison works.
      expect(demoTheta(exercise, variant, 1500).theta).toBe(theta);
    },
  );
});

describe('poses', () => {
  // The poses are computed while the table is built, before any test runs. The lying shoulder is
  // easy to check: the torso is 0.285 long and points straight left from the hip at (0.95, 0.9),
  // which gives (0.665, 0.9).
  it.each([
    { name: 'push-up top shoulder', got: pushupPose(167, 'ok').sh, at: [1.0743, 0.4867] },
    { name: 'push-up top elbow', got: pushupPose(167, 'ok').el, at: [1.0511, 0.7064] },
    { name: 'push-up top hip', got: pushupPose(167, 'ok').hp, at: [0.7165, 0.6417] },
    { name: 'push-up bottom shoulder', got: pushupPose(72, 'ok').sh, at: [1.1323, 0.6614] },
    { name: 'push-up bottom elbow', got: pushupPose(72, 'ok').el, at: [0.936, 0.763] },
    { name: 'squat top hip', got: squatPose(167).hp, at: [0.8361, 0.5429] },
    { name: 'squat top knee', got: squatPose(167).kn, at: [0.8663, 0.7456] },
    { name: 'squat bottom hip', got: squatPose(82).hp, at: [0.7817, 0.6898] },
    { name: 'squat bottom knee', got: squatPose(82).kn, at: [0.9655, 0.7806] },
    { name: 'sit-up lying shoulder, on the floor', got: situpPose(140).sh, at: [0.665, 0.9] },
    { name: 'sit-up sitting shoulder', got: situpPose(55).sh, at: [0.9252, 0.6161] },
  ] as { name: string; got: Vec; at: Vec }[])('$name', ({ got, at }) => {
    expectNear(got, at);
  });

  // `half` differs only in how deep `demoTheta` lets it go, so at the same angle both must give
  // the same joints.
  it('a half push-up is drawn like a correct one', () => {
    expect(pushupPose(130, 'half')).toEqual(pushupPose(130, 'ok'));
  });
});

describe('demoFrame', () => {
  // Built from the variant table, so a variant added there is tested without a change here.
  const cases = (Object.keys(DEMO_VARIANTS) as ExerciseKind[]).flatMap((exercise) =>
    DEMO_VARIANTS[exercise].map((variant) => ({ exercise, variant })),
  );
  // 0 to 2600 ms in steps of 100; the last one is the start of the next repetition.
  const times = Array.from({ length: 27 }, (_, i) => i * 100);

  it.each(cases)(
    '$exercise $variant measures the angle it was posed at',
    ({ exercise, variant }) => {
      // The angle is measured back from the joints, so this fails if a pose places a joint where
      // the requested angle is lost.
      for (const ms of times) {
        const frame = demoFrame(exercise, variant, ms);
        expect(frame.angle).toBeCloseTo(demoTheta(exercise, variant, ms).theta, 6);
      }
    },
  );

  // The pike lifts the hip 0.2275 off the body line, 0.39 from the shoulder and 0.325 from the
  // knee along it. The angle at the hip is then atan(0.39 / 0.2275) + atan(0.325 / 0.2275) = 59.74
  // + 55.01 = 114.75 degrees.
  it.each([
    { variant: 'ok', bodyLine: 180, legLine: 180 },
    { variant: 'half', bodyLine: 180, legLine: 180 },
    { variant: 'knee', bodyLine: 180, legLine: 100 },
    { variant: 'pike', bodyLine: 114.75, legLine: 145.01 },
  ])(
    'push-up $variant keeps body line $bodyLine and leg line $legLine',
    ({ variant, ...lines }) => {
      for (const ms of times) {
        const frame = demoFrame('pushup', variant, ms);
        expect(frame.bodyLine).toBeCloseTo(lines.bodyLine, 2);
        expect(frame.legLine).toBeCloseTo(lines.legLine, 2);
      }
    },
  );

  it.each(['ok', 'knee', 'pike'])('push-up %s keeps its wrist in place', (variant) => {
    // The wrist is placed with the fixed reach at 165 degrees, not the current elbow angle, so it
    // must not drift as the elbow bends.
    const wrist = demoFrame('pushup', variant, 0).joints.wr;
    for (const ms of times) expectNear(demoFrame('pushup', variant, ms).joints.wr, wrist, 12);
  });

  it.each([
    { exercise: 'pushup', primary: 'el', lines: true },
    { exercise: 'squat', primary: 'kn', lines: false },
    { exercise: 'situp', primary: 'hp', lines: false },
  ] as { exercise: ExerciseKind; primary: string; lines: boolean }[])(
    '$exercise measures at $primary',
    ({ exercise, primary, lines }) => {
      const frame = demoFrame(exercise, 'ok', DEMO_PERIOD / 2);
      expect(frame.primary).toBe(primary);
      // `in` tests for the key itself, so a squat or sit-up frame may not carry these even as
      // undefined.
      expect('bodyLine' in frame).toBe(lines);
      expect('legLine' in frame).toBe(lines);
    },
  );
});

describe('vector helpers', () => {
  // Two circles of radius 5 with centres 8 apart cross 4 along and sqrt(25 - 16) = 3 to either
  // side. With radius 1 the root would be of a negative number; it is clamped to 0, so both points
  // fall on the midpoint.
  it.each([
    { name: 'positive angles turn clockwise on screen', got: rot([1, 0], 90), at: [0, 1] },
    { name: 'crossing circles', got: circles([0, 0], 5, [8, 0], 5)[0], at: [4, 3] },
    { name: 'the other crossing', got: circles([0, 0], 5, [8, 0], 5)[1], at: [4, -3] },
    { name: 'circles too far apart', got: circles([0, 0], 1, [8, 0], 1)[0], at: [4, 0] },
    { name: 'and their second point', got: circles([0, 0], 1, [8, 0], 1)[1], at: [4, 0] },
  ] as { name: string; got: Vec; at: Vec }[])('$name', ({ got, at }) => {
    expectNear(got, at, 12);
  });

  it('lawCos gives the far side of the triangle', () => {
    expect(lawCos(3, 4, 90)).toBeCloseTo(5, 12);
    expect(lawCos(0.221, 0.195, 165)).toBeCloseTo(0.41246, 5);
  });
});
