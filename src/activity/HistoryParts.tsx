/*
 * Renders the figures of a step history: a row of tiles, and a detail panel for the selected
 * column, along with the signed number and long date texts that the panel uses. The panel first
 * tells a bucket of days from a single day and takes title, icon and second line from that.
 * Distance and calories are then estimated from the step count and the body data, and food figures
 * follow only when something was eaten. No part keeps state or loads data; language and theme come
 * from hooks.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { wholeFigure } from '@/i18n/figures';
import { useTheme, useThemedStyles } from '@/shell/theme/ThemeProvider';
import type { ThemePalette } from '@/shell/theme/palettes';
import { Icon, type IconName } from '@/ui/icons';

import { WMO_ICON } from './combinedChart';
import { estimateCalories, estimateDistanceKm, formatKm } from './estimates';
import { isBucket, type HistoryColumn } from './history';
import { localNoon, shortDate } from './periods';
import { capitalizeWords } from './rangePicker';

/**
 * The testID doubles as the React key in TileRow, so it must be unique within a row. The value is
 * finished text: rounding and formatting happen before it gets here.
 */
export type Tile = { icon?: IconName; color: string; value: string; label: string; testID: string };

/** One figure with its icon and label, a third of a row. */
function StatTile({ icon, color, value, label, testID }: Tile) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.tile} testID={testID}>
      {icon ? <Icon name={icon} size={15} color={color} /> : null}
      <Text style={[styles.tileValue, { color }]} numberOfLines={1} testID={`${testID}.value`}>
        {value}
      </Text>
      {/* Two lines, so that the longer languages are not cut off. */}
      <Text style={styles.tileLabel} numberOfLines={2}>
        {label}
      </Text>
    </View>
  );
}

export function TileRow({ tiles }: { tiles: readonly Tile[] }) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.tileRow}>
      {tiles.map((tile) => (
        <StatTile key={tile.testID} {...tile} />
      ))}
    </View>
  );
}

/** A signed kcal figure: "+" in front when positive, the typographic minus when negative. */
export function signedKcal(n: number): string {
  // The sign is written here and wholeFigure gets only the size, so -250 becomes the minus
  // followed by the figure for 250. Whatever is neither above nor below zero, NaN included, ends
  // as a plain zero.
  if (n > 0) return `+${wholeFigure(n)}`;
  if (n < 0) return `−${wholeFigure(-n)}`;
  return wholeFigure(0);
}

/** The day's long date: weekday, day number and month, each word starting with a capital. */
export function longDate(
  key: string,
  language: string,
  weekday: 'long' | 'short' = 'long',
): string {
  // An empty language falls back to English, since Intl throws a RangeError for an empty tag. Noon
  // lies well away from midnight, where a clock change could tip the date into a neighbouring day.
  const text = new Intl.DateTimeFormat(language || 'en', {
    weekday,
    day: 'numeric',
    month: 'long',
  }).format(localNoon(key));
  // Intl writes weekday and month names in lower case in languages such as French, so the capitals
  // have to be set afterwards.
  return capitalizeWords(text, language);
}

/**
 * The fields are unknown because nothing here checks them; they go to the estimate functions as
 * they are, and those have to cope with missing values.
 */
type Body = { weight?: unknown; height?: unknown; gender?: unknown };

/** The figures of the selected column (a day, or the mean day of a bucket). */
export function ColumnDetail({
  column,
  goal,
  body,
}: {
  column: HistoryColumn;
  /**
   * Steps per day, compared here with single days only; a bucket brings its own count of goal
   * days.
   */
  goal: number;
  body: Body;
}) {
  const { t, i18n } = useTranslation();
  const { theme } = useTheme();
  const styles = useThemedStyles(makeStyles);
  const language = i18n.language;
  // Narrowed once, so that icon, title and second line all branch on the same answer.
  const bucket = isBucket(column) ? column : null;
  const icon = bucket ? null : WMO_ICON(column.wcode);

  const title = bucket
    ? `${shortDate(bucket.date, language)} — ${shortDate(bucket.to, language)}`
    : longDate(column.date, language);
  // A bucket shows its days on goal out of all its days, such as 5/7. A single day shows tmax
  // rounded, so 21.6 reads 22°, or leaves it out when missing, and then the goal text; steps equal
  // to the goal count as reached.
  const second = bucket
    ? `${t('activityHistory.perDayAvg')} · ${bucket.goalDays}/${bucket.bucketDays} ${t('activityHistory.goalDaysShort')}`
    : `${column.tmax != null ? `${Math.round(column.tmax)}°  · ` : ''}${t(
        column.steps >= goal ? 'activityHistory.goalReached' : 'activityHistory.goalMissed',
      )}`;
  // A missing balance is treated as 0, which prints without a sign and in the accent colour, as
  // only values above 0 turn red.
  const balance = column.balance ?? 0;

  return (
    <View style={styles.detail} testID="history.detail">
      <View style={styles.detailRow}>
        <View style={styles.detailText}>
          <Text style={styles.detailTitle} numberOfLines={2} testID="history.detail.title">
            {title}
          </Text>
          <View style={styles.detailLine}>
            {icon ? <Icon name={icon} size={13} color={theme.textMuted} /> : null}
            <Text style={styles.detailSub} numberOfLines={2}>
              {second}
            </Text>
          </View>
        </View>
        <View style={styles.figures}>
          <Figure
            value={wholeFigure(column.steps)}
            unit={t('analytics.steps')}
            color={theme.accent}
          />
          <Figure
            value={formatKm(estimateDistanceKm(column.steps, body.height, body.gender))}
            unit={t('activityHistory.km')}
            color={theme.blue}
          />
          <Figure
            value={wholeFigure(estimateCalories(column.steps, body.weight))}
            unit={t('activityHistory.kcal')}
            color={theme.orange}
          />
        </View>
      </View>
      {column.eaten > 0 ? (
        <View style={[styles.figures, styles.foodFigures]} testID="history.detail.food">
          <Figure
            value={wholeFigure(column.eaten)}
            unit={t('activityHistory.eatenUnit')}
            color={theme.gold}
          />
          <Figure
            value={wholeFigure(column.norm)}
            unit={t('activityHistory.normUnit')}
            color={theme.blue}
          />
          <Figure
            value={signedKcal(balance)}
            unit={t('activityHistory.balanceUnit')}
            color={balance > 0 ? theme.red : theme.accent}
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Number and unit are held to one line each, so a long one is cut off and the figures in a row
 * stay level.
 */
function Figure({ value, unit, color }: { value: string; unit: string; color: string }) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.figure}>
      <Text style={[styles.figureValue, { color }]} numberOfLines={1}>
        {value}
      </Text>
      <Text style={styles.figureUnit} numberOfLines={1}>
        {unit}
      </Text>
    </View>
  );
}

/**
 * In the detail row the text block takes the free width while the figures keep theirs, so a long
 * title wraps onto its second line and does not push the numbers out. Tiles have flex 1 and share
 * their row equally.
 */
const makeStyles = (p: ThemePalette) =>
  StyleSheet.create({
    tileRow: { flexDirection: 'row', gap: 8, marginTop: 8 },
    tile: {
      flex: 1,
      alignItems: 'center',
      gap: 3,
      paddingVertical: 10,
      paddingHorizontal: 4,
      borderRadius: 14,
      borderWidth: 1,
      borderColor: p.border,
      backgroundColor: p.bgCard,
    },
    tileValue: { fontSize: 17, fontWeight: '800' },
    tileLabel: { color: p.textMuted, fontSize: 11, textAlign: 'center' },
    detail: {
      marginTop: 10,
      paddingTop: 10,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: p.border,
      gap: 8,
    },
    detailRow: { flexDirection: 'row', gap: 8, alignItems: 'center' },
    detailText: { flex: 1, gap: 3 },
    detailTitle: { color: p.text, fontSize: 14, fontWeight: '700' },
    detailLine: { flexDirection: 'row', alignItems: 'center', gap: 4 },
    detailSub: { color: p.textSecondary, fontSize: 12, flexShrink: 1 },
    figures: { flexDirection: 'row', gap: 10 },
    foodFigures: { justifyContent: 'flex-end' },
    figure: { alignItems: 'flex-end', minWidth: 44 },
    figureValue: { fontSize: 15, fontWeight: '800' },
    figureUnit: { color: p.textMuted, fontSize: 10 },
  });
