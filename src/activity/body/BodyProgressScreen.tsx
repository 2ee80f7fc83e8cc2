/*
 * Lays out the body page for one chosen period and passes that period to the cards that depend on
 * it. The overview query for the period is turned into three views of the same days: weighed
 * points, balance columns and a weight report. The current weight comes from the separate history
 * query, so it does not depend on the period. The selected column is an index into the columns and
 * has to be cleared whenever the period changes. Focusing an entry field scrolls to its card,
 * using positions recorded at layout.
 */
import { useMemo, useRef, useState } from 'react';
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';
import {
  ActivityIndicator,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { useAuth } from '@/account/AuthProvider';
import { useMeQuery } from '@/account/queries';
import { useTranslate } from '@/account/translate';
import { useAiGate } from '@/coach/useAiGate';
import { MetabolismCard } from '@/nutrition/metabolism/MetabolismCard';
import { useWeightHistory } from '@/nutrition/queries';
import type { WeightEntry } from '@/nutrition/readers';
import { useWeightSave } from '@/nutrition/useWeightSave';
import { useTheme, useThemedStyles } from '@/shell/theme/ThemeProvider';
import type { ThemePalette } from '@/shell/theme/palettes';
import { EntryRow } from '@/ui/EntryRow';
import { LoadErrorLine } from '@/ui/LoadErrorLine';
import { useKbHeight } from '@/ui/useKbHeight';
import { oneDecimal } from '@/i18n/figures';

import { readOverview } from '../history';
import { useAnalyticsOverview } from '../historyQueries';
import { PeriodSelector } from '../PeriodSelector';
import { shortDate } from '../periods';
import { BodyMeasureCard } from './BodyMeasureCard';
import { BodyReportSheet } from './BodyReportSheet';
import { BalanceColumnDetail, BalanceLegend } from './BalanceChartParts';
import { balancePoints, signed1, weighedPoints } from './bodyMath';
import { bodyCardStyles } from './cardStyles';
import { WeightChart } from './WeightChart';
import { WaterStatsCard } from './WaterStatsCard';
import { WeightCaloriesChart } from './WeightCaloriesChart';
import { WeightGoalCard } from './WeightGoalCard';
import { buildWeightReport } from './weightReport';
import { WeightVerdictCard } from './WeightVerdictCard';

/** The period the screen opens with, in days. */
const START_DAYS = 30;
/**
 * The scroll waits this long after focus, so the keyboard can come up and the extra bottom padding
 * can give the page room to scroll.
 */
const SCROLL_DELAY_MS = 300;
/**
 * One shared array for the time before the history is read, so the goal card is not handed a new
 * empty list on each render.
 */
const NO_HISTORY: WeightEntry[] = [];

/** Everything about the body over one period: weight, its chart and today's weigh-in, measurements. */
export function BodyProgressScreen() {
  const { i18n } = useTranslation();
  const t = useTranslate();
  const language = i18n.language;
  const { theme } = useTheme();
  const styles = useThemedStyles(makeStyles);
  const kb = useKbHeight();
  const scrollRef = useRef<ScrollView>(null);
  // Top edges of the two cards that have an entry field. A ref is enough, since they are read when
  // scrolling and a change needs no redraw. Both measured views sit directly in the scroll
  // content, so their layout y is already a scroll offset.
  const tops = useRef({ weight: 0, measures: 0 });

  const [days, setDays] = useState(START_DAYS);
  // Index into columns, not a day; null means that no column is selected.
  const [selected, setSelected] = useState<number | null>(null);
  const overviewQuery = useAnalyticsOverview(days, null);
  const overview = readOverview(overviewQuery.data);
  // A query that is switched off also counts as pending, but with an idle fetch status; without
  // the second test it would show the spinner for as long as it stays off.
  const firstLoad = overviewQuery.isPending && overviewQuery.fetchStatus !== 'idle';
  // An error counts here just when there is no data at all, so a failed refresh leaves the charts
  // already shown in place.
  const overviewFailed = overviewQuery.isError && overviewQuery.data === undefined;
  const { user } = useAuth();
  // While this is undefined the water card is drawn, because only an explicit false in
  // water_enabled hides it.
  const me = useMeQuery(user != null).data;
  const history = useWeightHistory().data ?? NO_HISTORY;
  // The history runs oldest first, so the last entry is the current weight, even when it lies
  // outside the chosen period. With no history the headline shows a dash.
  const current = history.length ? history[history.length - 1].weight : null;
  const weighed = useMemo(() => (overview ? weighedPoints(overview.days) : []), [overview]);
  // The days come as pairs of key and values; the key is put into the record as day. Without an
  // overview the report is built from null.
  const report = useMemo(
    () =>
      buildWeightReport(overview ? [...overview.days].map(([day, d]) => ({ ...d, day })) : null),
    [overview],
  );
  // The period length is passed along with the days, since it affects the grouping: 90 days become
  // 13 weekly columns.
  const columns = useMemo(
    () => (overview ? balancePoints(overview.days, days) : []),
    [overview, days],
  );
  // One column with a balance is enough to switch to the calories chart. The test is against null,
  // so a balance of exactly 0 counts as logged food.
  const hasBalance = columns.some((c) => c.balance != null);
  // An index past the end of the columns gives null, so the detail is left out instead of failing.
  const column = selected != null ? (columns[selected] ?? null) : null;
  const period = report?.weight;
  const gate = useAiGate();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  // Set to true only inside the callback handed to gate, so the sheet opens when gate runs it.
  const [reportOpen, setReportOpen] = useState(false);
  const weightSave = useWeightSave();
  const kg = t('profile.kg');

  const scrollTo = (card: 'weight' | 'measures') => {
    setTimeout(() => {
      // Leaves 12 points of space above the card: a top of 900 scrolls to 888, and a top of 5
      // stays at 0 instead of going negative.
      scrollRef.current?.scrollTo({ y: Math.max(0, tops.current[card] - 12), animated: true });
    }, SCROLL_DELAY_MS);
  };
  // Blocks just blank text and a save in progress. The range is not checked here: 500.1 leaves the
  // button enabled, and the save answers with a dialog.
  const blocked = weightSave.saving || weightSave.input.trim() === '';

  // The order of the choices in the weight card matters: spinner, load error, calories chart,
  // weight line, empty text. Tested earlier, the empty text would appear during loading or after a
  // failure. The pull-to-refresh indicator leaves out the first load, which has its own spinner.
  // With the keyboard up, the bottom padding is its height plus 24, otherwise 40.
  return (
    <ScrollView
      ref={scrollRef}
      style={styles.screen}
      contentContainerStyle={[styles.content, { paddingBottom: kb > 0 ? kb + 24 : 40 }]}
      keyboardShouldPersistTaps="handled"
      testID="screen.BodyProgress"
      refreshControl={
        <RefreshControl
          refreshing={overviewQuery.isFetching && !firstLoad}
          onRefresh={() => void overviewQuery.refetch()}
          tintColor={theme.accent}
        />
      }
    >
      <PeriodSelector
        value={days}
        onChange={(next) => {
          setDays(next);
          // Set in the same handler as the period, so both changes land in one render and the old
          // index does not meet the new columns.
          setSelected(null);
        }}
      />
      <View
        style={styles.card}
        onLayout={(e) => (tops.current.weight = e.nativeEvent.layout.y)}
        testID="body.weight"
      >
        <View style={styles.head}>
          <View style={styles.flex}>
            <Text style={styles.title}>{t('nutrition.weightShort')}</Text>
            <Text style={styles.hero} testID="body.weight.current">
              {`${current != null ? oneDecimal(current) : '—'} ${kg}`}
            </Text>
          </View>
          {period ? (
            <View style={styles.change}>
              <Text
                style={[styles.changeText, { color: period.change > 0 ? theme.red : theme.accent }]}
                testID="body.weight.change"
              >
                {`${signed1(period.change)} ${kg} ${t('nutrition.forPeriod')}`}
              </Text>
              <Text style={styles.small}>
                {`${oneDecimal(period.first)} → ${oneDecimal(period.last)} · ${shortDate(period.firstDay, language)}`}
              </Text>
            </View>
          ) : null}
        </View>
        {firstLoad ? (
          <ActivityIndicator color={theme.accent} style={styles.spinner} />
        ) : overviewFailed ? (
          <LoadErrorLine onRetry={() => void overviewQuery.refetch()} testID="body.loadError" />
        ) : hasBalance ? (
          <>
            <WeightCaloriesChart
              data={columns}
              locale={language}
              selectedIndex={selected}
              onSelect={setSelected}
            />
            {column ? <BalanceColumnDetail column={column} /> : null}
            <BalanceLegend selected={column != null} />
          </>
        ) : weighed.length >= 2 ? (
          <WeightChart entries={weighed} locale={language} testID="body.weightChart" />
        ) : (
          <Text style={styles.muted} testID="body.weight.empty">
            {t('nutrition.weightEmptyPeriod')}
          </Text>
        )}
        <EntryRow
          theme={theme}
          value={weightSave.input}
          onChangeText={weightSave.setInput}
          onFocus={() => scrollTo('weight')}
          placeholder={
            current == null
              ? t('nutrition.weightTodayEmpty')
              : t('nutrition.weightToday', { n: oneDecimal(current) })
          }
          onSave={() => void weightSave.save()}
          disabled={blocked}
          saving={weightSave.saving}
          saveLabel={t('tasks.save')}
          testID="body.weight"
        />
        <Text style={styles.small}>{t('profile.weighRule')}</Text>
      </View>
      <WeightGoalCard goal={me?.weight_goal} current={current} history={history} />
      {firstLoad || overviewFailed ? null : (
        <WeightVerdictCard report={report} onOpenReport={() => gate(() => setReportOpen(true))} />
      )}
      <BodyReportSheet
        visible={reportOpen}
        onClose={() => setReportOpen(false)}
        days={days}
        report={report}
      />
      {/* The card keeps its own side margins, as on the dashboard; here the page has them already. */}
      <View style={styles.bleed}>
        <MetabolismCard navigation={navigation} />
      </View>
      <View onLayout={(e) => (tops.current.measures = e.nativeEvent.layout.y)}>
        <BodyMeasureCard
          theme={theme}
          t={t}
          locale={language}
          days={days}
          onFocusInput={() => scrollTo('measures')}
        />
      </View>
      {me?.water_enabled !== false ? <WaterStatsCard days={days} /> : null}
    </ScrollView>
  );
}

/**
 * The −16 side margin of bleed cancels the 16 of padding in content, so the two have to change
 * together.
 */
function makeStyles(p: ThemePalette) {
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: p.bg },
    content: { padding: 16, gap: 14 },
    card: { ...bodyCardStyles(p).card, gap: 12 },
    head: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
    flex: { flex: 1, minWidth: 0 },
    title: { color: p.text, fontSize: 16, fontWeight: '700' },
    hero: { color: p.text, fontSize: 26, fontWeight: '800', marginTop: 2 },
    change: { alignItems: 'flex-end', flexShrink: 1 },
    changeText: { fontSize: 14, fontWeight: '700', textAlign: 'right' },
    small: { color: p.textMuted, fontSize: 12 },
    muted: { color: p.textMuted, fontSize: 14, paddingVertical: 8 },
    spinner: { paddingVertical: 24 },
    bleed: { marginHorizontal: -16 },
  });
}
