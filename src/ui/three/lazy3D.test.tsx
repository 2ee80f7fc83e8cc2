import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text, View } from 'react-native';

import { lazy3D } from './lazy3D';

let mockFocused = true;
jest.mock('@react-navigation/native', () => ({ useIsFocused: () => mockFocused }));

const mounted: string[] = [];
function Scene({ name }: { name: string }) {
  useEffect(() => {
    mounted.push(`+${name}`);
    return () => {
      mounted.push(`-${name}`);
    };
  }, [name]);
  return <Text>{name}</Text>;
}

it('mounts its view once the code has loaded, only while the screen has focus', async () => {
  mockFocused = true;
  const load = jest.fn(async () => ({ default: Scene }));
  const View3D = lazy3D(load);
  const tree = render(<View3D name="pet" />);
  expect(load).toHaveBeenCalledTimes(1);
  expect(await screen.findByText('pet')).toBeTruthy();

  mockFocused = false;
  tree.rerender(<View3D name="pet" />);
  expect(screen.queryByText('pet')).toBeNull();
  mockFocused = true;
  tree.rerender(<View3D name="pet" />);
  expect(await screen.findByText('pet')).toBeTruthy();
  // Built anew on the return of focus; the code is fetched only once.
  expect(mounted).toEqual(['+pet', '-pet', '+pet']);
  expect(load).toHaveBeenCalledTimes(1);
});

it('draws nothing in place of a view whose code failed, leaving the screen standing', async () => {
  mockFocused = true;
  jest.spyOn(console, 'error').mockImplementation(() => {});
  const View3D = lazy3D<object>(() => Promise.reject(new Error('chunk failed')));
  render(
    <View>
      <Text>screen</Text>
      <View3D />
    </View>,
  );
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
  expect(screen.getByText('screen')).toBeTruthy();
});
