/*
 * Checks the chart together with the detail panel and the legend by tapping columns and reading
 * what they show. A small wrapper holds the selection, so a tap travels from the chart into the
 * wrapper's state and back to all three parts. A layout event has to come before the first look at
 * the columns, because the chart starts with a width of 0. The cases cover selecting and clearing,
 * the colours of a weighed day, and buckets with gaps in two languages.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';

import { renderWithProviders } from '@/account/testProviders';
import { textLookup } from '@/i18n';
import { INITIAL_THEME, THEMES } from '@/shell/theme/palettes';

import { BalanceColumnDetail, BalanceLegend } from './BalanceChartParts';
import type { BalancePoint } from './bodyMath';
import { WeightCaloriesChart } from './WeightCaloriesChart';

// The language lives in the shared textLookup, so the switch made by the bucket cases would
// otherwise carry over into tests that expect English texts.
afterEach(() => textLookup.changeLanguage('en'));

/**
 * Expected colours are read from the initial theme, so the tests follow a change of the palette.
 */
const palette = THEMES[INITIAL_THEME];
/**
 * Months count from 0, so 4 is May. Local noon is far from midnight, where a shift of an hour
 * could move the date to a neighbouring day.
 */
const noon = (day: number) => new Date(2026, 4, day, 12);

/** 4 to 10 May 2026 (a Monday to a Sunday), food every day, weighed on the first and last. */
const week: BalancePoint[] = [300, -200, 150, -400, 0, 250, -100].map((balance, i) => ({
  date: noon(4 + i),
  balance,
  weight: i === 0 ? 80.2 : i === 6 ? 79.6 : null,
  eaten: 2000 + balance,
  spent: 2000,
}));

/** The chart, the selected column's figures and the legend, wired as the body screen wires them. */
function WeightCard({ data }: { data: BalancePoint[] }) {
  const { i18n } = useTranslation();
  // Null means no selection. Index 0 is a valid column, hence the comparison with null below
  // instead of a test for truth.
  const [selected, setSelected] = useState<number | null>(null);
  const column = selected != null ? data[selected] : null;
  return (
    <>
      <WeightCaloriesChart
        data={data}
        locale={i18n.language}
        selectedIndex={selected}
        onSelect={setSelected}
      />
      {column ? <BalanceColumnDetail column={column} /> : null}
      <BalanceLegend selected={column != null} />
    </>
  );
}

async function show(data: BalancePoint[]) {
  await renderWithProviders(<WeightCard data={data} />);
  // The test renderer computes no layout, so the event is fired by hand; the chart reads just the
  // width from it.
  fireEvent(screen.getByTestId('weightCalories'), 'layout', {
    nativeEvent: { layout: { width: 342, height: 190 } },
  });
}

const opacity = (i: number) => screen.getByTestId(`weightCalories.bar.${i}`).props.opacity;

describe('WeightCaloriesChart on the weight card', () => {
  it('a tap selects a column and a second tap on it clears the selection', async () => {
    await show(week);
    // The labels are the highest weight, the middle and the lowest: (80.2 + 79.6) / 2 = 79.9.
    expect(screen.getAllByTestId('weightCalories.label').map((l) => l.props.children)).toEqual([
      '80.2',
      '79.9',
      '79.6',
    ]);
    expect(screen.getByTestId('weightCalories.from')).toHaveTextContent('May 4');
    expect(screen.getByTestId('weightCalories.to')).toHaveTextContent('May 10');
    // Index 4 has a balance of 0, which draws no bar.
    expect(screen.queryByTestId('weightCalories.bar.4')).toBeNull();
    expect(screen.getByTestId('weightCalories.tapHint')).toBeTruthy();

    // Index 3 is 4 + 3 = 7 May. Its balance of -400 makes eaten 2000 - 400 = 1600, and it has no
    // weight, since only indexes 0 and 6 are weighed.
    fireEvent.press(screen.getByTestId('weightCalories.column.3'));
    const column = screen.getByTestId('weightCalories.column.3');
    // Named with its day and its figures, as a screen reader announces it.
    expect(column.props.accessibilityLabel).toBe('Thu, May 7, weight, kg —, balance −400');
    expect(column).toBeChecked();
    expect(screen.getByTestId('weightCalories.detail.title')).toHaveTextContent('Thu, May 7');
    expect(screen.getByTestId('weightCalories.detail.balance')).toHaveTextContent('−400');
    expect(screen.getByTestId('weightCalories.detail.eaten')).toHaveTextContent('1,600');
    expect(screen.getByTestId('weightCalories.detail.noWeight')).toBeTruthy();
    expect(screen.getByTestId('weightCalories.marker')).toBeTruthy();
    // The selected bar keeps the 0.85 that bars have without a selection, and the others fade to
    // 0.3.
    expect([opacity(3), opacity(0), opacity(6)]).toEqual([0.85, 0.3, 0.3]);
    expect(screen.queryByTestId('weightCalories.tapHint')).toBeNull();

    // The second tap reports null, so the panel and the marker go, the bars return to 0.85 and the
    // hint comes back.
    fireEvent.press(screen.getByTestId('weightCalories.column.3'));
    expect(screen.queryByTestId('weightCalories.detail')).toBeNull();
    expect(screen.queryByTestId('weightCalories.marker')).toBeNull();
    expect(screen.getByTestId('weightCalories.column.3')).not.toBeChecked();
    expect([opacity(3), opacity(0)]).toEqual([0.85, 0.85]);
    expect(screen.getByTestId('weightCalories.tapHint')).toBeTruthy();
  });

  it('a weighed surplus day shows its figures in their colours', async () => {
    await show(week);
    fireEvent.press(screen.getByTestId('weightCalories.column.0'));
    const cells = ['weight', 'eaten', 'spent', 'balance'].map((k) =>
      screen.getByTestId(`weightCalories.detail.${k}`),
    );
    // Index 0 has a balance of 300, so eaten is 2000 + 300 = 2,300, and the surplus carries an
    // explicit plus sign.
    expect(cells.map((c) => c.props.children)).toEqual(['80.2', '2,300', '2,000', '+300']);
    expect(cells[0]).toHaveStyle({ color: palette.blue });
    expect(cells[1]).toHaveStyle({ color: palette.gold });
    expect(cells[2]).toHaveStyle({ color: palette.orange });
    expect(cells[3]).toHaveStyle({ color: palette.red });
    expect(screen.queryByTestId('weightCalories.detail.noWeight')).toBeNull();
  });

  // Each case lists what its language shows: the title of the first bucket, the note about
  // averages, and the end date under the chart.
  it.each([
    {
      language: 'en',
      title: 'May 4 — May 10',
      avg: 'daily average',
      range: 'Jun 1',
    },
    {
      language: 'ru',
      title: '4 Мая — 10 Мая',
      avg: 'в среднем за день',
      range: '1 июн.',
    },
  ])('a bucket without food or weigh-in in $language: a range and dashes', async (c) => {
    await act(() => textLookup.changeLanguage(c.language));
    // The buckets differ in balance: null, exactly 0, and 100. The last runs from 18 May to 1
    // June, which is 15 days counting both ends and crosses into month 5, June.
    const buckets: BalancePoint[] = [
      {
        date: noon(4),
        to: noon(10),
        bucketDays: 7,
        balance: null,
        weight: null,
        eaten: 0,
        spent: 0,
      },
      {
        date: noon(11),
        to: noon(17),
        bucketDays: 7,
        balance: 0,
        weight: null,
        eaten: 1800,
        spent: 0,
      },
      {
        date: noon(18),
        to: new Date(2026, 5, 1, 12),
        bucketDays: 15,
        balance: 100,
        weight: null,
        eaten: 0,
        spent: 0,
      },
    ];
    await renderWithProviders(<WeightCard data={buckets} />);
    fireEvent(screen.getByTestId('weightCalories'), 'layout', {
      nativeEvent: { layout: { width: 342, height: 190 } },
    });
    // The end date comes from the last bucket's final day, 1 June, not from its first, 18 May.
    expect(screen.getByTestId('weightCalories.to')).toHaveTextContent(c.range);
    fireEvent.press(screen.getByTestId('weightCalories.column.0'));
    expect(screen.getByTestId('weightCalories.detail.title')).toHaveTextContent(c.title);
    expect(screen.getByText(c.avg)).toBeTruthy();
    // Eaten and spent are 0 in this bucket, yet with a null balance they too must show as dashes.
    for (const k of ['weight', 'eaten', 'spent', 'balance']) {
      expect(screen.getByTestId(`weightCalories.detail.${k}`)).toHaveTextContent('—');
    }
    expect(screen.getByTestId('weightCalories.detail.noWeight')).toBeTruthy();
    // A zero balance is a figure, not a gap.
    fireEvent.press(screen.getByTestId('weightCalories.column.1'));
    expect(screen.getByTestId('weightCalories.detail.balance')).toHaveTextContent('0');
  });
});
