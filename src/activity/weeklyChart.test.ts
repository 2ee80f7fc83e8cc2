/*
 * Checks the chart model's bar heights, goal line, goal-day count, best day and colours for fixed
 * weeks of steps.
 */
import { weeklyChartModel } from './weeklyChart';

/**
 * Builds consecutive days from 1 May 2026; the last value given is today.
 */
const week = (...steps: number[]) =>
  steps.map((s, i) => ({
    date: new Date(2026, 4, 1 + i),
    steps: s,
    isToday: i === steps.length - 1,
  }));

describe('weekly chart geometry', () => {
  it.each([
    {
      name: 'a week of zeros',
      steps: [0, 0, 0, 0, 0, 0, 0],
      goal: 10000,
      heights: [2, 2, 2, 2, 2, 2, 2],
      line: 100,
      goalDays: 0,
      best: null,
    },
    {
      name: 'goal 0: no line, every day a goal day',
      steps: [5000, 0, 0, 0, 0, 0, 1],
      goal: 0,
      heights: [80, 2, 2, 2, 2, 2, 4],
      line: null,
      goalDays: 7,
      best: 0,
    },
    {
      name: 'a day above the goal sets the scale',
      steps: [20000, 10000, 1, 0, 0, 20000, 0],
      goal: 10000,
      heights: [80, 40, 4, 2, 2, 80, 2],
      line: 60,
      goalDays: 3,
      best: 0,
    },
  ])('$name', ({ steps, goal, heights, line, goalDays, best }) => {
    // In the third case the scale is 20000, so 10000 steps give 10000 / 20000 * 80 = 40, and the
    // line sits 20 higher at 60. One step is raised to the minimum of 4, while an empty day gets
    // 2.
    const model = weeklyChartModel(week(...steps), goal);
    expect(model.bars.map((b) => b.height)).toEqual(heights);
    expect([model.goalLineBottom, model.goalDays, model.bestIndex]).toEqual([line, goalDays, best]);
  });

  it('keeps today in its own colour when it meets the goal, and others blue', () => {
    const tones = weeklyChartModel(week(12000, 500, 0, 0, 0, 0, 12000), 10000).bars.map(
      (b) => b.tone,
    );
    expect(tones).toEqual(['goal', 'plain', 'plain', 'plain', 'plain', 'plain', 'today']);
  });
});
