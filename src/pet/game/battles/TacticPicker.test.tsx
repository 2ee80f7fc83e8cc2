/*
 * Drives the tactic picker through its rendered output, with mock callbacks standing in for the
 * host. The first test follows a single mounted picker through dismissal, reopening and three
 * picks, so each step depends on the raid tick the previous one left. The second covers the
 * optional warning and closing by the system back.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '@/account/testProviders';

import { TacticPicker } from './TacticPicker';

/**
 * Looks the row up afresh on each call, so it reads the state after the latest render. React
 * Native's Pressable turns `aria-checked` into `accessibilityState.checked`.
 */
const ticked = () => screen.getByTestId('battle.picker.raid').props.accessibilityState?.checked;

describe('the tactic picker', () => {
  it('keeps the raid tick across a dismissal, reports it on a pick and then clears it', async () => {
    const onPick = jest.fn();
    const onClose = jest.fn();
    const host = (visible: boolean, raidOption: boolean) => (
      <TacticPicker visible={visible} raidOption={raidOption} onPick={onPick} onClose={onClose} />
    );
    const { rerender } = await renderWithProviders(host(true, true));
    // `arrayContaining` lets other buttons be present. The raid row has the checkbox role, so it
    // is not among them.
    expect(screen.getAllByRole('button').map((b) => b.props.testID)).toEqual(
      expect.arrayContaining([
        'battle.picker.aggressive',
        'battle.picker.balanced',
        'battle.picker.defensive',
      ]),
    );
    fireEvent.press(screen.getByTestId('battle.picker.raid'));
    expect(ticked()).toBe(true);
    fireEvent.press(screen.getByTestId('battle.picker.backdrop'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onPick).not.toHaveBeenCalled();

    // The host hides and opens it again for the next challenge: still ticked.
    rerender(host(false, true));
    // Both rerenders update the same mounted picker; a remount would start with an unticked row.
    rerender(host(true, true));
    expect(ticked()).toBe(true);
    fireEvent.press(screen.getByTestId('battle.picker.defensive'));
    expect(onPick).toHaveBeenLastCalledWith('defensive', true);
    expect(ticked()).toBe(false);

    // A tick left from an earlier opening is reported by a picker without the raid row too.
    fireEvent.press(screen.getByTestId('battle.picker.raid'));
    rerender(host(true, false));
    expect(screen.queryByTestId('battle.picker.raid')).toBeNull();
    fireEvent.press(screen.getByTestId('battle.picker.aggressive'));
    expect(onPick).toHaveBeenLastCalledWith('aggressive', true);
    // The pick just before cleared the tick, so this one reports false.
    fireEvent.press(screen.getByTestId('battle.picker.balanced'));
    expect(onPick).toHaveBeenLastCalledWith('balanced', false);
  });

  it('shows a warning only when one is given, and the system back closes it', async () => {
    const onClose = jest.fn();
    const { rerender } = await renderWithProviders(
      <TacticPicker visible onPick={jest.fn()} onClose={onClose} warning="" />,
    );
    // An empty warning is falsy, so no warning row is rendered.
    expect(screen.queryByTestId('battle.picker.warning')).toBeNull();
    rerender(<TacticPicker visible onPick={jest.fn()} onClose={onClose} warning="Raid!" />);
    expect(screen.getByTestId('battle.picker.warning')).toHaveTextContent('Raid!');
    expect(screen.getByText('Pick a tactic')).toBeTruthy();
    // `requestClose` is the event React Native's Modal raises for the Android back button.
    fireEvent(screen.UNSAFE_getByType(require('react-native').Modal), 'requestClose');
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
