import { render } from '@testing-library/react-native';
import { Line } from 'react-native-svg';

import { contrastRatio } from '@/shell/theme/contrast';
import { THEME_ORDER, THEMES } from '@/shell/theme/palettes';
import * as ThemeProvider from '@/shell/theme/ThemeProvider';

import { DemoFigure2D } from './DemoFigure2D';
import { DEMO_W, demoFrame } from './demoKinematics';
import type { ExerciseKind } from './repCounter';

const WIDTH = 320;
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
