/*
 * Lays out a day's meals by slot, in the order of MEAL_TYPES, and reports each touch to the parent
 * through callbacks. A slot without meals offers a plus button; a slot with meals shows its
 * calorie total and one row per meal. Nothing is stored here, so what appears follows directly
 * from the props. A meal whose meal_type is not in MEAL_TYPES appears in no slot and counts in no
 * total.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Translate } from '@/shell/dayKey';
import { formatFigure } from '@/i18n/figures';
import type { ThemePalette } from '@/shell/theme/palettes';
import { Icon } from '@/ui/icons';

import { MacroBars } from './MacroWidgets';
import { cap, MEAL_ICON, MEAL_TYPES, type MealType } from './mealTypes';
import type { FoodItem, Meal } from './types';

type Props = {
  meals: Meal[];
  theme: ThemePalette;
  t: Translate;
  /**
   * Comes from the plus button, which is drawn only in an empty slot.
   */
  onAdd: (mealType: MealType) => void;
  /**
   * A short tap on a meal row edits it, while a long press on the same row calls onMenu.
   */
  onEdit: (meal: Meal) => void;
  onMenu: (meal: Meal) => void;
  /**
   * Called directly on the tap; the card asks for no confirmation first.
   */
  onDelete: (meal: Meal) => void;
  /** Absent while no challenge takes meals: then no share icon is drawn. */
  onShare?: (meal: Meal) => void;
};

/**
 * Turns anything but a finite number into 0, so one missing or NaN value cannot spoil a whole sum.
 * A numeric string such as "120" also counts as 0.
 */
const num = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** The food line of a meal: "Name 150g · Name", an item without grams by its name alone. */
export function foodLine(items: readonly FoodItem[], t: Translate): string {
  // The unit is translated and follows the grams without a space. Zero, negative or missing grams
  // fail the comparison and leave the name alone; an empty list gives an empty string.
  return items
    .map((item) =>
      item.grams > 0 ? `${cap(item.name)} ${item.grams}${t('nutrition.g')}` : cap(item.name),
    )
    .join(' · ');
}

/** The day's meals in the four slots; every action goes back to the diary. */
export function MealsCard({ meals, theme, t, onAdd, onEdit, onMenu, onDelete, onShare }: Props) {
  // Colours come from the theme prop and are set inline, while sizes come from the static styles
  // at the end.
  return (
    <View
      style={[styles.card, { backgroundColor: theme.bgCard, borderColor: theme.border }]}
      testID="nutrition.meals"
    >
      {MEAL_TYPES.map((type, index) => {
        // Filtering keeps the order in which the parent passed the meals, so any sorting has to
        // happen before they get here.
        const slotMeals = meals.filter((meal) => meal.meal_type === type);
        // Decides the look of the badge and the name, and whether the head shows the total or the
        // plus button.
        const filled = slotMeals.length > 0;
        const name = t(`nutrition.mealType.${type}`);
        // Adds the raw values and leaves formatting to the end. Calories of 320, null and 80 give
        // 400, because num turns the null into 0.
        const kcal = slotMeals.reduce((sum, meal) => sum + num(meal.kcal), 0);
        // The hairline is drawn above each slot but the first, so it separates slots without
        // doubling the card's border. In a meal row the share and delete buttons sit inside the
        // row's own Pressable; the innermost one takes the touch, so pressing delete does not also
        // open the editor. Share needs both the onShare callback and a photo on the meal. hitSlop
        // widens the touch area of these small icons without moving the layout.
        return (
          <View
            key={type}
            style={[
              styles.slot,
              index > 0 && {
                borderTopWidth: StyleSheet.hairlineWidth,
                borderTopColor: theme.border,
              },
            ]}
            testID={`nutrition.slot.${type}`}
          >
            <View style={styles.head}>
              <View
                style={[
                  styles.badge,
                  filled
                    ? { backgroundColor: theme.accentBg }
                    : { borderWidth: 1, borderColor: theme.textDim },
                ]}
              >
                <Icon
                  name={MEAL_ICON[type]}
                  size={16}
                  color={filled ? theme.accent : theme.textMuted}
                />
              </View>
              <Text
                style={[styles.slotName, { color: filled ? theme.text : theme.textSecondary }]}
                numberOfLines={1}
              >
                {name}
              </Text>
              {filled ? (
                <Text
                  style={[styles.slotKcal, { color: theme.textSecondary }]}
                  testID={`nutrition.slot.${type}.kcal`}
                >
                  {`${formatFigure(kcal, 0)} ${t('nutrition.kcal')}`}
                </Text>
              ) : (
                <Pressable
                  onPress={() => onAdd(type)}
                  accessibilityRole="button"
                  accessibilityLabel={`${t('nutrition.addMeal')}: ${name}`}
                  hitSlop={4}
                  style={[styles.add, { borderColor: theme.accent }]}
                  testID={`nutrition.slot.${type}.add`}
                >
                  <Icon name="plus" size={16} color={theme.accent} />
                </Pressable>
              )}
            </View>
            {slotMeals.map((meal) => (
              <Pressable
                key={meal.id}
                onPress={() => onEdit(meal)}
                onLongPress={() => onMenu(meal)}
                style={styles.meal}
                testID={`nutrition.meal.${meal.id}`}
              >
                <MacroBars p={meal.protein} f={meal.fat} c={meal.carbs} theme={theme} size={26} />
                <View style={styles.mealText}>
                  <Text style={[styles.mealTitle, { color: theme.text }]} numberOfLines={1}>
                    {cap(meal.title ?? '')}
                  </Text>
                  <Text
                    style={[styles.foods, { color: theme.textMuted }]}
                    numberOfLines={2}
                    testID={`nutrition.meal.${meal.id}.foods`}
                  >
                    {foodLine(meal.items, t)}
                  </Text>
                </View>
                <Text style={[styles.mealKcal, { color: theme.text }]}>
                  {formatFigure(num(meal.kcal), 0)}
                </Text>
                {onShare && meal.photo_url ? (
                  <Pressable
                    onPress={() => onShare(meal)}
                    accessibilityRole="button"
                    accessibilityLabel={t('nutrition.shareToChallenge')}
                    hitSlop={{ top: 12, bottom: 12, left: 10, right: 6 }}
                    style={styles.icon}
                    testID={`nutrition.meal.${meal.id}.share`}
                  >
                    <Icon name="share" size={17} color={theme.textSecondary} />
                  </Pressable>
                ) : null}
                <Pressable
                  onPress={() => onDelete(meal)}
                  accessibilityRole="button"
                  accessibilityLabel={t('tasks.delete')}
                  hitSlop={{ top: 12, bottom: 12, left: 10, right: 10 }}
                  style={styles.icon}
                  testID={`nutrition.meal.${meal.id}.delete`}
                >
                  <Icon name="trash" size={17} color={theme.textMuted} />
                </Pressable>
              </Pressable>
            ))}
          </View>
        );
      })}
    </View>
  );
}

/**
 * The flexible name and text columns take up the free width and push totals and icons to the right
 * edge. minWidth 0 on the text column lets a long title shrink and be cut instead of pushing the
 * icons out of the row.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 18, borderWidth: 1, paddingHorizontal: 12 },
  slot: { paddingVertical: 10 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  badge: {
    width: 30,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
  },
  slotName: { flex: 1, fontSize: 15, fontWeight: '600' },
  slotKcal: { fontSize: 13, fontWeight: '600' },
  add: {
    width: 28,
    height: 28,
    borderRadius: 14,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  meal: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingTop: 10, paddingLeft: 4 },
  mealText: { flex: 1, minWidth: 0 },
  mealTitle: { fontSize: 14, fontWeight: '600' },
  foods: { fontSize: 12, marginTop: 2 },
  mealKcal: { fontSize: 14, fontWeight: '700' },
  icon: { paddingHorizontal: 2 },
});
