/*
 * Shows one day's water in a bottom sheet and lets the user add to it, delete entries and change
 * the daily goal. The day record arrives as a prop and is not copied into state: writes go out
 * through the hooks of `waterQueries`, and new figures appear when the parent passes a new record.
 * Local state holds just the two typed texts and whether the goal editor is open. Typed text is
 * parsed on submit by `customAmount` or `customGoal`, whose null result brings up a dialog instead
 * of a request. Both inputs are drawn by `FieldRow`, whose keyboard submit can run while its
 * button is disabled, so the handlers guard themselves.
 */
import { useState } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { showDialog } from '@/platform/dialogs';
import type { Translate } from '@/shell/dayKey';
import { useThemedStyles } from '@/shell/theme/ThemeProvider';
import type { ThemePalette } from '@/shell/theme/palettes';
import { BottomSheetModal } from '@/ui/BottomSheetModal';
import { Icon, type IconName } from '@/ui/icons';
import { useKbHeight } from '@/ui/useKbHeight';

import { wholeFigure as group } from '@/i18n/figures';
import type { WaterDayRecord } from './readers';
import { sharedStyles } from './sharedStyles';
import {
  customAmount,
  customGoal,
  entryTime,
  GOAL_PLACEHOLDER_ML,
  SHEET_AMOUNTS,
  waterFigures,
} from './water';
import { showWriteError } from '@/ui/retryOffer';

import { useAddWater, useDeleteWater, useSetWaterGoal } from './waterQueries';

/**
 * The sheet's part of the window height: a window 800 high gives a sheet of 592. The height is
 * fixed rather than fitted to the content, which gives the scrolling part, with its `flex: 1`, a
 * bounded space to fill.
 */
const SHEET_SHARE = 0.74;

type Props = {
  visible: boolean;
  onClose: () => void;
  /**
   * The key of the viewed day, sent along with additions and deletions so that they are filed
   * under the day on view and not under today.
   */
  day: string;
  /**
   * Undefined while there is no record for the day. The sheet still renders then: the override
   * counts as 0, the formula shows zeros and the list shows its empty text.
   */
  water?: WaterDayRecord;
  theme: ThemePalette;
  t: Translate;
  /** The UI language, for the entry times. */
  locale: string;
  /** When given, a last row leads to the water statistics. */
  onStats?: () => void;
};

/**
 * Used when a goal change or a deletion fails. It offers no retry; a failed addition goes through
 * `showWriteError` instead.
 */
const alertError = (t: Translate) => showDialog('', t('common.error'));

/** The water of the viewed day: more amounts, a custom amount, the daily goal and the entries. */
export function WaterSheet({ visible, onClose, day, water, theme, t, locale, onStats }: Props) {
  const styles = useThemedStyles(makeStyles);
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const kbHeight = useKbHeight();
  // The three writes are tracked separately. A running addition disables the amounts and the
  // custom button, yet the goal and the delete buttons stay usable, and the other way round.
  const add = useAddWater();
  const remove = useDeleteWater();
  const setGoal = useSetWaterGoal();
  // Kept as raw text, so that unfinished or invalid input stays as typed until it is submitted.
  const [custom, setCustom] = useState('');
  const [editing, setEditing] = useState(false);
  const [goalText, setGoalText] = useState('');

  // Accepts a missing record too, so the lines below need no loading branch. `progress` is a
  // fraction, turned into a percentage for the width of the bar.
  const figures = waterFigures(water);
  const norm = water?.norm;
  // Zero means that the user has set no goal. The value decides the manual or automatic label,
  // whether the formula is shown, whether the reset link appears and what the editor starts with.
  const override = norm?.override ?? 0;
  // One colour for the bar, the amount buttons, the field buttons and the entry icons. With a goal
  // of 2000 ml, a total of 2000 gives the accent and 1999 still gives blue.
  const colour = figures.reached ? theme.accent : theme.blue;
  const ml = t('nutrition.water.ml');
  // Spaces alone count as blank. This disables and fades the add button but does not stop a submit
  // from the keyboard.
  const customBlank = custom.trim() === '';

  // Passes `showWriteError` a callback that sends the same amount again. The callback closes over
  // `day`, so a retry goes to the day the amount was first meant for, even if another one is on
  // view by then. There is no check for a running addition here: the amount buttons are disabled
  // meanwhile, and `addCustom` checks before calling.
  const addAmount = (amount: number): void =>
    add.mutate(
      { day, ml: amount },
      { onError: (error) => showWriteError(error, t, () => addAmount(amount)) },
    );

  function addCustom() {
    // The keyboard's submit bypasses the disabled button, so without this line a second submit
    // could send another addition while the first is still running.
    if (add.isPending) return;
    const amount = customAmount(custom, locale);
    // Returns before the field is cleared, so refused text such as "2.5" stays there to be
    // corrected. The accepted range is 10 to 3000 ml.
    if (amount == null) return showDialog('', t('nutrition.water.customInvalid'));
    // Cleared when the request is sent, not when it succeeds. From here the amount lives in the
    // `addAmount` call and in its retry callback.
    setCustom('');
    Keyboard.dismiss();
    addAmount(amount);
  }

  // Sends a goal in millilitres, or 0 to return to the automatic one. The range is not checked
  // here: `applyNorm` does that for typed goals, and the reset link passes 0, which lies outside
  // the range on purpose.
  function changeGoal(goal: number) {
    // Needed for the same reason as in `addCustom`: the goal field can be submitted from the
    // keyboard while its button is disabled.
    if (setGoal.busy) return;
    setGoal.mutate(goal, {
      // The editor closes on success alone. After a failure it stays open with the typed text, so
      // the user can apply it again.
      onSuccess: () => {
        setEditing(false);
        setGoalText('');
      },
      onError: () => alertError(t),
    });
  }

  function applyNorm() {
    const goal = customGoal(goalText, locale);
    // Null covers both a goal outside 500 to 8000 ml and one that is not whole: "499" and "750.5"
    // are refused alike. The editor and its text stay as they are, and the keyboard stays up.
    if (goal == null) return showDialog('', t('nutrition.water.normInvalid'));
    Keyboard.dismiss();
    changeGoal(goal);
  }

  // Starts from the user's own goal, so an override of 500 fills in "500". With an automatic goal
  // the field starts empty and the automatic figure shows as its placeholder.
  const openEditor = () => {
    setGoalText(override > 0 ? String(override) : '');
    setEditing(true);
  };
  // Cancelling sends nothing and drops the typed text.
  const closeEditor = () => {
    setEditing(false);
    setGoalText('');
  };

  // The sheet is raised by the keyboard's height. The bottom inset counts only while the keyboard
  // is down: an inset of 34 gives a padding of 42, and 8 once the keyboard is up.
  // `keyboardShouldPersistTaps` lets a tap on a button act at once while the keyboard is open;
  // otherwise the first tap would just close it. The title, total and bar stand outside the scroll
  // view, so they stay in sight while the entries scroll. The goal's placeholder uses `||`, so an
  // automatic goal of 0 falls back to the constant as well.
  return (
    <BottomSheetModal
      visible={visible}
      onClose={onClose}
      sheetStyle={[
        styles.sheet,
        {
          height: height * SHEET_SHARE,
          marginBottom: kbHeight,
          paddingBottom: kbHeight > 0 ? 8 : insets.bottom + 8,
        },
      ]}
      testID="nutrition.water.sheet"
    >
      <View style={styles.head}>
        <Text style={styles.title} numberOfLines={1}>
          {t('nutrition.water.sheetTitle')}
        </Text>
        <Pressable
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={t('common.close')}
          hitSlop={10}
          testID="nutrition.water.close"
        >
          <Icon name="x" size={22} color={theme.textSecondary} />
        </Pressable>
      </View>
      <View style={styles.totalLine}>
        <Text style={styles.total} testID="nutrition.water.sheetFigures">
          {group(figures.drunk)}
          <Text style={styles.totalOf}>{` / ${group(figures.goal)} ${ml}`}</Text>
        </Text>
        {add.isPending ? <ActivityIndicator size="small" color={colour} /> : null}
      </View>
      <View style={styles.track}>
        <View
          style={[styles.fill, { width: `${figures.progress * 100}%`, backgroundColor: colour }]}
          testID="nutrition.water.sheetBar"
        />
      </View>
      <ScrollView
        style={styles.scroll}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.scrollContent}
      >
        <View style={styles.amounts}>
          {SHEET_AMOUNTS.map((amount) => (
            <Pressable
              key={amount}
              onPress={() => addAmount(amount)}
              disabled={add.isPending}
              aria-disabled={add.isPending}
              accessibilityRole="button"
              accessibilityLabel={`+${amount} ${ml}`}
              style={[styles.amount, { borderColor: colour }]}
              testID={`nutrition.water.amount.${amount}`}
            >
              <Text style={[styles.amountValue, { color: colour }]}>{amount}</Text>
              <Text style={styles.amountUnit}>{ml}</Text>
            </Pressable>
          ))}
        </View>
        <FieldRow
          value={custom}
          onChange={setCustom}
          placeholder={t('nutrition.water.customPlaceholder')}
          onSubmit={addCustom}
          icon="plus"
          label={t('tasks.add')}
          disabled={customBlank || add.isPending}
          faded={customBlank}
          colour={colour}
          theme={theme}
          testID="nutrition.water.custom"
          buttonTestID="nutrition.water.customAdd"
        />
        <View style={styles.goalBox}>
          {editing ? (
            <>
              <Text style={styles.goalEdit}>{t('nutrition.water.normEdit')}</Text>
              <FieldRow
                value={goalText}
                onChange={setGoalText}
                placeholder={String(norm?.auto || GOAL_PLACEHOLDER_ML)}
                onSubmit={applyNorm}
                icon="check"
                label={t('tasks.save')}
                disabled={setGoal.busy}
                faded={setGoal.busy}
                colour={colour}
                theme={theme}
                testID="nutrition.water.goalInput"
                buttonTestID="nutrition.water.goalApply"
              />
              <View style={styles.links}>
                {override > 0 ? (
                  <Pressable
                    onPress={() => changeGoal(0)}
                    disabled={setGoal.busy}
                    accessibilityRole="button"
                    testID="nutrition.water.goalReset"
                  >
                    <Text style={[styles.link, { color: theme.accent }]}>
                      {t('nutrition.water.normReset')}
                    </Text>
                  </Pressable>
                ) : null}
                <Pressable
                  onPress={closeEditor}
                  accessibilityRole="button"
                  testID="nutrition.water.goalCancel"
                >
                  <Text style={styles.link}>{t('common.cancel')}</Text>
                </Pressable>
              </View>
            </>
          ) : (
            <>
              <Pressable
                onPress={openEditor}
                accessibilityRole="button"
                style={styles.goalLine}
                testID="nutrition.water.goal"
              >
                <Text style={styles.goalText}>
                  {t('nutrition.water.normLabel', { n: group(figures.goal) })}
                  <Text style={styles.goalKind}>
                    {`  ·  ${t(override > 0 ? 'nutrition.water.normManual' : 'nutrition.water.normAuto')}`}
                  </Text>
                </Text>
                <Icon name="edit" size={14} color={theme.textMuted} />
              </Pressable>
              {override > 0 ? null : (
                <Text style={styles.hint} testID="nutrition.water.goalFormula">
                  {t('nutrition.water.normFormula', {
                    base: group(norm?.base ?? 0),
                    stepsMl: group(norm?.steps_ml ?? 0),
                    steps: group(norm?.steps ?? 0),
                  })}
                </Text>
              )}
            </>
          )}
        </View>
        <Text style={styles.section}>{t('nutrition.water.entries')}</Text>
        {water?.entries.length ? (
          water.entries.map((entry) => (
            <View key={entry.id} style={styles.entry} testID={`nutrition.water.entry.${entry.id}`}>
              <Icon name="droplet" size={16} color={colour} />
              <Text style={styles.entryMl}>{`${group(entry.ml)} ${ml}`}</Text>
              <Text style={styles.entryTime} testID={`nutrition.water.entry.${entry.id}.time`}>
                {entryTime(entry.created_at, locale)}
              </Text>
              <Pressable
                onPress={() =>
                  remove.mutate({ day, id: entry.id }, { onError: () => alertError(t) })
                }
                disabled={remove.busy}
                aria-disabled={remove.busy}
                accessibilityRole="button"
                accessibilityLabel={t('tasks.delete')}
                hitSlop={8}
                testID={`nutrition.water.entry.${entry.id}.delete`}
              >
                <Icon name="trash" size={17} color={theme.textMuted} />
              </Pressable>
            </View>
          ))
        ) : (
          <Text style={styles.empty} testID="nutrition.water.noEntries">
            {t('nutrition.water.noEntries')}
          </Text>
        )}
        {onStats ? (
          <Pressable
            onPress={onStats}
            accessibilityRole="button"
            accessibilityLabel={t('nutrition.water.statsBtn')}
            style={styles.stats}
            testID="nutrition.water.stats"
          >
            <Icon name="activity" size={18} color={theme.accent} />
            <Text style={styles.statsText} numberOfLines={1}>
              {t('nutrition.water.statsBtn')}
            </Text>
            <Icon name="chevron-right" size={18} color={theme.textMuted} />
          </Pressable>
        ) : null}
      </ScrollView>
    </BottomSheetModal>
  );
}

type FieldRowProps = {
  /**
   * The text belongs to the parent; the row keeps no state, and what is typed shows up once
   * `onChange` has stored it.
   */
  value: string;
  onChange: (text: string) => void;
  placeholder: string;
  /** Runs from the button and from the keyboard's "done" key. */
  onSubmit: () => void;
  icon: IconName;
  label: string;
  /**
   * Blocks the button but not the field or its keyboard submit, so `onSubmit` must itself cope
   * with blank text and a running write.
   */
  disabled: boolean;
  /**
   * Separate from `disabled` so that a blocked button need not look faded. If a custom amount is
   * typed while a quick one is being sent, the button is disabled but keeps its full colour.
   */
  faded: boolean;
  colour: string;
  theme: ThemePalette;
  /**
   * Identifies the text field; the button has an id of its own so that tests can type into one and
   * press the other.
   */
  testID: string;
  buttonTestID: string;
};

/** A field for whole millilitres with a square button beside it. */
function FieldRow(props: FieldRowProps) {
  const { value, onChange, placeholder, onSubmit, icon, label, disabled, faded, colour } = props;
  const styles = useThemedStyles(makeStyles);
  // The number pad is a choice of keyboard, not a check: pasted text or a decimal can still
  // arrive, which is why the parent parses the value on submit.
  return (
    <View style={styles.inputRow}>
      <TextInput
        value={value}
        onChangeText={onChange}
        placeholder={placeholder}
        placeholderTextColor={props.theme.textMuted}
        keyboardType="number-pad"
        returnKeyType="done"
        onSubmitEditing={onSubmit}
        style={[styles.input, styles.grow]}
        testID={props.testID}
      />
      <Pressable
        onPress={onSubmit}
        disabled={disabled}
        aria-disabled={disabled}
        accessibilityRole="button"
        accessibilityLabel={label}
        style={[styles.iconBtn, { backgroundColor: colour }, faded && styles.faded]}
        testID={props.buttonTestID}
      >
        <Icon name={icon} size={20} color={props.theme.onAccent} />
      </Pressable>
    </View>
  );
}

/**
 * Takes the palette as an argument because the colours depend on the theme. Both `WaterSheet` and
 * `FieldRow` obtain their styles through it, so a change here can affect either.
 */
const makeStyles = (theme: ThemePalette) => {
  const shared = sharedStyles(theme);
  // An amount button is 31.5% wide, so three fill 94.5% of a line and `space-between` splits the
  // other 5.5% into two gaps; a fourth would need 126% and wraps. The track and its fill share the
  // height of 8, and the track's hidden overflow clips the fill to the rounded ends. Change the
  // two heights together.
  return StyleSheet.create({
    sheet: shared.sheet,
    input: shared.input,
    iconBtn: shared.iconBtn,
    head: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
    title: { flex: 1, color: theme.text, fontSize: 17, fontWeight: '700' },
    totalLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    total: { flex: 1, color: theme.text, fontSize: 24, fontWeight: '800' },
    totalOf: { color: theme.textMuted, fontSize: 15, fontWeight: '600' },
    track: {
      height: 8,
      borderRadius: 4,
      marginTop: 8,
      marginBottom: 12,
      backgroundColor: theme.barInactive,
      overflow: 'hidden',
    },
    fill: { height: 8, borderRadius: 4 },
    scroll: { flex: 1 },
    scrollContent: { paddingBottom: 12 },
    amounts: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 8 },
    amount: {
      width: '31.5%',
      alignItems: 'center',
      paddingVertical: 10,
      borderRadius: 12,
      borderWidth: 1,
      backgroundColor: theme.bgCard,
    },
    amountValue: { fontSize: 17, fontWeight: '800' },
    amountUnit: { color: theme.textMuted, fontSize: 12, marginTop: 1 },
    inputRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 12 },
    grow: { flex: 1, minWidth: 0 },
    faded: { opacity: 0.4 },
    goalBox: {
      marginTop: 14,
      paddingTop: 12,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: theme.border,
    },
    goalLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
    goalText: { flex: 1, color: theme.text, fontSize: 15, fontWeight: '700' },
    goalKind: { color: theme.textSecondary, fontSize: 13, fontWeight: '400' },
    goalEdit: { color: theme.textSecondary, fontSize: 13 },
    hint: { color: theme.textMuted, fontSize: 12, lineHeight: 17, marginTop: 4 },
    links: { flexDirection: 'row', justifyContent: 'flex-end', gap: 18, marginTop: 10 },
    link: { color: theme.textSecondary, fontSize: 14, fontWeight: '600' },
    section: { color: theme.text, fontSize: 15, fontWeight: '700', marginTop: 18, marginBottom: 4 },
    empty: { color: theme.textMuted, fontSize: 13, paddingVertical: 10 },
    entry: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 8,
      paddingVertical: 9,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: theme.border,
    },
    entryMl: { flex: 1, color: theme.text, fontSize: 14, fontWeight: '600' },
    entryTime: { color: theme.textMuted, fontSize: 13, marginRight: 6 },
    stats: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 8,
      marginTop: 14,
      padding: 12,
      borderRadius: 12,
      backgroundColor: theme.bgCard,
      borderWidth: 1,
      borderColor: theme.border,
    },
    statsText: { flex: 1, color: theme.text, fontSize: 14, fontWeight: '600' },
  });
};
