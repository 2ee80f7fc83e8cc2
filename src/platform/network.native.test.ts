/*
 * Checks how the network adapter turns NetInfo's connection state into a boolean, with the
 * library's own jest mock standing in for the native module.
 */
import NetInfo from '@react-native-community/netinfo';

import { network } from './network.native';

jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock'),
);

describe('the connection state from the platform', () => {
  it.each([
    [{ isConnected: true }, true],
    [{ isConnected: false }, false],
    // Not known yet (the first moments after start): taken as connected.
    [{ isConnected: null }, true],
  ])('%p is reported as online %p', (state, online) => {
    let deliver: (state: unknown) => void = () => {};
    const unsubscribe = jest.fn();
    // Keeps the listener that subscribe registers, so the test decides when a state arrives; the
    // expected single value shows that subscribe itself reports nothing before that.
    jest.mocked(NetInfo.addEventListener).mockImplementation((listener) => {
      deliver = listener as (state: unknown) => void;
      return unsubscribe;
    });
    const seen: boolean[] = [];
    const stop = network.subscribe((value) => seen.push(value));
    deliver(state);
    expect(seen).toEqual([online]);
    stop();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });
});
