import { fieldNumber, readDecimal, readWhole } from '@/i18n/figures';

import { defaultCurrency, HABIT_UNITS, type Habit, type HabitBody } from './habitModel';

const DAY = 86_400;
export const COST_MAX = 100_000;
export const UNITS_MAX = 200;
export const TITLE_MAX = 60;
/** The days-ago chips; 0 reads "Now". */
export const DAYS_AGO_CHIPS = [0, 1, 3, 7, 30] as const;

/** What the editor holds while the user types. */
export type EditorState = {
  kind: string;
  title: string;
  quitAt: number;
  /** The chosen days-ago chip, or null when none is (typed days, or an edit). */
  chip: number | null;
  days: string;
  cost: string;
  currency: string;
  units: string;
};

/** The state of a freshly opened editor: a new habit, or the given one to change. */
export function initialEditorState(
  habit: Habit | null,
  language: string,
  now: number,
): EditorState {
  if (!habit) {
    return {
      kind: 'smoking',
      title: '',
      quitAt: now,
      chip: 0,
      days: '',
      cost: '',
      currency: defaultCurrency(language),
      units: '',
    };
  }
  return {
    kind: habit.kind,
    title: habit.kind === 'custom' ? habit.title : '',
    quitAt: habit.quit_at,
    chip: null,
    days: '',
    cost: habit.cost_per_day ? fieldNumber(habit.cost_per_day, 2, language) : '',
    currency: habit.currency || defaultCurrency(language),
    units: habit.units_per_day ? String(habit.units_per_day) : '',
  };
}

/** A days-ago chip: the quit time moves to that many days before now and typed days are cleared. */
export function chooseChip(state: EditorState, days: number, now: number): EditorState {
  return { ...state, chip: days, days: '', quitAt: now - days * DAY };
}

/**
 * Typed days ago: only the digits are kept, at most five; the chip choice is cleared, and the quit
 * time follows while there are digits (an emptied field leaves it where it was).
 */
export function typeDays(state: EditorState, text: string, now: number): EditorState {
  const days = text.replace(/\D/g, '').slice(0, 5);
  return {
    ...state,
    chip: null,
    days,
    quitAt: days ? now - Number(days) * DAY : state.quitAt,
  };
}

export type EditorCheck =
  | { body: HabitBody; error?: undefined }
  | {
      error:
        'habits.editor.titleRequired' | 'habits.editor.costInvalid' | 'habits.editor.unitsInvalid';
    };

/** The checks of a save, in order: name of a custom habit, cost, units; else the body to send. */
export function checkEditor(state: EditorState, language: string): EditorCheck {
  const title = state.kind === 'custom' ? state.title.trim() : '';
  if (state.kind === 'custom' && !title) return { error: 'habits.editor.titleRequired' };

  const costText = state.cost.trim();
  const cost = costText ? readDecimal(costText, language) : 0;
  if (!(cost >= 0 && cost <= COST_MAX)) return { error: 'habits.editor.costInvalid' };

  const unitsText = state.units.trim();
  const units = HABIT_UNITS[state.kind] && unitsText ? readWhole(unitsText, language) : 0;
  if (!(Number.isInteger(units) && units >= 0 && units <= UNITS_MAX))
    return { error: 'habits.editor.unitsInvalid' };

  return {
    body: {
      kind: state.kind,
      title,
      quit_at: state.quitAt,
      cost_per_day: cost,
      currency: state.currency,
      units_per_day: units,
    },
  };
}
