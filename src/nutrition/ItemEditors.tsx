/*
 * Provides two dialogs that hand a FoodItem to their parent: one replaces a food already picked,
 * the other builds a food from typed texts. Both can send the name to aiFoodInfo from inside the
 * AI gate, read the reply through aiItem and pass failures to showAiFoodAlert. They differ in what
 * a good reply does: the edit dialog gives the food to the parent at once, while the custom dialog
 * writes the figures into its fields and waits for the add button. Visibility belongs to the
 * parent, so neither dialog hides itself after delivering a food.
 */
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { aiFoodInfo } from '@/api/nutrition';
import { useAiGate } from '@/coach/useAiGate';
import { useTranslate } from '@/account/translate';
import { useTheme, useThemedStyles } from '@/shell/theme/ThemeProvider';
import type { ThemePalette } from '@/shell/theme/palettes';
import { fieldNumber } from '@/i18n/figures';
import { CentredDialog } from '@/ui/CentredDialog';
import { Icon } from '@/ui/icons';

import { FoodResultRow, showAiFoodAlert, useDebouncedFoodSearch } from './foodLookup';
import { canAddCustom, customItem, customUnreadable, type CustomTexts } from './mealEditor';
import { readFoodItem } from './readers';
import { sharedStyles } from './sharedStyles';
import type { FoodItem } from './types';

/** A dialog's full-width main button, dimmed while it cannot be pressed, a spinner while busy. */
function DialogButton({
  title,
  enabled,
  busy = false,
  onPress,
  testID,
}: {
  title: string;
  enabled: boolean;
  /**
   * Shows the spinner but does not block presses by itself; a caller that sets it must also pass
   * enabled as false, as EditItemModal does through canAsk.
   */
  busy?: boolean;
  onPress: () => void;
  testID: string;
}) {
  const { theme } = useTheme();
  const styles = useThemedStyles(makeStyles);
  return (
    <Pressable
      style={[styles.saveBtn, styles.spaced, !enabled && styles.dimmed]}
      disabled={!enabled}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled, busy }}
      testID={testID}
    >
      {busy ? (
        <ActivityIndicator size="small" color={theme.onAccent} />
      ) : (
        <Text style={styles.saveBtnText}>{title}</Text>
      )}
    </Pressable>
  );
}

/**
 * The reply is untyped, so a null reply or one without an item passes undefined on to
 * readFoodItem. Both callers treat an empty result as a failed request.
 */
const aiItem = (reply: unknown) => readFoodItem((reply as { item?: unknown } | null)?.item);

type EditItemProps = {
  visible: boolean;
  initialName: string;
  locale: string;
  onClose: () => void;
  /**
   * Called for a tapped search result and for an AI reply alike.
   */
  onApply: (food: FoodItem) => void;
};

/** Corrects one picked food: a replacement from a search on its name, or AI figures for a new name. */
export function EditItemModal({ visible, initialName, locale, onClose, onApply }: EditItemProps) {
  const t = useTranslate();
  const { theme } = useTheme();
  const styles = useThemedStyles(makeStyles);
  const gate = useAiGate();
  // The search hook owns the text of the name field, so this dialog keeps no copy of it.
  const search = useDebouncedFoodSearch(locale);
  const [asking, setAsking] = useState(false);
  const { change, clear } = search;

  // Opening feeds the initial name through change, just as typing would, so a search starts by
  // itself. The cleanup empties the search when the dialog hides, gets another name or unmounts.
  // change and clear must keep their identity between renders, otherwise this effect would run
  // again and overwrite what the user has typed.
  useEffect(() => {
    if (!visible) return;
    clear();
    change(initialName);
    return clear;
  }, [visible, initialName, change, clear]);

  const name = search.text.trim();
  // The length is taken after trimming, so "r " counts as one character and keeps the button off.
  // asking prevents a second request while one is running.
  const canAsk = name.length >= 2 && !asking;
  // The request sits inside the callback given to the gate, so the spinner starts only when the
  // gate runs that callback.
  const recalc = () =>
    gate(() => {
      setAsking(true);
      aiFoodInfo(name, locale)
        .then((reply) => {
          const food = aiItem(reply);
          // Throwing sends a reply without a readable food down the same path as a failed request,
          // so the user gets a message in both cases.
          if (!food) throw new Error('no item in the AI reply');
          onApply(food);
        })
        .catch((error: unknown) => showAiFoodAlert(error, t))
        .finally(() => setAsking(false));
    });

  return (
    <CentredDialog
      visible={visible}
      onClose={onClose}
      cardStyle={styles.modalCard}
      testID="editItem"
    >
      <Text style={styles.sheetTitle}>{t('nutrition.editItemTitle')}</Text>
      <Text style={styles.hint}>{t('nutrition.editItemHint')}</Text>
      <View style={styles.fieldRow}>
        <TextInput
          style={[styles.input, styles.grow]}
          value={search.text}
          onChangeText={change}
          placeholder={t('nutrition.customName')}
          placeholderTextColor={theme.textMuted}
          autoFocus
          testID="editItem.name"
        />
        {search.searching ? <ActivityIndicator size="small" color={theme.accent} /> : null}
      </View>
      {search.results.length > 0 ? (
        <ScrollView style={styles.results} keyboardShouldPersistTaps="handled">
          {search.results.map((food, i) => (
            <FoodResultRow
              key={`${food.name}-${i}`}
              food={food}
              icon="check"
              onPress={() => onApply(food)}
              theme={theme}
              t={t}
              testID={`editItem.result.${i}`}
            />
          ))}
        </ScrollView>
      ) : null}
      <DialogButton
        title={t('nutrition.recalc')}
        enabled={canAsk}
        busy={asking}
        onPress={recalc}
        testID="editItem.recalc"
      />
    </CentredDialog>
  );
}

type CustomProps = {
  visible: boolean;
  locale: string;
  onClose: () => void;
  onAdd: (item: FoodItem) => void;
};

/**
 * Shared by the first render and the reset after adding, so both start from the same blank fields.
 */
const EMPTY_TEXTS: CustomTexts = { name: '', kcal: '', protein: '', fat: '', carbs: '' };
/**
 * The values for a food without AI help: no English name, and marked as approximate.
 */
const NO_FILL = { name_en: '', approx: true };

/** A food typed by hand per 100 g, optionally filled in by the AI; its texts outlive a close. */
export function CustomItemModal({ visible, locale, onClose, onAdd }: CustomProps) {
  const t = useTranslate();
  const { theme } = useTheme();
  const styles = useThemedStyles(makeStyles);
  const gate = useAiGate();
  const [texts, setTexts] = useState<CustomTexts>(EMPTY_TEXTS);
  // Holds the parts of an AI reply that have no field on screen. Editing the name or a figure does
  // not touch them; the next reply or a completed add replaces them.
  const [fill, setFill] = useState(NO_FILL);
  const [asking, setAsking] = useState(false);
  // Turns false on unmount, not on hiding. A reply that arrives while the dialog is merely closed
  // therefore still fills the texts, which are there at the next opening.
  const live = useRef(true);
  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );

  // Details of the figure that was refused, used as the values of the message under the fields;
  // null means there is no message.
  const [unreadable, setUnreadable] = useState<ReturnType<typeof customUnreadable>>(null);
  // Returns a change handler for one field. Typing in any field takes the refusal message away,
  // and the update builds on the latest texts so that the other fields are kept.
  const set = (field: keyof CustomTexts) => (value: string) => {
    setUnreadable(null);
    setTexts((old) => ({ ...old, [field]: value }));
  };
  const name = texts.name.trim();
  const canAsk = name.length >= 2 && !asking;
  // Governs whether the button can be pressed. Whether each figure can be read is a separate
  // check, made in add.
  const canAdd = canAddCustom(texts, locale);

  const askAi = () =>
    gate(() => {
      setAsking(true);
      aiFoodInfo(name, locale)
        .then((reply) => {
          const food = aiItem(reply);
          if (!food) throw new Error('no item in the AI reply');
          // After unmount the reply is dropped before any state is written.
          if (!live.current) return;
          // Merges into the current texts instead of those from the time of the request, so a name
          // changed during the wait survives. The figures are written for the locale because add
          // reads the fields back with that same locale.
          setTexts((old) => ({
            ...old,
            kcal: fieldNumber(food.kcal100, 2, locale),
            protein: fieldNumber(food.p100, 2, locale),
            fat: fieldNumber(food.f100, 2, locale),
            carbs: fieldNumber(food.c100, 2, locale),
          }));
          // Only an exact true marks the food as approximate; a reply without the flag counts as
          // false, unlike the default for a hand-typed food.
          setFill({ name_en: food.name_en ?? '', approx: food.approx === true });
        })
        .catch((error: unknown) => showAiFoodAlert(error, t))
        .finally(() => live.current && setAsking(false));
    });

  // The order matters: check readability, hand over the item, then blank the fields. A refusal
  // returns early, so the user keeps the typed texts and can correct them.
  const add = () => {
    if (!canAdd) return;
    // A figure the field cannot read is refused with a message, never added as another number.
    const refused = customUnreadable(texts, locale);
    // Set in both cases, so a successful check also removes an older message.
    setUnreadable(refused);
    if (refused) return;
    onAdd(customItem(texts, fill, locale));
    // Only a completed add empties the dialog; closing it leaves the texts in place.
    setTexts(EMPTY_TEXTS);
    setFill(NO_FILL);
  };

  // Builds one number field. The field key selects the text, the handler and the testID together,
  // so they cannot drift apart; grow lets the three macro fields share a row equally.
  const figure = (field: keyof CustomTexts, placeholder: string, grow = false) => (
    <TextInput
      style={[styles.input, grow && styles.grow, styles.spaced]}
      value={texts[field]}
      onChangeText={set(field)}
      placeholder={placeholder}
      placeholderTextColor={theme.textMuted}
      keyboardType="decimal-pad"
      testID={`customItem.${field}`}
    />
  );

  return (
    <CentredDialog
      visible={visible}
      onClose={onClose}
      cardStyle={styles.modalCard}
      testID="customItem"
    >
      <Text style={styles.sheetTitle}>{t('nutrition.customItem')}</Text>
      <TextInput
        style={styles.input}
        value={texts.name}
        onChangeText={set('name')}
        placeholder={t('nutrition.customName')}
        placeholderTextColor={theme.textMuted}
        testID="customItem.name"
      />
      <Text style={[styles.hint, styles.spaced]}>{t('nutrition.customHint')}</Text>
      <Pressable
        style={[styles.aiBtn, !canAsk && styles.dimmed]}
        disabled={!canAsk}
        onPress={askAi}
        accessibilityRole="button"
        accessibilityState={{ disabled: !canAsk, busy: asking }}
        testID="customItem.ai"
      >
        {asking ? (
          <ActivityIndicator size="small" color={theme.accent} />
        ) : (
          <Icon name="bolt" size={16} color={theme.accent} />
        )}
        <Text style={styles.aiBtnText}>{t('nutrition.aiFillBtn')}</Text>
      </Pressable>
      {figure('kcal', t('nutrition.customKcal'))}
      <View style={styles.macroRow}>
        {figure('protein', t('nutrition.protein'), true)}
        {figure('fat', t('nutrition.fat'), true)}
        {figure('carbs', t('nutrition.carbs'), true)}
      </View>
      {unreadable ? (
        <Text style={styles.error} accessibilityRole="alert" testID="customItem.unreadable">
          {t('common.figureUnreadable', unreadable)}
        </Text>
      ) : null}
      <DialogButton title={t('tasks.add')} enabled={canAdd} onPress={add} testID="customItem.add" />
    </CentredDialog>
  );
}

/**
 * The shared styles are spread first, so an entry below with the same name would replace the
 * shared one.
 */
const makeStyles = (theme: ThemePalette) =>
  StyleSheet.create({
    ...sharedStyles(theme),
    hint: { color: theme.textSecondary, fontSize: 13, lineHeight: 18, marginBottom: 10 },
    fieldRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    // A field's own width (a web input's default size) must not keep it from sharing its row.
    grow: { flex: 1, minWidth: 0 },
    results: { maxHeight: 240, marginTop: 6 },
    spaced: { marginTop: 10 },
    dimmed: { opacity: 0.45 },
    error: { color: theme.red, fontSize: 13, lineHeight: 18, marginTop: 10 },
    macroRow: { flexDirection: 'row', gap: 8 },
    aiBtn: {
      flexDirection: 'row',
      alignItems: 'center',
      alignSelf: 'flex-start',
      gap: 6,
      paddingVertical: 8,
      paddingHorizontal: 12,
      borderRadius: 10,
      backgroundColor: theme.accentBg,
    },
    aiBtnText: { color: theme.accent, fontSize: 14, fontWeight: '600' },
  });
