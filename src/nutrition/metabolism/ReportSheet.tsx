/*
 * Draws a bottom sheet for one study: a fixed header, a scrolling body of figures, and buttons
 * beneath it. The outer component keeps no state of its own, so closing, applying, discussing and
 * retaking are left to the callbacks. Body and buttons are mounted only when the study has a
 * result, which is what lets the body read that result without a check. Inside the body, what
 * appears depends on whether the result is legacy, on which optional fields arrived, and on the
 * study's history.
 */
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useTranslate } from '@/account/translate';
import { useTheme, useThemedStyles } from '@/shell/theme/ThemeProvider';
import type { ThemePalette } from '@/shell/theme/palettes';
import { BottomSheetModal } from '@/ui/BottomSheetModal';
import { Button } from '@/ui/Button';
import { Icon } from '@/ui/icons';
import { makeSheetStyles, SheetHeader } from '@/ui/SheetHeader';

import { MetabolismChart } from './MetabolismChart';
import { FigureRow, grouped, WarningLine } from './parts';
import { previousLabel } from './ProgressSheet';
import {
  confidenceLine,
  isLegacy,
  previousResult,
  signOf,
  targetRows,
  verdictLine,
  type MetabolismStudy,
} from './records';

/** The measured expenditure with its range, chart, figures, targets and the server's advice. */
export function ReportSheet({
  visible,
  study,
  language,
  applying,
  canDiscuss,
  onApply,
  onDiscuss,
  onRetake,
  onClose,
}: {
  visible: boolean;
  /**
   * A study without a result still opens the sheet, but with the header alone.
   */
  study: MetabolismStudy;
  /**
   * Reaches only previousLabel, for the row of the earlier result; the other labels come from
   * useTranslate.
   */
  language: string;
  /**
   * Puts only the apply button into its loading state; discuss and retake stay as they are.
   */
  applying: boolean;
  /**
   * When false, the discuss button is left out altogether instead of being shown disabled.
   */
  canDiscuss: boolean;
  /**
   * Serves both directions: the same callback runs whether the button reads apply or revert, so
   * the caller has to look at study.applied to know which is meant.
   */
  onApply: () => void;
  onDiscuss: () => void;
  onRetake: () => void;
  onClose: () => void;
}) {
  const t = useTranslate();
  // Read through the hook so that the sheet follows a change of window size, such as a rotation.
  // It takes 80% of the height: 640 in a window 800 high.
  const { height } = useWindowDimensions();
  const frame = useThemedStyles(makeSheetStyles);
  const styles = useThemedStyles(makeStyles);
  const result = study.result;

  // The sheet has a definite height because the scroll view in the body uses flex: 1 and fills
  // what the header and buttons leave over.
  return (
    <BottomSheetModal
      visible={visible}
      onClose={onClose}
      dim
      sheetStyle={[frame.sheet, { height: height * 0.8 }]}
      testID="metab.report"
    >
      <SheetHeader title={t('metab.reportTitle')} onClose={onClose} testID="metab.report.close" />
      {result ? <ReportBody study={study} language={language} /> : null}
      {result ? (
        <View style={styles.buttons}>
          <Button
            title={t(study.applied ? 'metab.revertNorm' : 'metab.applyNorm')}
            variant={study.applied ? 'secondary' : 'primary'}
            onPress={onApply}
            loading={applying}
            full
            testID="metab.report.apply"
          />
          {canDiscuss ? (
            <Button
              title={t('nutrition.review.discuss')}
              icon="message-circle"
              variant="ghost"
              onPress={onDiscuss}
              full
              testID="metab.report.discuss"
            />
          ) : null}
          <Button
            title={t('metab.retake')}
            icon="rotate-cw"
            variant="ghost"
            onPress={onRetake}
            full
            testID="metab.report.retake"
          />
        </View>
      ) : null}
    </BottomSheetModal>
  );
}

function ReportBody({ study: s, language: lang }: { study: MetabolismStudy; language: string }) {
  const t = useTranslate();
  const { theme } = useTheme();
  const styles = useThemedStyles(makeStyles);
  // The assertion holds because ReportSheet mounts this component only for a truthy result. Any
  // other caller must check the same, or the reads below throw.
  const r = s.result!;
  // True when the version is missing or below 2. The margin and verdict are then hidden even if
  // the server sent them, and a warning line takes their place.
  const legacy = isLegacy(r);
  const verdict = verdictLine(r);
  // Null leaves out the whole line. A version 2 result with low confidence and the hint "log"
  // gives the gold tone and two texts joined by a dot.
  const confidence = confidenceLine(r);
  // Either field of this entry may be missing; the row still shows, with a dash for an absent
  // expenditure.
  const previous = previousResult(s);
  const kcal = t('nutrition.kcal');
  const toneColour = confidence
    ? { accent: theme.accent, gold: theme.gold, muted: theme.textMuted }[confidence.tone]
    : undefined;
  // Subtracts first and rounds once: 2450.4 against 2300.6 gives 149.8, shown as +150, where
  // rounding each figure first would give 149. Null when either figure is missing, which drops the
  // bracket from the row.
  const diff = previous?.tdee != null && r.tdee != null ? Math.round(r.tdee - previous.tdee) : null;
  // The chart needs both the series and its first day, since positions are counted from that day.
  // Target test IDs are cut from the translation keys, "metab.targetKeep" becoming
  // "metab.report.targetKeep", so renaming a key renames the ID too.
  return (
    <ScrollView style={styles.scroll} contentContainerStyle={styles.body}>
      <Text style={styles.tdee} testID="metab.report.tdee">
        {grouped(r.tdee)}
        {!legacy && r.margin != null ? (
          <Text style={styles.margin}>{` ± ${grouped(r.margin)}`}</Text>
        ) : null}
      </Text>
      <Text style={styles.caption} testID="metab.report.caption">
        {t('metab.tdeeLabel')}
        {legacy ? '' : ` · ${t(verdict.key, verdict.params)}`}
      </Text>
      {legacy ? <WarningLine text={t('metab.noteLegacy')} testID="metab.report.legacy" /> : null}
      {confidence ? (
        <Text style={[styles.confidence, { color: toneColour }]} testID="metab.report.confidence">
          {t(confidence.key)}
          {confidence.hintKey ? ` · ${t(confidence.hintKey)}` : ''}
        </Text>
      ) : null}
      {r.series && r.from ? (
        <MetabolismChart series={r.series} tdee={r.tdee} from={r.from} style={styles.chart} />
      ) : null}
      <View>
        <FigureRow label={t('metab.rowFormula')} value={`${grouped(r.formula)} ${kcal}`} />
        <FigureRow label={t('metab.rowBase')} value={`${grouped(r.base)} ${kcal}`} />
        <FigureRow label={t('metab.rowAvgIn')} value={`${grouped(r.avg_in)} ${kcal}`} />
        <FigureRow
          label={t('metab.rowWeight')}
          value={r.delta_kg == null ? '—' : `${signOf(r.delta_kg)}${r.delta_kg} ${t('profile.kg')}`}
          testID="metab.report.delta"
        />
        <FigureRow
          label={t('metab.rowValid')}
          value={`${r.valid_days ?? 0} · ${t('metab.rowWeighIns')}: ${r.weigh_ins ?? 0}`}
        />
        {(r.dropped_days ?? 0) > 0 ? (
          <FigureRow
            label={t('metab.rowDropped')}
            value={String(r.dropped_days)}
            testID="metab.report.dropped"
          />
        ) : null}
        {previous ? (
          <FigureRow
            label={previousLabel(t, previous.to, lang)}
            value={`${grouped(previous.tdee)}${diff == null ? '' : ` (${signOf(diff)}${grouped(diff)})`}`}
            testID="metab.report.previous"
          />
        ) : null}
      </View>
      {r.note === 'regime_change' ? (
        <WarningLine text={t('metab.noteRegimeChange')} testID="metab.report.regime" />
      ) : null}
      {r.fast_change ? (
        <WarningLine text={t('metab.noteFastChange')} testID="metab.report.fast" />
      ) : null}
      {r.uneven_log ? (
        <WarningLine text={t('metab.noteUneven')} testID="metab.report.uneven" />
      ) : null}
      {r.tdee != null ? (
        <View testID="metab.report.targets">
          <Text style={styles.heading}>{t('metab.targetsTitle')}</Text>
          {targetRows(r.tdee).map((row) => (
            <FigureRow
              key={row.key}
              label={t(row.key)}
              value={`${grouped(row.kcal)} ${kcal}`}
              valueColor={row.low ? theme.gold : undefined}
              testID={`metab.report.${row.key.split('.')[1]}`}
            />
          ))}
          <Text style={styles.small}>{t('metab.targetsNote')}</Text>
        </View>
      ) : null}
      {r.summary ? <Text style={styles.summary}>{r.summary}</Text> : null}
      {r.tips.map((tip, i) => (
        <View key={i} style={styles.tip}>
          <Icon name="lightbulb" size={16} color={theme.gold} style={styles.tipIcon} />
          <Text style={styles.tipText}>{tip}</Text>
        </View>
      ))}
      <Text style={styles.small}>{t('metab.disclaimer')}</Text>
    </ScrollView>
  );
}

/**
 * Used by both components above. The margin style sets no colour because its text is nested in the
 * expenditure's and inherits the accent; the confidence style sets none because the tone supplies
 * it inline.
 */
const makeStyles = (p: ThemePalette) =>
  StyleSheet.create({
    scroll: { flex: 1 },
    body: { paddingHorizontal: 20, paddingBottom: 16, gap: 8 },
    tdee: { color: p.accent, fontSize: 40, fontWeight: '800', textAlign: 'center' },
    margin: { fontSize: 16, fontWeight: '600' },
    caption: { color: p.textSecondary, fontSize: 13, textAlign: 'center' },
    confidence: { fontSize: 12, textAlign: 'center' },
    chart: { marginVertical: 8 },
    heading: { color: p.text, fontSize: 15, fontWeight: '800', marginTop: 8, marginBottom: 2 },
    small: { color: p.textMuted, fontSize: 12, lineHeight: 17, marginTop: 6 },
    summary: { color: p.text, fontSize: 14, lineHeight: 20, marginTop: 6 },
    tip: { flexDirection: 'row', gap: 8, alignItems: 'flex-start' },
    tipIcon: { marginTop: 2 },
    tipText: { color: p.textSecondary, fontSize: 13, lineHeight: 18, flex: 1 },
    buttons: {
      paddingHorizontal: 20,
      paddingTop: 10,
      paddingBottom: 20,
      gap: 8,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: p.border,
    },
  });
