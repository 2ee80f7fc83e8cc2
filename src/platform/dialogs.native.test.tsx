/*
 * Checks which of two routes a native dialog takes: up to three buttons go to the system alert,
 * more go to the app's queue, which DialogHost draws. The system alert is mocked, so its calls can
 * be counted and nothing real opens. The queue is shared module state and is emptied after each
 * test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { DialogHost } from './DialogHost.native';
import { showDialog } from './dialogs.native';
import { clearDialogs, openDialogs } from './dialogStack';

// Android's own alert holds three buttons; the app draws a dialog with more.
afterEach(() => act(() => clearDialogs()));

it('up to three buttons go to the system alert', () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  showDialog('Title', 'Body', [{ text: 'A' }, { text: 'B' }, { text: 'C' }]);
  expect(alert).toHaveBeenCalledTimes(1);
  // The dialog must take one route only, so nothing may be left in the queue.
  expect(openDialogs()).toEqual([]);
  alert.mockRestore();
});

it('five buttons are drawn by the app, and back presses the cancel button', () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  const pressed: string[] = [];
  render(<DialogHost />);
  // Queueing a dialog notifies the mounted host, so the update has to run inside act.
  act(() =>
    showDialog(
      'Why?',
      'Pick one',
      ['One', 'Two', 'Three', 'Four', 'Cancel'].map((text) => ({
        text,
        style: text === 'Cancel' ? ('cancel' as const) : undefined,
        onPress: () => pressed.push(text),
      })),
    ),
  );
  expect(alert).not.toHaveBeenCalled();
  expect(screen.getAllByTestId(/^dialog\.button\.\d$/)).toHaveLength(5);
  // The ids count from 0, so button 3 is 'Four'.
  act(() => fireEvent.press(screen.getByTestId('dialog.button.3')));
  expect(pressed).toEqual(['Four']);

  // Four buttons is the smallest number that skips the system alert.
  act(() =>
    showDialog(
      'Again',
      undefined,
      ['A', 'B', 'C', 'Cancel'].map((text) => ({
        text,
        style: text === 'Cancel' ? ('cancel' as const) : undefined,
        onPress: () => pressed.push(text),
      })),
    ),
  );
  const modal = screen.UNSAFE_getByProps({ transparent: true });
  // Calls the handler Android's back button triggers on a modal; the dialog has a cancel-style
  // button, so that one is pressed.
  act(() => modal.props.onRequestClose());
  expect(pressed).toEqual(['Four', 'Cancel']);
  // Answering also takes the dialog off the queue, so both are gone by now.
  expect(openDialogs()).toEqual([]);
  alert.mockRestore();
});
