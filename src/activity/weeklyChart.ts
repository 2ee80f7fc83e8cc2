import type { StepDay } from './stepEngine';

/** Height of the bar track, in points. */
export const BAR_AREA = 80;
/** Free room over the tallest bar, in points. */
export const CHART_TOP_ROOM = 20;

export type BarTone = 'today' | 'goal' | 'plain';

export type WeeklyChartModel = {
  bars: { height: number; tone: BarTone; showCount: boolean }[];
  /** Distance of the goal line from the chart area's bottom; null when there is no goal line. */
  goalLineBottom: number | null;
  goalDays: number;
  /** Index of the earliest day with the most steps; null when every day is 0. */
  bestIndex: number | null;
};

/** Where the week's bars, goal line and best day fall for a goal. */
export function weeklyChartModel(days: readonly StepDay[], dailyGoal: number): WeeklyChartModel {
  const top = Math.max(1, dailyGoal, ...days.map((d) => d.steps));
  const goalHeight = top > 0 ? (dailyGoal / top) * BAR_AREA : 0;
  let bestIndex: number | null = null;
  days.forEach((d, i) => {
    if (d.steps > 0 && (bestIndex === null || d.steps > days[bestIndex].steps)) bestIndex = i;
  });
  return {
    bars: days.map((d) => ({
      height: d.steps > 0 ? Math.max((d.steps / top) * BAR_AREA, 4) : 2,
      tone: d.isToday ? 'today' : dailyGoal > 0 && d.steps >= dailyGoal ? 'goal' : 'plain',
      showCount: d.steps > 0,
    })),
    goalLineBottom: dailyGoal > 0 ? goalHeight + CHART_TOP_ROOM : null,
    goalDays: dailyGoal > 0 ? days.filter((d) => d.steps >= dailyGoal).length : 7,
    bestIndex,
  };
}
