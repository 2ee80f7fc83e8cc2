import { createElement, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { DEMO_PERIOD, demoFrame } from '@/exercise/demoKinematics';
import { demoRawJoints } from '@/exercise/demoRecording';
import type { ExerciseKind, Side } from '@/exercise/repCounter';

import type {
  PoseCamera,
  PoseCameraStatus,
  PoseCameraSupport,
  PoseCameraViewProps,
  PoseFrame,
} from './poseCamera';
import { registerSimulation } from './simulation';

// The browser has no pose camera: the module is simulated (present at start only in development
// builds), and the view is a dark surface that plays a script of pose frames while active, on its
// own clock.

/** A demo set of the lab's figure, as the camera would see it. */
export type DemoScript = {
  exercise: ExerciseKind;
  /** One of the exercise's demo variants; "ok" is the correct form. */
  variant?: string;
  /** Repetitions; after them the figure rests at the top. Without it the set loops. */
  periods?: number;
  /** The body side the camera sees well. */
  side?: Side;
  /** ms at the start with nobody in view. */
  leadInMs?: number;
  /** Frame size in pixels; 640 × 480 by default. */
  w?: number;
  h?: number;
};

/** One entry of a raw script: a frame (its `t` taken from the view's clock when missing) or a status. */
export type RawStep =
  { frame: Omit<PoseFrame, 't'> & { t?: number } } | { status: PoseCameraStatus };

type Script = { kind: 'demo'; demo: DemoScript } | { kind: 'raw'; steps: RawStep[] };

type ViewEntry = {
  props: () => PoseCameraViewProps;
  onStatus: (status: PoseCameraStatus) => void;
};

const DEFAULT_SCRIPT: Script = { kind: 'demo', demo: { exercise: 'pushup', variant: 'ok' } };
const UNSUPPORTED: PoseCameraSupport = { supported: false, engine: '', version: 0 };

declare global {
  // A browser test may set this before the app loads, so that screens drawn at start already see
  // the simulated camera.
  var __TOLVIK_POSE_CAMERA_PRESENT__: boolean | undefined;
}

// Development builds show the simulated camera, so that a person can try the lab in a browser;
// test builds and unit tests start without it until a test turns it on.
const presentAtStart = () =>
  globalThis.__TOLVIK_POSE_CAMERA_PRESENT__ ?? process.env.NODE_ENV === 'development';

const initial = () => ({
  available: presentAtStart(),
  script: DEFAULT_SCRIPT as Script,
  /** Bumped whenever the script changes, so running views start it from its beginning. */
  scriptRun: 0,
  support: { supported: true, engine: 'simulated', version: 1 } as PoseCameraSupport,
  snapshotClears: 0,
});

let state = initial();
const views = new Set<ViewEntry>();

function setScript(script: Script) {
  state.script = script;
  state.scriptRun += 1;
}

/** The frame a demo script gives at `elapsed` ms into it. */
function demoStep(demo: DemoScript, elapsed: number): Omit<PoseFrame, 't'> {
  const { exercise, variant = 'ok', periods, side = 'l', leadInMs = 0, w = 640, h = 480 } = demo;
  if (elapsed < leadInMs) return { w, h };
  let ms = elapsed - leadInMs;
  if (periods == null) ms %= DEMO_PERIOD * 4;
  else ms = Math.min(ms, periods * DEMO_PERIOD);
  return { w, h, k: demoRawJoints(demoFrame(exercise, variant, ms).joints, { ar: w / h, side }) };
}

const sim = {
  setAvailable(present: boolean) {
    state.available = present;
  },
  /** Running views play this demo set from its start. */
  playDemo(demo: DemoScript) {
    setScript({ kind: 'demo', demo });
  },
  /**
   * Running views play these steps one per frame tick; a status step takes a tick of its own.
   * After the last step the camera sees nobody.
   */
  playFrames(steps: RawStep[]) {
    setScript({ kind: 'raw', steps: [...steps] });
  },
  /** Delivers a status event to every view now, active or not. */
  emitStatus(status: PoseCameraStatus) {
    for (const view of [...views]) view.onStatus(status);
  },
  /** The answer of `checkSupport` while the module is present. */
  setSupport(support: PoseCameraSupport) {
    state.support = { ...support };
  },
  snapshotClears: () => state.snapshotClears,
  /** The properties of every mounted view, oldest first. */
  views: (): PoseCameraViewProps[] => [...views].map((view) => view.props()),
  reset() {
    state = initial();
  },
};

declare module './simulation' {
  interface Simulations {
    poseCamera: typeof sim;
  }
}
registerSimulation('poseCamera', sim);

export const poseCamera: PoseCamera = {
  isAvailable: () => state.available,
  async checkSupport() {
    return state.available ? { ...state.support } : { ...UNSUPPORTED };
  },
  async clearSnapshots() {
    if (state.available) state.snapshotClears += 1;
  },
};

function SimulatedPoseCamera(props: PoseCameraViewProps) {
  const latest = useRef(props);
  // The camera's clock runs from when the view was mounted.
  const clockStart = useRef(0);
  useEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    clockStart.current = Date.now();
    const entry: ViewEntry = {
      props: () => latest.current,
      onStatus: (status) => latest.current.onStatus?.(status),
    };
    views.add(entry);
    return () => {
      views.delete(entry);
    };
  }, []);

  const { active, fps } = props;
  useEffect(() => {
    if (!active || !(fps > 0)) return;
    let run = -1;
    let scriptStart = 0;
    let step = 0;
    let lastT = -Infinity;
    const tick = () => {
      const now = Date.now() - clockStart.current;
      if (run !== state.scriptRun) {
        run = state.scriptRun;
        scriptStart = now;
        step = 0;
      }
      const script = state.script;
      const { onPose, onStatus } = latest.current;
      if (script.kind === 'demo') {
        onPose?.({ t: now, ...demoStep(script.demo, now - scriptStart) });
        return;
      }
      const next = script.steps[step];
      step += 1;
      if (next && 'status' in next) {
        onStatus?.(next.status);
        return;
      }
      const frame = next?.frame ?? { w: 640, h: 480 };
      const t = frame.t ?? Math.max(now, lastT + 1);
      lastT = t;
      onPose?.({ ...frame, t });
    };
    const timer = setInterval(tick, 1000 / fps);
    return () => clearInterval(timer);
  }, [active, fps]);

  return createElement(View, {
    style: [styles.surface, props.style],
    accessibilityElementsHidden: true,
    importantForAccessibility: 'no-hide-descendants',
    testID: 'pose-camera',
  });
}

const styles = StyleSheet.create({
  surface: { backgroundColor: '#0b0d10' },
});

export const PoseCameraView = SimulatedPoseCamera;
