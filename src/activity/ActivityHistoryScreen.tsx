/*
 * Shows steps over a preset or custom period by joining the phone's daily counts with the server's
 * overview. The period's length and end drive both sources; their days are merged, trimmed, and
 * then turned into chart columns, totals and the context sent for the AI verdict. A preset period
 * asks for its verdict by itself once both sources have settled, while a custom range waits for a
 * press. Today's count is also sent to the backend once per mount. Without step access or any
 * usable figures, a permission view can replace the whole screen.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { useAuth } from '@/account/AuthProvider';
import { DAILY_GOAL_DEFAULT } from '@/api/settings';
import { wholeFigure } from '@/i18n/figures';
import { useAiConsent } from '@/coach/aiConsent';
import { useAiGate } from '@/coach/useAiGate';
import type { SignedInParamList } from '@/shell/navigation/routes';
import { useTheme, useThemedStyles } from '@/shell/theme/ThemeProvider';
import type { ThemePalette } from '@/shell/theme/palettes';
import { Button } from '@/ui/Button';
import { Icon } from '@/ui/icons';
import { LoadErrorLine } from '@/ui/LoadErrorLine';

import { cardStyles } from './cardStyles';
import { CombinedChart } from './CombinedChart';
import { formatKm } from './estimates';
import {
  historyColumns,
  historyTotals,
  mergeDays,
  readOverview,
  showsPermissionView,
  trimDays,
  verdictContext,
} from './history';
import { useAnalyticsOverview } from './historyQueries';
import { ColumnDetail, TileRow, signedKcal, type Tile } from './HistoryParts';
import { PeriodSelector } from './PeriodSelector';
import { rangeLength, shortDate, shortMonth, type CustomRange } from './periods';
import { useSteps } from './StepProvider';
import { useActivityVerdict } from './useActivityVerdict';
import { useDeviceDays } from './useDeviceDays';
import { VerdictCard } from './VerdictCard';

type Route = RouteProp<SignedInParamList, 'ActivityHistory'>;
type Navigation = NativeStackNavigationProp<SignedInParamList, 'ActivityHistory'>;

/**
 * Route params are checked at run time: 8000 is kept, while 0, 7500.5, the string "8000" or a
 * missing value fall back to the default.
 */
const goalOf = (value: unknown) =>
  typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : DAILY_GOAL_DEFAULT;

/** Steps day by day over a chosen period, with food, weather, totals and an AI verdict. */
export function ActivityHistoryScreen() {
  const { t, i18n } = useTranslation();
  const { theme } = useTheme();
  const styles = useThemedStyles(makeStyles);
  const navigation = useNavigation<Navigation>();
  const route = useRoute<Route>();
  const goal = goalOf(route.params?.dailyGoal);
  const { user } = useAuth();
  const { permissionStatus, requestPermission, syncToBackend } = useSteps();
  const { consent } = useAiConsent();
  const gate = useAiGate();
  const language = i18n.language;

  const [presetDays, setPresetDays] = useState(7);
  const [custom, setCustom] = useState<CustomRange | null>(null);
  // The selection belongs to the period, its end and the step access it was made under.
  const [selection, setSelection] = useState<{ scope: string; index: number | null }>({
    scope: '',
    index: null,
  });

  // A custom range overrides the preset, which stays in state and applies again when the range is
  // cleared. A range from today to today has a length of 1.
  const n = custom ? rangeLength(custom.from, custom.to) : presetDays;
  // Null stands for a preset period, which has no fixed end date.
  const end = custom?.to ?? null;
  const granted = permissionStatus === 'granted';
  const scope = `${n}|${end}|${granted}`;
  // An index is only valid for the columns it was picked from. Index 6 chosen under "7|null|true"
  // is ignored in the very render that switches to "30|null|true", with no effect needed to reset
  // it. It applies again on going back to 7 days, unless another column was picked meanwhile.
  const selected = selection.scope === scope ? selection.index : null;
  const setSelected = (index: number | null) => setSelection({ scope, index });

  const device = useDeviceDays(n, end, granted);
  const overviewQuery = useAnalyticsOverview(n, end);
  const overview = useMemo(() => readOverview(overviewQuery.data), [overviewQuery.data]);
  // A query that is not fetching can stay pending without end, so the fetch status is checked too;
  // otherwise an idle query would hold back the automatic verdict forever.
  const overviewFirstLoad = overviewQuery.isPending && overviewQuery.fetchStatus !== 'idle';
  // The server's figures failed with none kept: the phone's own steps still show, the rest says so.
  const overviewFailed = overviewQuery.isError && overviewQuery.data === undefined;
  // The verdict is keyed by period and end only; unlike the selection, its key does not change
  // with the step access.
  const verdict = useActivityVerdict(`${n}|${end}`);

  // The server gets today's count before its figures are read.
  const synced = useRef(false);
  useEffect(() => {
    // The effect runs again whenever syncToBackend changes identity; the ref limits the sync to
    // one per mount and needs no render of its own.
    if (synced.current) return;
    synced.current = true;
    void syncToBackend();
  }, [syncToBackend]);

  // For each day the larger of the two step figures counts, so phone 5000 against server 3000
  // gives 5000. The memo keeps the result stable for the calculations that depend on it.
  const merged = useMemo(() => mergeDays(device.days, overview), [device.days, overview]);
  const { shown, trimmed } = useMemo(() => trimDays(merged, n), [merged, n]);
  // The selected index points into these columns, not into the shown days, so chart and detail
  // must both read from this array. Language is a dependency because the month labels are built
  // here.
  const columns = useMemo(
    () => historyColumns(shown, n, goal, (key) => shortMonth(key, language)),
    [shown, n, goal, language],
  );
  // Rebuilt on each render for the column detail. The totals below list the three values as
  // dependencies instead, since this object would be new every time and defeat their memo.
  const body = { weight: user?.weight, height: user?.height, gender: user?.gender };
  const totals = useMemo(
    () =>
      historyTotals(shown, goal, {
        weight: user?.weight,
        height: user?.height,
        gender: user?.gender,
      }),
    [shown, goal, user?.weight, user?.height, user?.gender],
  );
  // Looks at the merged days rather than the shown ones, so food on a day that trimming removed
  // still brings up the food tiles.
  const anyFood = merged.some((d) => d.eaten > 0);

  // A function, so the context is built only when a verdict is really requested, from the days
  // shown at that moment.
  const context = () => verdictContext(shown, n, goal, language);
  const send = (force: boolean) => {
    // With no phone days loaded nothing is requested, and this holds for the buttons as well as
    // for the automatic path.
    if (device.days.length === 0) return;
    verdict.request(context(), force);
  };

  // Automatic verdict after each rebuild and each first overview load of a preset period.
  const autoVerdict = useEffectEvent(() => {
    // Consent must be exactly true; both false and null stop the request. A failed overview does
    // not stop it, because the query is then no longer pending, and the verdict is asked from the
    // phone's steps alone.
    if (consent !== true || custom || device.rebuilding || overviewFirstLoad) return;
    send(false);
  });
  // Runs when the phone's days are rebuilt or the first overview load starts or ends. If the phone
  // finishes first, that run returns early and the end of the overview load sends the request.
  // Consent and the custom range are read fresh but are not triggers, so giving consent later
  // sends nothing by itself.
  useEffect(() => {
    autoVerdict();
  }, [device.generation, overviewFirstLoad]);

  const chooseCustom = (range: CustomRange | null) => {
    // The old verdict describes other days, and no automatic one will replace it for a custom
    // range. Clearing the range keeps the verdict state as it is.
    if (range) verdict.clear();
    setCustom(range);
  };

  // This return has to stay below every hook above; moving it up would change the hook order
  // between renders.
  if (showsPermissionView(permissionStatus, overviewFirstLoad, merged)) {
    return (
      <View style={[styles.screen, styles.permission]} testID="screen.ActivityHistory">
        <Icon name="steps" size={44} color={theme.accent} />
        <Text style={styles.permTitle}>{t('activityHistory.permTitle')}</Text>
        <Text style={styles.permText}>{t('activityHistory.permText')}</Text>
        <Button
          title={t('activityHistory.permButton')}
          onPress={() => void requestPermission()}
          testID="history.permButton"
        />
      </View>
    );
  }

  const row1: Tile[] = [
    {
      icon: 'steps',
      color: theme.accent,
      value: wholeFigure(totals.total),
      label: t('activityHistory.totalSteps'),
      testID: 'history.total',
    },
    {
      icon: 'activity',
      color: theme.blue,
      value: formatKm(totals.totalKm),
      label: t('activityHistory.totalKm'),
      testID: 'history.km',
    },
    {
      icon: 'flame',
      color: theme.orange,
      value: wholeFigure(totals.totalCalories),
      label: t('activityHistory.totalKcal'),
      testID: 'history.kcal',
    },
  ];
  // Goal days are counted over the days actually shown: with a goal of 8000 and days of 5000, 9000
  // and 1200 in a full week, the tile reads 1/7.
  const row2: Tile[] = [
    {
      icon: 'bar-chart',
      color: theme.blue,
      value: wholeFigure(totals.avg),
      label: t('activityHistory.avgPerDay'),
      testID: 'history.avg',
    },
    {
      icon: 'target',
      color: theme.gold,
      value: `${totals.goalDays}/${totals.days}`,
      label: t('activityHistory.goalDays'),
      testID: 'history.goalDays',
    },
    {
      icon: 'flame',
      color: theme.accent,
      value: wholeFigure(totals.streak),
      label: t('activityHistory.streak'),
      testID: 'history.streak',
    },
  ];
  // These sums come from the server as they are and are not recalculated from the merged days.
  // They are missing when no overview could be read.
  const sums = overview?.totals;
  const avgBalance = sums?.avg_balance ?? null;
  // The null checks let a real zero through: a balance of 0 is shown as a figure, while a missing
  // one becomes a dash. Only a balance above zero turns red.
  const row3: Tile[] = [
    {
      icon: 'apple',
      color: theme.gold,
      value: sums?.avg_eaten != null ? wholeFigure(sums.avg_eaten) : '—',
      label: t('activityHistory.avgEaten'),
      testID: 'history.avgEaten',
    },
    {
      icon: 'scale',
      color: avgBalance != null && avgBalance > 0 ? theme.red : theme.accent,
      value: avgBalance != null ? signedKcal(avgBalance) : '—',
      label: t('activityHistory.avgBalance'),
      testID: 'history.avgBalance',
    },
    {
      icon: 'check',
      color: theme.blue,
      value: `${sums?.days_in_norm ?? 0}/${sums?.days_tracked ?? 0}`,
      label: t('activityHistory.inNorm'),
      testID: 'history.inNorm',
    },
  ];
  // Zero counts as a known change and is shown. Positive values get a plus and negative ones a
  // typographic minus: 1.2 becomes "+1.2" and -0.8 becomes "−0.8".
  const weightDelta = sums?.weight_delta ?? null;
  // Compared with null because index 0 is a valid choice. An index beyond the columns gives
  // undefined, which simply hides the detail.
  const selectedColumn = selected != null ? columns[selected] : undefined;
  // Also true when there are no columns at all. Together with a failed overview it shows neither
  // chart nor "no data", since the error line already explains the gap.
  const empty = columns.every((c) => c.steps === 0 && c.eaten === 0);

  // While the days are rebuilt, a spinner replaces the chart and hides its detail and hints. The
  // nutrition prompt is also held back when the overview failed, because missing food is then
  // unknown rather than proven. Both verdict buttons go through the consent gate, which the
  // automatic request replaces with its own check; only refresh forces a new answer.
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      testID="screen.ActivityHistory"
      refreshControl={
        <RefreshControl
          refreshing={device.rebuilding}
          onRefresh={device.rebuild}
          tintColor={theme.accent}
        />
      }
    >
      <PeriodSelector
        value={presetDays}
        onChange={setPresetDays}
        custom={custom}
        onCustom={chooseCustom}
      />
      {trimmed && !device.rebuilding && shown.length > 0 ? (
        <Text style={styles.hint} testID="history.dataSince">
          {t('activityHistory.dataSince', { date: shortDate(shown[0].date, language) })}
        </Text>
      ) : null}
      <TileRow tiles={row1} />
      <TileRow tiles={row2} />

      <View style={[cardStyles(theme).card, styles.chartCard]} testID="history.chartCard">
        {overview?.city ? (
          <Text style={styles.city} testID="history.city">
            {overview.city}
          </Text>
        ) : null}
        {overviewFailed ? (
          <LoadErrorLine onRetry={() => void overviewQuery.refetch()} testID="history.loadError" />
        ) : null}
        {device.rebuilding ? (
          <ActivityIndicator
            style={styles.spinner}
            color={theme.accent}
            testID="history.rebuilding"
          />
        ) : empty && overviewFailed ? null : empty ? (
          <Text style={styles.noData} testID="history.noData">
            {t('activityHistory.noData')}
          </Text>
        ) : (
          <CombinedChart
            data={columns}
            goal={goal}
            selectedIndex={selected}
            onSelect={setSelected}
          />
        )}
        {selectedColumn && !device.rebuilding ? (
          <ColumnDetail column={selectedColumn} goal={goal} body={body} />
        ) : null}
        {selected == null && !device.rebuilding ? (
          <Text style={styles.tapHint}>{t('activityHistory.tapHint')}</Text>
        ) : null}
        {anyFood ? (
          <View testID="history.food">
            <TileRow tiles={row3} />
            {weightDelta != null ? (
              <Text style={styles.weightDelta} testID="history.weightDelta">
                {t('activityHistory.weightDelta', {
                  n: weightDelta > 0 ? `+${weightDelta}` : String(weightDelta).replace('-', '−'),
                })}
              </Text>
            ) : null}
          </View>
        ) : !device.rebuilding && !overviewFailed ? (
          <Pressable
            style={styles.nutrition}
            onPress={() => navigation.navigate('MainTabs', { screen: 'Nutrition' })}
            accessibilityRole="link"
            testID="history.openNutrition"
          >
            <Text style={styles.nutritionText}>{t('activityHistory.nutritionEmpty')}</Text>
            <Text style={styles.nutritionLink}>{`${t('activityHistory.openNutrition')} →`}</Text>
          </Pressable>
        ) : null}
      </View>

      <VerdictCard
        state={verdict}
        onGenerate={() => gate(() => send(false))}
        onRefresh={() => gate(() => send(true))}
      />
      <View style={styles.endSpace} />
    </ScrollView>
  );
}

/**
 * The spinner and the "no data" text carry large vertical padding so that the card keeps some
 * height while the chart is absent.
 */
const makeStyles = (p: ThemePalette) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: p.bg },
    content: { padding: 16 },
    permission: { alignItems: 'center', justifyContent: 'center', padding: 32, gap: 12 },
    permTitle: { color: p.text, fontSize: 18, fontWeight: '800', textAlign: 'center' },
    permText: { color: p.textSecondary, fontSize: 14, textAlign: 'center', lineHeight: 20 },
    hint: { color: p.textMuted, fontSize: 12, marginBottom: 4 },
    chartCard: { marginTop: 12 },
    city: { color: p.textMuted, fontSize: 12, textAlign: 'right' },
    spinner: { paddingVertical: 80 },
    noData: { color: p.textMuted, fontSize: 14, textAlign: 'center', paddingVertical: 60 },
    tapHint: { color: p.textMuted, fontSize: 12, textAlign: 'center', marginTop: 8 },
    weightDelta: { color: p.textSecondary, fontSize: 13, marginTop: 8, textAlign: 'center' },
    nutrition: {
      marginTop: 10,
      padding: 12,
      borderRadius: 12,
      backgroundColor: p.bgSecondary,
      gap: 6,
    },
    nutritionText: { color: p.textSecondary, fontSize: 13, lineHeight: 18 },
    nutritionLink: { color: p.accent, fontSize: 13, fontWeight: '700' },
    endSpace: { height: 32 },
  });
