/*
 * Renders the field inside a small stateful parent and presses its buttons by their accessibility
 * labels, as a screen reader would find them.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { renderWithServices } from '@/testing/renderSignedOut';

import { PasswordField } from './PasswordField';

/**
 * The field keeps no reveal state of its own, so this parent has to flip it; otherwise a press
 * would change nothing on screen.
 */
function Form({ onGenerate }: { onGenerate?: (password: string) => void }) {
  const [reveal, setReveal] = useState(false);
  return (
    <PasswordField
      value="secret"
      onChangeText={() => {}}
      placeholder="New password"
      reveal={reveal}
      onToggleReveal={() => setReveal((r) => !r)}
      onGenerate={onGenerate}
      testID="pw"
    />
  );
}

describe('PasswordField', () => {
  it('hides the text until the reveal button shows it', async () => {
    await renderWithServices(<Form />);
    expect(screen.getByTestId('pw').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByLabelText('Show password'));
    expect(screen.getByTestId('pw').props.secureTextEntry).toBe(false);
    expect(screen.getByLabelText('Hide password')).toBeTruthy();
    // `Form` got no `onGenerate` here, so the button must be absent.
    expect(screen.queryByLabelText('Generate a password')).toBeNull();
  });

  it('offers a fresh 16-character password through the generate button', async () => {
    const onGenerate = jest.fn();
    await renderWithServices(<Form onGenerate={onGenerate} />);
    fireEvent.press(screen.getByLabelText('Generate a password'));
    fireEvent.press(screen.getByLabelText('Generate a password'));
    // `mock.calls` holds one argument list per call, so this takes the first argument of the first
    // two presses.
    const [[first], [second]] = onGenerate.mock.calls;
    expect(first).toHaveLength(16);
    expect(second).not.toBe(first);
  });
});
