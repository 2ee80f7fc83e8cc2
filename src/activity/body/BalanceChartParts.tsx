/*
 * Supplies the text and the small views that go with a weight and calorie balance chart: a
 * column's title, its spoken name, the detail panel for a selected column, and the legend. They
 * work from a BalancePoint, whose optional end date tells a column of several days from a single
 * day. The panel and the spoken name share the title function and the same rounding, so both give
 * a column the same date, weight and balance. Nothing here tracks the selection; the caller passes
 * it in.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import type { TFunction } from 'i18next';

import { oneDecimal, wholeFigure } from '@/i18n/figures';
import { useTheme, useThemedStyles } from '@/shell/theme/ThemeProvider';
import type { ThemePalette } from '@/shell/theme/palettes';

import { localDayKeyOf } from '../dayKeys';
import { longDate, signedKcal } from '../HistoryParts';
import { shortDate } from '../periods';
import { capitalizeWords } from '../rangePicker';
import type { BalancePoint } from './bodyMath';

/**
 * Stands for a figure that is missing, which keeps it apart from a real zero balance.
 */
const NONE = '—';

/** "5 Mar — 11 Mar" for a column of several days, "Thu, 5 March" for one day. */
export function columnTitle(column: BalancePoint, language: string): string {
  // The date formatters take a local day key, so the column's date is converted first, and the end
  // date likewise.
  const from = localDayKeyOf(column.date);
  // The loose comparison covers both null and undefined, so a column without an end date counts as
  // one day.
  if (column.to == null) return longDate(from, language, 'short');
  // The words are capitalised after the two dates are joined, so both ends of the range are
  // treated alike.
  return capitalizeWords(
    `${shortDate(from, language)} — ${shortDate(localDayKeyOf(column.to), language)}`,
    language,
  );
}

/** A column as a screen reader names it: its date, then its weight and balance. */
export function columnSpoken(column: BalancePoint, language: string, t: TFunction): string {
  // Eaten and spent are left out here; they appear in the detail panel once the column is
  // selected.
  const { weight, balance } = column;
  // Missing values keep their label and are given as the dash, so each spoken name has the same
  // three parts in the same order.
  return [
    columnTitle(column, language),
    `${t('weightReport.day.weight')} ${weight != null ? oneDecimal(weight) : NONE}`,
    `${t('weightReport.day.balance')} ${balance != null ? signedKcal(Math.round(balance)) : NONE}`,
  ].join(', ');
}

/** The selected column's figures: its date, weight, eaten, spent and balance. */
export function BalanceColumnDetail({ column }: { column: BalancePoint }) {
  const { t, i18n } = useTranslation();
  const { theme } = useTheme();
  const styles = useThemedStyles(makeStyles);
  // Two kinds of absence meet here: weight and balance are missing when null, whereas eaten and
  // spent count as missing at zero. A balance of 0 is thus shown as a figure, but an eaten of 0
  // becomes a dash.
  const { weight, balance, eaten, spent } = column;
  // A balance above zero is red; zero, a negative or a missing one takes the accent colour, in
  // step with the legend's surplus and deficit dots. The per-day average caption appears just for
  // columns with an end date. A missing weight gets a line of explanation besides its dash.
  return (
    <View style={styles.detail} testID="weightCalories.detail">
      <View style={styles.head}>
        <Text style={styles.title} testID="weightCalories.detail.title">
          {columnTitle(column, i18n.language)}
        </Text>
        {column.to != null ? (
          <Text style={styles.small}>{t('activityHistory.perDayAvg')}</Text>
        ) : null}
      </View>
      <View style={styles.cells}>
        <PointVal
          value={weight != null ? oneDecimal(weight) : NONE}
          label={t('weightReport.day.weight')}
          color={theme.blue}
          testID="weightCalories.detail.weight"
        />
        <PointVal
          value={eaten > 0 ? wholeFigure(Math.round(eaten)) : NONE}
          label={t('weightReport.day.eaten')}
          color={theme.gold}
          testID="weightCalories.detail.eaten"
        />
        <PointVal
          value={spent > 0 ? wholeFigure(Math.round(spent)) : NONE}
          label={t('weightReport.day.spent')}
          color={theme.orange}
          testID="weightCalories.detail.spent"
        />
        <PointVal
          value={balance != null ? signedKcal(Math.round(balance)) : NONE}
          label={t('weightReport.day.balance')}
          color={balance != null && balance > 0 ? theme.red : theme.accent}
          testID="weightCalories.detail.balance"
        />
      </View>
      {weight == null ? (
        <Text style={styles.small} testID="weightCalories.detail.noWeight">
          {t('weightReport.day.noWeight')}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Receives finished text, so rounding and the dash are settled by the caller. The testID goes on
 * the value's Text, not on the cell, so a lookup by it finds the figure without the label.
 */
function PointVal({
  value,
  label,
  color,
  testID,
}: {
  value: string;
  label: string;
  color: string;
  testID: string;
}) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.cell}>
      <Text style={[styles.value, { color }]} numberOfLines={1} testID={testID}>
        {value}
      </Text>
      <Text style={styles.label} numberOfLines={2}>
        {label}
      </Text>
    </View>
  );
}

/** What the bars and the line mean; the tap hint only while no column is selected. */
export function BalanceLegend({ selected }: { selected: boolean }) {
  const { t } = useTranslation();
  const { theme } = useTheme();
  const styles = useThemedStyles(makeStyles);
  // The colours are a key to other views: accent and red match the balance figure in the detail
  // panel, blue its weight. Change them together, or the legend contradicts the panel. Weight has
  // a short bar instead of a dot because it is drawn as a line.
  return (
    <View style={styles.legend} testID="weightCalories.legend">
      <View style={styles.item}>
        <View style={[styles.dot, { backgroundColor: theme.accent }]} />
        <Text style={styles.legendText}>{t('weightReport.legendDeficit')}</Text>
      </View>
      <View style={styles.item}>
        <View style={[styles.dot, { backgroundColor: theme.red }]} />
        <Text style={styles.legendText}>{t('weightReport.legendSurplus')}</Text>
      </View>
      <View style={styles.item}>
        <View style={[styles.line, { backgroundColor: theme.blue }]} />
        <Text style={styles.legendText}>{t('weightReport.legendWeight')}</Text>
      </View>
      {selected ? null : (
        <Text style={styles.legendText} testID="weightCalories.tapHint">
          {`· ${t('weightReport.tapHint')}`}
        </Text>
      )}
    </View>
  );
}

/**
 * One sheet serves the panel, its cells and the legend. The cells share the width equally, and
 * minWidth 0 lets them go narrower than their text, so a long label wraps instead of widening its
 * column.
 */
const makeStyles = (p: ThemePalette) =>
  StyleSheet.create({
    detail: {
      paddingTop: 10,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: p.border,
      gap: 8,
    },
    head: { flexDirection: 'row', alignItems: 'baseline', flexWrap: 'wrap', columnGap: 8 },
    title: { color: p.text, fontSize: 14, fontWeight: '700', flexShrink: 1 },
    small: { color: p.textMuted, fontSize: 12 },
    cells: { flexDirection: 'row', gap: 6 },
    cell: { flex: 1, minWidth: 0, alignItems: 'center', gap: 2 },
    value: { fontSize: 16, fontWeight: '800' },
    label: { color: p.textMuted, fontSize: 11, textAlign: 'center' },
    legend: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      alignItems: 'center',
      columnGap: 12,
      rowGap: 4,
    },
    item: { flexDirection: 'row', alignItems: 'center', gap: 5 },
    dot: { width: 8, height: 8, borderRadius: 4 },
    line: { width: 14, height: 2, borderRadius: 1 },
    legendText: { color: p.textMuted, fontSize: 11 },
  });
