/*
 * Draws the daily quest held by the tasks service: a header with a switch and a streak, then one
 * row per quest or a hint in their place. The card keeps no state of its own; the switch asks the
 * service for a change and shows whatever `dailyQuest` says. Rows cannot be pressed, because
 * `questDone` works out their state from the service's tasks.
 */
import { StyleSheet, Switch, Text, View } from 'react-native';

import { useTranslate } from '@/account/translate';
import { useTheme, useThemedStyles } from '@/shell/theme/ThemeProvider';
import type { ThemePalette } from '@/shell/theme/palettes';
import { checkbox } from '@/ui/a11yState';
import { Icon } from '@/ui/icons';

import { useTasks } from './TasksProvider';
import { questDone } from './taskSections';
import { makeTaskStyles } from './taskStyles';

/** Today's quest with its on/off switch, the streak and the quests with their rewards. */
export function DailyQuestCard() {
  const t = useTranslate();
  const { theme } = useTheme();
  const shared = useThemedStyles(makeTaskStyles);
  const styles = useThemedStyles(makeStyles);
  const service = useTasks();
  const quest = service?.dailyQuest ?? null;
  // Draws nothing without a service or a quest. Every hook has to stay above this return, or their
  // order would differ between renders with and without a quest.
  if (!service || !quest) return null;

  // The switch is not flipped here, since its value comes from `quest.enabled`. A rejected call is
  // swallowed, which avoids an unhandled rejection and shows the user no message.
  const onSwitch = (enabled: boolean) => {
    service.setQuestEnabled(enabled).catch(() => undefined);
  };

  // The order of the cases matters: a paused quest shows the paused hint even when its list has
  // entries or is empty.
  let body;
  if (!quest.enabled) body = <Text style={shared.hint}>{t('dailyQuest.pausedHint')}</Text>;
  else if (quest.quests.length === 0)
    body = <Text style={shared.hint}>{t('dailyQuest.empty')}</Text>;
  else {
    body = quest.quests.map((item) => {
      // Worked out again on each render and not stored. This one flag drives the icon, the struck
      // title, the filled reward and the screen reader state, so they cannot disagree.
      const done = questDone(item, service.tasks);
      return (
        <View
          key={String(item.quest_id)}
          style={styles.row}
          testID={`quest.item.${item.quest_id}`}
          // One item to a screen reader, ticked once done; it is ticked by doing its task.
          accessible
          focusable={false}
          {...checkbox(done, true)}
          aria-disabled
        >
          <View style={[styles.mark, done && styles.markDone]}>
            <Icon
              name={done ? 'check' : 'bolt'}
              size={14}
              color={done ? theme.onAccent : theme.textMuted}
            />
          </View>
          <View style={styles.middle}>
            <Text style={[styles.title, done && styles.struck]}>{item.title}</Text>
            {item.blurb ? <Text style={shared.muted}>{item.blurb}</Text> : null}
          </View>
          <View style={[styles.pill, done && styles.pillDone]}>
            <Text style={[styles.pillText, done && styles.pillTextDone]}>+{item.reward}</Text>
          </View>
        </View>
      );
    });
  }

  // The header is drawn in all three cases, so a paused quest can be switched on again. The streak
  // needs more than one: 1 shows no badge, 2 shows the flame with a 2, and a paused quest hides
  // it.
  return (
    <View style={[shared.card, styles.card]} testID="quest.card">
      <View style={styles.head}>
        <Icon name="gift" size={18} color={theme.accent} />
        <Text style={styles.heading} numberOfLines={2}>
          {t('dailyQuest.title')}
        </Text>
        {quest.enabled && quest.streak > 1 ? (
          <View style={styles.streak} testID="quest.streak">
            <Icon name="flame" size={14} color={theme.accent} />
            <Text style={styles.streakText}>{quest.streak}</Text>
          </View>
        ) : null}
        <View style={styles.spacer} />
        <Switch
          value={quest.enabled}
          onValueChange={onSwitch}
          trackColor={{ false: theme.inputBorder, true: theme.accent }}
          accessibilityLabel={t('dailyQuest.title')}
          testID="quest.switch"
        />
      </View>
      {body}
    </View>
  );
}

/**
 * `spacer` takes the free width and pushes the switch to the right edge, and the heading may
 * shrink, so a long title wraps without forcing the switch out. The done variants hold just what
 * changes, as they are listed after their base style and later entries win.
 */
const makeStyles = (p: ThemePalette) =>
  StyleSheet.create({
    card: { gap: 10 },
    head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    heading: { color: p.text, fontSize: 16, fontWeight: '800', flexShrink: 1 },
    spacer: { flex: 1 },
    streak: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 3,
      borderRadius: 999,
      paddingHorizontal: 8,
      paddingVertical: 2,
      backgroundColor: p.accentBg,
    },
    streakText: { color: p.accent, fontSize: 13, fontWeight: '800' },
    row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
    mark: {
      width: 26,
      height: 26,
      borderRadius: 13,
      borderWidth: 1.5,
      borderColor: p.inputBorder,
      alignItems: 'center',
      justifyContent: 'center',
    },
    markDone: { backgroundColor: p.accent, borderColor: p.accent },
    middle: { flex: 1, gap: 2 },
    title: { color: p.text, fontSize: 14, fontWeight: '600' },
    struck: { textDecorationLine: 'line-through', color: p.textMuted },
    pill: {
      borderRadius: 999,
      paddingHorizontal: 10,
      paddingVertical: 3,
      backgroundColor: p.accentBg,
    },
    pillDone: { backgroundColor: p.accent },
    pillText: { color: p.accent, fontSize: 12, fontWeight: '800' },
    pillTextDone: { color: p.onAccent },
  });
