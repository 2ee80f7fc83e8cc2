import type { MealType } from './mealTypes';
import type { FoodItem, Meal } from './types';

/** What a photo analysis hands the editor: the recognised items and the stored photo. */
export type MealDraft = { items: FoodItem[]; photoUrl: string };

export type AddMealSheetProps = {
  visible: boolean;
  /** The day a new meal is logged for. */
  day: string;
  locale: string;
  draft: MealDraft | null;
  editing: Meal | null;
  presetType: MealType | null;
  onClose: () => void;
  onSaved: () => void;
};

/**
 * The meal editor's place on the diary. The diary already opens and closes it with the day, the
 * preset type, the meal being edited or a photo draft; the editor's form itself is not in the app
 * yet, so nothing is drawn.
 */
export function AddMealSheet(_props: AddMealSheetProps) {
  return null;
}
