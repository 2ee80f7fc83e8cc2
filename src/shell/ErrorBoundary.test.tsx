/*
 * Drives the crash screen with a child that throws on demand, and reads the resulting reports from
 * the simulated crash reporter. The first test follows a crash from the translated screen and its
 * single report to a successful retry; the others cover thrown text and the fallbacks of `tr`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { textLookup } from '@/i18n';
import { simulation } from '@/platform/simulation';

import { ErrorBoundary, tr } from './ErrorBoundary';

/**
 * Read at each draw of `Screen`; null means it draws normally, and anything else is thrown as it
 * is, text included.
 */
let shouldThrow: unknown = null;
function Screen() {
  if (shouldThrow !== null) throw shouldThrow;
  return <Text>Dashboard</Text>;
}

describe('ErrorBoundary', () => {
  const reports = () => simulation('crashReports');
  beforeEach(() => {
    reports().clear();
    // React and the boundary both log a caught error, which would flood the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(async () => {
    shouldThrow = null;
    // The language belongs to the shared look-up, so it would carry over into the next test.
    await act(() => textLookup.changeLanguage('en'));
    jest.restoreAllMocks();
  });

  it('shows the crash screen in the UI language, reports once with the component stack, and retry remounts', async () => {
    await act(() => textLookup.changeLanguage('pl'));
    shouldThrow = new Error('boom');
    render(
      <ErrorBoundary>
        <Screen />
      </ErrorBoundary>,
    );
    expect(screen.getByTestId('shell.crash.message')).toHaveTextContent('boom');
    expect(screen.getByText(textLookup.t('common.crashTitle'))).toBeTruthy();
    // Proves the Polish title differs from the English fallback, so the check above cannot pass on
    // the fallback.
    expect(textLookup.t('common.crashTitle')).not.toBe('Something went wrong');
    const captured = reports().reports();
    expect(captured).toHaveLength(1);
    expect(captured[0]).toMatchObject({ kind: 'exception', message: 'boom' });
    expect((captured[0] as { componentStack?: string }).componentStack).toMatch(/\S/);

    // Must precede the press: retry draws the child again, and a second throw would bring the
    // crash screen back.
    shouldThrow = null;
    fireEvent.press(screen.getByTestId('shell.crash.retry'));
    expect(screen.getByText('Dashboard')).toBeTruthy();
    expect(reports().reports()).toHaveLength(1);
  });

  it('shows a thrown text as the message', () => {
    shouldThrow = 'plain failure';
    render(
      <ErrorBoundary>
        <Screen />
      </ErrorBoundary>,
    );
    expect(screen.getByTestId('shell.crash.message')).toHaveTextContent('plain failure');
  });

  it.each`
    name               | lookup                        | expected
    ${'a found text'}  | ${() => 'Coś poszło nie tak'} | ${'Coś poszło nie tak'}
    ${'an empty text'} | ${() => ''}                   | ${'Fallback'}
    ${'a failing look-up'} | ${() => {
      throw new Error('x');
    }} | ${'Fallback'}
  `('tr gives the fallback for $name', ({ lookup, expected }) => {
    jest.spyOn(textLookup, 't').mockImplementation(lookup);
    expect(tr('common.crashTitle', 'Fallback')).toBe(expected);
  });
});
