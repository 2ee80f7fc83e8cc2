/*
 * Drives the dialog queue through its host: each test renders DialogHost, opens dialogs with
 * showDialog, then presses what is on screen and checks what remains. The queue lives in module
 * state rather than in the host, so it outlasts a test and is emptied after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { DialogHost } from '@/platform/DialogHost';
import { showDialog } from '@/platform/dialogs';
import { simulation } from '@/platform/simulation';

describe('dialogs drawn by the app', () => {
  afterEach(() => act(() => simulation('dialogs').reset()));

  it('shows the title, message and buttons, and a press closes it and runs the handler', () => {
    render(<DialogHost />);
    const onDelete = jest.fn();
    const onCancel = jest.fn();
    act(() =>
      showDialog('Delete account?', 'This cannot be undone.', [
        { text: 'Cancel', style: 'cancel', onPress: onCancel },
        { text: 'Delete', style: 'destructive', onPress: onDelete },
      ]),
    );
    expect(screen.getByText('This cannot be undone.')).toBeTruthy();
    fireEvent.press(screen.getByText('Delete'));
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(onCancel).not.toHaveBeenCalled();
    expect(screen.queryByText('Delete account?')).toBeNull();
  });

  it.each`
    cancelable | closes   | dismissed
    ${false}   | ${false} | ${0}
    ${true}    | ${true}  | ${1}
  `(
    'a tap outside closes it only when cancelable ($cancelable)',
    ({ cancelable, closes, dismissed }) => {
      render(<DialogHost />);
      const onDismiss = jest.fn();
      act(() => showDialog('Saved', undefined, undefined, { cancelable, onDismiss }));
      fireEvent.press(screen.getByTestId('dialog.backdrop'));
      // queryByText gives null once the dialog is gone, so the comparison is true exactly when the
      // tap closed it.
      expect(screen.queryByText('Saved') === null).toBe(closes);
      expect(onDismiss).toHaveBeenCalledTimes(dismissed);
    },
  );

  it('gives one OK button when none are given, and queues dialogs in order', () => {
    render(<DialogHost />);
    act(() => {
      showDialog('First');
      showDialog('Second');
    });
    // The host draws only the oldest dialog; pressing the OK of "First" removes it from the queue
    // and brings "Second" up.
    expect(screen.queryByText('Second')).toBeNull();
    fireEvent.press(screen.getByText('OK'));
    expect(screen.getByText('Second')).toBeTruthy();
  });
});
