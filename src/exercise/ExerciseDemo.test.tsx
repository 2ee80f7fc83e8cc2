import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';

import { renderWithProviders } from '@/account/testProviders';
import en from '@/i18n/locales/en.json';
import { ARCTIC as theme } from '@/shell/theme/palettes';

import { ExerciseDemo } from './ExerciseDemo';
import type { ExerciseKind } from './repCounter';

const arcOf = () => String(screen.getByTestId('exerciseLab.demo.arc').props.d);
const captionColour = () =>
  StyleSheet.flatten(screen.getByTestId('exerciseLab.demo.caption').props.style).color;

async function renderDemo(exercise: ExerciseKind, reduceMotion = false) {
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduceMotion);
  const view = await renderWithProviders(<ExerciseDemo exercise={exercise} />);
  await act(async () => {
    fireEvent(screen.getByTestId(`exerciseLab.demo.stage.${exercise}`), 'layout', {
      nativeEvent: { layout: { width: 320, height: 230, x: 0, y: 0 } },
    });
  });
  return view;
}

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  // Frames at a display's 60 Hz on the fake clock.
  jest
    .spyOn(globalThis, 'requestAnimationFrame')
    .mockImplementation((cb) => setTimeout(() => cb(Date.now()), 16) as unknown as number);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('ExerciseDemo', () => {
  it('animates the 2-D figure and holds it still under reduced motion', async () => {
    const { unmount } = await renderDemo('pushup');
    const seen = new Set<string>();
    for (let i = 0; i < 10; i += 1) {
      seen.add(arcOf());
      await advance(200);
    }
    expect(seen.size).toBeGreaterThan(3);
    unmount();

    await renderDemo('pushup', true);
    const still = arcOf();
    await advance(1000);
    expect(arcOf()).toBe(still);
  });

  it('shows a fault in red and returns to the correct form on a new exercise', async () => {
    const { rerender } = await renderDemo('pushup');
    expect(screen.getByTestId('exerciseLab.demo.caption').props.children).toBe(
      en.exerciseLab.demo.phase.top_pushup,
    );
    await act(async () => fireEvent.press(screen.getByTestId('exerciseLab.demo.variant.half')));
    expect(screen.getByTestId('exerciseLab.demo.caption').props.children).toBe(
      en.exerciseLab.demo.mistake.half,
    );
    expect(captionColour()).toBe(theme.red);

    await act(async () => rerender(<ExerciseDemo exercise="squat" />));
    expect(screen.queryByTestId('exerciseLab.demo.variant.half')).toBeNull();
    expect(captionColour()).toBe(theme.text);
    expect(screen.getByTestId('exerciseLab.demo.variant.shallow')).toBeTruthy();
  });
});
