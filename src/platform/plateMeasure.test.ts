/*
 * Checks how the native binding behaves when the module is absent, incomplete, failing or
 * answering oddly. Each case installs a fake module, loads a fresh copy of the binding and
 * compares its answers with the fallbacks. The fake and the spies are removed after each test so
 * that none leaks into the next.
 */
import { NativeModules } from 'react-native';

const NONE = { supported: false, needsInstall: false, lidar: false };

describe('native plate-measuring binding', () => {
  const modules = NativeModules as Record<string, unknown>;
  afterEach(() => {
    delete modules.PlateMeasure;
    jest.restoreAllMocks();
  });

  // The binding reads the module and looks up the view while loading, so both must be in place
  // before its require. An isolated registry makes that loading code run again for each call;
  // passing undefined removes the module altogether.
  function load(nativeModule: unknown, viewLookUp: () => unknown = () => 'PlateMeasure') {
    let binding!: typeof import('./plateMeasure.native');
    jest.isolateModules(() => {
      if (nativeModule === undefined) delete modules.PlateMeasure;
      else modules.PlateMeasure = nativeModule;
      // The spy has to sit on this registry's react-native, the copy the binding then receives.
      const rn = require('react-native');
      jest.spyOn(rn, 'requireNativeComponent').mockImplementation(viewLookUp);
      binding = require('./plateMeasure.native');
    });
    return binding;
  }

  it('without the module: not available, all false, declined, no view, nothing thrown', async () => {
    const lookUp = jest.fn(() => 'PlateMeasure');
    const absent = load(undefined, lookUp);
    expect(absent.plateMeasure.isAvailable()).toBe(false);
    expect(await absent.plateMeasure.checkSupport()).toEqual(NONE);
    expect(await absent.plateMeasure.requestInstall()).toBe('declined');
    expect(absent.PlateMeasureView).toBeNull();
    // the view is looked up only when the module is there
    expect(lookUp).not.toHaveBeenCalled();
  });

  it('a view look-up that fails gives no view', () => {
    // An empty object still counts as a present module, so only the view is lost.
    const binding = load({}, () => {
      throw new Error('no view manager');
    });
    expect(binding.plateMeasure.isAvailable()).toBe(true);
    expect(binding.PlateMeasureView).toBeNull();
  });

  it.each([
    { name: 'a failing call', answer: () => Promise.reject(new Error('boom')), support: NONE },
    { name: 'no boolean supported', answer: async () => ({ supported: 'yes' }), support: NONE },
    { name: 'no answer', answer: async () => null, support: NONE },
    {
      name: 'supported, to be installed',
      // Only a literal true counts for lidar, so 1 reads as false.
      answer: async () => ({ supported: true, needsInstall: true, lidar: 1 }),
      support: { supported: true, needsInstall: true, lidar: false },
    },
  ])('support with $name', async ({ answer, support }) => {
    expect(await load({ checkSupport: answer }).plateMeasure.checkSupport()).toEqual(support);
  });

  it.each([
    { answer: () => Promise.reject(new Error('boom')), install: 'declined' },
    { answer: async () => 'requested', install: 'requested' },
    { answer: async () => 'installed', install: 'installed' },
    { answer: async () => 'later', install: 'declined' },
  ])('an install answering $install', async ({ answer, install }) => {
    expect(await load({ requestInstall: answer }).plateMeasure.requestInstall()).toBe(install);
  });
});
