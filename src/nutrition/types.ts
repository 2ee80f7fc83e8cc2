/** A logged meal of the food diary, as the server sends it. */
export type Meal = {
  id: number;
  meal_type?: string;
  [field: string]: unknown;
};
