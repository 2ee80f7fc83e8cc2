/*
 * Checks how a set is judged ready, recorded, uploaded and compared with earlier ones, using
 * synthetic joints and rows. The recording tests build up one mutable set: its first frame fixes
 * the time origin, and later frames and gravity samples are stored relative to it, so the order of
 * calls matters. The remaining tests feed plain values to functions and compare what they return.
 */
import type { ExerciseSessionRow } from './exerciseRecords';
import { JOINTS, type ExerciseKind } from './repCounter';
import {
  MAX_FRAMES,
  MAX_SET_MS,
  bestOf,
  fmtTime,
  isRecord,
  newActiveSet,
  readiness,
  recordFrame,
  recordGravity,
  uploadBody,
} from './setRecording';

/** A raw joint array in which the named joints are seen at `conf` and the others not at all. */
function joints(seen: string, conf = 0.9): number[] {
  const names = seen.split(' ').filter(Boolean);
  // Every x and y is the same 0.5, so the expected results can depend on confidence alone.
  const k = new Array<number>(39).fill(0.5);
  JOINTS.forEach((name, j) => {
    k[j * 3 + 2] = names.includes(name) ? conf : 0;
  });
  return k;
}

/**
 * The nose is left out, yet this set of joints must still be judged 'ok'.
 */
const LEFT_ALL = 'lShoulder lElbow lWrist lHip lKnee lAnkle';

describe('readiness', () => {
  it.each<{ name: string; k: number[] | undefined; exercise: ExerciseKind; expected: string }>([
    { name: 'no joints', k: undefined, exercise: 'pushup', expected: 'none' },
    { name: 'one joint per side', k: joints('lHip rHip'), exercise: 'squat', expected: 'none' },
    { name: 'whole side', k: joints(LEFT_ALL), exercise: 'pushup', expected: 'ok' },
    {
      name: 'no ankle',
      k: joints('lShoulder lElbow lWrist lHip lKnee'),
      exercise: 'squat',
      expected: 'legs',
    },
    {
      name: 'push-up without wrist',
      k: joints('lShoulder lElbow lHip lKnee lAnkle'),
      exercise: 'pushup',
      expected: 'arms',
    },
    {
      name: 'squat needs only the shoulder',
      k: joints('lShoulder lHip lKnee lAnkle'),
      exercise: 'squat',
      expected: 'ok',
    },
    {
      name: 'no shoulder',
      k: joints('lElbow lWrist lHip lKnee lAnkle'),
      exercise: 'situp',
      expected: 'arms',
    },
    // The right side has more joints seen, and it lacks the legs.
    {
      name: 'the side with more joints',
      k: joints('lHip lKnee lAnkle rShoulder rElbow rWrist rHip rKnee'),
      exercise: 'squat',
      expected: 'legs',
    },
    // On a tie the left side is judged.
    {
      name: 'tie takes the left',
      k: joints('lShoulder lHip lKnee lAnkle rShoulder rElbow rWrist rHip'),
      exercise: 'squat',
      expected: 'ok',
    },
    {
      name: 'confidence at the threshold',
      k: joints(LEFT_ALL, 0.3),
      exercise: 'pushup',
      expected: 'ok',
    },
    {
      name: 'confidence below it',
      k: joints(LEFT_ALL, 0.29),
      exercise: 'pushup',
      expected: 'none',
    },
  ])('$name', ({ k, exercise, expected }) => {
    expect(readiness(k, exercise)).toBe(expected);
  });
});

const SESSION = { session_id: 's1', token: 'tok', challenge: null };

describe('recording frames', () => {
  it('stores the first frame at 0 and drops frames whose time does not rise', () => {
    const set = newActiveSet(SESSION, 'pushup');
    const k = joints(LEFT_ALL);
    expect(recordFrame(set, 5000, 640, 480, k)).not.toBeNull();
    // 66.6 ms after the first frame, stored as 67.
    expect(recordFrame(set, 5066.6, 640, 480, k)).not.toBeNull();
    // 5067.2 rounds to the same ms as the frame before.
    expect(recordFrame(set, 5067.2, 640, 480, k)).toBeNull();
    // 40 ms after the origin, which is behind the 67 already stored.
    expect(recordFrame(set, 5040, 640, 480, k)).toBeNull();
    // A frame without joints is still kept, as 39 zeros, so the time axis also covers moments when
    // nobody is detected.
    expect(recordFrame(set, 5133, 640, 480, undefined)).not.toBeNull();
    expect(set.t).toEqual([0, 67, 133]);
    expect(set.k).toHaveLength(3);
    expect(set.k[2]).toEqual(new Array(39).fill(0));
    expect(set.ar).toBeCloseTo(4 / 3);
  });

  it.each([
    {
      name: 'the frame limit',
      times: Array.from({ length: MAX_FRAMES }, (_, i) => i * 10),
      last: MAX_FRAMES - 1,
    },
    { name: 'the time limit', times: [0, MAX_SET_MS - 1, MAX_SET_MS], last: 2 },
  ])('ends the set at $name, with that frame stored', ({ times, last }) => {
    const set = newActiveSet(SESSION, 'squat');
    // recordFrame returns null for a dropped frame, hence the optional access.
    const limits = times.map((t) => recordFrame(set, t, 480, 640, undefined)?.limit);
    // indexOf finds the first true, so a limit reported too early fails as well. In the time case
    // MAX_SET_MS - 1 must still pass and MAX_SET_MS itself must end the set.
    expect(limits.indexOf(true)).toBe(last);
    expect(set.t).toHaveLength(last + 1);
  });

  it('stamps gravity on the frames’ axis and keeps nothing from before the first frame', () => {
    const set = newActiveSet(SESSION, 'pushup');
    const g = [0, -1000, 0];
    // Camera clock 20 000 ms ahead of the wall clock.
    const offset = 20_000;
    // With the offset this is 21 000 on the camera's clock, the very moment of the first frame,
    // but no frame has set the origin yet, so the sample is discarded.
    recordGravity(set, g, 1_000, offset);
    recordFrame(set, 21_000, 640, 480, undefined);
    recordFrame(set, 26_000, 640, 480, undefined);
    // 1.2 s after the wall-clock moment of the frame at 26 000 on the camera's clock.
    recordGravity(set, g, 7_200, offset);
    // 500.4 + 20 000 - 21 000 is negative, so this sample falls before the first frame and is
    // dropped even though the origin is now known.
    recordGravity(set, g, 500.4, offset);
    // 7 200 + 20 000 - 21 000 = 6 200. The sample is kept although the last frame lies at 5 000.
    expect(set.grav.t).toEqual([6_200]);
    expect(set.grav.v).toEqual([g]);
  });

  it('uploads a set without frames as claimed 0, the default aspect and empty lists', () => {
    expect(uploadBody(newActiveSet(SESSION, 'situp'))).toEqual({
      token: 'tok',
      algo: 1,
      claimed: 0,
      ar: 0.75,
      mirror: false,
      t: [],
      k: [],
      grav: { t: [], v: [] },
    });
  });
});

/**
 * The other fields are constant, so only exercise, status and count can decide the result.
 */
const row = (exercise: string, status: string, count: number): ExerciseSessionRow => ({
  id: 1,
  exercise,
  status,
  count,
  kcal: 0,
  started_at: 0,
});

describe('personal best', () => {
  it('takes the best counted set of the exercise only', () => {
    const rows = [
      row('pushup', 'rejected', 40),
      row('squat', 'ok', 30),
      row('pushup', 'review', 12),
      row('pushup', 'ok', 9),
      row('pushup', 'open', 50),
    ];
    // The 40 is rejected, the 50 still open and the 30 a squat; of the two left, the 12 under
    // review beats the accepted 9.
    expect(bestOf(rows, 'pushup')).toBe(12);
    expect(bestOf(rows, 'situp')).toBe(0);
  });

  // A record needs a strictly higher count, so equalling the best is not enough, and a first set
  // of 0 is no record either.
  it.each([
    { status: 'ok', count: 1, best: 0, expected: true },
    { status: 'review', count: 13, best: 12, expected: true },
    { status: 'ok', count: 12, best: 12, expected: false },
    { status: 'ok', count: 0, best: 0, expected: false },
    { status: 'rejected', count: 20, best: 0, expected: false },
  ])('$status $count over $best: $expected', ({ status, count, best, expected }) => {
    expect(isRecord(status, count, best)).toBe(expected);
  });
});

describe('fmtTime', () => {
  // Part seconds are cut off, not rounded, so 59 999 ms stays at 0:59. Minutes run on past 60 with
  // no hours field, and negative times show as zero.
  it.each([
    [0, '0:00'],
    [59_999, '0:59'],
    [600_000, '10:00'],
    [62 * 60_000 + 5_000, '62:05'],
    [-5, '0:00'],
  ])('%p ms', (ms, expected) => {
    expect(fmtTime(ms)).toBe(expected);
  });
});
