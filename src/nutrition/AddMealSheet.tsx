/*
 * Renders the sheet in which a meal is put together or corrected. Search, AI lookup, gallery
 * photo, barcode, custom entry, voice and suggestions all feed one `items` list, and the picked
 * rows, the total and the save are worked out from it. Showing the sheet seeds that state from the
 * props, and replies that arrive later are appended to the list as it stands at that moment.
 * Saving converts the list for the server, then clears the editor and reports through `onSaved`. A
 * picked row keeps only its half-typed grams text and hands changes up as functions from old item
 * to new item.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTranslate } from '@/account/translate';
import { localDayKeyOf } from '@/activity/dayKeys';
import { saveMealToHealth } from '@/activity/health';
import { analyzeFoodPhoto } from '@/api/foodPhoto';
import { aiFoodInfo, fetchBarcodeProduct, updateMeal } from '@/api/nutrition';
import { useAiGate } from '@/coach/useAiGate';
import { camera } from '@/platform/camera';
import { showDialog } from '@/platform/dialogs';
import { toJpeg } from '@/platform/imageEditing';
import { pickImage, requestPickAccess } from '@/platform/imagePicker';
import { APP_NAME } from '@/shell/appName';
import type { Translate } from '@/shell/dayKey';
import { formatFigure, wholeFigure } from '@/i18n/figures';
import { useTheme, useThemedStyles } from '@/shell/theme/ThemeProvider';
import type { ThemePalette } from '@/shell/theme/palettes';
import { BottomSheetModal } from '@/ui/BottomSheetModal';
import { Icon, type IconName } from '@/ui/icons';
import { showWriteError } from '@/ui/retryOffer';
import { useKbHeight } from '@/ui/useKbHeight';
import { useWriteGuard } from '@/ui/useWriteGuard';

import { BarcodeScannerModal } from './BarcodeScannerModal';
import { formatDayMonth } from './diaryDay';
import {
  FoodResultRow,
  SuggestionRow,
  showAiFoodAlert,
  useDebouncedFoodSearch,
  useRecentFoods,
} from './foodLookup';
import { CustomItemModal, EditItemModal } from './ItemEditors';
import { MacroBars } from './MacroWidgets';
import {
  GRAMS_LONG_STEP,
  GRAMS_STEP,
  fromResult,
  fromSuggestion,
  gramsFieldText,
  itemKcal,
  itemsToSend,
  mealKcal,
  openingState,
  replaceItem,
  settleGrams,
  showsWeighedRow,
  stepGrams,
  suggestions,
  typeGrams,
} from './mealEditor';
import { MEAL_TYPES, cap, guessMealType, type MealType, isMealType } from './mealTypes';
import { logMeal, nutritionKeys } from './queries';
import { readFoodItem, readItems } from './readers';
import { photoFailKey } from './photoDrafts';
import { sharedStyles } from './sharedStyles';
import type { FoodItem, Meal } from './types';
import { VoiceMealButton } from './VoiceMealButton';

/** What a photo analysis hands the editor: the recognised items and the stored photo. */
export type MealDraft = { items: FoodItem[]; photoUrl: string };

export type AddMealSheetProps = {
  visible: boolean;
  /** The day a new meal is logged for. */
  day: string;
  locale: string;
  /**
   * Read into the editor when the sheet opens; after that it only decides whether the draft hint
   * is drawn.
   */
  draft: MealDraft | null;
  /**
   * Non-null makes Save update this meal by its id; null makes Save log a new one.
   */
  editing: Meal | null;
  /**
   * Used when there is no edited meal with a valid type; null falls back to `guessMealType()`.
   */
  presetType: MealType | null;
  /**
   * Called when the sheet itself is dismissed, not after a save.
   */
  onClose: () => void;
  /**
   * Called once the write has succeeded. The save path does not call `onClose`, so hiding the
   * sheet afterwards is left to the parent.
   */
  onSaved: () => void;
};

/**
 * A function rather than a constant, so a sheet still open after midnight compares against the new
 * day on its next render.
 */
const todayKey = () => localDayKeyOf(Date.now());
/**
 * A gallery picture is encoded twice: the picker applies `PICK_QUALITY`, then `toJpeg` brings it
 * to this width at `GALLERY_QUALITY` before it is sent for analysis.
 */
const GALLERY_WIDTH = 1024;
const GALLERY_QUALITY = 0.75;
const PICK_QUALITY = 0.8;
/**
 * Each pair is a key of the `suggestions` result and the translation key of its heading, in
 * display order. `as const` keeps the literal types, which lets `suggested[list]` and `t(title)`
 * be type checked.
 */
const SUGGESTION_SECTIONS = [
  ['frequent', 'nutrition.frequentTitle'],
  ['recent', 'nutrition.recentTitle'],
] as const;

/**
 * The meal editor: a meal type and the picked foods with their grams, every way of adding food,
 * and Save, which logs a new meal for `day` or updates the meal being edited. It sets itself up
 * from its props each time it is shown, before anything is drawn.
 */
export function AddMealSheet({
  visible,
  day,
  locale,
  draft,
  editing,
  presetType,
  onClose,
  onSaved,
}: AddMealSheetProps) {
  const t = useTranslate();
  const { theme } = useTheme();
  const styles = useThemedStyles(makeStyles);
  const queryClient = useQueryClient();
  // AI lookup and gallery analysis pass their whole work to this as a callback, so none of it
  // starts unless the gate calls back. Barcode lookup does not go through it.
  const gate = useAiGate();
  const kbHeight = useKbHeight();
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const search = useDebouncedFoodSearch(locale);
  const recent = useRecentFoods(visible);

  // The initial values here are only placeholders: the opening steps below overwrite the meal
  // type, items, photo and weighed flag before the sheet is first drawn as visible.
  const [mealType, setMealType] = useState<MealType>('breakfast');
  const [items, setItems] = useState<FoodItem[]>([]);
  const [photo, setPhoto] = useState<string | null>(null);
  const [weighed, setWeighed] = useState(false);
  // Position in `items` of the food open in the item editor, or null when that editor is closed.
  const [underEdit, setUnderEdit] = useState<number | null>(null);
  const [customOpen, setCustomOpen] = useState(false);
  const [scannerOpen, setScannerOpen] = useState(false);
  const [galleryBusy, setGalleryBusy] = useState(false);
  const [barcodeBusy, setBarcodeBusy] = useState(false);
  const [aiBusy, setAiBusy] = useState(false);
  // Runs the save; its `busy` flag disables Save and the voice button while a write is in
  // progress.
  const writes = useWriteGuard();
  const saving = writes.busy;

  // The opening steps run on the render in which `visible` turns true, so nothing of an earlier
  // showing is ever drawn; later prop changes while shown leave the editor alone.
  const [shown, setShown] = useState(false);
  // Setting state during render makes React drop this pass and render again at once. `setShown` is
  // what ends the loop: with `visible` true and `shown` false the block runs, and on the next pass
  // both are true and it is skipped. The same happens on hiding, but then only `shown` changes.
  if (visible !== shown) {
    setShown(visible);
    if (visible) {
      const opening = openingState(editing, draft);
      setItems(opening.items);
      setPhoto(opening.photo);
      setWeighed(opening.weighed);
      const editedType = editing?.meal_type;
      // The edited meal's own type wins if it is a known one, then the preset, then the guess. A
      // meal edited with an unrecognised type and no preset therefore opens on the guessed type.
      setMealType(isMealType(editedType) ? editedType : (presetType ?? guessMealType()));
      // An index left from an earlier showing could point at a different food in the new list, so
      // the item editor is closed along with the other two modals.
      setUnderEdit(null);
      setCustomOpen(false);
      setScannerOpen(false);
    }
  }

  // Taken out of `search` so the effect depends on this function alone, not on the whole search
  // object, which also carries the text and results.
  const { clear: clearSearch } = search;
  // Covers the cases where the parent hides the sheet without `close` having run, so old search
  // text does not greet the next showing.
  useEffect(() => {
    if (!visible) clearSearch();
  }, [visible, clearSearch]);

  // Turns false when the component unmounts, and async handlers check it before touching state.
  // Merely hiding the sheet leaves it true, because the component stays mounted.
  const live = useRef(true);
  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );

  // Builds on the latest list, not the one captured when a request began. If a barcode lookup and
  // a photo analysis finish one after the other, the second keeps what the first added.
  const append = (added: FoodItem[]) => setItems((old) => [...old, ...added]);
  // Replaces one item by position and passes the others through as the same objects; an index
  // outside the list changes nothing.
  const changeItem = (index: number, change: (item: FoodItem) => FoodItem) =>
    setItems((old) => old.map((item, i) => (i === index ? change(item) : item)));

  // Path for dismissing the sheet by hand: unsaved items are dropped before the parent hears of
  // it.
  const close = () => {
    setItems([]);
    clearSearch();
    onClose();
  };

  // The trimmed text drives the AI lookup and the no-results block, which needs at least two
  // characters: " a " counts as one and shows nothing. `suggestions` gets the untrimmed text.
  const query = search.text.trim();
  const suggested = suggestions(recent.data, items, search.text);
  const total = mealKcal(items);

  // Clearing the search after a pick empties the field, ready for the next food.
  const pickResult = (food: FoodItem) => {
    append([fromResult(food)]);
    clearSearch();
  };

  // Looks up the `query` of the render in which the button was tapped, so typing on during the
  // request does not change what is asked.
  const aiAdd = () =>
    gate(() => {
      if (aiBusy) return;
      setAiBusy(true);
      aiFoodInfo(query, locale)
        .then((reply) => {
          // A reply without a readable item is turned into an error, so it takes the same path as
          // a failed request: alert shown, nothing appended, and the search text kept for another
          // try.
          const food = readFoodItem(reply?.item);
          if (!food) throw new Error('no item in the AI reply');
          append([fromResult(food)]);
          clearSearch();
        })
        .catch((error: unknown) => showAiFoodAlert(error, t))
        .finally(() => live.current && setAiBusy(false));
    });

  // Runs in a fixed order: permission, picker, re-encoding, analysis, then append. A refusal or
  // failure stops the chain with a dialog, and a picture is analysed only after the earlier steps
  // succeeded.
  const pickFromGallery = () =>
    gate(() => {
      void (async () => {
        if (!(await requestPickAccess('library'))) {
          showDialog('', t('common.photoPermission'));
          return;
        }
        let picked;
        // The picker has its own `try` because its failure gets one fixed message, while errors
        // from encoding and analysis are mapped to a message by `photoFailKey`.
        try {
          picked = await pickImage('library', { squareCrop: false, quality: PICK_QUALITY });
        } catch {
          showDialog(APP_NAME, t('nutrition.aiFail'));
          return;
        }
        // No picture chosen is not an error, so it ends quietly. The busy state starts only after
        // this point, which keeps the spinner from appearing when the user backs out.
        if (!picked) return;
        setGalleryBusy(true);
        try {
          const jpeg = await toJpeg(picked.uri, { width: GALLERY_WIDTH, quality: GALLERY_QUALITY });
          const reply = await analyzeFoodPhoto(jpeg.uri, locale, { capture: 'gallery' });
          // The cast only names the two fields and leaves them `unknown`; `readItems` and the
          // `typeof` check below do the actual checking.
          const result = reply as { items?: unknown; photo_url?: unknown };
          append(readItems(result.items));
          const url = typeof result.photo_url === 'string' ? result.photo_url : '';
          // The first photo stays. If the meal already has photo A and the analysis returns B, the
          // recognised foods are added but A remains; B is taken only when there was none.
          if (url) setPhoto((old) => old || url);
        } catch (error) {
          showDialog(APP_NAME, t(photoFailKey(error)));
        } finally {
          if (live.current) setGalleryBusy(false);
        }
      })();
    });

  // Asks the platform whether it has a scanner before mounting the modal's view; without one the
  // user gets a dialog and `scannerOpen` stays false.
  const openScanner = () => {
    if (!camera.hasBarcodeScanner()) {
      showDialog(APP_NAME, t('nutrition.barcodeNeedsUpdate'));
      return;
    }
    setScannerOpen(true);
  };

  // The scanner closes before the lookup starts, so the wait shows as a spinner on the barcode
  // button in the sheet.
  const onBarcode = (code: string) => {
    setScannerOpen(false);
    setBarcodeBusy(true);
    fetchBarcodeProduct(code, locale)
      .then((reply) => {
        // An unreadable product is thrown into the same "not found" dialog as a failed request.
        const food = readFoodItem(reply?.item);
        if (!food) throw new Error('no item in the barcode reply');
        // The product goes in just as it was read, without the `fromResult` step that search and
        // AI finds pass through.
        append([food]);
      })
      .catch(() => showDialog(APP_NAME, t('nutrition.barcodeNotFound')))
      .finally(() => live.current && setBarcodeBusy(false));
  };

  // `replaceItem` receives both the old item and the chosen food, so it decides what carries over.
  // The index is cleared even if nothing was replaced, which closes the editor.
  const applyEditedItem = (food: FoodItem) => {
    if (underEdit != null) changeItem(underEdit, (old) => replaceItem(old, food));
    setUnderEdit(null);
  };

  // Also handed to `showWriteError` as the retry action. It closes over the items, type and day of
  // the render that created it, so a retry from there repeats that attempt.
  function save() {
    if (items.length === 0) return;
    writes.run(() => send(items));
  }

  // Keeps two forms of the list: `sent`, prepared for the server with the weighed flag, and
  // `held`, the editor's own items, which go to the health store.
  async function send(held: FoodItem[]) {
    const sent = itemsToSend(held, weighed);
    try {
      // An update carries only the meal's id, type and items; `day` and `photo` matter solely for
      // a new meal.
      if (editing) await updateMeal(editing.id, mealType, sent);
      else await logMeal(queryClient, { day, mealType, items: sent, photoUrl: photo ?? '' });
    } catch (error) {
      // A new meal whose answer was lost and that the day read back does not hold is offered
      // again; Save stays there too, with everything as it was.
      if (editing) showDialog(APP_NAME, t('common.error'));
      else showWriteError(error, t, save, APP_NAME);
      // Leaving here skips everything below, so a failed write neither reaches the health store
      // nor calls `onSaved`.
      return;
    }
    // Only a newly logged meal is copied to the health store. The copy is not awaited and its
    // failure is swallowed, because the meal itself is already saved and should not be reported as
    // failed.
    if (!editing) {
      saveMealToHealth({ items: held, mealType, day, title: '' }).catch(() => undefined);
    }
    // Only the local state depends on still being mounted; refreshing the recent foods and calling
    // `onSaved` happen either way.
    if (live.current) {
      setItems([]);
      clearSearch();
    }
    // The meal just saved can change the recent foods that feed the suggestions, so that query is
    // marked stale. The refetch is not waited for.
    void queryClient.invalidateQueries({ queryKey: nutritionKeys.recent });
    onSaved();
  }

  // Any day other than today brings up the badge, but never while editing, since `day` applies to
  // new meals.
  const isPast = !editing && day !== todayKey();
  // Takes the smaller of 72% of the window and the room left above the keyboard, less the top
  // inset and a 24-point gap. With a window of 800 and a top inset of 50, no keyboard gives
  // min(576, 726) = 576, while a keyboard of 300 gives min(576, 426) = 426. The sheet's bottom
  // margin equals the keyboard height, so both must use the same value.
  const height = Math.min(0.72 * window.height, window.height - kbHeight - insets.top - 24);
  // Undefined when no item is being edited or the index no longer exists; the item editor is shown
  // only when there is an item.
  const edited = underEdit != null ? items[underEdit] : undefined;

  // A plain function returning elements, not a component. Defined as a component in here it would
  // be a new type on each render, and React would remount the buttons every time.
  const sideButton = (
    label: string,
    icon: IconName,
    onPress: () => void,
    busy: boolean,
    testID: string,
  ) => (
    <Pressable
      style={[styles.sideBtn, busy && styles.dimmed]}
      onPress={onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityState={{ disabled: busy, busy }}
      testID={testID}
    >
      {busy ? (
        <ActivityIndicator size="small" color={theme.textSecondary} />
      ) : (
        <Icon name={icon} size={18} color={theme.textSecondary} />
      )}
      <Text style={styles.customBtnText}>{label}</Text>
    </Pressable>
  );

  // The three smaller modals are siblings of the sheet, not its children, so each also checks
  // `visible`; otherwise one could stay up after the sheet is hidden.
  return (
    <>
      <BottomSheetModal
        visible={visible}
        onClose={close}
        sheetStyle={[styles.sheet, { height, marginBottom: kbHeight }]}
        testID="mealEditor"
      >
        <Text style={styles.sheetTitle} testID="mealEditor.title">
          {t(editing ? 'nutrition.editMeal' : 'nutrition.addMeal')}
        </Text>
        {isPast ? (
          <Text style={styles.pastBadge} testID="mealEditor.pastDay">
            {t('nutrition.pastDayBadge', { date: formatDayMonth(day, locale) })}
          </Text>
        ) : null}
        {draft && draft.items.length > 0 ? (
          <Text style={styles.draftHint}>{t('nutrition.aiDraft')}</Text>
        ) : null}
        <View style={styles.chips}>
          {MEAL_TYPES.map((type) => {
            const chosen = type === mealType;
            return (
              <Pressable
                key={type}
                style={[styles.typeChip, chosen && styles.chipOn]}
                onPress={() => setMealType(type)}
                accessibilityRole="radio"
                aria-checked={chosen}
                accessibilityState={{ checked: chosen }}
                testID={`mealEditor.type.${type}`}
              >
                <Text style={[styles.typeChipText, chosen && styles.chipOnText]} numberOfLines={1}>
                  {t(`nutrition.mealType.${type}`)}
                </Text>
              </Pressable>
            );
          })}
        </View>
        <View style={[styles.input, styles.searchBox]}>
          <Icon name="search" size={18} color={theme.textMuted} />
          <TextInput
            style={styles.searchInput}
            value={search.text}
            onChangeText={search.change}
            placeholder={t('nutrition.searchPlaceholder')}
            placeholderTextColor={theme.textMuted}
            testID="mealEditor.search"
          />
          {search.searching ? <ActivityIndicator size="small" color={theme.accent} /> : null}
        </View>
        <ScrollView
          style={styles.scroll}
          keyboardShouldPersistTaps="handled"
          testID="mealEditor.scroll"
        >
          {search.results.map((food, i) => (
            <FoodResultRow
              key={`${food.name}-${i}`}
              food={food}
              onPress={() => pickResult(food)}
              theme={theme}
              t={t}
              testID={`mealEditor.result.${i}`}
            />
          ))}
          {query.length >= 2 && !search.searching && search.results.length === 0 ? (
            <View style={styles.notFound}>
              <Text style={styles.muted} testID="mealEditor.noResults">
                {t('nutrition.noResults')}
              </Text>
              <Pressable
                style={[styles.aiAdd, aiBusy && styles.dimmed]}
                disabled={aiBusy}
                onPress={aiAdd}
                accessibilityRole="button"
                accessibilityState={{ disabled: aiBusy, busy: aiBusy }}
                testID="mealEditor.aiAdd"
              >
                {aiBusy ? (
                  <ActivityIndicator size="small" color={theme.accent} />
                ) : (
                  <Icon name="bolt" size={16} color={theme.accent} />
                )}
                <Text style={styles.aiAddText}>
                  {aiBusy
                    ? t('nutrition.aiAddPending')
                    : t('nutrition.aiAddBtn', { name: cap(query) })}
                </Text>
              </Pressable>
            </View>
          ) : null}
          {items.map((item, i) => (
            <PickedRow
              key={i}
              item={item}
              index={i}
              styles={styles}
              theme={theme}
              t={t}
              onRemove={() => setItems((old) => old.filter((_, at) => at !== i))}
              onEdit={() => setUnderEdit(i)}
              onChange={(change) => changeItem(i, change)}
            />
          ))}
          <View style={styles.sideRow}>
            {sideButton(
              t('nutrition.barcodeBtn'),
              'camera',
              openScanner,
              barcodeBusy,
              'mealEditor.barcode',
            )}
            {sideButton(
              t('nutrition.galleryBtn'),
              'image',
              pickFromGallery,
              galleryBusy,
              'mealEditor.gallery',
            )}
            {sideButton(
              t('nutrition.customItem'),
              'edit',
              () => setCustomOpen(true),
              false,
              'mealEditor.custom',
            )}
          </View>
          {SUGGESTION_SECTIONS.map(([list, title]) =>
            suggested[list].length > 0 ? (
              <View key={list}>
                <Text style={styles.sectionTitle}>{t(title)}</Text>
                {suggested[list].map((food, i) => (
                  <SuggestionRow
                    key={`${food.name}-${i}`}
                    food={food}
                    onPress={() => append([fromSuggestion(food)])}
                    theme={theme}
                    t={t}
                    testID={`mealEditor.${list}.${i}`}
                  />
                ))}
              </View>
            ) : null,
          )}
        </ScrollView>
        {visible ? (
          <VoiceMealButton
            theme={theme}
            t={t}
            locale={locale}
            items={items}
            mealType={mealType}
            onItems={(next) => setItems(next.map((item) => ({ ...item, from_memory: false })))}
            onMealType={setMealType}
            disabled={saving}
          />
        ) : null}
        {showsWeighedRow(photo, items) ? (
          <Pressable
            style={styles.weighedRow}
            onPress={() => setWeighed((on) => !on)}
            accessibilityRole="checkbox"
            aria-checked={weighed}
            accessibilityState={{ checked: weighed }}
            testID="mealEditor.weighed"
          >
            <View style={[styles.tick, weighed && styles.tickOn]}>
              {weighed ? <Icon name="check" size={14} color={theme.onAccent} /> : null}
            </View>
            <Icon name="scale" size={18} color={theme.textSecondary} />
            <Text style={styles.weighedText}>{t('nutrition.weighed')}</Text>
          </Pressable>
        ) : null}
        <Pressable
          style={[styles.saveBtn, (items.length === 0 || saving) && styles.dimmed]}
          disabled={items.length === 0 || saving}
          onPress={() => void save()}
          accessibilityRole="button"
          accessibilityState={{ disabled: items.length === 0 || saving, busy: saving }}
          testID="mealEditor.save"
        >
          {saving ? (
            <ActivityIndicator size="small" color={theme.onAccent} />
          ) : (
            <Text style={styles.saveBtnText}>
              {t('nutrition.saveMeal', { n: wholeFigure(total) })}
            </Text>
          )}
        </Pressable>
      </BottomSheetModal>
      <EditItemModal
        visible={visible && edited != null}
        initialName={edited?.name ?? ''}
        locale={locale}
        onClose={() => setUnderEdit(null)}
        onApply={applyEditedItem}
      />
      <CustomItemModal
        visible={visible && customOpen}
        locale={locale}
        onClose={() => setCustomOpen(false)}
        onAdd={(item) => {
          // A custom item is added as the modal built it, with no conversion step.
          append([item]);
          setCustomOpen(false);
        }}
      />
      <BarcodeScannerModal
        visible={visible && scannerOpen}
        onClose={() => setScannerOpen(false)}
        onScanned={onBarcode}
        t={t}
      />
    </>
  );
}

/**
 * Derived from `makeStyles`, so a style added or renamed there is checked in `PickedRow` too.
 */
type Styles = ReturnType<typeof makeStyles>;

/**
 * One picked food with its remove, edit and grams controls. The item belongs to the sheet; this
 * row changes it only by calling back, so the row, the total and the save read the same grams.
 */
function PickedRow({
  item,
  index,
  styles,
  theme,
  t,
  onRemove,
  onEdit,
  onChange,
}: {
  item: FoodItem;
  /**
   * Only used to build test ids; the callbacks are already bound to the position by the parent.
   */
  index: number;
  styles: Styles;
  theme: ThemePalette;
  t: Translate;
  onRemove: () => void;
  onEdit: () => void;
  /**
   * Takes a function instead of a finished item, so it runs on the newest version: two quick taps
   * on plus add two steps, even if the row was not redrawn between them.
   */
  onChange: (change: (item: FoodItem) => FoodItem) => void;
}) {
  // `adjusted` matters only for an item from memory: it then picks the corrections wording. Items
  // set through the voice button have `from_memory` false and so get no note.
  const note = item.from_memory
    ? ` · ${t(item.adjusted ? 'nutrition.fromCorrections' : 'nutrition.fromMemory')}`
    : '';
  const id = `mealEditor.item.${index}`;
  // The text being typed, while the field is edited: a separator typed in it stays in view.
  const [typed, setTyped] = useState<string | null>(null);
  // Ends typing: dropping `typed` makes the field show the stored grams again. It is bound to both
  // end of editing and blur, so one edit can run it twice; `settleGrams` must therefore leave an
  // already settled item unchanged.
  const settle = () => {
    setTyped(null);
    onChange(settleGrams);
  };
  // `sign` gives the direction, so -1 passes `-GRAMS_STEP` on a tap and `-GRAMS_LONG_STEP` on a
  // long press. `Pressable` does not fire `onPress` after a handled long press, so the two steps
  // do not add up.
  const stepper = (sign: 1 | -1) => (
    <Pressable
      style={styles.stepBtn}
      onPress={() => onChange((old) => stepGrams(old, sign * GRAMS_STEP))}
      onLongPress={() => onChange((old) => stepGrams(old, sign * GRAMS_LONG_STEP))}
      accessibilityRole="button"
      accessibilityLabel={t(sign > 0 ? 'nutrition.gramsMore' : 'nutrition.gramsLess')}
      testID={`${id}.${sign > 0 ? 'plus' : 'minus'}`}
    >
      {sign > 0 ? (
        <Icon name="plus" size={16} color={theme.accent} />
      ) : (
        <Text style={styles.minus}>−</Text>
      )}
    </Pressable>
  );
  return (
    <View style={styles.picked} testID={id}>
      <Pressable
        onPress={onRemove}
        hitSlop={8}
        accessibilityRole="button"
        accessibilityLabel={t('nutrition.removeItem')}
        testID={`${id}.remove`}
      >
        <Icon name="x" size={16} color={theme.textMuted} />
      </Pressable>
      <MacroBars p={item.p100} f={item.f100} c={item.c100} theme={theme} size={22} />
      <Pressable style={styles.pickedBody} onPress={onEdit} testID={`${id}.edit`}>
        <View style={styles.pickedName}>
          <Icon name="edit" size={12} color={theme.textMuted} />
          <Text style={styles.resultName} numberOfLines={2}>
            {cap(item.name)}
          </Text>
        </View>
        <Text style={styles.resultMeta} testID={`${id}.meta`}>
          {`${formatFigure(itemKcal(item), 0)} ${t('nutrition.kcal')}${note}`}
        </Text>
      </Pressable>
      {stepper(-1)}
      <View style={styles.gramsBox}>
        <TextInput
          style={styles.gramsInput}
          value={gramsFieldText(item.grams, typed)}
          onChangeText={(text) => {
            // The raw text is kept for display while the same text goes through `typeGrams` on
            // each keystroke, so the stored item follows the typing without waiting for blur.
            setTyped(text);
            onChange((old) => typeGrams(old, text));
          }}
          onEndEditing={settle}
          onBlur={settle}
          keyboardType="number-pad"
          maxLength={4}
          selectTextOnFocus
          testID={`${id}.grams`}
        />
        <Text style={styles.unit}>{t('nutrition.g')}</Text>
      </View>
      {stepper(1)}
    </View>
  );
}

/**
 * The shared styles are spread first, so an entry of the same name below replaces the shared one.
 * Names used above but not listed here, such as `sheet`, `input` and `saveBtn`, come from that
 * spread.
 */
const makeStyles = (theme: ThemePalette) =>
  StyleSheet.create({
    ...sharedStyles(theme),
    pastBadge: {
      color: theme.gold || theme.accent,
      fontSize: 13,
      fontWeight: '600',
      textAlign: 'center',
      marginBottom: 8,
    },
    draftHint: {
      color: theme.textSecondary,
      fontSize: 12,
      lineHeight: 17,
      textAlign: 'center',
      marginBottom: 8,
    },
    chips: { flexDirection: 'row', gap: 6, marginBottom: 10 },
    chipOn: { backgroundColor: theme.accentBg, borderColor: theme.accent },
    chipOnText: { color: theme.accent },
    searchBox: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 0 },
    searchInput: { flex: 1, color: theme.text, fontSize: 15, paddingVertical: 10 },
    scroll: { flex: 1, marginTop: 6 },
    notFound: { paddingVertical: 10, gap: 8 },
    muted: { color: theme.textMuted, fontSize: 13 },
    aiAdd: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 8,
      padding: 10,
      borderRadius: 12,
      backgroundColor: theme.accentBg,
    },
    aiAddText: { color: theme.accent, fontSize: 14, fontWeight: '600', flex: 1 },
    dimmed: { opacity: 0.5 },
    picked: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 8,
      paddingVertical: 8,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: theme.border,
    },
    pickedBody: { flex: 1, minWidth: 0 },
    pickedName: { flexDirection: 'row', alignItems: 'center', gap: 4 },
    stepBtn: {
      width: 32,
      height: 32,
      borderRadius: 16,
      borderWidth: 1,
      borderColor: theme.border,
      alignItems: 'center',
      justifyContent: 'center',
    },
    minus: { color: theme.accent, fontSize: 18, fontWeight: '700', lineHeight: 20 },
    gramsBox: { flexDirection: 'row', alignItems: 'baseline' },
    gramsInput: {
      width: 48,
      textAlign: 'right',
      color: theme.text,
      fontSize: 15,
      paddingVertical: 4,
      borderBottomWidth: 1,
      borderBottomColor: theme.border,
    },
    unit: { color: theme.textSecondary, fontSize: 13, marginLeft: 2 },
    sideRow: { gap: 4, paddingVertical: 8 },
    sideBtn: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 9 },
    sectionTitle: {
      color: theme.textSecondary,
      fontSize: 13,
      fontWeight: '700',
      marginTop: 10,
      marginBottom: 2,
    },
    weighedRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 10 },
    tick: {
      width: 20,
      height: 20,
      borderRadius: 5,
      borderWidth: 1.5,
      borderColor: theme.border,
      alignItems: 'center',
      justifyContent: 'center',
    },
    tickOn: { backgroundColor: theme.accent, borderColor: theme.accent },
    weighedText: { color: theme.text, fontSize: 14, flex: 1 },
  });
