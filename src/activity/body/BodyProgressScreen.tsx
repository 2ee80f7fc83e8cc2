import { useRef, useState } from 'react';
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
import { useWeightHistory } from '@/nutrition/queries';
import type { WeightEntry } from '@/nutrition/readers';
import { useWeightSave } from '@/nutrition/useWeightSave';
import { useTheme, useThemedStyles } from '@/shell/theme/ThemeProvider';
import type { ThemePalette } from '@/shell/theme/palettes';
import { EntryRow } from '@/ui/EntryRow';
import { useKbHeight } from '@/ui/useKbHeight';

import { readOverview } from '../history';
import { useAnalyticsOverview } from '../historyQueries';
import { PeriodSelector } from '../PeriodSelector';
import { shortDate } from '../periods';
import { BodyMeasureCard } from './BodyMeasureCard';
import { periodWeight, signed1, weighedPoints } from './bodyMath';
import { WeightChart } from './WeightChart';
import { WeightGoalCard } from './WeightGoalCard';

/** The period the screen opens with, in days. */
const START_DAYS = 30;
const SCROLL_DELAY_MS = 300;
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
  const tops = useRef({ weight: 0, measures: 0 });

  const [days, setDays] = useState(START_DAYS);
  const overviewQuery = useAnalyticsOverview(days, null);
  const overview = readOverview(overviewQuery.data);
  const firstLoad = overviewQuery.isPending && overviewQuery.fetchStatus !== 'idle';
  const { user } = useAuth();
  const me = useMeQuery(user != null).data;
  const history = useWeightHistory().data ?? NO_HISTORY;
  const current = history.length ? history[history.length - 1].weight : null;
  const weighed = overview ? weighedPoints(overview.days) : [];
  const period = periodWeight(weighed);
  const weightSave = useWeightSave();
  const kg = t('profile.kg');

  const scrollTo = (card: 'weight' | 'measures') => {
    setTimeout(() => {
      scrollRef.current?.scrollTo({ y: Math.max(0, tops.current[card] - 12), animated: true });
    }, SCROLL_DELAY_MS);
  };
  const blocked = weightSave.saving || weightSave.input.trim() === '';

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
      <PeriodSelector value={days} onChange={setDays} />
      <View
        style={styles.card}
        onLayout={(e) => (tops.current.weight = e.nativeEvent.layout.y)}
        testID="body.weight"
      >
        <View style={styles.head}>
          <View style={styles.flex}>
            <Text style={styles.title}>{t('nutrition.weightShort')}</Text>
            <Text style={styles.hero} testID="body.weight.current">
              {`${current != null ? current.toFixed(1) : '—'} ${kg}`}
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
                {`${period.first.weight.toFixed(1)} → ${period.last.weight.toFixed(1)} · ${shortDate(period.first.date, language)}`}
              </Text>
            </View>
          ) : null}
        </View>
        {firstLoad ? (
          <ActivityIndicator color={theme.accent} style={styles.spinner} />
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
              : t('nutrition.weightToday', { n: current.toFixed(1) })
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
      <View onLayout={(e) => (tops.current.measures = e.nativeEvent.layout.y)}>
        <BodyMeasureCard
          theme={theme}
          t={t}
          locale={language}
          days={days}
          onFocusInput={() => scrollTo('measures')}
        />
      </View>
    </ScrollView>
  );
}

function makeStyles(p: ThemePalette) {
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: p.bg },
    content: { padding: 16, gap: 14 },
    card: {
      backgroundColor: p.bgCard,
      borderRadius: 18,
      borderWidth: 1,
      borderColor: p.border,
      padding: 14,
      gap: 12,
    },
    head: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
    flex: { flex: 1, minWidth: 0 },
    title: { color: p.text, fontSize: 16, fontWeight: '700' },
    hero: { color: p.text, fontSize: 26, fontWeight: '800', marginTop: 2 },
    change: { alignItems: 'flex-end', flexShrink: 1 },
    changeText: { fontSize: 14, fontWeight: '700', textAlign: 'right' },
    small: { color: p.textMuted, fontSize: 12 },
    muted: { color: p.textMuted, fontSize: 14, paddingVertical: 8 },
    spinner: { paddingVertical: 24 },
  });
}
