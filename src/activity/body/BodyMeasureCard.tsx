/*
 * Shows one kind of body measurement at a time and takes a new value for it. The chosen kind and
 * the typed text are local state, while the entries come from a cached query. The series worked
 * out from those entries for the kind and period feeds the figures, the chart and the hint. The
 * typed text is parsed on each render and goes to the guarded save. A finished save empties the
 * field and has the entries read again, so the figures change through the same read.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { getBodyMeasures, saveBodyMeasure } from '@/api/activity';
import type { Translate } from '@/shell/dayKey';
import { deviceClock } from '@/shell/deviceClock';
import type { ThemePalette } from '@/shell/theme/palettes';
import { radio, radioGroup } from '@/ui/a11yState';
import { EntryRow } from '@/ui/EntryRow';
import { LoadErrorLine } from '@/ui/LoadErrorLine';
import { useGuardedMutation } from '@/ui/useWriteGuard';

import { signed1 } from './bodyMath';
import { bodyCardStyles } from './cardStyles';
import {
  measureSeries,
  MIN_MEASURE_CHANGE,
  offeredKinds,
  readMeasureEntries,
  readMeasureInput,
  type MeasureKind,
} from './measures';
import { WeightChart } from './WeightChart';

/**
 * The read and the invalidation after a save share this key; if they differed, a save would leave
 * the old entries on screen.
 */
const BODY_MEASURES_KEY = ['bodyMeasures'] as const;

/**
 * With days null, the change is labelled as since the start instead of for the period.
 */
type Props = {
  theme: ThemePalette;
  t: Translate;
  locale: string;
  onFocusInput: () => void;
  days?: number | null;
};

/** Body measurements: a kind, its latest value and change over the period, its line, today's entry. */
export function BodyMeasureCard({ theme, t, locale, onFocusInput, days = null }: Props) {
  const queryClient = useQueryClient();
  const [kind, setKind] = useState<MeasureKind>('waist');
  const [text, setText] = useState('');
  const query = useQuery({
    queryKey: BODY_MEASURES_KEY,
    // The reply is parsed inside the query, so the cache holds entries, and a throw while parsing
    // counts as a failed load.
    queryFn: async () => readMeasureEntries(await getBodyMeasures()),
    staleTime: 300_000,
  });
  // Memoised so that the empty fallback stays one array between renders; a fresh one would make
  // the series memo below recompute each time.
  const entries = useMemo(() => query.data ?? [], [query.data]);
  const series = useMemo(
    () => measureSeries(entries, kind, days, deviceClock.now(), deviceClock.zone),
    [entries, kind, days],
  );
  const save = useGuardedMutation({
    // The kind comes from the card's state, not from the argument, so text typed before a switch
    // of chip is saved under the newly chosen kind.
    mutationFn: (value: number) => saveBodyMeasure(kind, value),
    onSuccess: () => {
      setText('');
      void queryClient.invalidateQueries({ queryKey: BODY_MEASURES_KEY });
    },
  });
  // Null stands for text that cannot be saved and disables the button: "92,5" gives 92.5, while
  // "14,9" for the hips gives null.
  const value = readMeasureInput(text, locale);
  const blocked = value == null || save.busy;
  const cm = t('measure.cm');
  // The absolute value holds a loss to the same threshold as a gain.
  const showChange = Math.abs(series.change) >= MIN_MEASURE_CHANGE;
  const frame = bodyCardStyles(theme);
  // The line needs two points, and the hint stands in for it with none or one. The load error
  // takes the hint's place when nothing is cached, because an empty series would otherwise read as
  // no entries; a failed refresh keeps the old figures.
  return (
    <View style={[frame.card, styles.card]} testID="measure.card">
      <View style={styles.head}>
        <Text style={frame.title}>{t('measure.title')}</Text>
        {series.latest != null ? (
          <View style={styles.figures}>
            <Text style={[styles.latest, { color: theme.accent }]} testID="measure.latest">
              {`${series.latest.toFixed(1)} ${cm}`}
            </Text>
            {showChange ? (
              <Text style={[styles.change, { color: theme.textSecondary }]} testID="measure.change">
                {`${signed1(series.change)} ${cm} · ${t(days != null ? 'nutrition.forPeriod' : 'profile.weightSinceStart')}`}
              </Text>
            ) : null}
          </View>
        ) : null}
      </View>
      <View style={styles.chips} {...radioGroup}>
        {offeredKinds(entries).map((k) => {
          const on = k === kind;
          return (
            <Pressable
              key={k}
              onPress={() => setKind(k)}
              {...radio(on)}
              accessibilityLabel={t(`measure.${k}`)}
              style={[
                styles.chip,
                { borderColor: on ? theme.accent : theme.border },
                on && { backgroundColor: theme.accentBg },
              ]}
              testID={`measure.kind.${k}`}
            >
              <Text style={[styles.chipText, { color: on ? theme.accent : theme.textSecondary }]}>
                {t(`measure.${k}`)}
              </Text>
            </Pressable>
          );
        })}
      </View>
      {series.points.length >= 2 ? (
        <WeightChart entries={series.points} locale={locale} testID="measure.chart" />
      ) : null}
      <EntryRow
        theme={theme}
        value={text}
        onChangeText={setText}
        onFocus={onFocusInput}
        placeholder={t('measure.ph', { name: t(`measure.${kind}`) })}
        onSave={() => value != null && save.mutate(value)}
        disabled={blocked}
        saving={save.busy}
        saveLabel={t('measure.title')}
        testID="measure"
      />
      {query.isError && query.data === undefined ? (
        <LoadErrorLine onRetry={() => void query.refetch()} testID="measure.loadError" />
      ) : series.points.length <= 1 ? (
        <Text style={[styles.hint, { color: theme.textMuted }]} testID="measure.hint">
          {t('measure.hint')}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { gap: 12 },
  head: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  figures: { alignItems: 'flex-end', flexShrink: 1 },
  latest: { fontSize: 16, fontWeight: '700' },
  change: { fontSize: 12, marginTop: 2, textAlign: 'right' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { borderWidth: 1, borderRadius: 14, paddingHorizontal: 12, paddingVertical: 6 },
  chipText: { fontSize: 13, fontWeight: '600' },
  hint: { fontSize: 12 },
});
