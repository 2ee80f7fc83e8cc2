/*
 * Renders the floating damage text under fake timers and reads its flattened style at chosen
 * moments of the run. A spy on `Animated.timing` collects the requested configs in `runs`, which
 * is emptied before each test.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import { DamageFloat } from './DamageFloat';
import type { DamageFx } from './stageFx';

type Flat = {
  left?: string;
  right?: string;
  opacity: number;
  transform: [{ translateY: number }, { scale: number }];
};

const floatStyle = () => StyleSheet.flatten(screen.getByTestId('stage.damage').props.style) as Flat;

const runs: Animated.TimingAnimationConfig[] = [];
/**
 * Taken before the spy is installed; calling `Animated.timing` inside the mock would call the mock
 * again without end.
 */
const timing = Animated.timing;
beforeEach(() => {
  jest.useFakeTimers();
  runs.length = 0;
  // The native driver does not run under test: the same run on the JavaScript driver shows its curve.
  jest.spyOn(Animated, 'timing').mockImplementation((value, config) => {
    // Stores the config as the component passed it, before the driver is overridden, so the test
    // can still expect `useNativeDriver: true`.
    runs.push(config);
    return timing(value, { ...config, useNativeDriver: false });
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('restarts from its start scale on the new side for each new key', async () => {
  const hit: DamageFx = { key: 1, side: 'a', text: '-12', crit: false };
  const view = render(<DamageFloat fx={hit} />);
  expect(floatStyle()).toMatchObject({
    left: '20%',
    opacity: 1,
    transform: [{ translateY: 0 }, { scale: 0.5 }],
  });

  await act(async () => {
    // 600 of 850 ms leaves the first run unfinished when the next key arrives.
    jest.advanceTimersByTime(600);
  });
  const mid = floatStyle();
  expect(mid.transform[0].translateY).toBeLessThan(-20);
  expect(mid.transform[1].scale).toBeGreaterThan(1);

  view.rerender(
    <DamageFloat fx={{ key: 2, side: 'b', text: '-30', crit: true, move: 'Inferno' }} />,
  );
  expect(runs.map((r) => [r.toValue, r.duration, r.useNativeDriver])).toEqual([
    [1, 850, true],
    [1, 850, true],
  ]);
  // No time has passed since the new key, so the height and scale must already be back at 0 and
  // 0.5.
  expect(floatStyle()).toMatchObject({
    right: '20%',
    transform: [{ translateY: 0 }, { scale: 0.5 }],
  });
  expect(screen.getByText('Inferno')).toBeTruthy();
  expect(StyleSheet.flatten(screen.getByText('-30').props.style)).toMatchObject({
    color: '#F4C430',
    fontSize: 32,
  });

  await act(async () => {
    // Longer than the 850 ms run, so the end values are reached.
    jest.advanceTimersByTime(1000);
  });
  // Drawn on, fully transparent, until the next key.
  expect(floatStyle()).toMatchObject({
    opacity: 0,
    transform: [{ translateY: -52 }, { scale: 1 }],
  });
});

it.each([
  { name: 'an empty descriptor', fx: {} },
  { name: 'a missing key', fx: { side: 'a', text: '-5' } },
])('draws nothing for $name', ({ fx }) => {
  const view = render(<DamageFloat fx={fx} />);
  expect(view.toJSON()).toBeNull();
});
