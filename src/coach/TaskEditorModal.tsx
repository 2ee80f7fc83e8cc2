/*
 * Edits one task in a bottom sheet, from filling the form to handing the finished fields to
 * onSubmit. Opening the sheet loads the given task, or the defaults of a new one, as a draft, and
 * keeps the same starting fields aside to tell later whether anything changed. The form's controls
 * write into the draft, and its repeat kind decides which schedule controls appear. Saving checks
 * the draft, builds the task fields from it and closes the sheet only after the submit succeeded.
 * Chip and TimeStepper keep no value of their own: they show what they are given and report taps
 * to their caller.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Switch,
  Text,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTranslate } from '@/account/translate';
import { unreadableFigure } from '@/i18n/figures';
import { showDialog } from '@/platform/dialogs';
import { useTheme, useThemedStyles } from '@/shell/theme/ThemeProvider';
import type { ThemePalette } from '@/shell/theme/palettes';
import { checkbox, radio, radioGroup } from '@/ui/a11yState';
import { BottomSheetModal } from '@/ui/BottomSheetModal';
import { Button } from '@/ui/Button';
import { makeSheetStyles, SheetHeader } from '@/ui/SheetHeader';
import { Icon, type IconName } from '@/ui/icons';
import { upper } from '@/ui/upper';
import { useKbHeight } from '@/ui/useKbHeight';
import { useWriteGuard } from '@/ui/useWriteGuard';

import type { TaskFields } from './TasksProvider';
import {
  buildTaskFields,
  canSave,
  fieldsChanged,
  intervalValid,
  INTERVAL_STEPS,
  newTaskFields,
  REPEAT_KINDS,
  stepTime,
  STEPS_MAX_DIGITS,
  taskFields,
  TITLE_MAX,
  toggleWeekday,
  WEEKDAY_ORDER,
  type EditorFields,
} from './taskEditorForm';
import { TASK_CATEGORIES, minutesToHHMM, type Task } from './taskRecords';
import { categoryColor, makeTaskStyles } from './taskStyles';

export type TaskEditorModalProps = {
  /**
   * Going from false to true loads the form afresh, so nothing typed in an earlier opening is left
   * over.
   */
  visible: boolean;
  /**
   * Called after a successful save, when an unchanged or saving sheet is closed, and when the user
   * confirms the discard.
   */
  onClose: () => void;
  /** Creates (id null) or changes the task; the sheet closes itself once it has succeeded. */
  onSubmit: (fields: TaskFields, id: number | null) => Promise<unknown>;
  /**
   * Null starts a new task; otherwise this task's id goes to onSubmit. It is compared by identity,
   * so while the sheet is open a new object, even one with equal content, reloads the form and
   * replaces what was typed.
   */
  initialTask: Task | null;
};

/**
 * The position in this list is the number put into fields.priority: 0 for low, 1 for normal, 2 for
 * high. Reordering the keys would change the meaning of the priorities of existing tasks.
 */
const PRIORITY_KEYS = ['tasks.priorityLow', 'tasks.priorityNormal', 'tasks.priorityHigh'] as const;

/** The sheet in which a task is created or changed. */
export function TaskEditorModal({ visible, onClose, onSubmit, initialTask }: TaskEditorModalProps) {
  const t = useTranslate();
  const { i18n } = useTranslation();
  const { theme } = useTheme();
  const shared = useThemedStyles(makeTaskStyles);
  const styles = useThemedStyles(makeStyles);
  const sheet = useThemedStyles(makeSheetStyles);
  const kb = useKbHeight();
  const insets = useSafeAreaInsets();
  const { height: windowHeight } = useWindowDimensions();
  const [fields, setFields] = useState<EditorFields>(() => newTaskFields());
  // The fields as last loaded. Editing leaves them alone, so requestClose can compare the draft
  // with them.
  const [loaded, setLoaded] = useState<EditorFields>(fields);
  const saves = useWriteGuard();
  const saving = saves.busy;

  // Loaded at each opening, and again when the task changes while the sheet is open.
  const [loadedFor, setLoadedFor] = useState<{ visible: boolean; task: Task | null }>({
    visible: false,
    task: null,
  });
  // Runs during render rather than in an effect, so React renders again with the new fields before
  // the old form is painted. loadedFor has to take exactly the values compared here, or the
  // condition would hold again on each pass and loop. While the sheet is hidden, a changed task
  // alone triggers nothing; the next opening picks it up.
  if (loadedFor.visible !== visible || (visible && loadedFor.task !== initialTask)) {
    setLoadedFor({ visible, task: initialTask });
    if (visible) {
      const start = initialTask ? taskFields(initialTask) : newTaskFields();
      // Draft and comparison copy get the same object, so a freshly loaded form has no changes to
      // ask about.
      setFields(start);
      setLoaded(start);
    }
  }

  // Merges into the latest fields through the updater form, so two changes made before a redraw
  // both survive.
  const set = (patch: Partial<EditorFields>) => setFields((f) => ({ ...f, ...patch }));
  // The step target stays text while it is typed; the checks and buildTaskFields get the language
  // along with it, because reading that text as a number depends on it.
  const language = i18n.language;
  // Also false while a save runs, which keeps the Save button disabled until it ends.
  const valid = canSave(fields, language) && !saving;
  // A step target that cannot be read is refused with a message, never saved as another number.
  const stepsUnreadable = fields.stepsOn
    ? unreadableFigure([{ text: fields.stepsText, kind: 'whole' }], language)
    : null;

  function handleSave() {
    // Checked again at the tap, so buildTaskFields is not reached with fields that canSave turns
    // down.
    if (!canSave(fields, language)) return;
    saves.run(async () => {
      try {
        // The id separates the two cases: a loaded task passes its own, a new one passes null. The
        // await matters, because a rejected submit must skip onClose and land in the catch.
        await onSubmit(buildTaskFields(fields, language), initialTask?.id ?? null);
        onClose();
      } catch {
        // The sheet stays as entered; another tap tries again.
      }
    });
  }

  // The close button, a tap above the sheet, Escape and Back: what the user changed is not dropped
  // without asking.
  const requestClose = () => {
    // During a save the sheet closes without a question, and the save goes on. When it succeeds it
    // calls onClose as well, so the parent's onClose has to bear a second call.
    if (saving || !fieldsChanged(loaded, fields)) {
      onClose();
      return;
    }
    // Keep editing has no handler and only dismisses the dialog. Discard just closes the sheet;
    // the edits are replaced when the next opening loads the form again.
    showDialog(t('common.discardTitle'), t('common.discardBody'), [
      { text: t('common.keepEditing'), style: 'cancel' },
      { text: t('common.discard'), style: 'destructive', onPress: onClose },
    ]);
  };

  // With the keyboard up the sheet takes the smaller of 82 % of the window and the space between
  // the top inset and the keyboard, less 8. For a window of 800, an inset of 50 and a keyboard of
  // 300 that is min(656, 442) = 442; without the keyboard it is 656.
  const sheetHeight =
    kb > 0
      ? Math.min(windowHeight * 0.82, windowHeight - insets.top - kb - 8)
      : windowHeight * 0.82;
  // This and stepper are called as functions, not used as components. A component defined inside
  // the render would be a new type each time, and React would remount it on each keystroke.
  const label = (key: string) => <Text style={styles.label}>{upper(t(key))}</Text>;
  const stepper = (value: number, onChange: (v: number) => void, testID: string) => (
    <TimeStepper value={value} onChange={onChange} testID={testID} />
  );
  // Asks for the whole list of day names at once. A missing translation does not come back as a
  // list, so the type stays unknown until dayName has checked it.
  const days = t('tasks.dowShort', { returnObjects: true }) as unknown;
  // Looks the name up by day number. If the list does not hold exactly seven entries the number
  // itself is shown, so day 3 reads "3" rather than undefined.
  const dayName = (day: number) =>
    Array.isArray(days) && days.length === 7 ? String(days[day]) : String(day);

  // Stays null, and so draws nothing, for a repeat kind without a branch below.
  let controls = null;
  if (fields.kind === 'once') {
    // The task's own due date, shown while neither Today nor Tomorrow is chosen; picking one of
    // them changes onceDay, and the date disappears. dueAt counts seconds while Date takes
    // milliseconds, hence the factor of 1000.
    const stored =
      fields.onceDay === 'stored' && fields.dueAt !== null
        ? new Date(fields.dueAt * 1000).toLocaleDateString(i18n.language || 'en', {
            day: 'numeric',
            month: 'short',
          })
        : null;
    controls = (
      <>
        <View style={shared.chips} {...radioGroup}>
          <Chip
            active={fields.onceDay === 'today'}
            label={t('tasks.today')}
            onPress={() => set({ onceDay: 'today' })}
            testID="taskEditor.today"
          />
          <Chip
            active={fields.onceDay === 'tomorrow'}
            label={t('tasks.tomorrow')}
            onPress={() => set({ onceDay: 'tomorrow' })}
            testID="taskEditor.tomorrow"
          />
          {stored ? (
            <Text style={styles.storedDate} testID="taskEditor.storedDate">
              {stored}
            </Text>
          ) : null}
        </View>
        {label('tasks.time')}
        {stepper(fields.time, (time) => set({ time }), 'taskEditor.time')}
      </>
    );
  } else if (fields.kind === 'daily') {
    // The once, daily and weekly kinds share fields.time, so a chosen time stays when the user
    // switches between them.
    controls = (
      <>
        {label('tasks.time')}
        {stepper(fields.time, (time) => set({ time }), 'taskEditor.time')}
      </>
    );
  } else if (fields.kind === 'weekly') {
    // Several days may be on, so this row is no radioGroup and its chips are marked many. The
    // toggle starts from the weekdays in the updater's argument, not from those of the render, so
    // two quick taps both count.
    controls = (
      <>
        <View style={shared.chips}>
          {WEEKDAY_ORDER.map((day) => (
            <Chip
              key={day}
              active={fields.weekdays.includes(day)}
              many
              label={dayName(day)}
              onPress={() => setFields((f) => ({ ...f, weekdays: toggleWeekday(f.weekdays, day) }))}
              testID={`taskEditor.day.${day}`}
            />
          ))}
        </View>
        {label('tasks.time')}
        {stepper(fields.time, (time) => set({ time }), 'taskEditor.time')}
      </>
    );
  } else if (fields.kind === 'interval') {
    // Steps that are whole hours are labelled in hours, the others in minutes: 240 gives h 4,
    // while 30 gives m 30. This kind uses from and to in place of fields.time, and the warning
    // shows as long as intervalValid refuses the fields.
    controls = (
      <>
        {label('tasks.every')}
        <View style={shared.chips} {...radioGroup}>
          {INTERVAL_STEPS.map((every) => (
            <Chip
              key={every}
              active={fields.every === every}
              label={
                every % 60 === 0
                  ? t('tasks.everyH', { h: every / 60 })
                  : t('tasks.everyMin', { m: every })
              }
              onPress={() => set({ every })}
              testID={`taskEditor.every.${every}`}
            />
          ))}
        </View>
        {label('tasks.from')}
        {stepper(fields.from, (from) => set({ from }), 'taskEditor.from')}
        {label('tasks.to')}
        {stepper(fields.to, (to) => set({ to }), 'taskEditor.to')}
        {intervalValid(fields) ? null : (
          <Text style={styles.warning} testID="taskEditor.intervalInvalid">
            {t('tasks.intervalInvalid')}
          </Text>
        )}
      </>
    );
  }

  // The bottom margin equals the keyboard height and lifts the sheet above it. With taps
  // persisting as "handled", a chip reacts to the first tap while the keyboard is open, instead of
  // that tap only closing the keyboard. Switching the step goal off hides its input but keeps the
  // text, so switching it on again brings the number back. Save stands outside the ScrollView and
  // stays in view however long the form gets.
  return (
    <BottomSheetModal
      visible={visible}
      onClose={requestClose}
      testID="taskEditor"
      sheetStyle={[
        sheet.sheet,
        styles.sheetTop,
        { height: sheetHeight, marginBottom: kb, paddingBottom: 12 + insets.bottom },
      ]}
    >
      <View style={styles.handle} />
      <SheetHeader
        title={t(initialTask ? 'tasks.editTask' : 'tasks.newTask')}
        onClose={requestClose}
        testID="taskEditor.close"
      />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.body}>
        <TextInput
          value={fields.title}
          onChangeText={(title) => set({ title })}
          maxLength={TITLE_MAX}
          placeholder={t('tasks.titlePlaceholder')}
          placeholderTextColor={theme.textMuted}
          style={sheet.field}
          testID="taskEditor.title"
        />
        {label('tasks.category')}
        <View style={shared.chips} {...radioGroup}>
          {TASK_CATEGORIES.map((category) => (
            <Chip
              key={category.key}
              active={fields.category === category.key}
              label={t(category.label)}
              icon={category.icon}
              color={categoryColor(theme, category.key)}
              onPress={() => set({ category: category.key })}
              testID={`taskEditor.cat.${category.key}`}
            />
          ))}
        </View>
        {label('tasks.priority')}
        <View style={shared.chips} {...radioGroup}>
          {PRIORITY_KEYS.map((key, priority) => (
            <Chip
              key={key}
              active={fields.priority === priority}
              label={t(key)}
              onPress={() => set({ priority: priority as 0 | 1 | 2 })}
              testID={`taskEditor.priority.${priority}`}
            />
          ))}
        </View>
        <View style={styles.stepsRow}>
          <Icon name="target" size={18} color={theme.textSecondary} />
          <Text style={styles.stepsLabel}>{t('tasks.stepsGoal')}</Text>
          <Switch
            value={fields.stepsOn}
            onValueChange={(stepsOn) => set({ stepsOn })}
            trackColor={{ false: theme.inputBorder, true: theme.accent }}
            accessibilityLabel={t('tasks.stepsGoal')}
            testID="taskEditor.stepsGoal"
          />
        </View>
        {fields.stepsOn ? (
          <TextInput
            value={fields.stepsText}
            onChangeText={(stepsText) => set({ stepsText })}
            keyboardType="number-pad"
            maxLength={STEPS_MAX_DIGITS}
            placeholder={t('tasks.stepsPlaceholder')}
            placeholderTextColor={theme.textMuted}
            style={sheet.field}
            testID="taskEditor.steps"
          />
        ) : null}
        {stepsUnreadable ? (
          <Text style={styles.error} accessibilityRole="alert" testID="taskEditor.stepsUnreadable">
            {t('common.figureUnreadable', stepsUnreadable)}
          </Text>
        ) : null}
        {label('tasks.repeat')}
        <View style={shared.chips} {...radioGroup}>
          {REPEAT_KINDS.map((kind) => (
            <Chip
              key={kind}
              active={fields.kind === kind}
              label={t(`tasks.${kind}`)}
              onPress={() => set({ kind })}
              testID={`taskEditor.kind.${kind}`}
            />
          ))}
        </View>
        {controls}
      </ScrollView>
      <Button
        title={t(saving ? 'tasks.saving' : 'tasks.save')}
        onPress={handleSave}
        disabled={!valid}
        full
        style={styles.save}
        testID="taskEditor.save"
      />
    </BottomSheetModal>
  );
}

/** A pill of a row of choices (in a `radioGroup` unless `many`); the chosen one takes its colour on a faint accent tint. */
export function Chip({
  active,
  label,
  icon,
  color,
  onPress,
  many = false,
  testID,
}: {
  active: boolean;
  label: string;
  icon?: IconName;
  /**
   * Colour of text, icon and border while active, with the theme's accent as the default; an
   * inactive chip ignores it.
   */
  color?: string;
  onPress: () => void;
  /** One of a row where several may be on (ticked each on its own), not a single choice. */
  many?: boolean;
  testID?: string;
}) {
  const { theme } = useTheme();
  const shared = useThemedStyles(makeTaskStyles);
  const tint = active ? (color ?? theme.accent) : theme.textSecondary;
  // The tinted border stands last in the style list, so it overrides a border colour set by the
  // shared styles. The many flag changes only the accessibility state, from radio to checkbox;
  // keeping a single choice is up to the caller.
  return (
    <Pressable
      onPress={onPress}
      style={[shared.chip, active && shared.chipOn, active && { borderColor: tint }]}
      {...(many ? checkbox(active) : radio(active))}
      testID={testID}
    >
      {icon ? <Icon name={icon} size={15} color={tint} /> : null}
      <Text style={[shared.chipText, { color: tint }]}>{label}</Text>
    </Pressable>
  );
}

/** A time of day with buttons for ±1 hour around the hours and ±5 minutes around the minutes. */
export function TimeStepper({
  value,
  onChange,
  testID,
}: {
  /**
   * Minutes since midnight, so 540 is 09:00.
   */
  value: number;
  /**
   * Receives the complete new time, not the step that was taken.
   */
  onChange: (value: number) => void;
  testID?: string;
}) {
  const t = useTranslate();
  const { theme } = useTheme();
  const styles = useThemedStyles(makeStyles);
  // One conversion gives both parts: 630 becomes "10" and "30".
  const [hh, mm] = minutesToHHMM(value).split(':');
  // delta is in minutes, and its sign also sets the spoken label and the id: -60 gives a minus
  // label and the ending .minus60. stepTime works out the new time from the value of this render.
  // The hitSlop of 6 on each side widens the 32-point button to a target of 44.
  const arrow = (name: 'chevron-left' | 'chevron-right', delta: number, part: string) => (
    <Pressable
      onPress={() => onChange(stepTime(value, delta))}
      hitSlop={6}
      style={styles.arrow}
      accessibilityRole="button"
      accessibilityLabel={`${delta > 0 ? '+' : '−'}${part}`}
      testID={`${testID}.${delta > 0 ? 'plus' : 'minus'}${Math.abs(delta)}`}
    >
      <Icon name={name} size={18} color={theme.accent} />
    </Pressable>
  );
  // The digits are drawn as separate texts, so the label on the row gives the time as one piece.
  return (
    <View style={styles.stepper} testID={testID} accessibilityLabel={`${hh}:${mm}`}>
      {arrow('chevron-left', -60, t('tasks.everyH', { h: 1 }))}
      <Text style={styles.digits}>{hh}</Text>
      {arrow('chevron-right', 60, t('tasks.everyH', { h: 1 }))}
      <Text style={styles.digits}>:</Text>
      {arrow('chevron-left', -5, t('tasks.everyMin', { m: 5 }))}
      <Text style={styles.digits}>{mm}</Text>
      {arrow('chevron-right', 5, t('tasks.everyMin', { m: 5 }))}
    </View>
  );
}

/**
 * Tabular figures and a minimum width of 30 keep the stepper's arrows from shifting while the
 * digits change.
 */
const makeStyles = (p: ThemePalette) =>
  StyleSheet.create({
    sheetTop: { paddingTop: 8 },
    error: { color: p.red, fontSize: 13, lineHeight: 18, marginTop: 6 },
    handle: {
      alignSelf: 'center',
      width: 40,
      height: 4,
      borderRadius: 2,
      backgroundColor: p.border,
      marginBottom: 8,
    },
    body: { paddingHorizontal: 20, paddingBottom: 12, gap: 10 },
    label: {
      color: p.textSecondary,
      fontSize: 12,
      fontWeight: '800',
      marginTop: 4,
      textTransform: 'uppercase',
    },
    stepsRow: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 4 },
    stepsLabel: { flex: 1, color: p.text, fontSize: 14, fontWeight: '600' },
    storedDate: { color: p.text, fontSize: 13, fontWeight: '700', alignSelf: 'center' },
    warning: { color: p.red, fontSize: 13, lineHeight: 18 },
    stepper: { flexDirection: 'row', alignItems: 'center', gap: 4 },
    arrow: {
      width: 32,
      height: 32,
      borderRadius: 16,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: p.accentBg,
    },
    digits: {
      color: p.text,
      fontSize: 22,
      fontWeight: '800',
      minWidth: 30,
      textAlign: 'center',
      fontVariant: ['tabular-nums'],
    },
    save: { marginHorizontal: 20, marginTop: 8, width: undefined },
  });
