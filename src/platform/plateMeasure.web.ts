import { createElement, useEffect, useImperativeHandle, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type {
  PlateDishEvent,
  PlateInstallAnswer,
  PlateMeasure,
  PlateMeasureEvent,
  PlateMeasureViewProps,
  PlateSupport,
  PlateTrackingEvent,
  RawPlateCapture,
} from './plateMeasure';
import { NO_PLATE_SUPPORT, readInstallAnswer, readPlateSupport } from './plateMeasure.shared';
import { PLATE_SHOT_URI } from './plateShot.fixture';
import { registerSimulation } from './simulation';

// The browser has no measuring camera. The simulated module is absent until a test turns it on;
// its view is a dark surface that passes on the events a test scripts and answers `capture()` with
// the shot the test asked for (by default a fixture picture with a full set of measurements).

type Fail = 'fail';
/** The next capture's answer: a shot, the default shot, a shot without `uri`, a failure, or held. */
type CaptureAnswer = RawPlateCapture | 'default' | 'no-uri' | Fail | 'hold';

type ViewEntry = { props: () => PlateMeasureViewProps };

const initial = () => ({
  present: false,
  support: { supported: true, needsInstall: false, lidar: false } as unknown,
  install: 'installed' as unknown,
  captures: [] as CaptureAnswer[],
  held: [] as (() => void)[],
  lastDiameter: null as number | null,
  calls: { capture: 0, undo: 0, resetDish: 0, checkSupport: 0, requestInstall: 0 },
});

let state = initial();
const views = new Set<ViewEntry>();

/** The default shot: the fixture picture, the last measured diameter, a dish, food and a grid. */
function defaultShot(): RawPlateCapture {
  return {
    uri: PLATE_SHOT_URI,
    diameterCm: state.lastDiameter ?? undefined,
    points:
      state.lastDiameter == null
        ? undefined
        : [
            { x: 0.21875, y: 0.503472 },
            { x: 0.78125, y: 0.496528 },
          ],
    method: state.lastDiameter == null ? 'grid' : 'taps',
    grid: { stepCm: 5, cmPerWidth: 41.2, cameraCm: 38.5, liftCm: 0, lines: [[0.1, 0.2, 0.9, 0.2]] },
    dish: {
      shape: 'circle',
      kind: 'plate',
      wCm: state.lastDiameter ?? 26,
      hCm: state.lastDiameter ?? 26,
      depthCm: 2,
      depthMethod: 'assumed',
      confidence: 0.93,
      outline: [
        [0.2, 0.5],
        [0.5, 0.2],
        [0.8, 0.5],
        [0.5, 0.8],
      ],
    },
    food: {
      volMl: 320,
      method: 'grid',
      algo: 2,
      kind: 'plate',
      areaCm2: 180,
      cells: [[0.5, 0.5, 2.1]],
    },
  };
}

const each = (send: (props: PlateMeasureViewProps) => void) => {
  for (const view of [...views]) send(view.props());
};

const sim = {
  /** Whether the build has the measuring module (and its view). */
  setPresent(present: boolean) {
    state.present = present;
  },
  /** The raw answer of the support check, or 'fail' to make the call reject. */
  answerSupport(answer: PlateSupport | Record<string, unknown> | Fail) {
    state.support = answer;
  },
  /** The raw answer of an install request, or 'fail'. */
  answerInstall(answer: PlateInstallAnswer | string | Fail) {
    state.install = answer;
  },
  /** The answers of the next shots, in order; then the default shot. 'hold' waits for `release`. */
  answerCapture(...answers: CaptureAnswer[]) {
    state.captures.push(...answers);
  },
  /** Lets every held shot answer (with the default shot). */
  releaseCaptures() {
    const held = state.held;
    state.held = [];
    held.forEach((resolve) => resolve());
  },
  emitTracking(event: PlateTrackingEvent) {
    each((props) => props.onTracking?.(event));
  },
  emitMeasure(event: PlateMeasureEvent) {
    if (typeof event.diameterCm === 'number') state.lastDiameter = event.diameterCm;
    each((props) => props.onMeasure?.(event));
  },
  emitDish(event: PlateDishEvent) {
    each((props) => props.onDish?.(event));
  },
  /** How many views are mounted, and the labels they were given. */
  views: () =>
    [...views].map((view) => ({
      unitLabel: view.props().unitLabel,
      depthLabel: view.props().depthLabel,
    })),
  calls: () => ({ ...state.calls }),
  reset() {
    state = initial();
  },
};

declare module './simulation' {
  interface Simulations {
    plateMeasure: typeof sim;
  }
}
registerSimulation('plateMeasure', sim);

export const plateMeasure: PlateMeasure = {
  isAvailable: () => state.present,
  async checkSupport() {
    if (!state.present) return { ...NO_PLATE_SUPPORT };
    state.calls.checkSupport += 1;
    if (state.support === 'fail') return { ...NO_PLATE_SUPPORT };
    return readPlateSupport(state.support);
  },
  async requestInstall() {
    if (!state.present) return 'declined';
    state.calls.requestInstall += 1;
    return state.install === 'fail' ? 'declined' : readInstallAnswer(state.install);
  },
};

async function simulatedCapture(): Promise<RawPlateCapture | null> {
  state.calls.capture += 1;
  const answer = state.captures.shift() ?? 'default';
  if (answer === 'hold') {
    await new Promise<void>((resolve) => state.held.push(resolve));
    return defaultShot();
  }
  if (answer === 'fail') throw new Error('the shot failed (simulated)');
  if (answer === 'no-uri') return { ...defaultShot(), uri: undefined };
  return answer === 'default' ? defaultShot() : answer;
}

export function PlateMeasureView({ ref, ...props }: PlateMeasureViewProps) {
  const latest = useRef<PlateMeasureViewProps>(props);
  useEffect(() => {
    latest.current = props;
  });
  useEffect(() => {
    const entry: ViewEntry = { props: () => latest.current };
    views.add(entry);
    return () => {
      views.delete(entry);
    };
  }, []);
  useImperativeHandle(ref, () => ({
    capture: simulatedCapture,
    undo() {
      state.calls.undo += 1;
    },
    resetDish() {
      state.calls.resetDish += 1;
    },
  }));
  return createElement(View, {
    style: [styles.surface, props.style],
    accessibilityElementsHidden: true,
    importantForAccessibility: 'no-hide-descendants',
    testID: 'plate-measure-view',
  });
}

const styles = StyleSheet.create({ surface: { backgroundColor: '#101010' } });
