/*
 * Drives the picker through its test IDs and checks what onChange receives and what the columns
 * report to a screen reader. Years are counted from the current one, so that the cases keep within
 * the picker's list as time passes.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { textLookup } from '@/i18n';
import type { Translate } from '@/shell/dayKey';
import { DARK } from '@/shell/theme/palettes';
import { renderWithServices } from '@/testing/renderSignedOut';

import { DateOfBirthPicker } from './DateOfBirthPicker';

/**
 * Bound, because the component calls t as a plain function and the method would lose its object.
 */
const t = textLookup.t.bind(textLookup) as unknown as Translate;
const THIS_YEAR = new Date().getFullYear();

async function renderPicker(value: string) {
  const onChange = jest.fn();
  await renderWithServices(
    <DateOfBirthPicker
      value={value}
      onChange={onChange}
      theme={DARK}
      t={t}
      placeholder="Select date"
    />,
  );
  return onChange;
}

// A row is chosen when its column, the one stop a reader adjusts, holds its value.
const selected = (id: string) => {
  // Splits at the last dot: "dob.day.30" gives the column "dob.day" and the number 30.
  const cut = id.lastIndexOf('.');
  return screen.getByTestId(id.slice(0, cut)).props['aria-valuenow'] === Number(id.slice(cut + 1));
};

describe('DateOfBirthPicker', () => {
  beforeAll(() => textLookup.changeLanguage('en'));

  it('shows the placeholder without a date and opens on 1 January 25 years back', async () => {
    const onChange = await renderPicker('');
    expect(screen.getByText('Select date')).toBeTruthy();
    expect(screen.queryByTestId('dob.age')).toBeNull();
    fireEvent.press(screen.getByTestId('dob'));
    fireEvent.press(screen.getByTestId('dob.done'));
    expect(onChange).toHaveBeenCalledWith(`${THIS_YEAR - 25}-01-01`);
  });

  it('opens a stored day its month lacks on the last day of that month', async () => {
    const year = THIS_YEAR - 30;
    const onChange = await renderPicker(`${year}-04-31`);
    fireEvent.press(screen.getByTestId('dob'));
    // April has 30 days, so the row for the 31st must not even be drawn.
    expect(screen.queryByTestId('dob.day.31')).toBeNull();
    expect(selected('dob.day.30')).toBe(true);
    fireEvent.press(screen.getByTestId('dob.done'));
    expect(onChange).toHaveBeenLastCalledWith(`${year}-04-30`);
  });

  it('clamps 31 January to the end of February by the year chosen', async () => {
    // Looks through eight years in a row, starting eight years back, for one divisible by 4. From
    // 2025 that is 2017 down to 2010, which gives 2016; the year before it is then a common year.
    const leap = [...Array(8)].map((_, i) => THIS_YEAR - 8 - i).find((y) => y % 4 === 0)!;
    const onChange = await renderPicker(`${leap}-01-31`);
    fireEvent.press(screen.getByTestId('dob'));
    fireEvent.press(screen.getByTestId('dob.month.2'));
    expect(selected('dob.day.29')).toBe(true);
    // Only the year changes here, yet the day must drop from 29 to 28.
    fireEvent.press(screen.getByTestId(`dob.year.${leap - 1}`));
    expect(selected('dob.day.28')).toBe(true);
    fireEvent.press(screen.getByTestId('dob.done'));
    expect(onChange).toHaveBeenCalledWith(`${leap - 1}-02-28`);
  });

  it('closing the sheet another way keeps the value', async () => {
    const onChange = await renderPicker(`${THIS_YEAR - 20}-06-10`);
    fireEvent.press(screen.getByTestId('dob'));
    fireEvent.press(screen.getByTestId('dob.month.7'));
    // Stands for leaving without Done: the month tapped above must be thrown away.
    fireEvent.press(screen.getByTestId('dob.sheet.backdrop'));
    expect(onChange).not.toHaveBeenCalled();
  });

  it("each column is one adjustable control that the screen reader's swipe steps", async () => {
    const year = THIS_YEAR - 20;
    const onChange = await renderPicker(`${year}-01-31`);
    fireEvent.press(screen.getByTestId('dob'));
    const column = (part: string) => screen.getByTestId(`dob.${part}`);
    const swipe = (part: string, actionName: 'increment' | 'decrement') =>
      fireEvent(column(part), 'accessibilityAction', { nativeEvent: { actionName } });
    expect(column('month').props).toMatchObject({
      accessibilityRole: 'adjustable',
      accessibilityLabel: 'Month',
      'aria-valuenow': 1,
      'aria-valuetext': 'January',
    });
    swipe('month', 'increment');
    // February of a common year: the 31st becomes the 28th or the 29th, and the day says so.
    expect(column('month').props['aria-valuetext']).toBe('February');
    // Day 0 of March is the last day of February, so this gives 28 or 29 for the year at hand.
    const lastDay = new Date(year, 2, 0).getDate();
    expect(column('day').props['aria-valuenow']).toBe(lastDay);
    swipe('year', 'decrement');
    swipe('day', 'decrement');
    expect(column('year').props['aria-valuenow']).toBe(year - 1);
    fireEvent.press(screen.getByTestId('dob.done'));
    // Repeats the clamp and then the step down. For 2005 the day is 28, stays 28 in 2004 and ends
    // as 27; for 2004 it is 29, becomes 28 in 2003 and also ends as 27.
    const day = Math.min(lastDay, new Date(year - 1, 2, 0).getDate()) - 1;
    expect(onChange).toHaveBeenCalledWith(`${year - 1}-02-${String(day).padStart(2, '0')}`);
  });
});
