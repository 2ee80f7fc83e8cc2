/*
 * Checks that the measuring modal stays usable when PlateMeasureView is null: the shutter does
 * nothing and the close button still works.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DARK } from '@/shell/theme/palettes';

import { PlateMeasureModal } from './PlateMeasureModal';

// A build whose measuring module is there but whose camera view could not be found.
jest.mock('@/platform/plateMeasure', () => ({
  ...jest.requireActual('@/platform/plateMeasure'),
  PlateMeasureView: null,
}));

it('with the module but no view, the controls show over black and only closing leaves', async () => {
  const onCapture = jest.fn();
  const onClose = jest.fn();
  render(
    <SafeAreaProvider>
      <PlateMeasureModal
        visible
        onClose={onClose}
        onCapture={onCapture}
        t={(k) => k}
        theme={DARK}
      />
    </SafeAreaProvider>,
  );
  expect(screen.queryByTestId('plate-measure-view')).toBeNull();
  // With no camera mounted the view ref stays null, so the press returns before taking a shot and
  // reports nothing, not even null.
  fireEvent.press(screen.getByTestId('plateMeasure.shoot'));
  // Lets pending promise work finish, so a late delivery would be caught by the next check.
  await act(async () => {});
  expect(onCapture).not.toHaveBeenCalled();
  fireEvent.press(screen.getByTestId('plateMeasure.close'));
  expect(onClose).toHaveBeenCalledTimes(1);
});
