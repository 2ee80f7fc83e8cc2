/*
 * Draws a habit kind's milestones as rows along a vertical rail, each with a dot, a label, a text
 * and, on the next one only, a progress bar. The rows come from milestonesFor(kind), while `state`
 * says which one is next and how far along it is, so the caller has to derive `state` from the
 * same kind and the same streak length as `current`. Nothing here reads the clock: the rows move
 * on when new props arrive.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useTranslate } from '@/account/translate';
import { useTheme, useThemedStyles } from '@/shell/theme/ThemeProvider';
import type { ThemePalette } from '@/shell/theme/palettes';
import { checkbox } from '@/ui/a11yState';
import { Icon } from '@/ui/icons';

import { formatShort, milestoneKey, milestonesFor, type MilestoneState } from './habitModel';
import { makeHabitStyles } from './habitStyles';

/** The kind's milestones on a rail: reached, next (with its progress) and still ahead. */
export function HabitTimeline({
  kind,
  current,
  state,
}: {
  kind: string;
  current: number;
  /**
   * Its progress is measured from the last reached milestone, not from the quit. A sugar streak of
   * 5 days lies between 3 and 7 days, so progress is (5 - 3) / (7 - 3) = 0.5 and the bar is 50%
   * wide.
   */
  state: MilestoneState;
}) {
  const t = useTranslate();
  const { theme } = useTheme();
  const styles = useThemedStyles(makeHabitStyles);
  const own = useThemedStyles(makeTimelineStyles);
  // A kind outside the table gets the custom list, and milestoneKey falls back to custom in the
  // same way, so keys and texts stay matched.
  const list = milestonesFor(kind);

  return (
    <View style={[styles.card, own.card]} testID="habitDetail.timeline">
      <Text style={own.heading}>{t('habits.timelineTitle')}</Text>
      {list.map((m, i) => {
        // Inclusive like milestoneState: a smoking streak of exactly 1200 s ticks m20 and leaves
        // h8 as the next.
        const reached = m.at <= current;
        // Keys are unique within a kind's list, so one row at most matches. Once all are reached
        // `next` is null, the comparison fails for every row and no bar is drawn.
        const isNext = state.next?.key === m.key;
        const lit = reached || isNext;
        return (
          <View
            key={m.key}
            style={own.row}
            testID={`habitDetail.ms.${m.key}`}
            // One item to a screen reader, ticked once the milestone is reached.
            accessible
            focusable={false}
            {...checkbox(reached, true)}
            aria-disabled
          >
            <View style={own.rail}>
              <View
                style={[
                  own.dot,
                  reached
                    ? { backgroundColor: theme.accent, borderColor: theme.accent }
                    : { borderColor: isNext ? theme.accent : theme.textDim },
                ]}
              >
                {reached ? <Icon name="check" size={12} color={theme.onAccent} /> : null}
              </View>
              {i < list.length - 1 ? (
                <View
                  style={[own.line, { backgroundColor: reached ? theme.accent : theme.textDim }]}
                />
              ) : null}
            </View>
            <View style={own.texts}>
              <Text style={[own.when, { color: lit ? theme.accent : theme.textMuted }]}>
                {t(milestoneKey(kind, m.key, 'when'))}
              </Text>
              <Text style={[own.text, { color: lit ? theme.text : theme.textSecondary }]}>
                {t(milestoneKey(kind, m.key, 'text'))}
              </Text>
              {isNext ? (
                <View style={own.progress} testID="habitDetail.next">
                  <View style={styles.track}>
                    <View style={[styles.fill, { width: `${state.progress * 100}%` }]} />
                  </View>
                  <Text style={styles.hint}>
                    {t('habits.left', { left: formatShort(state.left, t) })}
                  </Text>
                </View>
              ) : null}
            </View>
          </View>
        );
      })}
      <Text style={[styles.hint, own.disclaimer]}>{t('habits.disclaimer')}</Text>
    </View>
  );
}

/**
 * The rail stretches to the height of the text column, and the line fills what the dot leaves. The
 * gap between rows is therefore padding inside `texts`; as a margin on the row it would break the
 * line before the next dot.
 */
const makeTimelineStyles = (p: ThemePalette) =>
  StyleSheet.create({
    card: { paddingBottom: 14 },
    heading: { color: p.text, fontSize: 16, fontWeight: '800', marginBottom: 14 },
    row: { flexDirection: 'row', gap: 12 },
    rail: { alignItems: 'center', width: 22 },
    dot: {
      width: 22,
      height: 22,
      borderRadius: 11,
      borderWidth: 2,
      alignItems: 'center',
      justifyContent: 'center',
    },
    line: { width: 2, flex: 1, minHeight: 12 },
    texts: { flex: 1, paddingBottom: 16, gap: 3 },
    when: { fontSize: 13, fontWeight: '800' },
    text: { fontSize: 13, lineHeight: 19 },
    progress: { gap: 6, marginTop: 6 },
    disclaimer: { marginTop: 4 },
  });
