/*
 * Shows a server-written review of the user's eating in an advice sheet, together with a
 * collapsible panel for diet and allergies. Two reads run side by side: `useAdviceLoad` runs
 * `loadReview` and hands back the loading, error and reply state, while an effect copies the
 * stored preferences into local state. Chips and the text field change only that local state until
 * the save button sends it. Saving does not reload the review; a new one is asked for separately,
 * through the button under it. The modal and its two helper components draw their styles from one
 * `makeStyles`.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { fetchNutritionReview, getDietPrefs, saveDietPrefs } from '@/api/nutrition';
import { showDialog } from '@/platform/dialogs';
import type { Translate } from '@/shell/dayKey';
import { useThemedStyles } from '@/shell/theme/ThemeProvider';
import type { ThemePalette } from '@/shell/theme/palettes';
import { radio, radioGroup } from '@/ui/a11yState';
import { Button } from '@/ui/Button';
import { Icon, type IconName } from '@/ui/icons';
import { useWriteGuard } from '@/ui/useWriteGuard';

import { AdviceSheet } from './AdviceSheet';
import {
  ALLERGIES_MAX,
  DIETS,
  readDietPrefs,
  readReview,
  reviewErrorKey,
  swapHead,
  swapProductLine,
  type FoodSwap,
} from './aiAdvice';
import { sharedStyles } from './sharedStyles';
import { useAdviceLoad } from './useAdviceLoad';

const SHEET_SHARE = 0.84;
/**
 * How long the save button keeps its saved title and check icon, in milliseconds, counted from the
 * latest successful save.
 */
const SAVED_MS = 2500;

type Props = {
  visible: boolean;
  onClose: () => void;
  theme: ThemePalette;
  t: Translate;
  /** The UI language the review is written in. */
  locale: string;
  /**
   * Wired straight to the discuss button, which exists only while there is a review. The modal
   * does not call `onClose` with it, so closing the sheet is up to the caller.
   */
  onDiscuss: () => void;
};

/**
 * The loader given to `useAdviceLoad`. It lives outside the component, so its identity stays the
 * same between renders.
 */
async function loadReview(locale: string, force: boolean) {
  const review = readReview(await fetchNutritionReview(locale, force));
  // A reply that `readReview` cannot use becomes a rejection, just like a failed request, so there
  // is one failure path and the returned type excludes an empty review.
  if (!review) throw new Error('The review reply holds no review');
  return review;
}

/** The server's review of recent eating, with swaps, the user's diet preferences and the coach. */
export function NutritionReviewModal({ visible, onClose, theme, t, locale, onDiscuss }: Props) {
  const styles = useThemedStyles(makeStyles);
  const [panelOpen, setPanelOpen] = useState(false);
  // Diet and allergies start as placeholders; a successful read of the stored preferences
  // overwrites both.
  const [diet, setDiet] = useState('none');
  const [allergies, setAllergies] = useState('');
  // Affects only the title and icon of the save button; a timer switches it off again.
  const [saved, setSaved] = useState(false);
  const prefSaves = useWriteGuard();
  const saving = prefSaves.busy;
  // Kept in a ref because a new handle needs no render, yet both the next save and the unmount
  // cleanup must reach the current one.
  const savedTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // The hook receives the loader rather than a promise, so it can run it again when the refresh
  // button calls `load(true)`. The last argument folds the preferences panel.
  const {
    loading,
    errorCode,
    reply: review,
    load,
  } = useAdviceLoad(visible, locale, loadReview, () => setPanelOpen(false));

  // Beside each load of an opening: the stored preferences; a failed read keeps the fields.
  useEffect(() => {
    // The effect also runs when the sheet is hidden, and this return keeps that run from fetching.
    // Since each opening reads again, edits that were never saved are replaced once the read
    // succeeds.
    if (!visible) return;
    // The second handler of `then` covers only a rejected request, which it swallows. An error
    // thrown while the reply is being read would not land there.
    getDietPrefs().then(
      (prefs) => {
        const read = readDietPrefs(prefs);
        setDiet(read.diet);
        setAllergies(read.allergies);
      },
      () => undefined,
    );
  }, [visible, locale]);

  // With no dependencies the cleanup runs at unmount, not when `visible` turns false. It keeps a
  // pending timer from setting state on a component that is gone.
  useEffect(
    () => () => {
      if (savedTimer.current) clearTimeout(savedTimer.current);
    },
    [],
  );

  // Sends the fields as they stand at the press. Errors are handled inside the guarded callback,
  // so the guard sees it finish normally whether the save worked or not.
  function savePrefs() {
    prefSaves.run(async () => {
      try {
        await saveDietPrefs(diet, allergies);
      } catch {
        // The return skips the saved mark, and the fields keep what the user entered, so the same
        // save can be tried again.
        showDialog('', t('common.error'));
        return;
      }
      setSaved(true);
      // Restarts the countdown. With saves at 0 and 1000 ms, the first timer would drop the mark
      // at 2500 ms, only 1500 ms after the second save; cleared, the mark lasts until 3500 ms.
      if (savedTimer.current) clearTimeout(savedTimer.current);
      savedTimer.current = setTimeout(() => setSaved(false), SAVED_MS);
    });
  }

  // Built apart from the review and passed as `lead` unconditionally, whereas the footer and the
  // body depend on `review`. The preferences can thus be offered while a review is loading or has
  // failed.
  const prefs = (
    <>
      <Pressable
        onPress={() => setPanelOpen((open) => !open)}
        accessibilityRole="button"
        accessibilityLabel={t('nutrition.review.prefsTitle')}
        aria-expanded={panelOpen}
        style={styles.prefsRow}
        testID="nutrition.review.prefs"
      >
        <Icon name="leaf" size={18} color={theme.accent} />
        <Text style={styles.prefsTitle} numberOfLines={1}>
          {t('nutrition.review.prefsTitle')}
        </Text>
        <Text style={styles.prefsSign}>{panelOpen ? '−' : '+'}</Text>
      </Pressable>
      {panelOpen ? (
        <View style={styles.panel} testID="nutrition.review.panel">
          <View style={styles.chips} {...radioGroup}>
            {DIETS.map((value) => {
              // Compared by value with the single `diet` string, so at most one chip is chosen,
              // and none if the string is not in `DIETS`.
              const chosen = value === diet;
              return (
                <Pressable
                  key={value}
                  onPress={() => setDiet(value)}
                  {...radio(chosen)}
                  style={[styles.chip, chosen && styles.chipChosen]}
                  testID={`nutrition.review.diet.${value}`}
                >
                  <Text style={[styles.chipText, chosen && styles.chipTextChosen]}>
                    {t(`nutrition.diet.${value}`)}
                  </Text>
                </Pressable>
              );
            })}
          </View>
          <TextInput
            value={allergies}
            onChangeText={setAllergies}
            maxLength={ALLERGIES_MAX}
            placeholder={t('nutrition.review.allergiesPh')}
            placeholderTextColor={theme.textMuted}
            returnKeyType="done"
            style={styles.input}
            testID="nutrition.review.allergies"
          />
          <Button
            title={t(saved ? 'nutrition.review.prefsSaved' : 'nutrition.review.savePrefs')}
            icon={saved ? 'check' : undefined}
            variant="ghost"
            size="sm"
            onPress={savePrefs}
            loading={saving}
            style={styles.save}
            testID="nutrition.review.savePrefs"
          />
          <Text style={styles.hint}>{t('nutrition.review.prefsHint')}</Text>
        </View>
      ) : null}
    </>
  );

  // Loading and error texts are null when they do not apply. The footer needs a review because
  // both its buttons act on one: discussing it or replacing it.
  return (
    <AdviceSheet
      visible={visible}
      onClose={onClose}
      title={t('nutrition.review.title')}
      share={SHEET_SHARE}
      theme={theme}
      t={t}
      testID="nutrition.review"
      loadingText={loading ? t('nutrition.review.loading') : null}
      errorText={errorCode ? t(reviewErrorKey(errorCode)) : null}
      lead={prefs}
      footer={
        review ? (
          <>
            <Button
              title={t('nutrition.review.discuss')}
              icon="message-circle"
              onPress={onDiscuss}
              full
              testID="nutrition.review.discuss"
            />
            <Pressable
              onPress={() => load(true)}
              accessibilityRole="button"
              style={styles.refresh}
              testID="nutrition.review.refresh"
            >
              <Text style={styles.refreshText}>{t('nutrition.review.regenerate')}</Text>
            </Pressable>
          </>
        ) : null
      }
    >
      {review ? (
        <View testID="nutrition.review.body">
          {review.summary ? <Text style={styles.summary}>{review.summary}</Text> : null}
          <Points
            heading={t('nutrition.review.good')}
            entries={review.whats_good}
            icon="check"
            colour={theme.accent}
            testID="nutrition.review.good"
          />
          <Points
            heading={t('nutrition.review.fix')}
            entries={review.whats_to_fix}
            icon="alert"
            colour={theme.gold}
            testID="nutrition.review.fix"
          />
          {review.swaps.length > 0 ? (
            <View testID="nutrition.review.swaps">
              <Text style={styles.section}>{t('nutrition.review.swaps')}</Text>
              {review.swaps.map((swap, index) => (
                <SwapCard key={index} swap={swap} index={index} t={t} />
              ))}
            </View>
          ) : null}
        </View>
      ) : null}
    </AdviceSheet>
  );
}

type PointsProps = {
  heading: string;
  entries: string[];
  icon: IconName;
  /**
   * Tints the heading and the icons; the entry texts keep the theme's normal text colour.
   */
  colour: string;
  testID: string;
};

/**
 * Draws one titled list of the review. An empty list yields nothing at all, so no heading stands
 * over a blank space. Index keys are enough because the rows hold no state.
 */
function Points({ heading, entries, icon, colour, testID }: PointsProps) {
  const styles = useThemedStyles(makeStyles);
  if (entries.length === 0) return null;
  return (
    <View testID={testID}>
      <Text style={[styles.section, { color: colour }]}>{heading}</Text>
      {entries.map((entry, index) => (
        <View key={index} style={styles.point}>
          <Icon name={icon} size={16} color={colour} style={styles.pointIcon} />
          <Text style={styles.pointText}>{entry}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Draws one suggested swap; the reason and the product line appear only when present. `head.to` is
 * nested in the outer text so both halves flow as one line. JSX adds no space between them, so any
 * separator has to come from `swapHead`.
 */
function SwapCard({ swap, index, t }: { swap: FoodSwap; index: number; t: Translate }) {
  const styles = useThemedStyles(makeStyles);
  const head = swapHead(swap);
  const testID = `nutrition.review.swap.${index}`;
  return (
    <View style={styles.swap} testID={testID}>
      <Text style={styles.swapHead} testID={`${testID}.head`}>
        {head.from}
        <Text style={styles.swapTo}>{head.to}</Text>
      </Text>
      {swap.why ? <Text style={styles.swapWhy}>{swap.why}</Text> : null}
      {swap.product ? (
        <Text style={styles.swapProduct} testID={`${testID}.product`}>
          {swapProductLine(swap.product, t)}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * A function of the palette, so colours follow the theme. It may stand below the components
 * because they read it only when they render.
 */
const makeStyles = (theme: ThemePalette) => {
  const shared = sharedStyles(theme);
  return StyleSheet.create({
    input: { ...shared.input, marginTop: 10 },
    prefsRow: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 8,
      paddingHorizontal: 12,
      paddingVertical: 10,
      borderRadius: 12,
      borderWidth: 1,
      borderColor: theme.border,
      backgroundColor: theme.bgCard,
    },
    prefsTitle: { flex: 1, color: theme.text, fontSize: 14, fontWeight: '600' },
    prefsSign: { color: theme.accent, fontSize: 20, fontWeight: '700', lineHeight: 22 },
    panel: { paddingTop: 10, paddingBottom: 4 },
    chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
    chip: {
      paddingHorizontal: 12,
      paddingVertical: 7,
      borderRadius: 16,
      borderWidth: 1,
      borderColor: theme.border,
      backgroundColor: theme.bgCard,
    },
    chipChosen: { borderColor: theme.accent, backgroundColor: theme.accentBg },
    chipText: { color: theme.textSecondary, fontSize: 13, fontWeight: '600' },
    chipTextChosen: { color: theme.accent },
    save: { alignSelf: 'flex-start', marginTop: 10 },
    hint: { color: theme.textMuted, fontSize: 12, lineHeight: 17, marginTop: 6 },
    summary: { color: theme.text, fontSize: 15, lineHeight: 22, marginTop: 14 },
    section: { color: theme.text, fontSize: 15, fontWeight: '700', marginTop: 16, marginBottom: 6 },
    point: { flexDirection: 'row', alignItems: 'flex-start', gap: 8, marginBottom: 6 },
    pointIcon: { marginTop: 2 },
    pointText: { flex: 1, color: theme.text, fontSize: 14, lineHeight: 20 },
    swap: {
      backgroundColor: theme.bgCard,
      borderRadius: 14,
      borderWidth: 1,
      borderColor: theme.border,
      padding: 12,
      marginBottom: 8,
    },
    swapHead: { color: theme.text, fontSize: 15, fontWeight: '700' },
    swapTo: { color: theme.accent },
    swapWhy: { color: theme.textSecondary, fontSize: 13, lineHeight: 18, marginTop: 4 },
    swapProduct: { color: theme.textMuted, fontSize: 12, marginTop: 6 },
    refresh: { alignItems: 'center', paddingVertical: 8 },
    refreshText: { color: theme.textSecondary, fontSize: 14, fontWeight: '600' },
  });
};
