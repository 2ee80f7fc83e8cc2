/*
 * Draws one frame of an exercise demo as an SVG stick figure: floor, limbs, head, and an arc with
 * the rounded angle at the measured joint. Joint positions arrive in stage units and are scaled to
 * pixels here, while colours come as theme keys from `demoColours` and are looked up in the
 * current theme. It keeps no state, so the caller animates it by passing new frames.
 */
import Svg, { Circle, Line, Path, Text as SvgText } from 'react-native-svg';

import { useTheme } from '@/shell/theme/ThemeProvider';

import { DEMO_HEAD_R, DEMO_W, demoFloorY, type DemoFrame, type Vec } from './demoKinematics';
import { arcPath, DEMO_FLOOR, demoColours, toesOnFloor } from './demoView';
import type { ExerciseKind } from './repCounter';

/** The measured joint's (first, mid, last) points of each exercise. */
const ARC_JOINTS = {
  squat: ['hp', 'kn', 'an'],
  situp: ['sh', 'hp', 'kn'],
  pushup: ['sh', 'el', 'wr'],
} as const;

/** The 2-D stick figure of one demo frame, `width` px wide. */
export function DemoFigure2D({
  exercise,
  frame,
  width,
}: {
  exercise: ExerciseKind;
  frame: DemoFrame;
  width: number;
}) {
  const { theme } = useTheme();
  // Pixels per stage unit. The stage is `DEMO_W` units wide and 1 high, so `s` is also the
  // drawing's height: a floor at 0.9 lies nine tenths of the way down.
  const s = width / DEMO_W;
  const j = frame.joints;
  const c = demoColours(exercise, frame);
  // A part without a colour of its own falls back to the theme's text colour.
  const col = (name: keyof typeof c) => theme[c[name] ?? 'text'];
  const x = (p: Vec) => p[0] * s;
  const y = (p: Vec) => p[1] * s;
  const limb = (a: Vec, b: Vec, stroke: string, w = 5, id?: string) => (
    <Line
      x1={x(a)}
      y1={y(a)}
      x2={x(b)}
      y2={y(b)}
      stroke={stroke}
      strokeWidth={w}
      strokeLinecap="round"
      testID={id}
    />
  );
  const floorY = demoFloorY(exercise) * s;
  // on the toes, the leg runs on past the ankle to the floor
  const toes = exercise === 'pushup' ? toesOnFloor(j.kn, j.an, demoFloorY(exercise)) : null;
  // The middle name is the joint where the angle sits: for a squat the knee, between hip and
  // ankle. The arc and the angle text are both placed from it.
  const [first, mid, last] = ARC_JOINTS[exercise].map((k) => j[k]) as [Vec, Vec, Vec];
  const scaled = (p: Vec): Vec => [x(p), y(p)];
  const arc = arcPath(scaled(mid), scaled(first), scaled(last), 0.08 * s);
  // SVG paints in document order, so the floor comes first and lies under the limbs, while the arc
  // and the angle come last and stay visible over them.
  return (
    <Svg width={width} height={width / DEMO_W} testID="exerciseLab.demo.figure2d">
      <Line
        x1={0.02 * s}
        y1={floorY}
        x2={(DEMO_W - 0.02) * s}
        y2={floorY}
        stroke={theme[DEMO_FLOOR]}
        strokeWidth={2}
        strokeLinecap="round"
        testID="exerciseLab.demo.floor"
      />
      {c.formLine ? (
        <Line
          x1={x(j.an)}
          y1={y(j.an)}
          x2={x(j.sh)}
          y2={y(j.sh)}
          stroke={col('formLine')}
          strokeWidth={2}
          strokeDasharray="6 6"
          opacity={0.8}
          testID="exerciseLab.demo.formLine"
        />
      ) : null}
      {toes ? limb(toes, j.an, col('leg'), 5, 'exerciseLab.demo.toes') : null}
      {limb(j.an, j.kn, col('leg'), 5, 'exerciseLab.demo.shin')}
      {limb(j.kn, j.hp, col('thigh'), 5, 'exerciseLab.demo.thigh')}
      {limb(j.hp, j.sh, col('body'), 5, 'exerciseLab.demo.torso')}
      {limb(j.sh, j.el, theme.text)}
      {limb(j.el, j.wr, theme.text)}
      {limb(j.sh, j.head, theme.text, 4)}
      <Circle cx={x(j.head)} cy={y(j.head)} r={DEMO_HEAD_R * s} fill={theme.text} />
      <Path d={arc} stroke={col('arc')} strokeWidth={4} fill="none" testID="exerciseLab.demo.arc" />
      <SvgText
        x={x(mid) + 0.1 * s}
        y={y(mid) - 0.06 * s}
        fontSize={14}
        fontWeight="700"
        fill={col('arc')}
        testID="exerciseLab.demo.angle2d"
      >
        {`${Math.round(frame.angle)}°`}
      </SvgText>
    </Svg>
  );
}
