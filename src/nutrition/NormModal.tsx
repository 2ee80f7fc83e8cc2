/*
 * Lets the user type a calorie norm and three macro targets, and sends them together through one
 * guarded mutation. The fields hold plain texts, filled from the values in force whenever the
 * window opens. Saving first checks that each text can be read and only then converts them, while
 * the reset button sends a fixed set of zeros through the same send function. The parent learns of
 * a success through onSaved and decides about closing; the window does not hide itself after a
 * save.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { setKcalNorm } from '@/api/nutrition';
import type { Translate } from '@/shell/dayKey';
import { useThemedStyles } from '@/shell/theme/ThemeProvider';
import type { ThemePalette } from '@/shell/theme/palettes';
import { Backdrop } from '@/ui/Backdrop';
import { useKbHeight } from '@/ui/useKbHeight';
import { useGuardedMutation } from '@/ui/useWriteGuard';
import { ModalWindow } from '@/ui/ModalWindow';

import { wholeFigure as group } from '@/i18n/figures';
import {
  goalDeltaText,
  MACROS,
  normUnreadable,
  overrideInForce,
  textsOf,
  valuesOf,
  type NormTexts,
  type NormValues,
} from './normEditor';
import { sharedStyles } from './sharedStyles';
import type { DayNorm, MacroGrams } from './types';

type Props = {
  visible: boolean;
  onClose: () => void;
  norm: DayNorm;
  /**
   * Used only as placeholders in the macro fields, with 0 where a value is missing; never filled
   * in as text.
   */
  targetsAuto?: MacroGrams;
  /**
   * The macro targets already fixed by the user. They fill the fields and take part in deciding
   * whether the reset button appears.
   */
  macroOverride?: MacroGrams;
  theme: ThemePalette;
  t: Translate;
  onSaved: () => void;
};

const MACRO_LABEL = {
  protein: 'nutrition.protein',
  fat: 'nutrition.fat',
  carbs: 'nutrition.carbs',
};
/**
 * What the reset button sends: zero in all four places, in the same shape as typed values.
 */
const AUTO: NormValues = { kcal: 0, protein: 0, fat: 0, carbs: 0 };

/** The user's own calorie norm and macro targets over the server's automatic ones. */
export function NormModal({
  visible,
  onClose,
  norm,
  targetsAuto,
  macroOverride,
  theme,
  t,
  onSaved,
}: Props) {
  const styles = useThemedStyles(makeStyles);
  const kbHeight = useKbHeight();
  // Typed figures are checked and converted with this language, so both steps read the text in the
  // same way.
  const language = useTranslation().i18n.language;
  const [unreadable, setUnreadable] = useState<ReturnType<typeof normUnreadable>>(null);
  // The initial function runs only on mount; later openings are handled by the comparison during
  // render below.
  const [texts, setTexts] = useState<NormTexts>(() => textsOf(norm, macroOverride));
  // Norm changes are always dated today (the wrapper does it), whatever day is viewed.
  const save = useGuardedMutation({
    // Calories and macros are separate arguments of setKcalNorm, so the single values object is
    // split here.
    mutationFn: ({ kcal, ...macros }: NormValues) => setKcalNorm(kcal, macros),
    onSuccess: onSaved,
  });

  // Filled afresh at each opening, and when the fixed values change while open.
  const { protein, fat, carbs } = macroOverride ?? {};
  // A key made of the values that fill the fields, or null while hidden. A calorie override of
  // 2000 without macros gives "2000|||", since join writes missing values as empty. Comparing a
  // string means that a refetch bringing a new macroOverride object with equal numbers does not
  // wipe what the user is typing.
  const fillFor = visible ? [norm.override, protein, fat, carbs].join('|') : null;
  // Starts as null, the key of a hidden window, so the first visible render counts as an opening.
  const [filledFor, setFilledFor] = useState<string | null>(null);
  // State is set during render on purpose: React renders again at once, before the old texts can
  // be shown. Storing the key first makes the next comparison equal, which ends the loop.
  if (fillFor !== filledFor) {
    setFilledFor(fillFor);
    // Closing leaves the texts alone, so they do not change during the fade-out; the next opening
    // replaces them.
    if (fillFor != null) setTexts(textsOf(norm, macroOverride));
    setUnreadable(null);
  }

  // A failure shows nothing: the texts stay as typed and the buttons come back.
  const send = (values: NormValues) => {
    // A second guard besides the disabled buttons, so a press that arrives while a save is running
    // sends nothing.
    if (!save.busy) save.mutate(values);
  };
  // A figure the field cannot read is refused with a message, never sent as another number.
  const saveTyped = () => {
    // This check has to come before valuesOf, which is called only when no figure was refused.
    // Storing the result in both cases also clears an earlier message.
    const refused = normUnreadable(texts, language);
    setUnreadable(refused);
    if (!refused) send(valuesOf(texts, language));
  };
  // Returns the change handler for one field. Any edit removes the refusal message and keeps the
  // other texts.
  const field = (name: keyof NormTexts) => (value: string) => {
    setUnreadable(null);
    setTexts((old) => ({ ...old, [name]: value }));
  };

  // While the keyboard is up, the card moves to the bottom and is lifted by the keyboard's height
  // plus 8: a height of 300 gives a padding of 308. Missing parts of the formula line are shown as
  // 0. Reset appears only when overrideInForce finds something to undo, and it bypasses the typed
  // texts, so an unreadable figure does not block it.
  return (
    <ModalWindow visible={visible} animationType="fade" onRequestClose={onClose}>
      <View
        style={[
          styles.overlay,
          kbHeight > 0 && { justifyContent: 'flex-end', paddingBottom: kbHeight + 8 },
        ]}
        testID="nutrition.norm"
      >
        <Backdrop
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          testID="nutrition.norm.backdrop"
        />
        <View style={styles.card}>
          <Text style={styles.title}>{t('nutrition.normTitle')}</Text>
          <Text style={styles.breakdown} testID="nutrition.norm.formula">
            {t('nutrition.normFormula', {
              bmr: group(norm.bmr ?? 0),
              steps: group(norm.steps_kcal ?? 0),
              goal: goalDeltaText(norm.goal_delta),
              total: group(norm.auto ?? 0),
            })}
          </Text>
          <TextInput
            value={texts.kcal}
            onChangeText={field('kcal')}
            placeholder={t('nutrition.normPlaceholder', { n: group(norm.auto ?? 0) })}
            placeholderTextColor={theme.textMuted}
            keyboardType="numeric"
            accessibilityLabel={t('nutrition.normTitle')}
            style={[styles.input, styles.normInput]}
            testID="nutrition.norm.kcal"
          />
          <Text style={styles.heading}>{t('nutrition.normMacros')}</Text>
          <View style={styles.macros}>
            {MACROS.map((macro) => (
              <View key={macro} style={styles.macro}>
                <Text style={styles.macroLabel} numberOfLines={1}>
                  {t(MACRO_LABEL[macro])}
                </Text>
                <TextInput
                  value={texts[macro]}
                  onChangeText={field(macro)}
                  placeholder={String(targetsAuto?.[macro] ?? 0)}
                  placeholderTextColor={theme.textMuted}
                  keyboardType="numeric"
                  accessibilityLabel={t(MACRO_LABEL[macro])}
                  style={[styles.input, styles.macroInput]}
                  testID={`nutrition.norm.${macro}`}
                />
              </View>
            ))}
          </View>
          <Text style={styles.hint}>{t('nutrition.normMacrosHint')}</Text>
          {unreadable ? (
            <Text style={styles.error} accessibilityRole="alert" testID="nutrition.norm.unreadable">
              {t('common.figureUnreadable', unreadable)}
            </Text>
          ) : null}
          <Pressable
            onPress={saveTyped}
            disabled={save.busy}
            aria-disabled={save.busy}
            accessibilityRole="button"
            style={[styles.saveBtn, save.busy && styles.faded]}
            testID="nutrition.norm.save"
          >
            <Text style={styles.saveBtnText}>{t('tasks.save')}</Text>
          </Pressable>
          {overrideInForce(norm, macroOverride) ? (
            <Pressable
              onPress={() => send(AUTO)}
              disabled={save.busy}
              aria-disabled={save.busy}
              accessibilityRole="button"
              style={styles.resetBtn}
              testID="nutrition.norm.reset"
            >
              <Text style={styles.resetBtnText}>{t('nutrition.normReset')}</Text>
            </Pressable>
          ) : null}
        </View>
      </View>
    </ModalWindow>
  );
}

/**
 * Takes the shared styles by name under local keys. Where a shared style is extended, the margin
 * comes after the spread so that it wins over a shared margin of the same name.
 */
const makeStyles = (theme: ThemePalette) => {
  const shared = sharedStyles(theme);
  return StyleSheet.create({
    overlay: shared.modalOverlay,
    card: shared.modalCard,
    input: shared.input,
    breakdown: shared.normBreakdown,
    saveBtn: { ...shared.saveBtn, marginTop: 14 },
    saveBtnText: shared.saveBtnText,
    resetBtn: { ...shared.resetBtn, marginTop: 4 },
    resetBtnText: shared.resetBtnText,
    title: { ...shared.sheetTitle, marginBottom: 8 },
    normInput: { marginTop: 12 },
    heading: { color: theme.text, fontSize: 14, fontWeight: '700', marginTop: 14 },
    macros: { flexDirection: 'row', gap: 8, marginTop: 8 },
    macro: { flex: 1, minWidth: 0 },
    macroLabel: { color: theme.textSecondary, fontSize: 12, marginBottom: 4, textAlign: 'center' },
    macroInput: { textAlign: 'center' },
    hint: { color: theme.textMuted, fontSize: 12, lineHeight: 17, marginTop: 8 },
    error: { color: theme.red, fontSize: 13, lineHeight: 18, marginTop: 8 },
    faded: { opacity: 0.4 },
  });
};
