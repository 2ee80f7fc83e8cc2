/*
 * Checks the countdown, the nutrition block and the whole challenge card at fixed moments. Tests
 * that depend on the time freeze it with Jest's fake timers before rendering, and one shared hook
 * brings the real clock back. The card tests vary a single `base` challenge by spreading over it
 * and draw it through `drawCard`, which sets the moment and gives the day grid a width. Expected
 * figures such as "Day 5" follow from that moment and the start date in `base`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithApp as render } from '@/testing/renderWithApp';

import { ChallengeCard } from './ChallengeCard';
import { Countdown } from './Countdown';
import { NutritionToday } from './NutritionToday';
import type { Challenge, NutritionToday as NutritionTodayRecord } from './records';

const DAY_MS = 86_400_000;

// Runs after a failed test as well, so a frozen clock cannot leak into the next one.
afterEach(() => jest.useRealTimers());

describe('Countdown', () => {
  it('shows "—" for a moment passed and days, the day letter and HH:MM from one day on', () => {
    // Months count from 0 in `Date.UTC`, so 6 is July.
    jest.useFakeTimers({ now: Date.UTC(2026, 6, 1, 12) });
    const { rerender } = render(<Countdown targetMs={Date.now() - 1000} testID="cd" />);
    expect(screen.getByTestId('cd')).toHaveTextContent('—');

    // One day, 125 minutes and 30 seconds ahead: 125 minutes read as 02:05, and the odd seconds
    // are not shown while a day or more is left.
    const target = Date.now() + DAY_MS + (2 * 60 + 5) * 60_000 + 30_000;
    rerender(<Countdown targetMs={target} testID="cd" />);
    expect(screen.getByTestId('cd')).toHaveTextContent('1d 02:05');
    // Stops one second short of the target, where the text has changed to hours, minutes and
    // seconds.
    act(() => jest.advanceTimersByTime(DAY_MS + (2 * 60 + 5) * 60_000 + 29_000));
    expect(screen.getByTestId('cd')).toHaveTextContent('00:00:01');
    // With exactly nothing left the dash is shown, the same as for a moment already passed.
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByTestId('cd')).toHaveTextContent('—');
  });
});

describe('NutritionToday', () => {
  // One meal, four photos and a minimum of three all differ, so the number of dots tells which
  // figure a mode counts.
  const day: NutritionTodayRecord = {
    met: false,
    meals: 1,
    photo_meals: 4,
    min_meals: 3,
    kcal: 1500,
    lo: 1800,
    hi: 2200,
    norm: 2000,
    closes_at: null,
  };

  it('counts photos in "photo" mode and never draws the corridor there', () => {
    render(<NutritionToday status={day} mode="photo" />);
    // The dots are not cut off at the minimum: four photos against three give four filled dots and
    // no empty one.
    expect(screen.getAllByTestId('nutritionToday.dot.filled')).toHaveLength(4);
    expect(screen.queryByTestId('nutritionToday.dot.empty')).toBeNull();
    expect(screen.getByText('photos: 4 of 3')).toBeTruthy();
    expect(screen.queryByTestId('nutritionToday.corridor')).toBeNull();
  });

  it('counts meals in "norm" mode with the corridor only when there is a norm', () => {
    const { rerender } = render(<NutritionToday status={day} mode="norm" />);
    expect(screen.getAllByTestId('nutritionToday.dot.filled')).toHaveLength(1);
    expect(screen.getAllByTestId('nutritionToday.dot.empty')).toHaveLength(2);
    expect(screen.getByTestId('nutritionToday.corridor')).toBeTruthy();
    // `lo` and `hi` keep their values, so it is the zero norm alone that removes the corridor.
    rerender(<NutritionToday status={{ ...day, norm: 0 }} mode="norm" />);
    expect(screen.queryByTestId('nutritionToday.corridor')).toBeNull();
  });
});

describe('ChallengeCard', () => {
  // In seconds, unlike the milliseconds the clock uses. With 1 July as the first day, 5 July is
  // day 5.
  const start = Date.UTC(2026, 6, 1) / 1000;
  const base: Challenge = {
    id: 7,
    title: 'Long walk',
    is_joined: true,
    meta: { status: 'active', step_goal: 15_000, start_date: start, duration_days: 63 },
    my_data: {
      status: null,
      daily_steps: {},
      window_steps: 0,
      days_met: 0,
      streak: 3,
      points_won: 0,
      nutrition_today: null,
    },
  };

  /** The card, laid out as wide as a phone list. */
  function drawCard(
    challenge: Challenge,
    props: Partial<Parameters<typeof ChallengeCard>[0]> = {},
  ) {
    // Has to come before the render, because the card reads the clock while it renders.
    jest.useFakeTimers({ now: Date.UTC(2026, 6, 5, 12) });
    render(<ChallengeCard challenge={challenge} {...props} />);
    // The test renderer measures nothing, so the grid is told its width by hand. Some cards have
    // no grid, hence the query that may find none.
    const grid = screen.queryByTestId('challengeCard.7.grid');
    if (grid) fireEvent(grid, 'layout', { nativeEvent: { layout: { width: 356, height: 0 } } });
  }

  // The two sides of the limit: 62 days is the longest challenge drawn with a grid. Days left
  // include today, so day 5 of 62 leaves 58.
  it.each([
    [63, false],
    [62, true],
  ])('a challenge of %p days has a grid: %p', (days, hasGrid) => {
    drawCard({ ...base, meta: { ...base.meta, duration_days: days } });
    expect(screen.getByTestId('challengeCard.7.dayLine')).toHaveTextContent(
      `Day 5 of ${days} · ${days - 4} days left`,
    );
    expect(!!screen.queryByTestId('challengeCard.7.grid')).toBe(hasGrid);
    if (hasGrid) expect(screen.getByTestId('challengeCard.7.grid.2026-07-05')).toBeTruthy();
  });

  it('a duration the reader could not use shows neither a day line nor a days chip, the rest stays', () => {
    // Takes the key out altogether, so the card meets a missing duration rather than a zero.
    const { duration_days: _unread, ...meta } = base.meta;
    drawCard({ ...base, meta });
    expect(screen.queryByTestId('challengeCard.7.dayLine')).toBeNull();
    // The word occurs in the day line and in the chip, so this one check covers both.
    expect(screen.queryByText(/days/)).toBeNull();
    expect(screen.getByText('Long walk')).toBeTruthy();
    expect(screen.getByText('15k')).toBeTruthy();
  });

  it('an open challenge not joined shows its countdown and a join button, no progress', () => {
    const onPress = jest.fn();
    const onJoin = jest.fn();
    // It starts at midnight on 6 July, twelve hours after the frozen noon, hence 12:00:00. The
    // average type brings the Ø and takes away the skips chip.
    drawCard(
      {
        ...base,
        is_joined: false,
        my_data: null,
        meta: {
          ...base.meta,
          status: 'open',
          challenge_type: 'average',
          start_date: Date.UTC(2026, 6, 6) / 1000,
          description: 'Soon',
        },
      },
      { onPress, onJoin },
    );
    expect(screen.getByText('Soon')).toBeTruthy();
    expect(screen.getByTestId('challengeCard.7.goal')).toHaveTextContent('15k Ø');
    expect(screen.queryByTestId('challengeCard.7.skips')).toBeNull();
    expect(screen.getByTestId('challengeCard.7.status')).toHaveTextContent('OPEN');
    expect(screen.getByTestId('challengeCard.7.startsIn')).toHaveTextContent('Starts in 12:00:00');
    expect(screen.queryByTestId('challengeCard.7.progress')).toBeNull();
    expect(screen.queryByTestId('challengeCard.7.streak')).toBeNull();
    fireEvent.press(screen.getByTestId('challengeCard.7.join'));
    // The button lies outside the card's press area, so joining must not open the card as well.
    expect(onJoin).toHaveBeenCalledTimes(1);
    expect(onPress).not.toHaveBeenCalled();
  });
});
