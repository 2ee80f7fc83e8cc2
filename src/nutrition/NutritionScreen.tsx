/*
 * Draws the food diary for one local day and holds the state of the sheets that open from it. The
 * viewed day is worked out as today plus an offset of zero or less, and its key drives the day and
 * water queries. Fetched data passes through the delete hook, which hides a meal waiting to be
 * deleted, before the page draws it. Actions that add to a past day go through `guardPastDay`,
 * which settles the day first and hands it to the action. A regular check moves the view when the
 * local date changes, while an open editor keeps the day it was opened with. After a write, the
 * cached days are invalidated so that the page fetches them again.
 */
import { useFocusEffect, useIsFocused, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, AppState, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth } from '@/account/AuthProvider';
import { useTranslate } from '@/account/translate';
import { localDayKeyOf } from '@/activity/dayKeys';
import { saveMealToHealth } from '@/activity/health';
import { shiftDayKey } from '@/activity/periods';
import { useMyChallenges } from '@/activity/queries';
import { useSteps } from '@/activity/StepProvider';
import type { Challenge } from '@/challenges/records';
import { useAiGate } from '@/coach/useAiGate';
import { showDialog } from '@/platform/dialogs';
import { APP_NAME } from '@/shell/appName';
import type { SignedInParamList } from '@/shell/navigation/routes';
import { tabBarSpace } from '@/shell/navigation/tabBarModel';
import { usePostCompose } from '@/shell/PostComposeProvider';
import { useTheme, useThemedStyles } from '@/shell/theme/ThemeProvider';
import type { ThemePalette } from '@/shell/theme/palettes';
import { lazySheet } from '@/ui/lazySheet';
import { LoadErrorView } from '@/ui/LoadErrorView';
import { showWriteError } from '@/ui/retryOffer';
import { useKbHeight } from '@/ui/useKbHeight';

import { ActionDock, DOCK_HEIGHT } from './ActionDock';
import type { MealDraft } from './AddMealSheet';
import { AiHintsCard } from './AiHintsCard';
import { coachDiscussion } from './coachHandOff';
import { DaySummaryCard } from './DaySummaryCard';
import { wholeFigure } from '@/i18n/figures';
import { DayPlanModal } from './DayPlanModal';
import { DayRow, UndoBar } from './DiaryParts';
import { DraftsStrip } from './DraftsStrip';
import { cap, type MealType } from './mealTypes';
import { MealsCard } from './MealsCard';
import { NormModal } from './NormModal';
import { NutritionReviewModal } from './NutritionReviewModal';
import { dayLabel, dayOffsetTo, pastDayName, shareTargets } from './diaryDay';
import { PhotoTipsSheet } from './PhotoTipsSheet';
import { PlateMeasureModal } from './PlateMeasureModal';
import {
  invalidateAllNutritionDays,
  logMeal,
  nutritionKeys,
  useNutritionDay,
  useWeightHistory,
} from './queries';
import type { Meal, NutritionDay } from './types';
import { useMealDelete } from './useMealDelete';
import { usePhotoRoad } from './usePhotoRoad';
import { WaterRow } from './WaterRow';
import { useWaterDay, useWaterEnabled } from './waterQueries';
import { useWeightSave } from './useWeightSave';
import { WeightCard } from './WeightCard';

// The meal editor and the water sheet are heavy and no first screen needs them: their code is
// fetched when each first opens.
const AddMealSheet = lazySheet(() => import('./AddMealSheet').then((m) => m.AddMealSheet));
const WaterSheet = lazySheet(() => import('./WaterSheet').then((m) => m.WaterSheet));

/** The title of the diary's failure alerts: the app's name. */
const ROLLOVER_CHECK_MS = 30_000;
/**
 * Wait between focusing the weight field and scrolling to the end of the page.
 */
const SCROLL_AFTER_FOCUS_MS = 300;
/** Space kept free for the floating tab bar: its margin, height and the gap above it. */
const TAB_BAR_SPACE = 16 + 68 + 16;
/** Space between the page's lower edge and the dock's buttons. */
const DOCK_CLEARANCE = 10;

/**
 * Reads the clock on each call, so two calls on either side of midnight give different keys.
 */
const todayNow = () => localDayKeyOf(Date.now());

/** What the meal editor opens on, and for which day. */
type EditorState = {
  /**
   * Stored at opening and not derived from the view, so a rollover behind the open editor does not
   * move the meal to another day.
   */
  day: string;
  /**
   * The meal slot whose add button was pressed; null when the editor opens from the dock, on an
   * existing meal or on a draft.
   */
  presetType: MealType | null;
  /**
   * At most one of `editing` and `draft` is set: an existing meal being changed, or a draft handed
   * over by the photo flow. With both null the editor starts a new meal. The whole state being
   * null means that the editor is closed.
   */
  editing: Meal | null;
  draft: MealDraft | null;
} | null;

/** The food diary: one page per local day, today by default, any earlier day a tap back. */
export function NutritionScreen() {
  const t = useTranslate();
  const { i18n } = useTranslation();
  const language = i18n.language;
  const { theme } = useTheme();
  const styles = useThemedStyles(makeStyles);
  const navigation = useNavigation<NativeStackNavigationProp<SignedInParamList>>();
  const queryClient = useQueryClient();
  const insets = useSafeAreaInsets();
  const kbHeight = useKbHeight();
  const { user } = useAuth();
  const focused = useIsFocused();
  const { syncToBackend } = useSteps();
  const compose = usePostCompose();
  const challenges = useMyChallenges().data;

  // Today's key is kept twice. The state redraws the page; the ref is for callbacks that need the
  // current value without being rebuilt when the day changes. `checkDayRollover` sets both, and
  // they must stay equal.
  const [todayKey, setTodayKey] = useState(todayNow);
  const todayRef = useRef(todayKey);
  // Zero is today and -1 yesterday: with today at 2026-03-10, an offset of -1 gives 2026-03-09. It
  // must not go above zero, as the day row and `guardPastDay` take zero to mean today.
  const [dayOffset, setDayOffset] = useState(0);
  const viewedDay = shiftDayKey(todayKey, dayOffset);
  const dayQuery = useNutritionDay(viewedDay, focused);
  const weights = useWeightHistory();
  const weightSave = useWeightSave();
  // A ref and not state: it blocks a second tap at once, whereas state would let one through until
  // the next render.
  const repeating = useRef(false);
  const [editor, setEditor] = useState<EditorState>(null);
  const scrollRef = useRef<ScrollView>(null);
  const waterOn = useWaterEnabled();
  const waterQuery = useWaterDay(viewedDay, waterOn);
  const water = waterQuery.data;
  const [waterOpen, setWaterOpen] = useState(false);
  const [normOpen, setNormOpen] = useState(false);
  // The day the norm editor was opened on: its figures stand while a new day is still loading.
  const [normDay, setNormDay] = useState<NutritionDay | null>(null);
  const [planOpen, setPlanOpen] = useState(false);
  const [reviewOpen, setReviewOpen] = useState(false);
  const aiGate = useAiGate();

  const remove = useMealDelete({ onFailed: () => showDialog(APP_NAME, t('common.error')) });
  const { commitDelete } = remove;
  // What the page shows, as opposed to what the cache holds: a refetch may bring back a meal that
  // is waiting to be deleted, and it stays hidden here. Undefined until the day has loaded, which
  // is what switches the page to its loading or error view.
  const day = remove.visibleDay(dayQuery.data, viewedDay);
  // The loaded day wins; the stored one fills in only while `day` is undefined, so that an open
  // norm editor does not fall back to empty figures.
  const normSource = day ?? normDay;

  // The photo flow gets the fetched day itself, not the version with the waiting delete hidden. It
  // is also told whether one of this screen's sheets is open. `guardPastDay` can be passed before
  // its definition because function declarations are hoisted.
  const photo = usePhotoRoad({
    userId: user?.userId ?? null,
    language,
    day: dayQuery.data,
    focused,
    screenSheetOpen: editor != null || waterOpen || normOpen || planOpen || reviewOpen,
    guardPastDay,
    // Day keys from the photo flow become offsets from the ref, so they are measured against the
    // current today even if this callback was made before a rollover.
    showDay: (dayKey) => setDayOffset(dayOffsetTo(todayRef.current, dayKey)),
    // Without a day of its own, the draft opens on the day in view.
    openEditorOn: (draft, forDay) =>
      setEditor({
        day: forDay
          ? shiftDayKey(todayRef.current, dayOffsetTo(todayRef.current, forDay))
          : viewedDay,
        presetType: null,
        editing: null,
        draft,
      }),
  });
  // Taken out of `photo` so that the effect below depends on the two functions and not on the
  // object around them.
  const { appActive, appLeft } = photo;

  // Does nothing while the date is unchanged, so it can be called as often as needed. On a new
  // date the offset must go back to zero: someone on March 8 at offset -2 would otherwise slide to
  // March 9 when today becomes March 11. The empty dependency list works because the function
  // reads the ref and not the state.
  const checkDayRollover = useCallback(() => {
    const now = todayNow();
    if (now === todayRef.current) return;
    todayRef.current = now;
    setTodayKey(now);
    setDayOffset(0);
  }, []);

  useEffect(() => {
    // Nothing is awaited and the function may be absent, so the page does not wait for the step
    // sync.
    void syncToBackend?.();
    // Once, when the diary is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The interval catches midnight while the diary is in use. The app state listener covers the
  // return from the background, where timers may have been held up. Both are removed on unmount
  // and whenever a dependency changes.
  useEffect(() => {
    const interval = setInterval(checkDayRollover, ROLLOVER_CHECK_MS);
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') {
        checkDayRollover();
        // Runs after the rollover check, so the ref already holds the new day if the photo flow
        // asks for one.
        appActive();
      } else appLeft();
    });
    return () => {
      clearInterval(interval);
      subscription.remove();
    };
  }, [checkDayRollover, appActive, appLeft]);

  // The returned `commitDelete` is the cleanup of the focus effect, so it runs on blur and on
  // unmount, but also whenever a dependency changes. `useCallback` is therefore essential: a new
  // function on each render would send the waiting delete right away and end the undo window
  // early.
  useFocusEffect(
    useCallback(() => {
      checkDayRollover();
      // Leaving the tab sends a waiting delete at once.
      return commitDelete;
    }, [checkDayRollover, commitDelete]),
  );

  /** Runs an action for the viewed day, asking first on a past day; "Today" moves the view. */
  function guardPastDay(action: (day: string) => void) {
    // The action gets its day as an argument. On today's page it runs at once, without a dialog.
    if (dayOffset === 0) return action(todayKey);
    showDialog(
      t('nutrition.pastDayTitle'),
      t('nutrition.pastDayMsg', { date: pastDayName(dayOffset, viewedDay, t, language) }),
      [
        { text: t('common.cancel'), style: 'cancel' },
        { text: t('nutrition.pastDayKeep'), onPress: () => action(viewedDay) },
        {
          text: t('nutrition.pastDaySwitchToday'),
          // `todayKey` is passed explicitly because `setDayOffset` takes effect on the next
          // render; `viewedDay` in this closure is still the past day. Cancel has no handler, so
          // neither the view nor the action is touched.
          onPress: () => {
            setDayOffset(0);
            action(todayKey);
          },
        },
      ],
    );
  }

  // The meals card passes the slot that was pressed; the dock calls it without one, and the editor
  // then has no preset type.
  const openManual = (presetType: MealType | null = null) =>
    guardPastDay((forDay) => setEditor({ day: forDay, presetType, editing: null, draft: null }));
  // Skips the past-day question, since the meal already belongs to the day in view.
  const openEdit = (meal: Meal) =>
    setEditor({ day: viewedDay, presetType: null, editing: meal, draft: null });
  // Dismissing also has to reach the photo flow, which follows the editor being closed without a
  // save separately from `editorSaved`.
  const closeEditor = () => {
    setEditor(null);
    photo.editorClosed();
  };
  const editorSaved = () => {
    // Tells the photo flow whether the saved meal came from a draft. Its answer decides about the
    // refresh: the days are invalidated here unless it reports that a job was dismissed.
    const jobDismissed = photo.editorSaved(editor?.draft != null);
    setEditor(null);
    if (!jobDismissed) void invalidateAllNutritionDays(queryClient);
  };

  // Logs the same items again under today's date, whichever day is in view. The order matters: the
  // copy to the health store and the move to today happen only after the log has succeeded, so a
  // failure leaves the view where it was.
  async function repeatMeal(meal: Meal) {
    if (repeating.current) return;
    repeating.current = true;
    const mealType = meal.meal_type ?? '';
    try {
      await logMeal(queryClient, { day: todayKey, mealType, items: meal.items });
    } catch (error) {
      // Offers the same repeat again. By the time it can be chosen, `finally` has run and
      // `repeating` is false, so the new attempt is not turned away.
      showWriteError(error, t, () => void repeatMeal(meal), APP_NAME);
      return;
    } finally {
      // Runs after success and also after the `return` in the catch block; without it, one failure
      // would block repeating until the screen is mounted anew.
      repeating.current = false;
    }
    // Best effort: the meal is already logged, so a failure here is swallowed and does not hold up
    // the refresh.
    saveMealToHealth({ items: meal.items, mealType, day: todayKey, title: meal.title ?? '' }).catch(
      () => undefined,
    );
    setDayOffset(0);
    void invalidateAllNutritionDays(queryClient);
    // The recent meals are cached under their own key, so they are invalidated separately from the
    // days.
    void queryClient.invalidateQueries({ queryKey: nutritionKeys.recent });
  }

  function mealMenu(meal: Meal) {
    showDialog(cap(meal.title ?? ''), '', [
      { text: t('common.cancel'), style: 'cancel' },
      {
        text: t('tasks.delete'),
        style: 'destructive',
        // The same route as the delete button in the meals card, so a delete from this menu also
        // waits and can be undone.
        onPress: () => remove.startDelete(meal, viewedDay),
      },
      {
        text: t(dayOffset === 0 ? 'nutrition.repeatAgain' : 'nutrition.repeatToday'),
        // The label depends on the day in view, but the action is the same: `repeatMeal` writes to
        // today either way.
        onPress: () => void repeatMeal(meal),
      },
    ]);
  }

  // An empty list leaves `onShare` undefined, and the meals then show no share icon; `shareMeal`
  // can count on at least one target.
  const targets = shareTargets(challenges);
  function shareMeal(meal: Meal) {
    // Does nothing when there is no compose context.
    const openFor = (challenge: Challenge) =>
      compose?.open(challenge.id, challenge.title, null, { meal });
    // A single target needs no choice. With more, the dialog offers the first two beside Cancel,
    // so targets from the third on cannot be reached from here.
    if (targets.length === 1) return openFor(targets[0]);
    showDialog(t('nutrition.shareToChallenge'), '', [
      { text: t('common.cancel'), style: 'cancel' },
      ...targets.slice(0, 2).map((challenge) => ({
        text: challenge.title,
        onPress: () => openFor(challenge),
      })),
    ]);
  }

  /** Closes the adviser's sheet, then opens the coach on its topic. */
  function discuss(close: () => void, topic: 'nutrition_day_plan' | 'nutrition_review') {
    close();
    navigation.navigate('MainTabs', coachDiscussion(topic));
  }

  // Showing the keyboard makes the bottom padding larger through `kbHeight`. Scrolling at once
  // could stop at the old, shorter end of the page, so the scroll waits. The ref is read when the
  // timer fires and may be null by then, hence the optional call.
  const scrollToEndSoon = () =>
    setTimeout(() => scrollRef.current?.scrollToEnd({ animated: true }), SCROLL_AFTER_FOCUS_MS);

  // The dock's distance from the window's bottom, taken from this screen's own bottom edge, which
  // the tab container already lifts above the tab bar.
  const bottomReserve = Math.max(0, insets.bottom + TAB_BAR_SPACE - tabBarSpace(insets.bottom));
  // The page ends above the dock, so no row ever lies under its buttons; while the keyboard is up
  // the dock is hidden and the page reaches down to the keyboard instead.
  const pageEnd = kbHeight > 0 ? 0 : bottomReserve + DOCK_HEIGHT + DOCK_CLEARANCE;
  // With a keyboard 300 high, the page has no bottom margin and a padding of 324, so its last row
  // can be scrolled clear of the keys. Without one, the margin already keeps the page above the
  // dock and 16 is enough.
  const pageBottom = kbHeight > 0 ? kbHeight + 24 : 16;

  // Shared by the page and by its loading and error view, so a day that fails to load does not
  // trap the user on it. The updater form makes quick taps add up, and `Math.min(0, …)` stops at
  // today: -1 becomes 0, and 0 stays 0.
  const dayRow = (
    <DayRow
      label={dayLabel(dayOffset, viewedDay, t, language)}
      canGoForward={dayOffset < 0}
      onPrevious={() => setDayOffset((offset) => offset - 1)}
      onNext={() => setDayOffset((offset) => Math.min(0, offset + 1))}
      theme={theme}
      t={t}
    />
  );

  // The page depends on `day`, but the dock, the undo bar and the sheets are its siblings and stay
  // mounted while it is replaced. The dock gives way to the keyboard; the undo bar follows the
  // waiting delete alone and sits 10 above the dock's height. The hints card gets the norm minus
  // what was eaten, which goes below zero once the norm is passed: 2000 - 2300 gives -300. The
  // weight card offers a retry only when its fetch failed with nothing cached, so older entries
  // stay in view after a failed refetch.
  return (
    <View style={styles.screen} testID="screen.Nutrition">
      {!day ? (
        // A day not fetched yet shows its state where the page goes; the sheets below stay mounted
        // with what was typed in them (a day rolling over at midnight, a refetch).
        <View style={[styles.content, styles.failed]}>
          {dayRow}
          {dayQuery.isError ? (
            <LoadErrorView onRetry={() => void dayQuery.refetch()} testID="nutrition.loadError" />
          ) : (
            <View style={styles.centre} testID="nutrition.loading">
              <ActivityIndicator size="large" color={theme.accent} />
            </View>
          )}
        </View>
      ) : (
        <ScrollView
          ref={scrollRef}
          style={[styles.screen, { marginBottom: pageEnd }]}
          contentContainerStyle={[styles.content, { paddingBottom: pageBottom }]}
          keyboardShouldPersistTaps="handled"
          testID="nutrition.page"
        >
          {dayRow}
          <DaySummaryCard
            norm={day.norm ?? {}}
            totals={day.totals ?? {}}
            targets={day.targets}
            keto={day.keto === true}
            theme={theme}
            t={t}
            onEditNorm={() => {
              // Keeps the day as shown at the tap, set together with the open flag so that the
              // editor has figures from its first draw.
              setNormDay(day);
              setNormOpen(true);
            }}
          />
          {waterOn ? (
            <WaterRow
              day={viewedDay}
              water={water}
              ready={(water?.norm.norm ?? 0) > 0}
              theme={theme}
              t={t}
              onOpen={() => guardPastDay(() => setWaterOpen(true))}
              onRetry={waterQuery.isError ? () => void waterQuery.refetch() : undefined}
            />
          ) : null}
          <View style={styles.mealsHead}>
            <Text style={styles.mealsTitle}>{t('nutrition.mealsTitle')}</Text>
            <Text style={styles.mealsKcal} testID="nutrition.dayKcal">
              {`${wholeFigure(day.totals?.kcal ?? 0)} ${t('nutrition.kcal')}`}
            </Text>
          </View>
          <DraftsStrip {...photo.strip} theme={theme} t={t} />
          <MealsCard
            meals={day.meals}
            theme={theme}
            t={t}
            onAdd={openManual}
            onEdit={openEdit}
            onMenu={mealMenu}
            onDelete={(meal) => remove.startDelete(meal, viewedDay)}
            onShare={targets.length > 0 ? shareMeal : undefined}
          />
          {day.meals.length === 0 && day.photo_enabled ? (
            <Text style={styles.hint} testID="nutrition.photoHint">
              {t('nutrition.photoHint')}
            </Text>
          ) : null}
          {day.review_enabled ? (
            <AiHintsCard
              leftKcal={(day.norm?.norm ?? 0) - (day.totals?.kcal ?? 0)}
              showDayPlan={dayOffset === 0}
              theme={theme}
              t={t}
              onDayPlan={() => aiGate(() => setPlanOpen(true))}
              onReview={() => aiGate(() => setReviewOpen(true))}
            />
          ) : null}
          <View style={styles.gap} />
          <WeightCard
            entries={weights.data}
            input={weightSave.input}
            setInput={weightSave.setInput}
            onSave={() => void weightSave.save()}
            saving={weightSave.saving}
            theme={theme}
            t={t}
            onOpenBody={() => navigation.navigate('BodyProgress')}
            onFocusInput={scrollToEndSoon}
            onRetry={
              weights.isError && weights.data === undefined
                ? () => void weights.refetch()
                : undefined
            }
          />
        </ScrollView>
      )}
      {kbHeight === 0 ? (
        <ActionDock
          bottom={bottomReserve}
          photoEnabled={day?.photo_enabled === true}
          {...photo.dock}
          onManual={() => openManual()}
          theme={theme}
          t={t}
        />
      ) : null}
      {remove.pending ? (
        <UndoBar
          bottom={bottomReserve + DOCK_HEIGHT + 10}
          onUndo={remove.undoDelete}
          theme={theme}
          t={t}
        />
      ) : null}
      <AddMealSheet
        visible={editor != null}
        day={editor?.day ?? viewedDay}
        locale={language}
        draft={editor?.draft ?? null}
        editing={editor?.editing ?? null}
        presetType={editor?.presetType ?? null}
        onClose={closeEditor}
        onSaved={editorSaved}
      />
      <PhotoTipsSheet {...photo.tips} theme={theme} t={t} />
      <PlateMeasureModal {...photo.plate} theme={theme} t={t} />
      {waterOn ? (
        <WaterSheet
          visible={waterOpen}
          onClose={() => setWaterOpen(false)}
          day={viewedDay}
          water={water}
          theme={theme}
          t={t}
          locale={language}
          onStats={() => {
            // The sheet is closed before navigating, so it is not still open when the user comes
            // back to the diary.
            setWaterOpen(false);
            navigation.navigate('BodyProgress');
          }}
        />
      ) : null}
      <DayPlanModal
        visible={planOpen}
        onClose={() => setPlanOpen(false)}
        theme={theme}
        t={t}
        locale={language}
        onDiscuss={() => discuss(() => setPlanOpen(false), 'nutrition_day_plan')}
      />
      <NutritionReviewModal
        visible={reviewOpen}
        onClose={() => setReviewOpen(false)}
        theme={theme}
        t={t}
        locale={language}
        onDiscuss={() => discuss(() => setReviewOpen(false), 'nutrition_review')}
      />
      <NormModal
        visible={normOpen}
        onClose={() => setNormOpen(false)}
        norm={normSource?.norm ?? {}}
        targetsAuto={normSource?.targets_auto}
        macroOverride={normSource?.macro_override}
        theme={theme}
        t={t}
        onSaved={() => {
          setNormOpen(false);
          // Every cached day is marked stale, not just the one in view.
          void invalidateAllNutritionDays(queryClient);
        }}
      />
    </View>
  );
}

/**
 * Built from the palette, so the colours follow the theme. `failed` lets the loading and error
 * view fill the screen, which gives `centre` the height to centre the spinner in. The scrolling
 * page uses `content` without it, so its content can grow past the window.
 */
const makeStyles = (theme: ThemePalette) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: theme.bg },
    centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: theme.bg },
    content: { paddingHorizontal: 16, paddingTop: 12 },
    failed: { flex: 1 },
    mealsHead: {
      flexDirection: 'row',
      alignItems: 'baseline',
      justifyContent: 'space-between',
      marginTop: 18,
      marginBottom: 8,
      paddingHorizontal: 4,
    },
    mealsTitle: { color: theme.text, fontSize: 17, fontWeight: '700' },
    mealsKcal: { color: theme.textSecondary, fontSize: 14, fontWeight: '600' },
    hint: {
      color: theme.textMuted,
      fontSize: 12,
      lineHeight: 17,
      marginTop: 10,
      paddingHorizontal: 4,
    },
    gap: { height: 14 },
  });
