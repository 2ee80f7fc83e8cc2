/*
 * Draws a compact card from the tasks service: the task list is cut down to what occurs today,
 * counted for the header chip, and the first three entries become rows. A tick goes from a row
 * straight to the service's toggle, and the card keeps no copy of the done state, so what it shows
 * follows the service's next list. The header, the empty text and the line for further tasks lead
 * to the same 'Tasks' route. The service may be absent, in which case the card falls back to an
 * empty list and shows the empty text.
 */
import { useMemo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import { useTasks } from '@/coach/TasksProvider';
import { categoryMeta, isAutoTracked, occursToday, type Task } from '@/coach/taskRecords';
import { useTheme } from '@/shell/theme/ThemeProvider';
import { Icon, type IconName } from '@/ui/icons';
import { LoadErrorLine } from '@/ui/LoadErrorLine';

import { cardStyles, paletteColour } from './cardStyles';

/**
 * One array shared by all renders: a fresh [] in the fallback would change the identity of tasks
 * on each render and defeat the memo that filters today's tasks.
 */
const NO_TASKS: Task[] = [];

/** Today's tasks at a glance: tick off the hand-done ones, open the tasks screen. */
export function TodayTasksCard({ navigation }: { navigation: NavigationProp<ParamListBase> }) {
  const { t } = useTranslation();
  const { theme } = useTheme();
  const service = useTasks();
  const tasks = service?.tasks ?? NO_TASKS;
  // The arrow hands over the task alone, so filter's index and array arguments can't reach
  // occursToday. The filter keeps the service's order, which decides which three tasks get a row.
  const today = useMemo(() => tasks.filter((task) => occursToday(task)), [tasks]);
  // Counted over all of today's tasks, not just the rows on show. With five today and two done the
  // chip reads 2/5, three rows are drawn and the last line gets a count of 2.
  const done = today.filter((task) => task.today_done).length;
  const open = () => navigation.navigate('Tasks');
  const c = cardStyles(theme);

  // The order of the branches matters. Loading wins over the rest; an error takes the body only
  // while no tasks are held, so a failed refetch leaves the earlier rows standing. That test looks
  // at tasks, not today: after an error with tasks held but none due today, the empty text appears
  // instead of the retry line.
  return (
    <View style={c.card} testID="tasksCard">
      <Pressable
        style={c.header}
        onPress={open}
        accessibilityRole="button"
        testID="tasksCard.header"
      >
        <Icon name="target" size={18} color={theme.accent} />
        <Text style={c.title} numberOfLines={1}>
          {t('tasks.todayCard')}
        </Text>
        {today.length > 0 ? (
          <View style={[c.chip, { backgroundColor: theme.accentBg }]}>
            <Text style={[c.chipText, { color: theme.accent }]} testID="tasksCard.count">
              {`${done}/${today.length}`}
            </Text>
          </View>
        ) : null}
        <Icon name="chevron-right" size={18} color={theme.textMuted} />
      </Pressable>
      {service?.isLoading ? (
        <ActivityIndicator color={theme.accent} style={styles.loading} testID="tasksCard.loading" />
      ) : service?.isError && tasks.length === 0 ? (
        <LoadErrorLine onRetry={() => void service.refetch()} testID="tasksCard.error" />
      ) : today.length === 0 ? (
        <Pressable onPress={open} accessibilityRole="button">
          <Text style={c.empty}>{t('tasks.todayCardEmpty')}</Text>
        </Pressable>
      ) : (
        today.slice(0, 3).map((task) => {
          // Decides two things below: whether an undone mark carries the bolt, and whether the
          // mark can be pressed at all.
          const auto = isAutoTracked(task);
          const meta = categoryMeta(task.category);
          // Built once because both branches of the row show it. A done task gets a filled circle
          // with a check, however it was tracked; an undone automatic one a bolt in an empty ring;
          // an undone manual one the bare ring.
          const mark = (
            <View
              style={[
                styles.check,
                task.today_done
                  ? { backgroundColor: theme.accent, borderColor: theme.accent }
                  : { borderColor: theme.inputBorder },
              ]}
            >
              {task.today_done ? <Icon name="check" size={14} color={theme.onAccent} /> : null}
              {!task.today_done && auto ? (
                <Icon name="bolt" size={11} color={theme.textMuted} />
              ) : null}
            </View>
          );
          // Automatic tasks get a plain View, so a tap can't toggle them. For the others the empty
          // catch keeps a rejected toggle from becoming an unhandled rejection, and the optional
          // chain skips the catch as well when there is no service.
          return (
            <View key={task.id} style={styles.row} testID={`tasksCard.task.${task.id}`}>
              {auto ? (
                <View testID={`tasksCard.auto.${task.id}`}>{mark}</View>
              ) : (
                <Pressable
                  hitSlop={8}
                  onPress={() => service?.toggleToday(task).catch(() => {})}
                  accessibilityRole="checkbox"
                  accessibilityState={{ checked: task.today_done }}
                  aria-checked={task.today_done}
                  accessibilityLabel={task.title}
                  testID={`tasksCard.toggle.${task.id}`}
                >
                  {mark}
                </Pressable>
              )}
              <Icon
                name={meta.icon as IconName}
                size={16}
                color={paletteColour(theme, meta.color, theme.textSecondary)}
              />
              <Text style={[c.rowText, task.today_done && styles.struck]} numberOfLines={1}>
                {task.title}
              </Text>
            </View>
          );
        })
      )}
      {today.length > 3 ? (
        <Pressable onPress={open} accessibilityRole="button" testID="tasksCard.more">
          <Text style={c.more}>{t('tasks.todayCardMore', { count: today.length - 3 })}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The check's radius is half its 22-point side, which makes it a circle; change the two together.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 6 },
  check: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  struck: { textDecorationLine: 'line-through', opacity: 0.6 },
  loading: { alignSelf: 'flex-start', paddingVertical: 4 },
});
