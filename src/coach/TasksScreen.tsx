/*
 * Shows the daily quest card, today's tasks with a progress count, and the rest of the schedule,
 * with an editor sheet for creating and changing tasks. The data comes from the useTasks service;
 * sectionTasks splits it, and a section list draws it through memoized rows. Row actions go back
 * to the service, whose changed list then redraws the screen. Those actions must keep their
 * identity between renders, or the rows' memo stops helping, so they read the current service and
 * texts from a ref. The screen itself holds only the state of the editor and of the refresh
 * spinner.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  SectionList,
  StyleSheet,
  Text,
  View,
  type SectionListRenderItem,
} from 'react-native';

import { useTranslate } from '@/account/translate';
import { showDialog } from '@/platform/dialogs';
import type { SignedInParamList } from '@/shell/navigation/routes';
import { useTheme, useThemedStyles } from '@/shell/theme/ThemeProvider';
import type { ThemePalette } from '@/shell/theme/palettes';
import { checkbox } from '@/ui/a11yState';
import { EmptyState } from '@/ui/EmptyState';
import { LoadErrorView } from '@/ui/LoadErrorView';
import { Icon } from '@/ui/icons';
import { upper } from '@/ui/upper';

import { DailyQuestCard } from './DailyQuestCard';
import { TaskEditorModal } from './TaskEditorModal';
import { useTasks, type TaskFields } from './TasksProvider';
import { categoryMeta, formatRule, isAutoTracked, type Task } from './taskRecords';
import { sectionTasks } from './taskSections';
import { categoryColor, makeTaskStyles } from './taskStyles';

/**
 * Widens the touch area of small buttons without changing their look: the 28-point tick reacts
 * over 28 + 8 + 8 = 44 points.
 */
const HIT = { top: 8, bottom: 8, left: 8, right: 8 };

/**
 * The key decides both the header of a section and the kind of mark its rows get.
 */
type TaskSection = { key: 'today' | 'schedule'; data: Task[] };
type TaskAction = (task: Task) => void;

const taskKey = (task: Task) => String(task.id);

/**
 * The memo compares these props one by one by identity, so a callback created anew on each render
 * would redraw all drawn rows.
 */
type TaskRowProps = {
  task: Task;
  inToday: boolean;
  onToggle: TaskAction;
  onEdit: TaskAction;
  onDelete: TaskAction;
};

/** One task of a section; drawn again only when its own task changes. */
const TaskRow = memo(function TaskRow({ task, inToday, onToggle, onEdit, onDelete }: TaskRowProps) {
  const t = useTranslate();
  const { theme } = useTheme();
  const shared = useThemedStyles(makeTaskStyles);
  const styles = useThemedStyles(makeStyles);
  // Outside Today a task is never shown as done, even when its today_done is set.
  const done = inToday && task.today_done;
  const meta = categoryMeta(task.category);
  let mark;
  // The schedule has nothing to tick, so its rows show the category's icon instead of a checkbox.
  if (!inToday) {
    mark = (
      <View style={styles.mark} testID={`task.${task.id}.category`}>
        <Icon name={meta.icon} size={20} color={categoryColor(theme, task.category)} />
      </View>
    );
  } else if (isAutoTracked(task)) {
    // A plain View, not a button: such a task is completed automatically, so a tap must do
    // nothing. It shows a bolt until it is done and a check afterwards, and still carries a
    // checkbox state and a label for screen readers.
    mark = (
      <View
        style={[styles.mark, styles.circle, done && styles.circleDone]}
        {...checkbox(done, true)}
        aria-disabled
        focusable={false}
        accessibilityLabel={task.title}
        testID={`task.${task.id}.auto`}
      >
        <Icon
          name={done ? 'check' : 'bolt'}
          size={14}
          color={done ? theme.onAccent : theme.textMuted}
        />
      </View>
    );
  } else {
    // The whole task is passed on, but the provider flips the state in its cache, so a quick
    // second tap undoes the first even before this row is redrawn.
    mark = (
      <Pressable
        onPress={() => onToggle(task)}
        hitSlop={HIT}
        {...checkbox(done)}
        accessibilityLabel={task.title}
        style={[styles.mark, styles.circle, done && styles.circleDone]}
        testID={`task.${task.id}.tick`}
      >
        {done ? <Icon name="check" size={14} color={theme.onAccent} /> : null}
      </Pressable>
    );
  }
  // The mark and the trash button sit beside the middle part, not inside it, so pressing them does
  // not also open the editor.
  return (
    <View
      style={[shared.card, styles.row, !task.is_active && styles.dim]}
      testID={`task.${task.id}`}
    >
      {mark}
      <Pressable
        style={styles.middle}
        onPress={() => onEdit(task)}
        accessibilityRole="button"
        testID={`task.${task.id}.edit`}
      >
        <Text style={[styles.title, done && styles.struck]} numberOfLines={1}>
          {task.title}
        </Text>
        <View style={styles.ruleLine}>
          {task.priority === 2 ? <View style={styles.dot} testID={`task.${task.id}.high`} /> : null}
          <Text style={[shared.muted, styles.rule]} numberOfLines={1}>
            {formatRule(task.rule, t)}
          </Text>
        </View>
      </Pressable>
      <Pressable
        onPress={() => onDelete(task)}
        hitSlop={HIT}
        accessibilityRole="button"
        accessibilityLabel={t('names.deleteTask', { title: task.title })}
        testID={`task.${task.id}.delete`}
      >
        <Icon name="trash" size={18} color={theme.textMuted} />
      </Pressable>
    </View>
  );
});

/** Today's quest, today's tasks with their ticks and the rest of the schedule. */
export function TasksScreen() {
  const t = useTranslate();
  const { theme } = useTheme();
  const shared = useThemedStyles(makeTaskStyles);
  const styles = useThemedStyles(makeStyles);
  const navigation = useNavigation<NativeStackNavigationProp<SignedInParamList>>();
  // Null outside the provider. The screen then shows an empty list, refreshing does nothing and
  // saving fails.
  const service = useTasks();
  const [editorShown, setEditorShown] = useState(false);
  // The task the editor opens with; null means a new one.
  const [underEdit, setUnderEdit] = useState<Task | null>(null);
  const [refreshing, setRefreshing] = useState(false);

  // The memo keeps the empty fallback the same array between renders; a new one each time would
  // make the sections below be computed again.
  const tasks = useMemo(() => service?.tasks ?? [], [service?.tasks]);
  const sections = useMemo(() => sectionTasks(tasks), [tasks]);
  // The task list can grow long: its sections are the entries of a list that draws only the rows
  // near the visible part.
  const listSections = useMemo(() => {
    // An empty section is left out altogether, so its header never stands above nothing.
    const shown: TaskSection[] = [];
    if (sections.today.length) shown.push({ key: 'today', data: sections.today });
    if (sections.schedule.length) shown.push({ key: 'schedule', data: sections.schedule });
    return shown;
  }, [sections]);

  // Waits for both reloads, whatever their outcome. With allSettled a failure of one neither skips
  // the other nor leaves the spinner turning.
  const refresh = useCallback(async () => {
    if (!service) return;
    setRefreshing(true);
    await Promise.allSettled([service.refetch(), service.refetchQuest()]);
    setRefreshing(false);
  }, [service]);

  // The rows' actions stay the same functions; they reach the newest service and texts.
  const latest = useRef({ service, t });
  // Without a dependency list this runs after each render that reaches the screen, and as a layout
  // effect it runs before the user can tap what was drawn.
  useLayoutEffect(() => {
    latest.current = { service, t };
  });

  const openCreate = () => {
    // Clears the task of an earlier edit. Closing the sheet leaves it in place, so without this
    // line the add button would open the editor on the old task.
    setUnderEdit(null);
    setEditorShown(true);
  };
  const openEdit = useCallback((task: Task) => {
    setUnderEdit(task);
    setEditorShown(true);
  }, []);
  // The rejection is dropped here because the provider already answers a refused tick by reloading
  // the list; the catch only prevents an unhandled rejection.
  const toggle = useCallback((task: Task) => {
    void latest.current.service?.toggleToday(task).catch(() => undefined);
  }, []);
  // Errors are passed on to the editor, which needs them to keep the sheet open after a failed
  // save. The id is compared with null rather than tested for truth, so an id of 0 would still
  // mean an update.
  const submit = useCallback(
    async (fields: TaskFields, id: number | null) => {
      // Returning quietly would look like a successful save to the editor.
      if (!service) throw new Error('no tasks service');
      await (id !== null ? service.update(id, fields) : service.create(fields));
    },
    [service],
  );
  // Nothing is deleted until the destructive button is pressed. The texts are read from the ref at
  // the tap, so they are in the current language although this function is never created again.
  const confirmDelete = useCallback((task: Task) => {
    const { t: tr } = latest.current;
    showDialog(tr('tasks.deleteTitle'), tr('tasks.deleteConfirm', { title: task.title }), [
      { text: tr('createChallenge.cancel'), style: 'cancel' },
      {
        text: tr('tasks.delete'),
        style: 'destructive',
        // The ref is read again at this point, because the service may have changed while the
        // dialog was open. If the call fails the row simply stays, as the provider reloads the
        // list only after a successful delete.
        onPress: () => void latest.current.service?.remove(task.id).catch(() => undefined),
      },
    ]);
  }, []);

  // The three actions never change, so this function doesn't either, and after a tick the memo can
  // skip the rows whose task object is still the same.
  const renderItem = useCallback<SectionListRenderItem<Task, TaskSection>>(
    ({ item, section }) => (
      <TaskRow
        task={item}
        inToday={section.key === 'today'}
        onToggle={toggle}
        onEdit={openEdit}
        onDelete={confirmDelete}
      />
    ),
    [toggle, openEdit, confirmDelete],
  );
  // Taken out of the sections as plain values, so that the header function below changes only when
  // a number it shows does.
  const hasToday = sections.today.length > 0;
  const { doneToday } = sections;
  const todayCount = sections.today.length;
  // The counts are dependencies, so a tick that turns 0/2 into 1/2 yields a new function and the
  // header is drawn again. The extra gap above the schedule applies only when the Today section
  // stands over it.
  const renderSectionHeader = useCallback(
    ({ section }: { section: TaskSection }) =>
      section.key === 'today' ? (
        <View style={shared.sectionHead}>
          <Text style={shared.sectionTitle}>{upper(t('tasks.todaySection'))}</Text>
          <Text style={shared.progress} testID="tasks.progress">
            {doneToday}/{todayCount}
          </Text>
        </View>
      ) : (
        <View style={[shared.sectionHead, hasToday && styles.scheduleGap]}>
          <Text style={shared.sectionTitle}>{upper(t('tasks.scheduleSection'))}</Text>
        </View>
      ),
    [shared, styles, t, doneToday, todayCount, hasToday],
  );

  // Stays null as soon as there is one task, so a failed reload keeps the cached rows on screen
  // instead of replacing them with an error. The order matters: while loading and after a failure
  // the list is empty too, so the empty state must come last. A list of quest tasks alone gets
  // neither rows nor an empty state.
  let body = null;
  if (service?.isLoading && tasks.length === 0) {
    body = (
      <View style={shared.centre}>
        <ActivityIndicator size="large" color={theme.accent} testID="tasks.loading" />
      </View>
    );
  } else if (service?.isError && tasks.length === 0) {
    body = <LoadErrorView onRetry={() => void service.refetch()} testID="tasks.loadError" />;
  } else if (tasks.length === 0) {
    body = <EmptyState card icon="target" text={t('tasks.empty')} testID="tasks.empty" />;
  }

  // The quest card, the statistics link and the loading, error or empty view form the list's
  // header, so they scroll with the rows and pulling to refresh works without any row. The add
  // button comes after the list and is positioned absolutely, so it floats above it.
  return (
    <View style={shared.screen} testID="screen.Tasks">
      <SectionList
        sections={listSections}
        keyExtractor={taskKey}
        renderItem={renderItem}
        renderSectionHeader={renderSectionHeader}
        stickySectionHeadersEnabled={false}
        ListHeaderComponent={
          <View style={styles.top}>
            <DailyQuestCard />
            {tasks.length > 0 ? (
              <Pressable
                style={styles.statsLink}
                onPress={() => navigation.navigate('TaskStats')}
                accessibilityRole="link"
                testID="tasks.statsLink"
              >
                <Icon name="bar-chart" size={16} color={theme.accent} />
                <Text style={styles.statsText}>{t('tasks.statsTitle')}</Text>
                <Icon name="chevron-right" size={16} color={theme.accent} />
              </Pressable>
            ) : null}
            {body}
          </View>
        }
        contentContainerStyle={shared.content}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void refresh()}
            tintColor={theme.accent}
            colors={[theme.accent]}
          />
        }
        testID="tasks.list"
      />
      <Pressable
        style={styles.fab}
        onPress={openCreate}
        accessibilityRole="button"
        accessibilityLabel={t('tasks.addTask')}
        testID="tasks.add"
      >
        <Icon name="plus" size={26} color={theme.onAccent} />
      </Pressable>
      <TaskEditorModal
        visible={editorShown}
        initialTask={underEdit}
        onClose={() => setEditorShown(false)}
        onSubmit={submit}
      />
    </View>
  );
}

/**
 * Takes the palette as a parameter so that the colours follow the theme. The round shapes use half
 * their side as radius: 14 for the 28-point mark, 3 for the 6-point dot, 28 for the 56-point add
 * button. A change of size needs both numbers changed.
 */
const makeStyles = (p: ThemePalette) =>
  StyleSheet.create({
    top: { gap: 10 },
    // The Today section's (empty) footer entry already adds one gap of the list above this head.
    scheduleGap: { marginTop: 6 },
    row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12 },
    dim: { opacity: 0.5 },
    mark: { width: 28, height: 28, alignItems: 'center', justifyContent: 'center' },
    circle: { borderRadius: 14, borderWidth: 1.5, borderColor: p.inputBorder },
    circleDone: { backgroundColor: p.accent, borderColor: p.accent },
    middle: { flex: 1, gap: 3 },
    title: { color: p.text, fontSize: 15, fontWeight: '600' },
    struck: { textDecorationLine: 'line-through', color: p.textMuted },
    ruleLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
    rule: { flexShrink: 1 },
    dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: p.red },
    statsLink: {
      flexDirection: 'row',
      alignItems: 'center',
      alignSelf: 'flex-end',
      gap: 4,
      paddingVertical: 4,
    },
    statsText: { color: p.accent, fontSize: 13, fontWeight: '700' },
    fab: {
      position: 'absolute',
      right: 20,
      bottom: 24,
      width: 56,
      height: 56,
      borderRadius: 28,
      backgroundColor: p.accent,
      alignItems: 'center',
      justifyContent: 'center',
      elevation: 4,
      shadowColor: '#000',
      shadowOpacity: 0.25,
      shadowRadius: 6,
      shadowOffset: { width: 0, height: 3 },
    },
  });
