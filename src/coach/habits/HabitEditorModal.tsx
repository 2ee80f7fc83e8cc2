/*
 * Collects a habit's kind, start, cost and units in a bottom sheet and hands a checked body to its
 * caller. All inputs live in one form state, which is filled from the record, or with defaults for
 * a new habit, and changed by small patches or by the date helpers. Saving validates that state:
 * an error becomes a dialog, a valid result goes to the caller. The sheet neither sends requests
 * nor closes itself after a save, so the caller decides what success means.
 */
import { useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTranslate } from '@/account/translate';
import { showDialog } from '@/platform/dialogs';
import { useTheme, useThemedStyles } from '@/shell/theme/ThemeProvider';
import type { ThemePalette } from '@/shell/theme/palettes';
import { radio } from '@/ui/a11yState';
import { BottomSheetModal } from '@/ui/BottomSheetModal';
import { Button } from '@/ui/Button';
import { makeSheetStyles, SheetHeader } from '@/ui/SheetHeader';
import { Icon } from '@/ui/icons';
import { useKbHeight } from '@/ui/useKbHeight';

import {
  checkEditor,
  chooseChip,
  DAYS_AGO_CHIPS,
  initialEditorState,
  TITLE_MAX,
  typeDays,
  type EditorState,
} from './editorForm';
import {
  currencySign,
  formatHabitDate,
  HABIT_CURRENCIES,
  HABIT_KINDS,
  HABIT_UNITS,
  kindMeta,
  type Habit,
  type HabitBody,
} from './habitModel';
import { kindColor, makeHabitStyles } from './habitStyles';

export type HabitEditorModalProps = {
  /**
   * The component can stay mounted while this is false; a change to true is what fills the form
   * afresh.
   */
  visible: boolean;
  /** The habit to change; null creates a new one. */
  habit: Habit | null;
  /**
   * Called for a dismissal by the user, from the sheet itself or from its header button. Saving
   * does not call it.
   */
  onClose: () => void;
  /** A checked body; the caller sends it and closes the sheet once it has succeeded. */
  onSubmit: (body: HabitBody) => void;
  /**
   * True while the caller's request runs; it puts the save button in its loading state and makes a
   * further save do nothing.
   */
  saving: boolean;
};

/**
 * Read at each use, so a date picked after the sheet has been open for a while counts back from
 * the tap and not from the opening.
 */
const nowSec = () => Math.floor(Date.now() / 1000);

/** The sheet in which a habit is created or changed. */
export function HabitEditorModal({
  visible,
  habit,
  onClose,
  onSubmit,
  saving,
}: HabitEditorModalProps) {
  const { i18n } = useTranslation();
  const t = useTranslate();
  const language = i18n.language;
  const { theme } = useTheme();
  const styles = useThemedStyles(makeHabitStyles);
  const own = useThemedStyles(makeEditorStyles);
  const sheet = useThemedStyles(makeSheetStyles);
  // The keyboard's height becomes the sheet's bottom margin, which lifts the sheet so that the
  // field being typed in is not covered.
  const kb = useKbHeight();
  const insets = useSafeAreaInsets();
  // The sheet may take 90% of the window, for example 720 of 800, and its content scrolls beyond
  // that. The bottom inset is added to a padding of 16, so an inset of 34 gives 50.
  const { height: windowHeight } = useWindowDimensions();
  // The initialiser is passed as a function, so the form is built once at mount and not on every
  // keystroke.
  const [form, setForm] = useState<EditorState>(() =>
    initialEditorState(habit, language, nowSec()),
  );

  // Filled at each opening, and again while open when the record or the language changes; a refetch
  // that brings the same record back keeps what is being typed.
  const [filledFor, setFilledFor] = useState({ visible, habit, language });
  // State is set during rendering here, so React renders again at once and the old form is not
  // shown first. The condition has to turn false on that second pass or rendering would loop.
  // Habits are compared by reference, so an equal copy of a record counts as a change and refills
  // the form.
  if (
    filledFor.visible !== visible ||
    filledFor.habit !== habit ||
    filledFor.language !== language
  ) {
    // Recorded on closing too. Without that, the next opening would look the same as the last one
    // and the old input would still be there.
    setFilledFor({ visible, habit, language });
    // A closing sheet leaves the form as it is, so the fields do not change while the sheet goes
    // away.
    if (visible) setForm(initialEditorState(habit, language, nowSec()));
  }

  // Merges into the latest state, so two quick changes do not overwrite each other. It suits
  // fields that stand alone; the chip, the typed days and the quit date depend on each other and
  // go through chooseChip and typeDays instead.
  const set = (patch: Partial<EditorState>) => setForm((f) => ({ ...f, ...patch }));
  // Follows the kind chosen in the form, not the saved one, so the units field appears, changes
  // its label or disappears as soon as another chip is tapped. Its input accepts at most three
  // characters, so 999 is the largest number that fits.
  const unit = HABIT_UNITS[form.kind];

  // The guard keeps a second tap from submitting twice while a request runs. A failed check shows
  // its message and leaves the form untouched for correction.
  function save() {
    if (saving) return;
    // Gives either an error, which is a translation key, or a body. The language is passed along
    // because the form was filled for that language too.
    const result = checkEditor(form, language);
    if (result.error) showDialog('', t(result.error));
    else onSubmit(result.body);
  }

  return (
    <BottomSheetModal
      visible={visible}
      onClose={onClose}
      testID="habits.editor"
      sheetStyle={[
        sheet.sheet,
        { maxHeight: windowHeight * 0.9, marginBottom: kb, paddingBottom: 16 + insets.bottom },
      ]}
    >
      <SheetHeader
        title={t(habit ? 'habits.editor.editTitle' : 'habits.editor.addTitle')}
        onClose={onClose}
        testID="habits.editor.close"
      />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={own.body}>
        <Text style={styles.label}>{t('habits.editor.kind')}</Text>
        <View style={styles.chips}>
          {HABIT_KINDS.map((kind) => {
            // Choosing a kind patches that one field, so a custom title typed earlier stays in the
            // form while its input is hidden and is there again when the user switches back.
            const on = form.kind === kind;
            return (
              <Chip
                key={kind}
                on={on}
                onPress={() => set({ kind })}
                label={t(`habits.kinds.${kind}`)}
                testID={`habits.editor.kind.${kind}`}
              >
                <Icon
                  name={kindMeta(kind).icon}
                  size={16}
                  color={on ? theme.accent : kindColor(theme, kind)}
                />
              </Chip>
            );
          })}
        </View>

        {form.kind === 'custom' ? (
          <TextInput
            value={form.title}
            onChangeText={(title) => set({ title })}
            maxLength={TITLE_MAX}
            placeholder={t('habits.editor.titlePlaceholder')}
            placeholderTextColor={theme.textMuted}
            style={sheet.field}
            testID="habits.editor.title"
          />
        ) : null}

        {form.kind === 'alcohol' ? (
          <View style={styles.warn} testID="habits.editor.alcoholWarning">
            <Icon name="alert" size={18} color={theme.gold} />
            <Text style={styles.warnText}>{t('habits.alcoholWarning')}</Text>
          </View>
        ) : null}

        <Text style={styles.label}>{t('habits.editor.since')}</Text>
        <View style={styles.chips}>
          {DAYS_AGO_CHIPS.map((days) => {
            // The chip and the days input are two ways to set the same quit date, shown in the
            // line under them. Tapping chip 0 at second 1,780,000,000 sets the quit date to
            // exactly that second.
            const on = form.chip === days;
            return (
              <Chip
                key={days}
                on={on}
                onPress={() => setForm((f) => chooseChip(f, days, nowSec()))}
                label={
                  days === 0 ? t('habits.editor.now') : t('habits.editor.daysAgo', { count: days })
                }
                testID={`habits.editor.days.${days}`}
              />
            );
          })}
        </View>
        <View style={own.row}>
          <Text style={[styles.hint, own.rowLabel]}>{t('habits.editor.orDays')}</Text>
          <TextInput
            value={form.days}
            onChangeText={(text) => setForm((f) => typeDays(f, text, nowSec()))}
            keyboardType="number-pad"
            placeholder="—"
            accessibilityLabel={t('habits.editor.orDays')}
            placeholderTextColor={theme.textMuted}
            style={[sheet.field, own.short]}
            testID="habits.editor.daysInput"
          />
        </View>
        <Text style={styles.hint} testID="habits.editor.quitAt">
          {t('habits.editor.quitAt', { date: formatHabitDate(form.quitAt, language, 'long') })}
        </Text>

        <Text style={styles.label}>{t('habits.editor.cost')}</Text>
        <View style={own.costRow}>
          <TextInput
            value={form.cost}
            onChangeText={(cost) => set({ cost })}
            keyboardType="decimal-pad"
            placeholder="0"
            placeholderTextColor={theme.textMuted}
            style={[sheet.field, own.cost]}
            testID="habits.editor.cost"
          />
          {HABIT_CURRENCIES.map(({ code }) => {
            // The chip shows the currency's sign to save room, and the code is given as its
            // accessibility label, so a screen reader announces "USD" and not a bare symbol.
            const on = form.currency === code;
            return (
              <Chip
                key={code}
                on={on}
                onPress={() => set({ currency: code })}
                label={currencySign(code)}
                accessibilityLabel={code}
                style={own.currency}
                testID={`habits.editor.currency.${code}`}
              />
            );
          })}
        </View>

        {unit ? (
          <>
            <Text style={styles.label}>{t(`habits.editor.units_${unit}`)}</Text>
            <TextInput
              value={form.units}
              onChangeText={(units) => set({ units })}
              keyboardType="number-pad"
              maxLength={3}
              placeholder="0"
              placeholderTextColor={theme.textMuted}
              style={[sheet.field, own.short]}
              testID="habits.editor.units"
            />
          </>
        ) : null}

        <Text style={styles.hint}>{t('habits.privateHint')}</Text>
        <Button
          title={t('tasks.save')}
          onPress={save}
          loading={saving}
          full
          testID="habits.editor.save"
        />
      </ScrollView>
    </BottomSheetModal>
  );
}

/** One choice of a row of chips; the chosen one is outlined and tinted in the accent colour. */
function Chip({
  on,
  onPress,
  label,
  accessibilityLabel,
  style,
  testID,
  children,
}: {
  on: boolean;
  onPress: () => void;
  label: string;
  /**
   * For chips whose visible text is too short to be understood when read aloud; if it is left out,
   * the label text serves.
   */
  accessibilityLabel?: string;
  /**
   * Applied between the base style and the chosen style, so it can adjust the size while the
   * chosen look still wins.
   */
  style?: StyleProp<ViewStyle>;
  testID: string;
  /**
   * Drawn before the label; the kind chips put their icon here, and the day and currency chips
   * leave it empty.
   */
  children?: ReactNode;
}) {
  const styles = useThemedStyles(makeHabitStyles);
  // Tapping a chip that is already on calls onPress again; it does not switch the choice off, in
  // keeping with the radio role.
  return (
    <Pressable
      onPress={onPress}
      style={[styles.chip, style, on && styles.chipOn]}
      {...radio(on)}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
      {children}
      <Text style={[styles.chipText, on && styles.chipTextOn]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The fixed widths fit short numbers. The cost row wraps, so the currency chips move to a second
 * line on a narrow screen, and a minimum width of 36 keeps chips with a one-character sign easy to
 * hit.
 */
const makeEditorStyles = (p: ThemePalette) =>
  StyleSheet.create({
    body: { paddingHorizontal: 20, paddingBottom: 8, gap: 12 },
    row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
    rowLabel: { flexShrink: 1 },
    short: { width: 96 },
    costRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6 },
    cost: { width: 84 },
    currency: { minWidth: 36, paddingHorizontal: 8, justifyContent: 'center' },
  });
