/*
 * Checks when the pose camera counts as available, driving the browser version through its
 * simulation controller and the phone version through `NativeModules`.
 */
import { NativeModules } from 'react-native';

import { simulation } from './simulation';
import { poseCamera } from './poseCamera.web';

describe('pose camera availability', () => {
  // Both the simulation state and `NativeModules` outlive a single test, so each is put back here.
  afterEach(() => {
    simulation('poseCamera').reset();
    delete (NativeModules as Record<string, unknown>).PoseCamera;
  });

  it('the browser has none until a test switches it on', () => {
    expect(poseCamera.isAvailable()).toBe(false);
    simulation('poseCamera').setAvailable(true);
    expect(poseCamera.isAvailable()).toBe(true);
  });

  it('the phone has it only when the native module is present', () => {
    const native: typeof import('./poseCamera.native') = require('./poseCamera.native');
    expect(native.poseCamera.isAvailable()).toBe(false);
    (NativeModules as Record<string, unknown>).PoseCamera = { start() {} };
    expect(native.poseCamera.isAvailable()).toBe(true);
  });
});
