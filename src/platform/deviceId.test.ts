/*
 * Tests how the web device id moves between its two homes, the module's memory and local storage.
 * Forgetting the memory copy plays the part of a page reload.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { getDeviceId } from '@/platform/deviceId';
import { simulation } from '@/platform/simulation';

const sim = simulation('deviceId');

beforeEach(async () => {
  await AsyncStorage.clear();
  // Both copies must go: an id left in memory would be returned without storage being read.
  sim.forget();
});

describe('the web device id', () => {
  it('is made once and kept on the device across page loads', async () => {
    const first = await getDeviceId();
    // Sixteen random bytes at two hex digits each make the 32 digits.
    expect(first).toMatch(/^web-[0-9a-f]{32}$/);
    sim.forget();
    expect(await getDeviceId()).toBe(first);
    expect(await AsyncStorage.getItem('tolvik:deviceId')).toBe(first);
  });

  it('calls that overlap give the same id', async () => {
    // Both calls find memory empty and wait on storage; the second must look at memory again after
    // its wait, or it would make its own id.
    const [a, b] = await Promise.all([getDeviceId(), getDeviceId()]);
    expect(a).toBe(b);
  });

  it('a device whose storage is cleared gets a new one', async () => {
    const first = await getDeviceId();
    await AsyncStorage.clear();
    sim.forget();
    expect(await getDeviceId()).not.toBe(first);
  });
});
