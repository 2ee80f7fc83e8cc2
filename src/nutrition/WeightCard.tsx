/*
 * Draws the weight card of the diary: the recent change, a small line chart, the latest weight, a
 * field for today's weight and a link to body progress. The parent owns the typed text, the saving
 * and the retry, and the card reports back through callbacks. What it works out itself is the
 * series, made from the entries and the device clock, from which the heading and the field's
 * placeholder are filled.
 */
import { useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Polyline, Svg } from 'react-native-svg';

import type { Translate } from '@/shell/dayKey';
import { deviceClock } from '@/shell/deviceClock';
import type { ThemePalette } from '@/shell/theme/palettes';
import { EntryRow } from '@/ui/EntryRow';
import { Icon } from '@/ui/icons';
import { LoadErrorLine } from '@/ui/LoadErrorLine';

import type { WeightEntry } from './readers';
import { changeText, formatKg, SPARK_BOX, weightSeries } from './weightSeries';

type Props = {
  /**
   * May be missing, for instance when loading failed; the card then draws as for an empty history
   * and the field still works.
   */
  entries?: WeightEntry[];
  input: string;
  setInput: (text: string) => void;
  onSave: () => void;
  /**
   * True while a save is running; it blocks another one.
   */
  saving: boolean;
  theme: ThemePalette;
  t: Translate;
  onOpenBody: () => void;
  onFocusInput: () => void;
  /** Given when the weigh-ins failed to load with none kept: the card says so with Retry. */
  onRetry?: () => void;
};

/**
 * One shared array as the default. A new `[]` per render would change the memo's dependency, and
 * the series would be worked out again on each keystroke.
 */
const NO_ENTRIES: WeightEntry[] = [];

/**
 * Reads the clock when called. Behind the memo in `WeightCard`, that is when `entries` changes,
 * not at each redraw.
 */
const seriesUntilNow = (entries: WeightEntry[]) =>
  weightSeries(entries, deviceClock.now(), deviceClock.zone);

/** The latest weight with its 30-day line, today's weigh-in, and the way to body progress. */
export function WeightCard({
  entries = NO_ENTRIES,
  input,
  setInput,
  onSave,
  saving,
  theme,
  t,
  onOpenBody,
  onFocusInput,
  onRetry,
}: Props) {
  // Worked out once per history: the field redraws the card on every keystroke.
  const series = useMemo(() => seriesUntilNow(entries), [entries]);
  // An empty result leaves out the whole line about the change.
  const change = changeText(series.change);
  // Spaces count as empty. Whether the text is a sensible weight is not judged here.
  const blocked = saving || input.trim() === '';
  // The parts of the heading appear independently, so a history with a latest weight but no points
  // shows the number without a chart. Points are joined as "x,y" pairs: (0, 10) and (5, 8) become
  // "0,10 5,8". The latest weight is compared with null, not tested for truth, and it also chooses
  // the field's placeholder. The load error stands above the field without replacing it.
  return (
    <View
      style={[styles.card, { backgroundColor: theme.bgCard, borderColor: theme.border }]}
      testID="nutrition.weight"
    >
      <View style={styles.head}>
        <View style={styles.titles}>
          <Text style={[styles.title, { color: theme.text }]}>{t('nutrition.weightShort')}</Text>
          {change ? (
            <Text
              style={[styles.sub, { color: theme.textSecondary }]}
              testID="nutrition.weight.change"
            >
              {t('nutrition.weightDelta30', { n: change })}
            </Text>
          ) : null}
        </View>
        {series.points ? (
          <Svg width={SPARK_BOX.width} height={SPARK_BOX.height} testID="nutrition.weight.spark">
            <Polyline
              points={series.points.map((p) => `${p.x},${p.y}`).join(' ')}
              stroke={theme.accent}
              strokeWidth={2}
              strokeLinecap="round"
              strokeLinejoin="round"
              fill="none"
            />
          </Svg>
        ) : null}
        {series.latest != null ? (
          <Text style={[styles.latest, { color: theme.text }]} testID="nutrition.weight.latest">
            {`${formatKg(series.latest)} ${t('profile.kg')}`}
          </Text>
        ) : null}
      </View>
      {onRetry ? <LoadErrorLine onRetry={onRetry} testID="nutrition.weight.loadError" /> : null}
      <View style={styles.inputRow}>
        <EntryRow
          theme={theme}
          value={input}
          onChangeText={setInput}
          onFocus={onFocusInput}
          placeholder={
            series.latest == null
              ? t('nutrition.weightTodayEmpty')
              : t('nutrition.weightToday', { n: formatKg(series.latest) })
          }
          onSave={onSave}
          disabled={blocked}
          saving={saving}
          saveLabel={t('tasks.save')}
          testID="nutrition.weight"
        />
      </View>
      <Pressable
        onPress={onOpenBody}
        accessibilityRole="button"
        accessibilityLabel={t('nutrition.bodyTitle')}
        style={[styles.link, { borderTopColor: theme.border }]}
        testID="nutrition.weight.body"
      >
        <Text style={[styles.linkTitle, { color: theme.text }]}>{t('nutrition.bodyTitle')}</Text>
        <Text
          style={[styles.linkSub, { color: theme.textMuted }]}
          numberOfLines={1}
          ellipsizeMode="tail"
        >
          {t('nutrition.bodySub')}
        </Text>
        <Icon name="chevron-right" size={18} color={theme.textMuted} />
      </Pressable>
    </View>
  );
}

/**
 * Made once when the module loads, so it holds layout alone; colours are added inline from the
 * `theme` prop. `titles` takes the free width, which pushes the chart and the weight to the right.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 18, borderWidth: 1, padding: 14 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  titles: { flex: 1, minWidth: 0 },
  title: { fontSize: 16, fontWeight: '700' },
  sub: { fontSize: 12, marginTop: 2 },
  latest: { fontSize: 16, fontWeight: '700' },
  inputRow: { marginTop: 12 },
  link: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginTop: 12,
    paddingTop: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  linkTitle: { fontSize: 14, fontWeight: '600' },
  linkSub: { flex: 1, fontSize: 12, textAlign: 'right' },
});
