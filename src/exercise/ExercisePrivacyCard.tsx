/*
 * Draws the card that tells the user what the lab sends, in a full form and a one-line compact
 * form. The full form puts a small stick figure beside the rows of PRIVACY_ROWS, while the compact
 * form joins two texts into one line. The figure is built from a table of points and a table of
 * bones that share one 80 by 100 drawing box, so it scales with the width it is given. Nothing
 * here keeps state: texts and colours come from the translate and theme hooks.
 */
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Circle, Line } from 'react-native-svg';

import { useTranslate } from '@/account/translate';
import { useTheme, useThemedStyles } from '@/shell/theme/ThemeProvider';
import type { ThemePalette } from '@/shell/theme/palettes';
import { Icon, type IconName } from '@/ui/icons';
import { labCard } from './LabWidgets';

/** Size of the drawing box the skeleton's points are given in (y downward). */
const BOX_W = 80;
/**
 * At the default figure width of 72 the drawing is 72 * 100 / 80 = 90 high.
 */
const BOX_H = 100;

/** One point per pose joint: side (l, r) and joint (shoulder, elbow, wrist, hip, knee, ankle). */
export const SKELETON_POINTS = {
  nose: [40, 13],
  ls: [29, 28],
  rs: [51, 28],
  le: [21, 41],
  re: [59, 41],
  lw: [33, 45],
  rw: [47, 45],
  lh: [33, 57],
  rh: [47, 57],
  lk: [22, 71],
  rk: [58, 71],
  la: [29, 91],
  ra: [51, 91],
} as const satisfies Record<string, readonly [number, number]>;

/**
 * Derived from the table's keys, so a bone that names a point missing from SKELETON_POINTS fails
 * to compile.
 */
type PointName = keyof typeof SKELETON_POINTS;

/**
 * The nose is in no pair: its line ends between the shoulders, not at a point of the table, so
 * SkeletonFigure draws it separately. Pairs must stay unique, because "a-b" is the React key of a
 * line.
 */
export const SKELETON_BONES: readonly (readonly [PointName, PointName])[] = [
  ['ls', 'rs'],
  ['ls', 'le'],
  ['le', 'lw'],
  ['rs', 're'],
  ['re', 'rw'],
  ['ls', 'lh'],
  ['rs', 'rh'],
  ['lh', 'rh'],
  ['lh', 'lk'],
  ['lk', 'la'],
  ['rh', 'rk'],
  ['rk', 'ra'],
];

/** The rows of the full card: icon and the text under "exerciseLab.privacy.". */
export const PRIVACY_ROWS: readonly { icon: IconName; key: string }[] = [
  { icon: 'video-off', key: 'video' },
  { icon: 'send', key: 'points' },
  { icon: 'eye-off', key: 'others' },
];

/** The height of the skeleton drawing at a width: the box's 4 : 5. */
export const skeletonHeight = (width: number) => (width * BOX_H) / BOX_W;

/** Everything the server gets of a frame: thirteen points and the bones between them. */
export function SkeletonFigure({ color, width = 72 }: { color: string; width?: number }) {
  // The neck runs from the nose to (40, 28), the middle of the shoulders: (29 + 51) / 2 = 40. That
  // end is written out below, so moving ls or rs means moving it too.
  const [nx, ny] = SKELETON_POINTS.nose;
  // Lines come before circles because later SVG elements paint over earlier ones, which lets the
  // dots cover the line ends.
  return (
    <Svg
      width={width}
      height={skeletonHeight(width)}
      viewBox={`0 0 ${BOX_W} ${BOX_H}`}
      testID="exerciseLab.privacy.skeleton"
    >
      <Line
        x1={nx}
        y1={ny}
        x2={40}
        y2={28}
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        opacity={0.55}
      />
      {SKELETON_BONES.map(([a, b]) => (
        <Line
          key={`${a}-${b}`}
          x1={SKELETON_POINTS[a][0]}
          y1={SKELETON_POINTS[a][1]}
          x2={SKELETON_POINTS[b][0]}
          y2={SKELETON_POINTS[b][1]}
          stroke={color}
          strokeWidth={2}
          strokeLinecap="round"
          opacity={0.55}
        />
      ))}
      {(Object.keys(SKELETON_POINTS) as PointName[]).map((name) => (
        <Circle
          key={name}
          cx={SKELETON_POINTS[name][0]}
          cy={SKELETON_POINTS[name][1]}
          r={name === 'nose' ? 4 : 3}
          fill={color}
        />
      ))}
    </Svg>
  );
}

/** What the lab sends and what others see: the full card for beginners, a one-liner later. */
export function ExercisePrivacyCard({
  compact = false,
  style,
}: {
  compact?: boolean;
  /**
   * Merged last in both forms, so the caller's values win over the card's own.
   */
  style?: StyleProp<ViewStyle>;
}) {
  const t = useTranslate();
  const { theme } = useTheme();
  const styles = useThemedStyles(makeStyles);

  // The hooks above run before this branch, so their order stays the same when compact changes
  // between renders.
  if (compact) {
    return (
      <View style={[styles.card, styles.compact, style]} testID="exerciseLab.privacy.compact">
        <Icon name="video-off" size={16} color={theme.accent} />
        <Text style={styles.short}>
          {`${t('exerciseLab.privacy.short')} · ${t('exerciseLab.privacy.others')}`}
        </Text>
      </View>
    );
  }
  // A row's key is both its React key and the end of its translation id, so a new row needs a text
  // under that name.
  return (
    <View style={[styles.card, style]} testID="exerciseLab.privacy.full">
      <Text style={styles.title}>{t('exerciseLab.privacy.title')}</Text>
      <View style={styles.body}>
        <View style={styles.figureColumn}>
          <View style={styles.frame}>
            <SkeletonFigure color={theme.accent} width={72} />
          </View>
          <Text style={styles.caption}>{t('exerciseLab.privacy.figure')}</Text>
        </View>
        <View style={styles.rows}>
          {PRIVACY_ROWS.map(({ icon, key }) => (
            <View key={key} style={styles.row}>
              <Icon name={icon} size={16} color={theme.accent} />
              <Text style={styles.rowText}>{t(`exerciseLab.privacy.${key}`)}</Text>
            </View>
          ))}
        </View>
      </View>
    </View>
  );
}

/**
 * The frame is 72 + 2 * 6 padding + 2 * 1 border = 86 wide and fits the 96 of figureColumn; a
 * wider figure needs a wider column.
 */
function makeStyles(theme: ThemePalette) {
  return StyleSheet.create({
    card: { ...labCard(theme), gap: 12 },
    compact: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 12 },
    short: { flex: 1, color: theme.textSecondary, fontSize: 13 },
    title: { color: theme.text, fontSize: 16, fontWeight: '700' },
    body: { flexDirection: 'row', gap: 14 },
    figureColumn: { width: 96, alignItems: 'center', gap: 6 },
    frame: {
      backgroundColor: theme.bg,
      borderWidth: 1,
      borderColor: theme.border,
      borderRadius: 12,
      padding: 6,
      alignItems: 'center',
    },
    caption: { color: theme.textSecondary, fontSize: 11, textAlign: 'center' },
    rows: { flex: 1, gap: 10, justifyContent: 'flex-start' },
    row: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
    rowText: { flex: 1, color: theme.text, fontSize: 13, lineHeight: 18 },
  });
}
