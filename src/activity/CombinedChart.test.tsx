/*
 * Renders the chart through the app's providers and reads back presses, bar styles and legend
 * words by test id or text. One week of sample days feeds every case, and each case picks a goal
 * and a selection that bring out one rule. Colours are compared between bars instead of with fixed
 * values, so a palette change does not break the tests.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithProviders } from '@/account/testProviders';
import { textLookup } from '@/i18n';

import { CombinedChart } from './CombinedChart';
import type { ChartColumn } from './combinedChart';

// The language is shared by the whole module, so the legend cases would otherwise leak theirs into
// later tests.
afterEach(() => textLookup.changeLanguage('en'));

/**
 * Chosen to hit the edges against a goal of 10000: above it, exactly on it, below it and zero,
 * with today last and rain only on the first day.
 */
const week: ChartColumn[] = [12000, 3000, 0, 8000, 10000, 500, 4000].map((steps, i) => ({
  date: `2026-05-0${i + 4}`,
  steps,
  isToday: i === 6,
  wcode: i === 0 ? 61 : null,
  precip: i === 0 ? 4 : 0,
}));

/**
 * Flattened because the bar's style is an array whose last entry can be false.
 */
const barStyle = (i: number) =>
  StyleSheet.flatten(screen.getByTestId(`history.chart.bar.${i}`).props.style);

describe('CombinedChart', () => {
  it('reports the tapped column, and none for the selected one', async () => {
    const onSelect = jest.fn();
    const { rerender } = await renderWithProviders(
      <CombinedChart data={week} goal={10000} onSelect={onSelect} />,
    );
    fireEvent.press(screen.getByTestId('history.chart.col.3'));
    expect(onSelect).toHaveBeenLastCalledWith(3);
    rerender(<CombinedChart data={week} goal={10000} selectedIndex={3} onSelect={onSelect} />);
    // The parent now holds 3 as the selection, so the same tap must clear it.
    fireEvent.press(screen.getByTestId('history.chart.col.3'));
    expect(onSelect).toHaveBeenLastCalledWith(null);
  });

  it('colours goal days, fades the unselected bars and backs rainy days', async () => {
    const { rerender } = await renderWithProviders(<CombinedChart data={week} goal={10000} />);
    const goalColour = barStyle(0).backgroundColor;
    // Exactly 10000 steps counts as reaching the goal.
    expect(barStyle(4).backgroundColor).toBe(goalColour);
    expect(barStyle(1).backgroundColor).not.toBe(goalColour);
    expect(barStyle(6).backgroundColor).not.toBe(goalColour);
    // A day with no steps still shows a 2 point stub.
    expect(barStyle(2).height).toBe(2);
    expect(screen.getByTestId('history.chart.rain.0')).toBeTruthy();
    expect(screen.queryByTestId('history.chart.rain.1')).toBeNull();
    rerender(<CombinedChart data={week} goal={10000} selectedIndex={1} />);
    expect(barStyle(1).opacity).toBe(1);
    expect(barStyle(1).backgroundColor).toBe(barStyle(6).backgroundColor);
    expect(barStyle(0).opacity).toBe(0.45);
  });

  it('without a goal draws no goal line and no goal colour', async () => {
    await renderWithProviders(<CombinedChart data={week} goal={0} />);
    expect(screen.queryByTestId('history.chart.goalLine')).toBeNull();
    // 12000 and 3000 steps look alike once there is no goal to reach.
    expect(barStyle(0).backgroundColor).toBe(barStyle(1).backgroundColor);
  });

  it.each([
    { language: 'ru', words: ['шаги', 'съедено', 'осадки'] },
    { language: 'tr', words: ['adım', 'yenen', 'yağış'] },
    { language: 'de', words: ['steps', 'eaten', 'precip'] },
  ])('the legend in $language', async ({ language, words }) => {
    await act(() => textLookup.changeLanguage(language));
    await renderWithProviders(<CombinedChart data={week} goal={10000} />);
    for (const word of words) expect(screen.getByText(word)).toBeTruthy();
  });
});
