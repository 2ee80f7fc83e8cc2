/*
 * Renders the stick figure and measures its drawn lines against the floor line. One group checks
 * in each theme that the floor spans the stage and stands out from the card; the other steps
 * through the demo motions and checks that nothing sinks below the floor and that resting parts
 * touch it. A spy on `useTheme` supplies the palette, so no provider has to be mounted.
 */
import { render } from '@testing-library/react-native';
import { Circle, Line } from 'react-native-svg';

import { contrastRatio } from '@/shell/theme/contrast';
import { THEME_ORDER, THEMES } from '@/shell/theme/palettes';
import * as ThemeProvider from '@/shell/theme/ThemeProvider';

import { DemoFigure2D } from './DemoFigure2D';
import {
  DEMO_VARIANTS,
  DEMO_W,
  demoFloorY,
  demoFrame,
  demoTheta,
  type DemoJoints,
} from './demoKinematics';
import type { ExerciseKind } from './repCounter';

const WIDTH = 320;
/**
 * Pixels per stage unit, the same scale the component derives from its `width`, so a stage
 * position times `s` compares directly with a drawn coordinate.
 */
const s = WIDTH / DEMO_W;

describe.each(THEME_ORDER)('the 2-D demo figure in the %s theme', (mode) => {
  const palette = THEMES[mode];
  beforeEach(() => {
    jest
      .spyOn(ThemeProvider, 'useTheme')
      .mockReturnValue({ theme: palette } as ReturnType<typeof ThemeProvider.useTheme>);
  });
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['pushup', 0.9],
    ['squat', 0.95],
    ['situp', 0.9],
  ] as const)('%s stands on a floor line that shows on the card', (exercise, floor) => {
    const view = render(
      <DemoFigure2D
        exercise={exercise as ExerciseKind}
        frame={demoFrame(exercise, 'ok', 0)}
        width={WIDTH}
      />,
    );
    // the one line across the whole stage
    const lines = view
      .UNSAFE_getAllByType(Line)
      .filter((l) => l.props.y1 === l.props.y2 && Math.abs(l.props.x1 - 0.02 * s) < 1e-6);
    expect(lines).toHaveLength(1);
    const line = lines[0]!.props;
    expect(line.y1).toBeCloseTo(floor * s, 6);
    expect(line.x2).toBeCloseTo((DEMO_W - 0.02) * s, 6);
    expect(contrastRatio(line.stroke, palette.bgCard)).toBeGreaterThanOrEqual(3);
  });
});

/** How far a resting stroke may stand off the floor line or sink through it, px. */
const ON_LINE = 0.5;

describe('the 2-D demo figure on its floor', () => {
  beforeEach(() => {
    jest
      .spyOn(ThemeProvider, 'useTheme')
      .mockReturnValue({ theme: THEMES.light } as ReturnType<typeof ThemeProvider.useTheme>);
  });
  afterEach(() => jest.restoreAllMocks());

  /** Every drawn point of the figure (limb ends and the head circle's bottom), and the floor. */
  function drawn(exercise: ExerciseKind, variant: string, ms: number) {
    const view = render(
      <DemoFigure2D exercise={exercise} frame={demoFrame(exercise, variant, ms)} width={WIDTH} />,
    );
    const floor = view.getByTestId('exerciseLab.demo.floor').props.y1 as number;
    // The floor line is left out, or its own y would pass for a limb end. The dashed form line may
    // stay in: it runs from ankle to shoulder, where limbs end anyway, so it adds no new height.
    const ends = view
      .UNSAFE_getAllByType(Line)
      .filter((l) => l.props.testID !== 'exerciseLab.demo.floor')
      .flatMap((l) => [Number(l.props.y1), Number(l.props.y2)]);
    const head = view.UNSAFE_getByType(Circle).props;
    return { floor, ends, headBottom: Number(head.cy) + Number(head.r), view };
  }

  // Samples the motion at 0, 100, 200 and so on up to 2600 ms.
  const FRAMES = Array.from({ length: 27 }, (_, i) => i * 100);
  const CASES = (Object.keys(DEMO_VARIANTS) as ExerciseKind[]).flatMap((exercise) =>
    DEMO_VARIANTS[exercise].map((variant) => [exercise, variant] as const),
  );

  it.each(CASES)('%s %s never reaches below its floor line', (exercise, variant) => {
    for (const ms of FRAMES) {
      const { floor, ends, headBottom } = drawn(exercise, variant, ms);
      // SVG y grows downwards, so the largest y is the lowest limb end. Stroke width is not
      // counted.
      expect(Math.max(...ends)).toBeLessThanOrEqual(floor + ON_LINE);
      expect(headBottom).toBeLessThanOrEqual(floor + ON_LINE);
    }
  });

  it.each(CASES)('%s %s stands its leg on the floor line', (exercise, variant) => {
    for (const ms of FRAMES) {
      const { floor, view } = drawn(exercise, variant, ms);
      // Toes are drawn for push-ups alone; the `queryAll` form gives an empty list for the other
      // exercises, where a `get` query would throw.
      const leg = ['exerciseLab.demo.shin', 'exerciseLab.demo.toes']
        .flatMap((id) => view.queryAllByTestId(id))
        .flatMap((l) => [Number(l.props.y1), Number(l.props.y2)]);
      // One end on the line is enough, as the knee end of the shin may be well above it.
      expect(Math.min(...leg.map((y) => Math.abs(y - floor)))).toBeLessThan(ON_LINE);
    }
  });

  /** The joints that rest on the floor at every moment, and lying back. */
  const RESTING: [ExerciseKind, string, (keyof DemoJoints)[]][] = [
    ['pushup', 'ok', ['wr']],
    ['pushup', 'knee', ['wr', 'kn']],
    ['squat', 'ok', ['an']],
    ['situp', 'ok', ['hp', 'an']],
    ['situp', 'crunch', ['hp', 'an']],
  ];
  it.each(RESTING)('%s %s rests %j on the line', (exercise, variant, joints) => {
    for (const ms of FRAMES) {
      const frame = demoFrame(exercise, variant, ms);
      const floor = demoFloorY(exercise);
      // Joints are in stage units, so the gap is scaled to pixels before it meets `ON_LINE`.
      for (const j of joints)
        expect(Math.abs(frame.joints[j][1] - floor) * s).toBeLessThan(ON_LINE);
    }
  });

  it.each(DEMO_VARIANTS.situp)(
    'situp %s lies back with its back and head on the line',
    (variant) => {
      // Only samples in the 'top' phase are held to this; in the others the torso may be off the
      // floor.
      for (const ms of FRAMES.filter((t) => demoTheta('situp', variant, t).phase === 'top')) {
        const { floor, headBottom } = drawn('situp', variant, ms);
        const { sh } = demoFrame('situp', variant, ms).joints;
        expect(Math.abs(sh[1] * s - floor)).toBeLessThan(ON_LINE);
        expect(Math.abs(headBottom - floor)).toBeLessThan(ON_LINE);
      }
    },
  );
});
