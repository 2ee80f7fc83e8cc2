import { forwardRef, useImperativeHandle, useMemo, useRef } from 'react';
import { PanResponder, View } from 'react-native';

import { lazy3D } from '@/ui/three';

import { claimsTurn, isTurned, turnView } from '../demoView';
import type { ExerciseKind } from '../repCounter';

import type { FigureCanvasProps } from './FigureCanvas';
import type { FigureGender } from './figureModels';
import { newFigureView } from './viewState';

const FigureCanvas = lazy3D<FigureCanvasProps>(() => import('./FigureCanvas'));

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

/** The demo's 3-D figure, orbited by a sideways drag; vertical swipes stay the page's. */
export const ExerciseModel3D = forwardRef<ExerciseModel3DHandle, ExerciseModel3DProps>(
  function ExerciseModel3D(
    { gender, exercise, clip, height, onAngle, onMissing, onTurn, onFail },
    ref,
  ) {
    // The orientation outlives clip and gender changes; a new figure only refits the centre.
    const viewRef = useRef(newFigureView());
    const turnRef = useRef(onTurn);
    turnRef.current = onTurn;
    useImperativeHandle(ref, () => ({
      reset() {
        viewRef.current.yaw = 0;
        viewRef.current.pitch = 0;
        viewRef.current.dirty = true;
        turnRef.current(false);
      },
    }));
    const pan = useMemo(() => {
      let start = { yaw: 0, pitch: 0 };
      return PanResponder.create({
        onMoveShouldSetPanResponderCapture: (_e, g) => claimsTurn(g.dx, g.dy),
        onPanResponderTerminationRequest: () => false,
        onPanResponderGrant: () => {
          start = { yaw: viewRef.current.yaw, pitch: viewRef.current.pitch };
        },
        onPanResponderMove: (_e, g) => {
          Object.assign(viewRef.current, turnView(start, g.dx, g.dy));
          viewRef.current.dirty = true;
        },
        onPanResponderRelease: () => turnRef.current(isTurned(viewRef.current)),
        onPanResponderTerminate: () => turnRef.current(isTurned(viewRef.current)),
      });
    }, []);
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
