import {
  forwardRef,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type RefObject,
} from 'react';
import { PanResponder, View } from 'react-native';

import { lazy3D } from '@/ui/three';

import { claimsTurn, isTurned, turnView } from '../demoView';
import type { ExerciseKind } from '../repCounter';

import type { FigureCanvasProps } from './FigureCanvas';
import type { FigureGender } from './figureModels';
import { newFigureView, type FigureView } from './viewState';

/** Reports, once mounted, that the 3-D figure cannot be shown: the demo then draws in 2-D. */
function ReportFail({ onFail }: { onFail: () => void }) {
  // Reported once, when the stand-in mounts.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => onFail(), []);
  return null;
}

// The demo's own 2-D figure stands in for a 3-D figure whose code failed to arrive.
const FigureCanvas = lazy3D<FigureCanvasProps>((m) => m.FigureCanvas, {
  standIn: ({ onFail }, { failed }) => (failed ? <ReportFail onFail={onFail} /> : null),
});

export type ExerciseModel3DProps = {
  gender: FigureGender;
  exercise: ExerciseKind;
  clip?: string;
  height: number;
  onAngle: (deg: number) => void;
  onMissing: (clip: string) => void;
  onTurn: (turned: boolean) => void;
  onFail: () => void;
};

export type ExerciseModel3DHandle = { reset: () => void };

/** The sideways drag that orbits the view; the drag's end tells `turnRef` whether it is turned. */
function orbitResponder(
  viewRef: RefObject<FigureView>,
  turnRef: RefObject<(turned: boolean) => void>,
) {
  const drag = { start: { yaw: 0, pitch: 0 } };
  return PanResponder.create({
    onMoveShouldSetPanResponderCapture: (_e, g) => claimsTurn(g.dx, g.dy),
    onPanResponderTerminationRequest: () => false,
    onPanResponderGrant: () => {
      drag.start = { yaw: viewRef.current.yaw, pitch: viewRef.current.pitch };
    },
    onPanResponderMove: (_e, g) => {
      Object.assign(viewRef.current, turnView(drag.start, g.dx, g.dy));
      viewRef.current.dirty = true;
    },
    onPanResponderRelease: () => turnRef.current(isTurned(viewRef.current)),
    onPanResponderTerminate: () => turnRef.current(isTurned(viewRef.current)),
  });
}

/** The demo's 3-D figure, orbited by a sideways drag; vertical swipes stay the page's. */
export const ExerciseModel3D = forwardRef<ExerciseModel3DHandle, ExerciseModel3DProps>(
  function ExerciseModel3D(
    { gender, exercise, clip, height, onAngle, onMissing, onTurn, onFail },
    ref,
  ) {
    // The orientation outlives a change of figure (a new one only refits the centre); the demo
    // brings it back to the side view for another exercise or variant.
    const viewRef = useRef(newFigureView());
    const turnRef = useRef(onTurn);
    useLayoutEffect(() => {
      turnRef.current = onTurn;
    });
    useImperativeHandle(ref, () => ({
      reset() {
        viewRef.current.yaw = 0;
        viewRef.current.pitch = 0;
        viewRef.current.dirty = true;
        turnRef.current(false);
      },
    }));
    // The responder reads the refs only in its gesture handlers, never while rendering.
    // eslint-disable-next-line react-hooks/refs
    const [pan] = useState(() => orbitResponder(viewRef, turnRef));
    return (
      <View
        style={{ height, alignSelf: 'stretch' }}
        {...pan.panHandlers}
        testID="exerciseLab.demo.model3d"
      >
        <FigureCanvas
          gender={gender}
          exercise={exercise}
          clip={clip ?? exercise}
          onAngle={onAngle}
          onMissing={onMissing}
          onFail={onFail}
          viewRef={viewRef}
        />
      </View>
    );
  },
);
