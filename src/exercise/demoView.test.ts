/*
 * Checks the decisions behind the demo's drawing: direction and phase of the 3-D figure, caption,
 * colours, arc path and turning by drag. Most cases feed plain numbers or names and compare the
 * answer; the colour tests take real frames from `demoFrame` across a repetition. Limits are read
 * from `EXERCISES` where possible, so retuning an exercise does not break the cases.
 */
import { DEMO_PERIOD, demoFrame } from './demoKinematics';
import {
  angleLabelColour,
  arcPath,
  captionOf,
  claimsTurn,
  demoColours,
  isTurned,
  nextDir,
  phaseOf3d,
  turnView,
  type DemoDir,
} from './demoView';
import { EXERCISES } from './repCounter';

describe('3-D angle direction and phase', () => {
  it('follows reported angles with a 1.5° dead band', () => {
    const seen: DemoDir[] = [];
    let dir: DemoDir = 'down';
    // Null stands for no earlier reading; the first angle then leaves the starting direction as it
    // is.
    let previous: number | null = null;
    for (const a of [120, 121, 118, 122, 123]) {
      dir = nextDir(dir, previous, a);
      // Moves on even when the change was inside the dead band, so each angle is compared with its
      // direct predecessor, not with the last turning point.
      previous = a;
      seen.push(dir);
    }
    // 121 is within the band of 120; 118 < 121 is down; 122 turns up; 123 is within the band.
    expect(seen).toEqual(['down', 'down', 'down', 'up', 'up']);
  });

  // Standing exactly on a threshold still counts as moving. Only 0.1 beyond it does the phase
  // become `top` or `bottom`, and then the direction no longer matters.
  it.each([
    ['pushup', EXERCISES.pushup.up, 'up', 'up'],
    ['pushup', EXERCISES.pushup.down, 'down', 'down'],
    ['pushup', EXERCISES.pushup.up + 0.1, 'down', 'top'],
    ['squat', EXERCISES.squat.down - 0.1, 'up', 'bottom'],
    ['situp', EXERCISES.situp.down, 'up', 'up'],
  ] as const)('%s at %d moving %s is %s', (exercise, angle, dir, phase) => {
    expect(phaseOf3d(exercise, angle, dir)).toBe(phase);
  });
});

describe('caption', () => {
  // A fault's caption names the mistake and ignores the phase. For the correct form some phases
  // have a text per exercise, as the sit-up's descent does, while the squat's descent uses the
  // general one.
  it.each([
    ['pushup', 'half', 'bottom', 'exerciseLab.demo.mistake.half', true],
    ['situp', 'crunch', 'top', 'exerciseLab.demo.mistake.crunch', true],
    ['situp', 'ok', 'down', 'exerciseLab.demo.phase.down_situp', false],
    ['squat', 'ok', 'down', 'exerciseLab.demo.phase.down', false],
    ['squat', 'ok', 'bottom', 'exerciseLab.demo.phase.bottom_squat', false],
    ['pushup', 'ok', 'up', 'exerciseLab.demo.phase.up_pushup', false],
  ] as const)('%s %s in phase %s', (exercise, variant, phase, key, fault) => {
    expect(captionOf(exercise, variant, phase)).toEqual({ key, fault });
  });

  it('keeps the angle label secondary for a fault even below down', () => {
    const below = EXERCISES.pushup.down - 20;
    expect(angleLabelColour('pushup', 'half', below)).toBe('textSecondary');
    expect(angleLabelColour('pushup', 'ok', below)).toBe('accent');
    // The threshold itself is not yet below, so the label stays secondary there.
    expect(angleLabelColour('pushup', 'ok', EXERCISES.pushup.down)).toBe('textSecondary');
  });
});

describe('2-D colours over a whole repetition', () => {
  // Eighty moments are 32.5 ms apart, close enough for nine of them to fall in the 300 ms bottom
  // hold.
  const moments = Array.from({ length: 80 }, (_, i) => (i * DEMO_PERIOD) / 80);
  const over = (variant: string) =>
    moments.map((ms) => demoColours('pushup', demoFrame('pushup', variant, ms)));

  it('never turns the arc of a half push-up accent', () => {
    expect(over('half').map((c) => c.arc)).not.toContain('accent');
  });

  it('draws the knee push-up shin, thigh and form line red at every moment', () => {
    for (const c of over('knee')) {
      expect([c.leg, c.thigh, c.formLine]).toEqual(['red', 'red', 'red']);
    }
  });

  it('draws a correct push-up in one accent line, turning the arc accent at the bottom', () => {
    const cs = over('ok');
    // The set merges equal combinations, so a single entry proves that these colours never change
    // during the repetition.
    expect(new Set(cs.map((c) => `${c.leg} ${c.thigh} ${c.body} ${c.formLine}`))).toEqual(
      new Set(['text text text accent']),
    );
    // One accent moment is enough; when it begins is not tested here.
    expect(cs.map((c) => c.arc)).toContain('accent');
  });

  it('draws a squat without a form line', () => {
    expect(demoColours('squat', demoFrame('squat', 'ok', 0)).formLine).toBeUndefined();
  });
});

describe('arcPath', () => {
  // The last flag in each path is the sweep direction, which follows the sign of the cross
  // product. In the third case the first point is 2 away from the centre but the arc starts at
  // distance 1, so only the direction to a point counts, not how far it is.
  it.each([
    // Right angle at the origin, turning from +x to +y: positive cross product.
    [[0, 0], [1, 0], [0, 1], 2, 'M2 0 A2 2 0 0 1 0 2'],
    // The same pair the other way round sweeps the other way.
    [[0, 0], [0, 1], [1, 0], 2, 'M0 2 A2 2 0 0 0 2 0'],
    [[1, 1], [3, 1], [1, -1], 1, 'M2 1 A1 1 0 0 0 1 0'],
  ] as const)('at %j between %j and %j', (c, a, b, r, path) => {
    const d = arcPath(c, a, b, r);
    // Trig leaves tiny residues (6e-17); compare the numbers rounded.
    expect(
      d.replace(/-?\d+(\.\d+)?(e-?\d+)?/g, (n) => String(Math.round(Number(n) * 1e9) / 1e9 || 0)),
    ).toBe(path);
  });
});

describe('orbit drag', () => {
  // The pairs sit on both sides of each limit: 8 px sideways is too short and 9 is enough; with 20
  // px sideways, 16 px of vertical movement is accepted and 17 is not. A purely vertical drag is
  // never claimed, however long.
  it.each([
    [200, 0, true],
    [9, 0, true],
    [8, 0, false],
    [20, 17, false],
    [20, 16, true],
    [0, 200, false],
  ])('a move of (%d, %d) claims: %s', (dx, dy, claimed) => {
    expect(claimsTurn(dx, dy)).toBe(claimed);
  });

  it('turns yaw per pixel and clamps pitch', () => {
    // 200 px giving -2.4 means 0.012 per pixel, with yaw falling as the finger moves right. Pitch
    // stops at 0.6 either way, even from a start that is not zero.
    expect(turnView({ yaw: 0, pitch: 0 }, 200, 0).yaw).toBeCloseTo(-2.4);
    expect(turnView({ yaw: 0, pitch: 0 }, 20, 100).pitch).toBe(0.6);
    expect(turnView({ yaw: 0, pitch: 0.5 }, 0, -200).pitch).toBe(-0.6);
  });

  it('counts a drag that ends near the side view as not turned', () => {
    // At 0.012 per pixel these drags give a yaw of -0.048 and -0.06, so the limit lies between the
    // two.
    expect(isTurned(turnView({ yaw: 0, pitch: 0 }, 4, 0))).toBe(false);
    expect(isTurned(turnView({ yaw: 0, pitch: 0 }, 5, 0))).toBe(true);
  });
});
