/*
 * Presents a finished WeightReport as a sentence with an icon, followed by whatever details the
 * report can support. The verdict itself is decided elsewhere; here it selects the icon, the
 * colours and, through verdictText, the translated text with its figures. A null report still
 * draws the card, with the empty text and no details. The only action is the button that calls
 * onOpenReport.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useTranslate } from '@/account/translate';
import { wholeFigure } from '@/i18n/figures';
import { useTheme, useThemedStyles } from '@/shell/theme/ThemeProvider';
import type { ThemePalette } from '@/shell/theme/palettes';
import { Button } from '@/ui/Button';
import { Icon, type IconName } from '@/ui/icons';

import { signedKcal, TileRow } from '../HistoryParts';
import { signed1 } from './bodyMath';
import { bodyCardStyles } from './cardStyles';
import { KCAL_PER_KG, MIN_FOOD_DAYS, type WeightReport, type WeightVerdict } from './weightReport';

/**
 * Typed as a full Record, so a new verdict does not compile until it has an icon. It also needs a
 * translation under weightReport.verdict, which the compiler does not check here.
 */
const VERDICT_ICON: Record<WeightVerdict, IconName> = {
  noWeight: 'scale',
  noFood: 'apple',
  lowCoverage: 'info',
  flat: 'check',
  slower: 'alert',
  faster: 'alert',
  onTrack: 'check',
};
/** Days with logged food from which the AI report is offered (with fewer, only a weight summary does). */
const REPORT_FOOD_DAYS = 3;

/** The verdict's text key and its parameters; the empty text for no report. */
function verdictText(
  report: WeightReport | null,
  kg: string,
): { key: string; params?: Record<string, string | number> } {
  if (!report) return { key: 'weightReport.empty' };
  // Built from the verdict's name, so noFood reads weightReport.verdict.noFood. Renaming a verdict
  // means renaming its translation too.
  const key = `weightReport.verdict.${report.verdict}`;
  switch (report.verdict) {
    case 'noWeight':
    case 'flat':
      return { key };
    case 'noFood':
      // The same two numbers drive the bar below the text, so the sentence and the bar agree.
      return { key, params: { n: report.food.trackedDays, min: MIN_FOOD_DAYS } };
    case 'lowCoverage':
      // Coverage is a fraction: 0.457 is shown as 46. Without a match it counts as 0.
      return { key, params: { pct: Math.round((report.match?.coverage ?? 0) * 100) } };
    // Covers slower, faster and onTrack, which all compare the predicted change with the measured
    // one. Both carry a sign, for example −1.2 with the unit; a missing part is shown as 0.0.
    default:
      return {
        key,
        params: {
          predicted: `${signed1(report.match?.predicted ?? 0)} ${kg}`,
          actual: `${signed1(report.weight?.actual ?? 0)} ${kg}`,
        },
      };
  }
}

/** What the diary and the scale say together over the period, and the way to the AI report. */
export function WeightVerdictCard({
  report,
  onOpenReport,
}: {
  report: WeightReport | null;
  onOpenReport: () => void;
}) {
  const t = useTranslate();
  const { theme } = useTheme();
  const styles = useThemedStyles(makeStyles);
  // Only these two verdicts get the accent colours. The others, and a null report, keep the gold
  // icon and the normal border.
  const good = report?.verdict === 'flat' || report?.verdict === 'onTrack';
  const text = verdictText(report, t('profile.kg'));
  const food = report?.food;
  // The bar is capped at 100 percent so that it cannot outgrow its track. The average tiles need
  // at least one tracked day, and a positive average balance, meaning more eaten than spent, is
  // red. The kcal-per-kilo footnote appears only with a match. The report button needs three
  // tracked days or weight data; either one is enough.
  return (
    <View style={[styles.card, good && { borderColor: theme.accentBg }]} testID="weightReport.card">
      <View style={styles.head}>
        <Icon
          name={report ? VERDICT_ICON[report.verdict] : 'info'}
          size={16}
          color={good ? theme.accent : theme.gold}
        />
        <Text style={styles.title}>{t('weightReport.verdictTitle')}</Text>
      </View>
      <Text style={styles.text} testID="weightReport.verdict">
        {t(text.key, text.params)}
      </Text>
      {report?.verdict === 'noFood' ? (
        <View style={styles.track} testID="weightReport.foodBar">
          <View
            style={[
              styles.fill,
              { width: `${Math.min(100, (report.food.trackedDays / MIN_FOOD_DAYS) * 100)}%` },
            ]}
          />
        </View>
      ) : null}
      {food && food.trackedDays > 0 ? (
        <TileRow
          tiles={[
            {
              color: theme.gold,
              value: wholeFigure(food.avgEaten),
              label: t('weightReport.avgEaten'),
              testID: 'weightReport.avgEaten',
            },
            {
              color: theme.orange,
              value: wholeFigure(food.avgSpent),
              label: t('weightReport.avgSpent'),
              testID: 'weightReport.avgSpent',
            },
            {
              color: food.avgBalance > 0 ? theme.red : theme.accent,
              value: signedKcal(food.avgBalance),
              label: t('weightReport.avgBalance'),
              testID: 'weightReport.avgBalance',
            },
          ]}
        />
      ) : null}
      {report?.match ? (
        <Text style={styles.footnote}>
          {t('weightReport.footnote', { kcal: wholeFigure(KCAL_PER_KG) })}
        </Text>
      ) : null}
      {report && (report.food.trackedDays >= REPORT_FOOD_DAYS || report.weight) ? (
        <Button
          variant="ghost"
          size="sm"
          full
          icon="lightbulb"
          title={t('bodyReport.open')}
          onPress={onOpenReport}
          testID="bodyReport.open"
        />
      ) : null}
    </View>
  );
}

/**
 * The common card styles come first, so the entries below win where names coincide.
 */
function makeStyles(p: ThemePalette) {
  return StyleSheet.create({
    ...bodyCardStyles(p),
    text: { color: p.textSecondary, fontSize: 14, lineHeight: 20 },
    track: { height: 4, borderRadius: 2, backgroundColor: p.border, overflow: 'hidden' },
    fill: { height: 4, borderRadius: 2, backgroundColor: p.gold },
    footnote: { color: p.textMuted, fontSize: 11, lineHeight: 15 },
  });
}
