/*
 * Renders the demo on a fake clock and checks which figure, caption and controls it shows. The
 * stub in place of the 3-D model saves its latest props in `model`, and the tests fire the demo's
 * callbacks through `live()` as if the model had reported an angle, a turn, a missing clip or a
 * failure. Resets travel the other way, through the ref handle into `orbit`. `renderDemo` has to
 * come first, because it mounts the demo and sends the layout event without which neither figure
 * is drawn.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { AccessibilityInfo, StyleSheet } from 'react-native';

import { renderWithProviders } from '@/account/testProviders';
import en from '@/i18n/locales/en.json';
import { ARCTIC as theme } from '@/shell/theme/palettes';

import { ExerciseDemo } from './ExerciseDemo';
import type { ExerciseModel3DProps } from './figure3d/ExerciseModel3D';
import { EXERCISES, type ExerciseKind } from './repCounter';

// The 3-D figure is drawn by a canvas the tests have no GPU for; its callbacks are driven instead.
let model: ExerciseModel3DProps | null = null;
// The stand-in's orbit: a drag sets it, the handle's reset brings it back to the side view.
const orbit = { yaw: 0 };
// Jest hoists this call above the imports, so the factory gets React and View for itself through
// `requireActual`.
jest.mock('./figure3d/ExerciseModel3D', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    ExerciseModel3D: React.forwardRef(function Stub(props: ExerciseModel3DProps, ref) {
      // Overwritten on each render, so `live()` gives the current clip, gender and callbacks and
      // not those of the first render.
      model = props;
      // Without a dependency list the handle is rebuilt on each render, so `reset` calls the
      // `onTurn` of the latest props.
      React.useImperativeHandle(ref, () => ({
        reset: () => {
          orbit.yaw = 0;
          props.onTurn(false);
        },
      }));
      return React.createElement(View, { testID: 'exerciseLab.demo.model3d' });
    }),
  };
});
/**
 * The cast hides the null that `model` holds until the stub renders. After the stub unmounts, this
 * still returns its last props, so a test of what is on screen needs `shown` as well.
 */
const live = () => model as ExerciseModel3DProps;
const shown = (id: string) => screen.queryByTestId(id) !== null;
const caption = () => screen.getByTestId('exerciseLab.demo.caption').props.children;
/**
 * The callbacks set state in the demo, and `act` lets the re-render finish before the next
 * expectation.
 */
async function report(fn: () => void) {
  await act(async () => fn());
}

/**
 * The arc's path data serves as a fingerprint of the 2-D pose: a different string means that the
 * figure has moved.
 */
const arcOf = () => String(screen.getByTestId('exerciseLab.demo.arc').props.d);
const captionColour = () =>
  StyleSheet.flatten(screen.getByTestId('exerciseLab.demo.caption').props.style).color;

async function renderDemo(exercise: ExerciseKind, reduceMotion = false, gender = '') {
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduceMotion);
  // Cleared so that a second render in the same test can't read the props of the first one's stub.
  model = null;
  const view = await renderWithProviders(<ExerciseDemo exercise={exercise} />, {
    session: { gender },
  });
  // The demo draws no figure while its width is 0. A width of 320 gives the stage a height of 230
  // (320 × 0.72 = 230.4, rounded).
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
  // This comes before the spy, since fake timers may install a `requestAnimationFrame` of their
  // own and would replace a spy set earlier.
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
  it('animates the 2-D figure; reduced motion shows it still in place of the 3-D one', async () => {
    const { unmount } = await renderDemo('pushup');
    // The 2-D clock runs only while the 3-D figure is out of use, so the canvas is made to fail
    // first.
    await report(() => live().onFail());
    const seen = new Set<string>();
    // Samples the pose at 0, 200, … 1800 ms. The way up can repeat poses of the way down, so the
    // test asks for more than three distinct paths, not ten.
    for (let i = 0; i < 10; i += 1) {
      seen.add(arcOf());
      await advance(200);
    }
    expect(seen.size).toBeGreaterThan(3);
    // Unmounting cancels the first demo's frame loop before the second demo starts.
    unmount();

    // With reduced motion the moving 3-D figure gives way to the still 2-D one by itself.
    await renderDemo('pushup', true);
    expect(shown('exerciseLab.demo.model3d')).toBe(false);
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

    // Squat has no `half` variant, so the demo falls back to `ok` although `half` was the last one
    // pressed.
    await act(async () => rerender(<ExerciseDemo exercise="squat" />));
    expect(screen.queryByTestId('exerciseLab.demo.variant.half')).toBeNull();
    expect(captionColour()).toBe(theme.text);
    expect(screen.getByTestId('exerciseLab.demo.variant.shallow')).toBeTruthy();
  });

  it('draws a clip the model lacks in 2-D, the others in 3-D, and all in 2-D once the canvas fails', async () => {
    await renderDemo('pushup');
    expect(live().clip).toBe('pushup');
    await act(async () => fireEvent.press(screen.getByTestId('exerciseLab.demo.variant.half')));
    expect(live().clip).toBe('pushup_half');
    // Only the named clip is marked as missing, so going back to `ok`, which plays `pushup`,
    // brings the 3-D figure back.
    await report(() => live().onMissing('pushup_half'));
    expect([shown('exerciseLab.demo.figure2d'), shown('exerciseLab.demo.model3d')]).toEqual([
      true,
      false,
    ]);
    await act(async () => fireEvent.press(screen.getByTestId('exerciseLab.demo.variant.ok')));
    expect([shown('exerciseLab.demo.figure2d'), shown('exerciseLab.demo.model3d')]).toEqual([
      false,
      true,
    ]);
    await report(() => live().onFail());
    // `knee` was not reported missing, so its 2-D figure can come only from the canvas failure,
    // which lasts across variants.
    for (const v of ['ok', 'knee']) {
      await act(async () => fireEvent.press(screen.getByTestId(`exerciseLab.demo.variant.${v}`)));
      expect(shown('exerciseLab.demo.model3d')).toBe(false);
    }
  });

  it('captions the 3-D figure by its reported angles and labels the angle', async () => {
    await renderDemo('squat');
    const { up, down } = EXERCISES.squat;
    // The order matters, because a middle angle is captioned by the direction from the angle
    // before it: `up - 10` after `up + 5` reads as going down, `down + 10` after `down - 5` as
    // coming up.
    const steps: [number, string, string][] = [
      [up + 5, en.exerciseLab.demo.phase.top_squat, theme.textSecondary],
      [up - 10, en.exerciseLab.demo.phase.down, theme.textSecondary],
      [down - 5, en.exerciseLab.demo.phase.bottom_squat, theme.accent],
      [down + 10, en.exerciseLab.demo.phase.up_squat, theme.textSecondary],
    ];
    for (const [angle, text, colour] of steps) {
      await report(() => live().onAngle(angle));
      expect(caption()).toBe(text);
      const label = screen.getByTestId('exerciseLab.demo.angle3d');
      expect(label.props.children).toBe(`Knee ${Math.round(angle)}°`);
      expect(StyleSheet.flatten(label.props.style).color).toBe(colour);
    }
    // A new variant waits for its own angles.
    await act(async () => fireEvent.press(screen.getByTestId('exerciseLab.demo.variant.shallow')));
    expect(shown('exerciseLab.demo.angle3d')).toBe(false);
  });

  it('offers the orbit reset after a turn, and a new variant brings the hint back', async () => {
    await renderDemo('pushup');
    expect(shown('exerciseLab.demo.rotateHint')).toBe(true);
    await report(() => live().onTurn(true));
    // The button calls `reset` on the model's handle, and the hint returns because the stub
    // answers with `onTurn(false)`.
    await act(async () => fireEvent.press(screen.getByTestId('exerciseLab.demo.resetView')));
    expect(shown('exerciseLab.demo.rotateHint')).toBe(true);
    await report(() => live().onTurn(true));
    await act(async () => fireEvent.press(screen.getByTestId('exerciseLab.demo.variant.knee')));
    expect(shown('exerciseLab.demo.rotateHint')).toBe(true);
  });

  // Each case starts from `half`, so all three are real changes, including the one back to `ok`.
  it.each([
    ['another exercise', (r: (ui: ReactElement) => void) => r(<ExerciseDemo exercise="squat" />)],
    ['another variant', () => fireEvent.press(screen.getByTestId('exerciseLab.demo.variant.knee'))],
    [
      'the correct form again',
      () => fireEvent.press(screen.getByTestId('exerciseLab.demo.variant.ok')),
    ],
  ])('after a drag, %s shows a view that its control matches', async (_what, change) => {
    const { rerender } = await renderDemo('pushup');
    await act(async () => fireEvent.press(screen.getByTestId('exerciseLab.demo.variant.half')));
    // A drag turns the figure round to its back.
    orbit.yaw = 3;
    await report(() => live().onTurn(true));
    expect(shown('exerciseLab.demo.resetView')).toBe(true);
    await act(async () => change(rerender));
    // While turned "Side view" is offered; at the side view the rotate hint shows.
    const turned = orbit.yaw !== 0;
    // The expectation is derived from the stub's orbit, so it fails if the view is reset without
    // its control or the control without its view.
    expect([shown('exerciseLab.demo.resetView'), shown('exerciseLab.demo.rotateHint')]).toEqual([
      turned,
      !turned,
    ]);
  });

  // An empty gender counts as unknown: the demo then starts with the female figure and lets the
  // user choose.
  it.each([
    ['male', 'male', false],
    ['female', 'female', false],
    ['', 'female', true],
  ])('a user of gender "%s" sees the %s figure, toggle shown: %s', async (own, figure, toggle) => {
    await renderDemo('pushup', false, own);
    expect(live().gender).toBe(figure);
    expect(shown('exerciseLab.demo.gender.male')).toBe(toggle);
    if (toggle) {
      await act(async () => fireEvent.press(screen.getByTestId('exerciseLab.demo.gender.male')));
      expect(live().gender).toBe('male');
    }
  });
});
