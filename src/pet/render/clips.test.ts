/*
 * Checks the pose channels that the action clips write at chosen values of progress, without
 * drawing anything. A helper makes a fresh channel record, applies one clip to it and returns it,
 * so the samples share no state and a channel the clip leaves alone shows its default. Some tests
 * run over the clip table itself, others pin single clips at their phase boundaries, where a
 * changed constant would make the pose snap.
 */
import { applyClip, castTier, createChannels, holdFaint, type PoseChannels } from './clips';
import { ACT_DUR, type ActionClip } from './look';

const at = (type: ActionClip, p: number, handItem = false, tier = 1): PoseChannels => {
  const ch = createChannels();
  applyClip(ch, type, p, { handItem, tier });
  return ch;
};
/**
 * Progress just short of 1, so a clip is sampled in its last phase with its decay all but
 * finished.
 */
const END = 1 - 1e-9;
const TAU = 2 * Math.PI;
/** How far an angle is from a whole number of turns. */
const offTurn = (a: number) => Math.abs(a - TAU * Math.round(a / TAU));

const CLIPS = Object.keys(ACT_DUR) as ActionClip[];
/**
 * The first part already plays "move_cast" at tier 1, so just the other tiers are added.
 */
const PLAYS: [ActionClip, number][] = [
  ...CLIPS.map((type): [ActionClip, number] => [type, 1]),
  ['move_cast', 2],
  ['move_cast', 3],
  ['move_cast', 4],
];

describe('action clips', () => {
  it.each(PLAYS.filter(([type]) => type !== 'faint'))(
    '"%s" (tier %d) ends on the ground, facing and upright as it began',
    (type, tier) => {
      for (const hand of [false, true]) {
        const end = at(type, END, hand, tier);
        expect([end.lift, end.crouch, end.forward, end.shake, end.faintRise]).toEqual(
          [0, 0, 0, 0, 0].map(() => expect.closeTo(0, 6)),
        );
        // A whole turn looks like none: "celebrate" ends with yawSpin at 2π and "trick_flip" with
        // bodyPitch at -2π, and both count as 0 here.
        expect([offTurn(end.yawSpin), offTurn(end.bodyPitch), offTurn(end.roll)]).toEqual(
          [0, 0, 0].map(() => expect.closeTo(0, 6)),
        );
        expect(end.hurtTint).toBeCloseTo(0, 6);
      }
    },
  );

  it('"faint" ends in the pose that is held afterwards', () => {
    const held = createChannels();
    holdFaint(held);
    const end = at('faint', END);
    for (const key of ['roll', 'faintRise', 'armLZ', 'armRZ', 'crouch', 'lift'] as const) {
      expect([key, end[key]]).toEqual([key, expect.closeTo(held[key] ?? 0, 5)]);
    }
  });

  // The end-pose test would pass with no turn at all, so the signed angle is checked here.
  it.each([
    ['celebrate', 1, 'yawSpin', TAU],
    ['trick_spin', 1, 'yawSpin', TAU],
    ['trick_flip', 1, 'bodyPitch', -TAU],
  ] as const)('"%s" (tier %d) makes one whole turn', (type, tier, channel, turn) => {
    expect(at(type, END, false, tier)[channel]).toBeCloseTo(turn, 6);
  });

  it('"move_cast" turns whole in its second phase, and "trick_flip" lands already turned', () => {
    // The last phase leaves yawSpin at 0, so anything but a whole turn by 0.68 would show as a
    // jump in facing.
    for (const tier of [2, 4])
      expect(at('move_cast', 0.68 - 1e-9, false, tier).yawSpin).toBeCloseTo(TAU, 6);
    // The flip's eased turn is full when 1.1 * b reaches 1, with b = (p - 0.2) / 0.8, so at p ≈
    // 0.927.
    const turned = 0.2 + 0.8 / 1.1;
    expect([turned, 0.95, END].map((p) => at('trick_flip', p).bodyPitch)).toEqual(
      [-TAU, -TAU, -TAU].map((v) => expect.closeTo(v, 6)),
    );
    // Tier 3 trembles about y before its lunge; tier 1 does not turn.
    const firstPhase = [0.05, 0.1, 0.15, 0.2, 0.25, 0.3, 0.35];
    expect(firstPhase.some((p) => Math.abs(at('move_cast', p, false, 3).yawSpin) > 0.01)).toBe(
      true,
    );
    expect(firstPhase.every((p) => at('move_cast', p, false, 1).yawSpin === 0)).toBe(true);
  });

  it.each([
    [undefined, 1],
    [1, 1],
    [2, 2],
    [3, 3],
    [4, 4],
    [0, 4],
    [5, 4],
    [2.5, 4],
    [Number.NaN, 4],
  ])('"move_cast" asked for tier %p plays tier %p', (asked, plays) => {
    expect(castTier(asked)).toBe(plays);
    for (const p of [0.2, 0.5, 0.8]) {
      // An undefined tier becomes 1 through the default of `at`, so castTier's own handling of it
      // is tested only by the line above.
      expect(at('move_cast', p, false, asked as number)).toEqual(at('move_cast', p, false, plays));
    }
  });

  it('"attack" swings farther with an item in the hand, and turns the arm only then', () => {
    // One sample from each phase of the swing, which change at 0.3 and 0.6.
    for (const p of [0.15, 0.45, 0.8]) {
      const bare = at('attack', p, false);
      const armed = at('attack', p, true);
      expect(bare.armRZ).toBeNull();
      expect(typeof armed.armRZ).toBe('number');
      expect(armed.armRX! / bare.armRX!).toBeCloseTo(1.45, 9);
      expect({ ...armed, armRX: 0, armRZ: null }).toEqual({ ...bare, armRX: 0 });
    }
  });

  it('"eat" shows the drumstick for 0.86 of the clip and shrinks it to 0.1', () => {
    const ps = Array.from({ length: 1000 }, (_, i) => i / 1000);
    const shown = ps.filter((p) => at('eat', p).foodShown);
    expect(shown.length / ps.length).toBeCloseTo(0.86, 2);
    // The i-th shown sample must be i / 1000, so the food shows from the start without a gap.
    expect(shown.every((p, i) => Math.abs(p - i / 1000) < 1e-9)).toBe(true);
    expect(at('eat', 0.8 - 1e-9).foodScale).toBeCloseTo(0.1, 6);
    expect(at('eat', 0.9).foodScale).toBe(0.1);
  });

  it('"pat" keeps the mouth shut for its whole length', () => {
    for (let p = 0; p < 1; p += 0.01) expect(at('pat', p).mouthOpen).toBe(0);
  });

  it.each([
    ['jump', 0.75, 'squash', 1, 0.88],
    ['attack_crit', 0.62, 'mouthOpen', 0.7, 0],
  ] as const)('"%s" jumps at p %d: %s from %d to %d', (type, p, channel, before, after) => {
    // Phases test p < bound, so the bound itself already belongs to the next phase.
    expect(at(type, p - 1e-9)[channel]).toBeCloseTo(before, 6);
    expect(at(type, p)[channel]).toBeCloseTo(after, 6);
  });
});
