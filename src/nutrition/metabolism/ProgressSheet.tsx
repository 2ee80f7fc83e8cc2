/*
 * Shows a run under way in a bottom sheet: a coloured cell for each day, the averages and counts
 * so far, and buttons to revert the applied norm or stop the run. It keeps no state and sends
 * nothing itself; the study comes in as a prop and actions go out through the callbacks. Stopping
 * passes through a confirmation dialog first, reverting does not.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useTranslate } from '@/account/translate';
import { showDialog } from '@/platform/dialogs';
import { useTheme, useThemedStyles } from '@/shell/theme/ThemeProvider';
import type { ThemePalette } from '@/shell/theme/palettes';
import { BottomSheetModal } from '@/ui/BottomSheetModal';
import { Button } from '@/ui/Button';
import { makeSheetStyles, SheetHeader } from '@/ui/SheetHeader';

import { FigureRow, grouped } from './parts';
import {
  formatStudyDay,
  MONTH_YEAR,
  previousResult,
  weightDifference,
  type DayCell,
  type MetabolismStudy,
} from './records';

/** The label of the previous result, with the month its run ended in. */
export function previousLabel(
  t: (key: string) => string,
  to: string | undefined,
  language: string,
) {
  // With no date to show, the label stands alone, without the separating dot.
  const date = formatStudyDay(to, language, MONTH_YEAR);
  return date ? `${t('metab.prevResult')} · ${date}` : t('metab.prevResult');
}

/**
 * Fill and outline are chosen separately, so one cell can tell about food and weight at once. A
 * past day with a weigh-in but no food goal met gets the inactive fill with a gold outline.
 */
function cellLook(cell: DayCell, theme: ThemePalette) {
  const inactive = theme.barInactive ?? theme.border;
  // A met food goal wins over everything else; only without it does a future day stay empty and
  // another day turn inactive.
  const fill = cell.food_ok ? theme.accent : cell.future ? 'transparent' : inactive;
  // The order is a priority: today comes before weighed, so a weigh-in made today does not show as
  // gold until the day has passed.
  const outline = cell.today
    ? theme.accent
    : cell.weighed
      ? theme.gold
      : cell.future
        ? theme.border
        : 'transparent';
  // A day without an outline gets a transparent border, not none, so the cells all keep the same
  // inner size.
  return { backgroundColor: fill, borderColor: outline };
}

/** A run under way: its day grid, the figures so far, and the way out. */
export function ProgressSheet({
  visible,
  study,
  language,
  applying,
  onRevert,
  onStop,
  onClose,
}: {
  visible: boolean;
  study: MetabolismStudy;
  language: string;
  /**
   * True while the norm is being changed; the revert button then shows its loading state.
   */
  applying: boolean;
  onRevert: () => void;
  /**
   * Called only after the user has confirmed.
   */
  onStop: () => void;
  onClose: () => void;
}) {
  const t = useTranslate();
  const { theme } = useTheme();
  const frame = useThemedStyles(makeSheetStyles);
  const styles = useThemedStyles(makeStyles);
  // Without metrics the whole block of figures gives way to one line of text, and that includes
  // the valid days and the previous result.
  const metrics = study.metrics;
  const previous = previousResult(study);
  const kcal = t('nutrition.kcal');

  // Only the destructive button runs onStop; cancelling leaves the run and the sheet as they are.
  const confirmStop = () =>
    showDialog('', t('metab.stopConfirm'), [
      { text: t('common.cancel'), style: 'cancel' },
      { text: t('metab.introStop'), style: 'destructive', onPress: onStop },
    ]);

  // The weight row needs only a first weight. While there is no last one the first stands in for
  // it, so a single weigh-in of 80 reads "80 → 80" and the difference is taken between equal
  // values. The valid row sets the count against a fixed 10: 7 valid days read "7/10", followed by
  // the number of weigh-ins. The revert button is there only while the study counts as applied.
  return (
    <BottomSheetModal
      visible={visible}
      onClose={onClose}
      dim
      sheetStyle={frame.sheet}
      testID="metab.progress"
    >
      <SheetHeader
        title={t('metab.activeTitle', { d: study.day_number ?? 1, n: study.days ?? 14 })}
        onClose={onClose}
        testID="metab.progress.close"
      />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.body}>
        <View style={styles.grid} testID="metab.progress.grid">
          {study.grid.map((cell, i) => (
            <View
              key={i}
              style={[styles.cell, cellLook(cell, theme)]}
              testID={`metab.progress.cell.${i}`}
            />
          ))}
        </View>
        <Text style={styles.legend}>
          <Text style={{ color: theme.accent }}>{'■ '}</Text>
          {t('metab.legendFood')}
          {'   '}
          <Text style={{ color: theme.gold }}>{'□ '}</Text>
          {t('metab.legendWeight')}
        </Text>
        {metrics ? (
          <View testID="metab.progress.metrics">
            <FigureRow label={t('metab.rowAvgIn')} value={`${grouped(metrics.avg_in)} ${kcal}`} />
            <FigureRow label={t('metab.avgSteps')} value={grouped(metrics.avg_steps)} />
            {metrics.weight_first != null ? (
              <FigureRow
                label={t('metab.rowWeight')}
                value={`${metrics.weight_first} → ${metrics.weight_last ?? metrics.weight_first} ${t('profile.kg')} (${weightDifference(metrics.weight_first, metrics.weight_last ?? metrics.weight_first)})`}
                testID="metab.progress.weight"
              />
            ) : null}
            <FigureRow
              label={t('metab.rowValid')}
              value={`${study.valid_days ?? 0}/10 · ${t('metab.rowWeighIns')}: ${study.weigh_ins ?? 0}`}
              testID="metab.progress.valid"
            />
            {previous ? (
              <FigureRow
                label={previousLabel(t, previous.to, language)}
                value={`${grouped(previous.tdee)} ${kcal}`}
                testID="metab.progress.previous"
              />
            ) : null}
            <Text style={styles.hint}>{t('metab.progressHint')}</Text>
          </View>
        ) : (
          <Text style={styles.hint} testID="metab.progress.noMetrics">
            {t('metab.noMetrics')}
          </Text>
        )}
        {study.applied ? (
          <Button
            title={t('metab.revertNorm')}
            onPress={onRevert}
            loading={applying}
            variant="secondary"
            full
            testID="metab.progress.revert"
          />
        ) : null}
        <Button
          title={t('metab.introStop')}
          onPress={confirmStop}
          variant="ghost"
          full
          textStyle={{ color: theme.red }}
          testID="metab.progress.stop"
        />
      </ScrollView>
    </BottomSheetModal>
  );
}

/**
 * The grid has no fixed number of columns; cells wrap by the width they get. In 335 points nine
 * cells fit, as 9 × 30 plus 8 gaps of 6 make 318, and a tenth would need 354. Content taller than
 * 560 scrolls.
 */
const makeStyles = (p: ThemePalette) =>
  StyleSheet.create({
    scroll: { maxHeight: 560 },
    body: { paddingHorizontal: 20, paddingBottom: 28, gap: 10 },
    grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
    cell: { width: 30, height: 30, borderRadius: 7, borderWidth: 1.5 },
    legend: { color: p.textSecondary, fontSize: 12 },
    hint: { color: p.textMuted, fontSize: 12, lineHeight: 17, marginTop: 6 },
  });
