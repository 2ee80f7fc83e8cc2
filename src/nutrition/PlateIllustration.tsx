/*
 * Draws a fixed SVG scene in a coordinate space of 260 by 172 units. SVG paints in source order,
 * so the frame and plate come first and the food, the bowl and the fork lie over them. Repeated
 * small shapes are mapped from coordinate tables, and moving something means editing its numbers
 * there. Only the dashed frame and its corner brackets read the theme.
 */
import Svg, { Circle, Ellipse, G, Line, Path, Rect } from 'react-native-svg';

import type { ThemePalette } from '@/shell/theme/palettes';

// A good food photo, drawn: a plate from straight above with a fork beside it, inside a camera
// viewfinder. The food keeps its own colours; the frame follows the theme.

const FOOD = {
  plate: '#F6F3EC',
  rim: '#E3DCCD',
  leaf: '#6FAF4A',
  leafDark: '#4F8F34',
  tomato: '#E2453C',
  tomatoShine: '#F7A39A',
  potato: '#E8C15A',
  dill: '#3F8A2E',
  salmon: '#F08A5D',
  salmonLine: '#F8C3A6',
  pepper: '#3A2E28',
  herb: '#2F7D3A',
  bowl: '#FFFFFF',
  sauce: '#F1E4C3',
  fork: '#A9B0B8',
} as const;

/**
 * Centres as x and y in viewBox units. The x value alone makes the React key, so no two entries
 * may share it. Each highlight sits 2 units up and left of its centre: for 86, 62 it is drawn at
 * 84, 60.
 */
const TOMATOES = [
  [86, 62],
  [98, 50],
  [76, 78],
  [108, 66],
  [92, 88],
] as const;
/**
 * Centre x, centre y and rotation in degrees, where a positive angle turns clockwise. The 14 by 10
 * rectangle starts at x - 7 and y - 5 so that it turns about its own middle: 138, 48, -15 starts
 * at 131, 43. The x values must stay distinct, as they form the keys.
 */
const POTATOES = [
  [138, 48, -15],
  [154, 58, 20],
  [146, 72, -5],
  [162, 78, 35],
  [134, 64, 10],
] as const;
/**
 * Dot centres, drawn after the salmon so that they stay visible on it. Their x values are keys too
 * and must not repeat.
 */
const PEPPER = [
  [116, 112],
  [124, 118],
  [132, 110],
  [140, 122],
  [148, 114],
  [128, 126],
] as const;

export function PlateIllustration({ theme }: { theme: ThemePalette }) {
  const bracket = theme.accent;
  // The height is fixed and equals the viewBox height, so from a width of 260 upwards the scale
  // stays 1 and the drawing is centred sideways. Below that it shrinks whole: at a width of 130 it
  // is half size, 86 high, and centred within the 172.
  return (
    <Svg
      width="100%"
      height={172}
      viewBox="0 0 260 172"
      preserveAspectRatio="xMidYMid meet"
      testID="nutrition.photoTips.illustration"
    >
      <Rect
        x={6}
        y={6}
        width={248}
        height={160}
        rx={14}
        fill="none"
        stroke={theme.border}
        strokeWidth={1.5}
        strokeDasharray="6 5"
      />
      <G stroke={bracket} strokeWidth={3} strokeLinecap="round" fill="none">
        <Path d="M6 26 V12 a6 6 0 0 1 6 -6 H26" />
        <Path d="M234 6 H248 a6 6 0 0 1 6 6 V26" />
        <Path d="M254 146 V160 a6 6 0 0 1 -6 6 H234" />
        <Path d="M26 166 H12 a6 6 0 0 1 -6 -6 V146" />
      </G>

      <Circle cx={124} cy={86} r={66} fill={FOOD.plate} />
      <Circle cx={124} cy={86} r={54} fill="none" stroke={FOOD.rim} strokeWidth={2} />

      <G>
        <Ellipse cx={88} cy={66} rx={26} ry={18} fill={FOOD.leaf} />
        <Ellipse cx={80} cy={82} rx={16} ry={11} fill={FOOD.leafDark} />
        <Ellipse cx={100} cy={56} rx={15} ry={9} fill={FOOD.leafDark} />
        {TOMATOES.map(([x, y]) => (
          <G key={`t${x}`}>
            <Circle cx={x} cy={y} r={6} fill={FOOD.tomato} />
            <Circle cx={x - 2} cy={y - 2} r={1.6} fill={FOOD.tomatoShine} />
          </G>
        ))}
      </G>

      <G>
        {POTATOES.map(([x, y, turn]) => (
          <Rect
            key={`p${x}`}
            x={x - 7}
            y={y - 5}
            width={14}
            height={10}
            rx={4}
            fill={FOOD.potato}
            transform={`rotate(${turn} ${x} ${y})`}
          />
        ))}
        <G stroke={FOOD.dill} strokeWidth={1.2} strokeLinecap="round">
          <Line x1={140} y1={54} x2={144} y2={50} />
          <Line x1={156} y1={66} x2={160} y2={63} />
          <Line x1={148} y1={80} x2={151} y2={76} />
          <Line x1={132} y1={58} x2={129} y2={55} />
        </G>
      </G>

      <G>
        <Path
          d="M104 108 q18 -10 36 -2 q6 10 -4 16 q-18 8 -32 -2 q-4 -6 0 -12 z"
          fill={FOOD.salmon}
        />
        <Path d="M126 118 q18 -8 32 0 q4 9 -6 14 q-16 6 -28 -2 q-2 -7 2 -12 z" fill={FOOD.salmon} />
        <G stroke={FOOD.salmonLine} strokeWidth={1.2} fill="none">
          <Path d="M110 112 q12 -4 24 0" />
          <Path d="M132 122 q10 -3 20 0" />
        </G>
        {PEPPER.map(([x, y]) => (
          <Circle key={`g${x}`} cx={x} cy={y} r={1.1} fill={FOOD.pepper} />
        ))}
      </G>

      <Path d="M158 96 q10 -8 18 0 q-8 8 -18 0 z" fill={FOOD.herb} />
      <Path d="M150 106 q8 -9 16 -2 q-6 9 -16 2 z" fill={FOOD.herb} />

      <Circle cx={124} cy={86} r={12} fill={FOOD.bowl} stroke={FOOD.rim} strokeWidth={1.5} />
      <Circle cx={124} cy={86} r={8} fill={FOOD.sauce} />

      <G fill={FOOD.fork}>
        <Rect x={211} y={70} width={6} height={74} rx={3} />
        <Rect x={205} y={54} width={18} height={18} rx={6} />
        {[205, 210, 215, 220].map((x) => (
          <Rect key={`f${x}`} x={x} y={32} width={3} height={26} rx={1.5} />
        ))}
      </G>
    </Svg>
  );
}
