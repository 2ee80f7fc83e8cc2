/*
 * Drives the measuring modal through a simulated camera and checks what the user sees and what the
 * caller receives. Tests emit tracking, measure and dish events, choose how a capture answers, and
 * read back the number of calls made to the camera. The simulation is shared between tests, so it
 * is reset before each one. Timers are fake, which lets the miss flash be checked to the
 * millisecond.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { simulation } from '@/platform/simulation';
import { DARK } from '@/shell/theme/palettes';
import type { Translate } from '@/shell/dayKey';

import { MISS_FLASH_MS, PlateMeasureModal, type PlateMeasureModalProps } from './PlateMeasureModal';

const sim = () => simulation('plateMeasure');
/**
 * Returns the key itself, with any parameters appended as JSON, so checks can match keys and don't
 * depend on wording.
 */
const t: Translate = (key, params) => (params ? `${key} ${JSON.stringify(params)}` : key);
/**
 * Given to the provider up front so that it can render its children without waiting for a native
 * measurement.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

/**
 * Renders the modal open and returns its mocks. setVisible rerenders the same tree with the same
 * mocks, so calls from before and after a reopening add up.
 */
function show(Modal: ComponentType<PlateMeasureModalProps> = PlateMeasureModal) {
  const onCapture = jest.fn();
  const onClose = jest.fn();
  const tree = (visible: boolean) => (
    <SafeAreaProvider initialMetrics={METRICS}>
      <Modal visible={visible} onClose={onClose} onCapture={onCapture} t={t} theme={DARK} />
    </SafeAreaProvider>
  );
  const view = render(tree(true));
  return { onCapture, onClose, setVisible: (visible: boolean) => view.rerender(tree(visible)) };
}

const hint = () => screen.getByTestId('plateMeasure.hint');
/**
 * The hint's style is an array whose border colour comes from a later entry, so it must be
 * flattened first.
 */
const border = () => StyleSheet.flatten(hint().props.style).borderColor;
/**
 * An async act lets settled promises and the state updates that follow them run before the next
 * check.
 */
const flush = () => act(async () => {});

beforeEach(() => {
  jest.useFakeTimers();
  sim().reset();
  sim().setPresent(true);
});
afterEach(() => jest.useRealTimers());

it('a missed tap turns the hint red for 1500 ms, and a second miss does not extend it', () => {
  show();
  act(() => sim().emitMeasure({ count: 0, miss: true }));
  expect(hint()).toHaveTextContent('nutrition.plateMeasure.hintMiss');
  expect(border()).toBe('#FF6B6B');
  act(() => jest.advanceTimersByTime(1000));
  act(() => sim().emitMeasure({ count: 0, miss: true }));
  // This brings the clock to 1499 ms after the first miss, so the flash must still show; one more
  // millisecond ends it. Had the second miss restarted the timer, the flash would have lasted
  // until 2500 ms.
  act(() => jest.advanceTimersByTime(MISS_FLASH_MS - 1000 - 1));
  expect(hint()).toHaveTextContent('nutrition.plateMeasure.hintMiss');
  act(() => jest.advanceTimersByTime(1));
  expect(hint()).toHaveTextContent('nutrition.plateMeasure.hintInit');
  expect(border()).toBe('transparent');
});

it('the border is the accent once ready, even during a miss', () => {
  show();
  act(() => sim().emitTracking({ state: 'normal', planeFound: true }));
  // The miss does start a flash here, but readiness is tested first when the border colour is
  // chosen.
  act(() => sim().emitMeasure({ count: 1, miss: true }));
  expect(border()).toBe(DARK.accent);
});

it('a tracking error ends the visit once with nothing; reopening mounts the camera again', async () => {
  const { onCapture, setVisible } = show();
  expect(sim().views()).toHaveLength(1);
  act(() => sim().emitTracking({ state: 'error' }));
  // Comparing the whole call list checks both the null and that there was no second call.
  expect(onCapture.mock.calls).toEqual([[null]]);
  expect(sim().views()).toHaveLength(0);
  // Hiding unmounts the visit and drops its failed and delivered marks; without that the camera
  // would stay away after reopening.
  setVisible(false);
  setVisible(true);
  expect(sim().views()).toHaveLength(1);
  expect(hint()).toHaveTextContent('nutrition.plateMeasure.hintInit');
});

it('an error while the shot is out still delivers only once', async () => {
  const { onCapture } = show();
  // Keeps the capture promise pending until releaseCaptures, leaving a gap in which the error can
  // arrive first.
  sim().answerCapture('hold');
  fireEvent.press(screen.getByTestId('plateMeasure.shoot'));
  act(() => sim().emitTracking({ state: 'error' }));
  // The shot now completes after null was delivered, so its result must be dropped.
  sim().releaseCaptures();
  await flush();
  expect(onCapture.mock.calls).toEqual([[null]]);
});

it('a second press while shooting takes no second shot; the shot comes with its measurements', async () => {
  const { onCapture } = show();
  act(() => sim().emitMeasure({ count: 2, diameterCm: 26.5 }));
  sim().answerCapture('hold');
  fireEvent.press(screen.getByTestId('plateMeasure.shoot'));
  await flush();
  expect(screen.getByTestId('plateMeasure.shoot')).toBeDisabled();
  fireEvent.press(screen.getByTestId('plateMeasure.shoot'));
  sim().releaseCaptures();
  await flush();
  expect(sim().calls().capture).toBe(1);
  expect(onCapture).toHaveBeenCalledTimes(1);
  // The diameter of 26.5 sent by the measure event must come back in the capture as plateCm.
  expect(onCapture.mock.calls[0][0]).toMatchObject({ plateCm: 26.5, method: 'taps' });
});

it.each([
  { answer: 'no-uri' as const, name: 'a shot without a photo' },
  { answer: 'fail' as const, name: 'a failed shot' },
])('$name delivers nothing', async ({ answer }) => {
  const { onCapture } = show();
  sim().answerCapture(answer);
  fireEvent.press(screen.getByTestId('plateMeasure.shoot'));
  await flush();
  // Both answers have to end in a single null, the same result as a camera error, so the caller
  // has one fallback case to handle.
  expect(onCapture.mock.calls).toEqual([[null]]);
});

it('undo is dimmed without points; "Wrong dish" forgets the dish here and in the camera', () => {
  show();
  expect(screen.getByTestId('plateMeasure.undo')).toBeDisabled();
  act(() => sim().emitMeasure({ count: 1 }));
  fireEvent.press(screen.getByTestId('plateMeasure.undo'));
  expect(sim().calls().undo).toBe(1);

  // The two confidences lie on either side of the cut-off: at 0.84 the dish is not shown, at 0.9
  // it is.
  act(() => sim().emitDish({ locked: true, shape: 'circle', wCm: 24, confidence: 0.84 }));
  expect(screen.queryByTestId('plateMeasure.wrongDish')).toBeNull();
  act(() => sim().emitDish({ locked: true, shape: 'circle', wCm: 24, confidence: 0.9 }));
  expect(screen.getByTestId('plateMeasure.status')).toHaveTextContent(/dishRound/);
  fireEvent.press(screen.getByTestId('plateMeasure.wrongDish'));
  expect(screen.queryByTestId('plateMeasure.wrongDish')).toBeNull();
  expect(sim().calls().resetDish).toBe(1);
});
