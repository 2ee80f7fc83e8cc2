/*
 * Tests the simulated camera view and the native binding side by side. The simulated half mounts
 * the view under fake timers, sets a script through the controller, advances the clock and
 * compares the frames and statuses collected by the callbacks. The native half loads a new copy of
 * the binding for each situation, because that code looks up its module and view while loading.
 */
import { act, render } from '@testing-library/react-native';
import { NativeModules } from 'react-native';

import type { PoseCameraStatus, PoseCameraViewProps, PoseFrame } from './poseCamera';
import { PoseCameraView, poseCamera } from './poseCamera.web';
import { simulation } from './simulation';

const sim = () => simulation('poseCamera');

/**
 * Collects what the view delivers in two arrays that keep growing across rerenders. `rerender`
 * merges over the props given at mount, not over those of the previous rerender.
 */
function mount(props: Partial<PoseCameraViewProps> = {}) {
  const frames: PoseFrame[] = [];
  const statuses: PoseCameraStatus[] = [];
  const all: PoseCameraViewProps = {
    active: true,
    facing: 'front',
    fps: 15,
    rotation: 0,
    onPose: (frame) => frames.push(frame),
    onStatus: (status) => statuses.push(status),
    ...props,
  };
  const View = PoseCameraView!;
  const view = render(<View {...all} />);
  return {
    frames,
    statuses,
    rerender: (p: Partial<PoseCameraViewProps>) => view.rerender(<View {...all} {...p} />),
  };
}

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('simulated pose camera', () => {
  // Fake timers must be in place before the view mounts, since its clock reads `Date.now()` and
  // its ticks come from `setInterval`.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    sim().reset();
    jest.useRealTimers();
  });

  it('sends frames only while active, at the asked rate on a rising clock', () => {
    const cam = mount({ active: false, fps: 10 });
    advance(1000);
    expect(cam.frames).toHaveLength(0);

    cam.rerender({ active: true });
    advance(1000);
    expect(cam.frames).toHaveLength(10);
    // The 10 frames come at 1100, 1200 and so on up to 2000 ms, because the view's clock also ran
    // during the inactive second; only the gaps are compared.
    const gaps = cam.frames.slice(1).map((f, i) => f.t - cam.frames[i].t);
    expect(gaps.every((gap) => gap === 100)).toBe(true);
    // Without a script a correct push-up set plays: a body with 39 numbers in each frame.
    expect(cam.frames.every((f) => f.k?.length === 39 && f.w === 640 && f.h === 480)).toBe(true);

    cam.rerender({ active: false });
    advance(1000);
    expect(cam.frames).toHaveLength(10);
  });

  it('plays a demo set with a lead-in of nobody in view, then rests at the top', () => {
    sim().playDemo({ exercise: 'squat', periods: 1, leadInMs: 500, w: 480, h: 640 });
    const cam = mount({ fps: 20 });
    advance(4000);
    const seen = cam.frames.map((f) => f.k !== undefined);
    // At 20 fps a tick is 50 ms and the script starts at the first tick, so frame 0 is at 0 ms and
    // frame 10 at 500 ms, the end of the lead-in. Frames 9 and 10, on either side of that edge,
    // are left unchecked.
    expect(seen.slice(0, 9).some(Boolean)).toBe(false);
    expect(seen.slice(11).every(Boolean)).toBe(true);
    // Demo time is clamped to the end of the one period, so the pose stops changing while frames
    // keep coming.
    const last = cam.frames.slice(-2).map((f) => f.k);
    expect(last[0]).toEqual(last[1]);
  });

  it('plays raw steps in order, statuses included, then sees nobody', () => {
    const k = new Array(39).fill(0.5);
    sim().playFrames([
      { frame: { w: 100, h: 200, k, t: 5 } },
      { status: { state: 'error', code: 'camera_busy' } },
      { frame: { w: 100, h: 200, k } },
    ]);
    const cam = mount({ fps: 10 });
    advance(400);
    expect(cam.statuses).toEqual([{ state: 'error', code: 'camera_busy' }]);
    // Ticks fall at 100, 200, 300 and 400 ms. The first frame keeps its own `t` of 5, the status
    // uses up the tick at 200, the second frame takes 300 from the clock, and the tick at 400 is
    // past the script's end, so it has no body.
    expect(cam.frames.map((f) => [f.t, f.k !== undefined])).toEqual([
      [5, true],
      [300, true],
      [400, false],
    ]);
    act(() => sim().emitStatus({ state: 'error', code: 'lost' }));
    expect(cam.statuses.at(-1)).toEqual({ state: 'error', code: 'lost' });
  });

  it('the module answers only while present', async () => {
    await poseCamera.clearSnapshots();
    expect(await poseCamera.checkSupport()).toEqual({ supported: false, engine: '', version: 0 });
    sim().setAvailable(true);
    await poseCamera.clearSnapshots();
    // Two clears were asked for, but the one made while the module was absent is not counted.
    expect(sim().snapshotClears()).toBe(1);
    expect((await poseCamera.checkSupport()).supported).toBe(true);
  });
});

describe('native pose camera binding', () => {
  const modules = NativeModules as Record<string, unknown>;
  afterEach(() => {
    delete modules.PoseCamera;
    jest.restoreAllMocks();
  });

  // Runs the binding's load-time look-ups again in an isolated module registry. The module entry
  // and the spy must both be set before the `require` of the binding, and the spy must sit on the
  // `react-native` copy from that same registry.
  function load(nativeModule: unknown, viewLookUp: () => unknown = () => 'PoseCamera') {
    let binding!: typeof import('./poseCamera.native');
    jest.isolateModules(() => {
      if (nativeModule === undefined) delete modules.PoseCamera;
      else modules.PoseCamera = nativeModule;
      const rn = require('react-native');
      jest.spyOn(rn, 'requireNativeComponent').mockImplementation(viewLookUp);
      binding = require('./poseCamera.native');
    });
    return binding;
  }

  const failingLookUp = () => {
    throw new Error('no view manager');
  };
  // Rows without `lookUp` pass undefined, which selects the default look-up that succeeds. The
  // last row shows that availability follows the module alone, even when there is no view.
  it.each([
    { name: 'no module', nativeModule: undefined, available: false, hasView: false },
    { name: 'module and view', nativeModule: {}, available: true, hasView: true },
    {
      name: 'view look-up failing',
      nativeModule: {},
      available: true,
      hasView: false,
      lookUp: failingLookUp,
    },
  ])('$name', ({ nativeModule, available, hasView, lookUp }) => {
    const binding = load(nativeModule, lookUp);
    expect(binding.poseCamera.isAvailable()).toBe(available);
    expect(binding.PoseCameraView != null).toBe(hasView);
  });

  it('support and snapshot calls never fail', async () => {
    const absent = load(undefined);
    expect(await absent.poseCamera.checkSupport()).toEqual({
      supported: false,
      engine: '',
      version: 0,
    });
    await expect(absent.poseCamera.clearSnapshots()).resolves.toBeUndefined();

    const failing = load({
      checkSupport: () => Promise.reject(new Error('boom')),
      clearSnapshots: () => Promise.reject(new Error('boom')),
    });
    expect((await failing.poseCamera.checkSupport()).supported).toBe(false);
    await expect(failing.poseCamera.clearSnapshots()).resolves.toBeUndefined();

    const present = load({
      checkSupport: async () => ({ supported: true, engine: 'x', version: 2 }),
    });
    expect(await present.poseCamera.checkSupport()).toEqual({
      supported: true,
      engine: 'x',
      version: 2,
    });
  });
});
