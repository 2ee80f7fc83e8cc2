/*
 * Shows the server's meal plan inside `AdviceSheet`. `loadPlan` fetches and parses the answer,
 * `useAdviceLoad` runs it and returns the loading flag, an error code and the reply, and the
 * component turns these into sheet texts, meal cards and footer buttons. The plan, its stale mark
 * and the count left for today come from one reply and so belong together. The spinner, the error
 * and the plan are tested independently, so a reply held during a reload or after a failure is
 * still drawn below them.
 */
import { StyleSheet, Text, View } from 'react-native';

import { fetchNutritionDayPlan } from '@/api/nutrition';
import type { Translate } from '@/shell/dayKey';
import { useThemedStyles } from '@/shell/theme/ThemeProvider';
import type { ThemePalette } from '@/shell/theme/palettes';
import { Button } from '@/ui/Button';
import { Icon } from '@/ui/icons';

import { AdviceSheet } from './AdviceSheet';
import { dayPlanErrorKey, planMacroLine, readDayPlan, type DayPlanMeal } from './aiAdvice';
import { wholeFigure } from '@/i18n/figures';
import { cap, isMealType, MEAL_ICON } from './mealTypes';
import { useAdviceLoad } from './useAdviceLoad';

/**
 * `AdviceSheet` multiplies this by the window's height: a window 800 high gives a sheet of 624, or
 * less when the keyboard and the top inset leave less room.
 */
const SHEET_SHARE = 0.78;

type Props = {
  visible: boolean;
  onClose: () => void;
  theme: ThemePalette;
  t: Translate;
  /** The UI language the plan is written in. */
  locale: string;
  onDiscuss: () => void;
};

/**
 * Defined outside the component so that the hook gets the same function on each render. A failed
 * fetch, or a throw from `readDayPlan`, reaches the hook as a rejected promise.
 */
const loadPlan = async (locale: string, force: boolean) =>
  readDayPlan(await fetchNutritionDayPlan(locale, force));

/** Today's plan for the rest of the day from the server, with a rebuild and the way to the coach. */
export function DayPlanModal({ visible, onClose, theme, t, locale, onDiscuss }: Props) {
  const styles = useThemedStyles(makeStyles);
  const { loading, errorCode, reply, load } = useAdviceLoad(visible, locale, loadPlan);
  const plan = reply?.plan;
  // Null means that the count is unknown, which differs from 0. With 2 the rebuild button is shown
  // and the hint names the 2; with 0 the button goes but the hint still names the 0; with null
  // both are left out.
  const left = reply?.left ?? null;

  // Without a plan the footer is null and the body has no children, so neither the coach nor a
  // rebuild can be reached from here until a plan has arrived.
  return (
    <AdviceSheet
      visible={visible}
      onClose={onClose}
      title={t('nutrition.dayPlan.title')}
      share={SHEET_SHARE}
      theme={theme}
      t={t}
      testID="nutrition.dayPlan"
      loadingText={loading ? t('nutrition.dayPlan.loading') : null}
      errorText={errorCode ? t(dayPlanErrorKey(errorCode)) : null}
      footer={
        plan ? (
          <>
            <Button
              title={t('nutrition.review.discuss')}
              icon="message-circle"
              onPress={onDiscuss}
              full
              testID="nutrition.dayPlan.discuss"
            />
            {(left ?? 0) > 0 ? (
              <Button
                title={t('nutrition.dayPlan.regenerate')}
                variant="secondary"
                onPress={() => load(true)}
                full
                testID="nutrition.dayPlan.rebuild"
              />
            ) : null}
          </>
        ) : null
      }
    >
      {plan ? (
        <View testID="nutrition.dayPlan.plan">
          {reply?.stale ? (
            <Text style={styles.stale} testID="nutrition.dayPlan.stale">
              {t('nutrition.dayPlan.stale')}
            </Text>
          ) : null}
          {plan.summary ? <Text style={styles.summary}>{plan.summary}</Text> : null}
          {plan.meals.map((meal, index) => (
            <MealCard key={index} meal={meal} index={index} theme={theme} t={t} />
          ))}
          {plan.lesson ? (
            <View style={styles.lesson} testID="nutrition.dayPlan.lesson">
              <View style={styles.lessonHead}>
                <Icon name="alert" size={16} color={theme.gold} />
                <Text style={styles.lessonTitle}>{t('nutrition.dayPlan.lessonTitle')}</Text>
              </View>
              <Text style={styles.lessonText}>{plan.lesson}</Text>
            </View>
          ) : null}
          <Text style={styles.hint} testID="nutrition.dayPlan.hint">
            {t('nutrition.dayPlan.updatesHint')}
            {left != null ? ` ${t('nutrition.dayPlan.leftToday', { n: left })}` : ''}
          </Text>
        </View>
      ) : null}
    </AdviceSheet>
  );
}

type MealCardProps = { meal: DayPlanMeal; index: number; theme: ThemePalette; t: Translate };

/**
 * One meal of the plan. The kcal figure is left out when it is 0 or below and the idea when it is
 * empty, while the macro line is drawn in each case. The parent uses the position as the React key
 * too, which suits cards that keep no state of their own.
 */
function MealCard({ meal, index, theme, t }: MealCardProps) {
  const styles = useThemedStyles(makeStyles);
  // The meal's type may be one that the app does not know. This test guards both the icon table
  // and the translation key, and the cast at the icon holds only because of it. An unknown type
  // gets the heart icon and its own text passed through `cap` as the name.
  const known = isMealType(meal.type);
  const testID = `nutrition.dayPlan.meal.${index}`;
  return (
    <View style={styles.meal} testID={testID}>
      <View style={styles.mealHead}>
        <View style={styles.mealBadge}>
          <Icon
            name={known ? MEAL_ICON[meal.type as keyof typeof MEAL_ICON] : 'heart'}
            size={16}
            color={theme.accent}
          />
        </View>
        <Text style={styles.mealName} numberOfLines={1}>
          {known ? t(`nutrition.mealType.${meal.type}`) : cap(meal.type)}
        </Text>
        {meal.kcal > 0 ? (
          <Text style={styles.mealKcal} testID={`${testID}.kcal`}>
            {`${wholeFigure(meal.kcal)} ${t('nutrition.kcal')}`}
          </Text>
        ) : null}
      </View>
      {meal.idea ? <Text style={styles.mealIdea}>{meal.idea}</Text> : null}
      <Text style={styles.mealMacros} testID={`${testID}.macros`}>
        {planMacroLine(meal, t)}
      </Text>
    </View>
  );
}

/**
 * Takes the theme so that colours can live in the sheet beside the sizes. `DayPlanModal` and
 * `MealCard` both hand this same function to `useThemedStyles`, so a renamed entry affects both.
 */
const makeStyles = (theme: ThemePalette) =>
  StyleSheet.create({
    stale: { color: theme.gold, fontSize: 13, lineHeight: 18, marginBottom: 8 },
    summary: { color: theme.text, fontSize: 15, lineHeight: 22, marginBottom: 12 },
    meal: {
      backgroundColor: theme.bgCard,
      borderRadius: 14,
      borderWidth: 1,
      borderColor: theme.border,
      padding: 12,
      marginBottom: 8,
    },
    mealHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    mealBadge: {
      width: 28,
      height: 28,
      borderRadius: 14,
      backgroundColor: theme.accentBg,
      alignItems: 'center',
      justifyContent: 'center',
    },
    mealName: { flex: 1, color: theme.text, fontSize: 15, fontWeight: '700' },
    mealKcal: { color: theme.accent, fontSize: 14, fontWeight: '700' },
    mealIdea: { color: theme.text, fontSize: 14, lineHeight: 20, marginTop: 8 },
    mealMacros: { color: theme.textMuted, fontSize: 12, marginTop: 6 },
    lesson: {
      borderWidth: 1,
      borderColor: theme.gold,
      borderRadius: 14,
      padding: 12,
      marginTop: 6,
      marginBottom: 8,
      backgroundColor: theme.warnBg,
    },
    lessonHead: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: 6 },
    lessonTitle: { color: theme.gold, fontSize: 14, fontWeight: '700' },
    lessonText: { color: theme.text, fontSize: 14, lineHeight: 20 },
    hint: { color: theme.textMuted, fontSize: 12, lineHeight: 17, marginTop: 6 },
  });
