/*
 * Presses through the period selector and its date picker as rendered, and checks which callbacks
 * fire and in what order. The picker cases build their day ids from the real current date, so they
 * follow the month in which they run.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '@/account/testProviders';

import { localDayKeyOf } from './dayKeys';
import { PeriodSelector } from './PeriodSelector';

const today = localDayKeyOf(new Date());
const thisMonth = today.slice(0, 7);
/**
 * Pads the day to two digits because the test ids carry whole day keys: day 1 in May 2026 gives
 * 2026-05-01.
 */
const key = (day: number) => `${thisMonth}-${String(day).padStart(2, '0')}`;

describe('PeriodSelector', () => {
  it('without a custom handler offers the six periods and no custom button', async () => {
    const onChange = jest.fn();
    await renderWithProviders(<PeriodSelector value={30} onChange={onChange} />);
    expect(screen.getByTestId('periodSelector.30')).toBeChecked();
    expect(screen.queryByTestId('periodSelector.custom')).toBeNull();
    fireEvent.press(screen.getByTestId('periodSelector.365'));
    expect(onChange).toHaveBeenCalledWith(365);
  });

  it('a chip clears the custom range first; the x clears it too', async () => {
    // Both callbacks write to one log, since two separate mocks would not show which was called
    // first.
    const calls: string[] = [];
    const custom = { from: '2026-01-05', to: '2026-01-10' };
    await renderWithProviders(
      <PeriodSelector
        value={7}
        onChange={(d) => calls.push(`days ${d}`)}
        custom={custom}
        onCustom={(r) => calls.push(`custom ${JSON.stringify(r)}`)}
      />,
    );
    // The value is still 7, but a custom range takes the mark away from the presets.
    expect(screen.getByTestId('periodSelector.7')).not.toBeChecked();
    // Both ends count: 5 to 10 January is 6 days.
    expect(screen.getByTestId('periodSelector.customText')).toHaveTextContent(/6d$/);
    fireEvent.press(screen.getByTestId('periodSelector.14'));
    fireEvent.press(screen.getByTestId('periodSelector.clear'));
    // The chip gives the first two entries and the x the last. The custom prop stays fixed here,
    // so the x is still there after the chip was pressed.
    expect(calls).toEqual(['custom null', 'days 14', 'custom null']);
  });

  it('the picker applies a tapped range and forgets one that was not applied', async () => {
    const onCustom = jest.fn();
    await renderWithProviders(
      <PeriodSelector value={7} onChange={jest.fn()} onCustom={onCustom} />,
    );
    fireEvent.press(screen.getByTestId('periodSelector.custom'));
    expect(screen.getByTestId('rangePicker.apply')).toBeDisabled();
    fireEvent.press(screen.getByTestId(`rangePicker.day.${key(1)}`));
    fireEvent.press(screen.getByTestId('rangePicker.cancel'));
    expect(onCustom).not.toHaveBeenCalled();

    // Cancelling unmounted the sheet together with its draft, so the hint has to be back.
    fireEvent.press(screen.getByTestId('periodSelector.custom'));
    expect(screen.getByTestId('rangePicker.subtitle')).toHaveTextContent(
      'Tap the first and the last day of the range',
    );
    fireEvent.press(screen.getByTestId(`rangePicker.day.${key(1)}`));
    // On the first of a month this is the same day as the tap before, and the expected range then
    // has equal ends.
    fireEvent.press(screen.getByTestId(`rangePicker.day.${today}`));
    fireEvent.press(screen.getByTestId('rangePicker.apply'));
    expect(onCustom).toHaveBeenCalledWith({ from: key(1), to: today });
    expect(screen.queryByTestId('rangePicker.apply')).toBeNull();
  });

  it('the grid starts with the blanks of the first weekday and moves by month', async () => {
    await renderWithProviders(
      <PeriodSelector value={7} onChange={jest.fn()} onCustom={jest.fn()} />,
    );
    fireEvent.press(screen.getByTestId('periodSelector.custom'));
    const first = new Date(Number(thisMonth.slice(0, 4)), Number(thisMonth.slice(5)) - 1, 1);
    // getDay counts from Sunday as 0, and the shift makes Monday 0: a month starting on a Friday
    // has (5 + 6) % 7 = 4 blanks.
    expect(screen.queryAllByTestId('rangePicker.blank')).toHaveLength((first.getDay() + 6) % 7);
    fireEvent.press(screen.getByTestId('rangePicker.prev'));
    // In January the month becomes -1, which Date turns into December of the year before.
    const prev = localDayKeyOf(new Date(first.getFullYear(), first.getMonth() - 1, 1));
    expect(screen.getByTestId(`rangePicker.day.${prev}`)).toBeTruthy();
  });
});
