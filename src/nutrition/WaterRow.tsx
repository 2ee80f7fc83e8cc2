import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Translate } from '@/shell/dayKey';
import type { ThemePalette } from '@/shell/theme/palettes';
import { Icon } from '@/ui/icons';
import { answerLost } from '@/api/lostAnswer';
import { LoadErrorLine } from '@/ui/LoadErrorLine';
import { showWriteError } from '@/ui/retryOffer';

import { wholeFigure as group } from '@/i18n/figures';
import type { WaterDayRecord } from './readers';
import { ROW_AMOUNTS, waterFigures } from './water';
import { useAddWater } from './waterQueries';

type Props = {
  /** The viewed day: the quick amounts go to it, without asking on a past day. */
  day: string;
  water?: WaterDayRecord;
  /** Whether the day's goal is known. */
  ready: boolean;
  theme: ThemePalette;
  t: Translate;
  onOpen: () => void;
  /**
   * Given when the day's water could not be read: the row shows the load error with Retry instead
   * of figures it does not have.
   */
  onRetry?: () => void;
};

/** The diary's water line: drunk against the goal, two quick amounts and the way into the sheet. */
export function WaterRow({ day, water, ready, theme, t, onOpen, onRetry }: Props) {
  const add = useAddWater();
  if (!water && onRetry) {
    return (
      <View
        style={[styles.row, { backgroundColor: theme.bgCard, borderColor: theme.border }]}
        testID="nutrition.water.row"
      >
        <Icon name="droplet" size={18} color={theme.textMuted} />
        <LoadErrorLine onRetry={onRetry} style={styles.info} testID="nutrition.water.loadError" />
      </View>
    );
  }
  const figures = waterFigures(water);
  const colour = figures.reached ? theme.accent : theme.blue;
  const ml = t('nutrition.water.ml');
  const pendingMl = add.isPending ? add.variables?.ml : null;
  // A refusal stays silent here; an amount whose answer was lost and that the day read back does
  // not hold is offered again.
  const addAmount = (amount: number) =>
    add.mutate(
      { day, ml: amount },
      {
        onError: (error) => {
          if (answerLost(error)) showWriteError(error, t, () => addAmount(amount));
        },
      },
    );
  const shown = `${group(figures.drunk)} / ${ready ? group(figures.goal) : '—'} ${ml}`;
  // Both ways into the sheet say how far the day is, as the line itself shows.
  const openLabel = t('names.withValue', { label: t('nutrition.water.sheetTitle'), value: shown });
  return (
    <View
      style={[styles.row, { backgroundColor: theme.bgCard, borderColor: theme.border }]}
      testID="nutrition.water.row"
    >
      <Pressable
        onPress={onOpen}
        accessibilityRole="button"
        accessibilityLabel={openLabel}
        style={styles.info}
        testID="nutrition.water.open"
      >
        <View style={styles.line}>
          <Icon name="droplet" size={18} color={colour} />
          <Text
            style={[styles.figures, { color: theme.text }]}
            numberOfLines={1}
            testID="nutrition.water.rowFigures"
          >
            {shown}
          </Text>
        </View>
        <View style={[styles.track, { backgroundColor: theme.barInactive }]}>
          <View
            style={[styles.fill, { width: `${figures.progress * 100}%`, backgroundColor: colour }]}
            testID="nutrition.water.rowBar"
          />
        </View>
      </Pressable>
      {ROW_AMOUNTS.map((amount) => (
        <Pressable
          key={amount}
          onPress={() => addAmount(amount)}
          disabled={add.isPending}
          aria-disabled={add.isPending}
          aria-busy={pendingMl === amount}
          accessibilityRole="button"
          accessibilityLabel={`+${amount} ${ml}`}
          style={[styles.chip, { borderColor: colour }]}
          testID={`nutrition.water.quick.${amount}`}
        >
          {pendingMl === amount ? (
            <ActivityIndicator size="small" color={colour} />
          ) : (
            <Text style={[styles.chipText, { color: colour }]}>{`+${amount}`}</Text>
          )}
        </Pressable>
      ))}
      <Pressable
        onPress={onOpen}
        accessibilityRole="button"
        accessibilityLabel={openLabel}
        hitSlop={8}
        style={styles.more}
        testID="nutrition.water.more"
      >
        <Icon name="chevron-right" size={18} color={theme.textMuted} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 16,
    borderWidth: 1,
    paddingVertical: 10,
    paddingLeft: 12,
    paddingRight: 6,
    marginTop: 10,
    gap: 6,
  },
  info: { flex: 1, minWidth: 0, marginRight: 4 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  figures: { flexShrink: 1, fontSize: 14, fontWeight: '700' },
  track: { height: 5, borderRadius: 3, marginTop: 7, overflow: 'hidden' },
  fill: { height: 5, borderRadius: 3 },
  chip: {
    minWidth: 52,
    height: 32,
    borderRadius: 10,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  chipText: { fontSize: 13, fontWeight: '700' },
  more: { padding: 4 },
});
