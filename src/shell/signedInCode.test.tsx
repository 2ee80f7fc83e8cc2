import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { loadSignedInParts, useSignedInParts } from './signedInCode';

let mockFetchFails = true;
jest.mock('./signedInParts', () => {
  if (mockFetchFails) throw new Error('Loading chunk failed');
  return { MainTabs: () => null };
});

function Probe() {
  const parts = useSignedInParts();
  return <Text>{parts ? 'loaded' : 'not yet'}</Text>;
}

it('fetches again after a failed fetch, and redraws its readers once the code is in', async () => {
  render(<Probe />);
  await expect(loadSignedInParts()).rejects.toThrow('Loading chunk failed');
  expect(screen.getByText('not yet')).toBeTruthy();

  mockFetchFails = false;
  const parts = await act(() => loadSignedInParts());
  expect(parts.MainTabs).toBeDefined();
  expect(screen.getByText('loaded')).toBeTruthy();
  expect(await loadSignedInParts()).toBe(parts);
});
