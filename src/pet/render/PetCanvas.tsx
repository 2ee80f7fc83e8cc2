/**
 * One pet on its own canvas and scene, held back until its model file is loaded. Loaded lazily
 * (see `PetCanvas3D`), so that three.js stays out of the app's start.
 */
import { useRef, type ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { useTheme } from '@/shell/theme/ThemeProvider';
import { Canvas3D } from '@/ui/three/Canvas3D';
import { CompileGate } from '@/ui/three/CompileGate';
import { useFrameCallback } from '@/ui/three/frame';

import { FrameTimer, HeldClock } from './canvasTools';
import { PetModelGate } from './PetModelGate';
import { PetScene, type PetSceneProps } from './PetScene';
import { groundLook } from './stageLight';
import { Tolvling3D, type Tolvling3DProps } from './Tolvling3D';

export type PetCanvasProps = Tolvling3DProps & {
  scene?: Omit<PetSceneProps, 'children'>;
  pixelRatio?: number | [number, number];
  style?: StyleProp<ViewStyle>;
  /** Drawn in the scene beside the pet, once the pet's model is ready. */
  children?: ReactNode;
  /** Called once, when the pet's first frame has been drawn. */
  onDrawn?: () => void;
  /** A second pet in the same canvas (a battle pair). */
  partner?: Tolvling3DProps;
  /** When given, each frame's cost in ms (poses and draw) is appended to it. */
  frameTimes?: number[];
  /** Holds the canvas clock at this time (seconds): the pets stand still. */
  clockAt?: number;
};

/** Calls `onDone` once, on the `count`-th frame of its canvas. */
export function FirstFrames({ count, onDone }: { count: number; onDone: () => void }) {
  const frames = useRef(0);
  useFrameCallback(() => {
    frames.current += 1;
    if (frames.current === count) onDone();
  });
  return null;
}

export default function PetCanvas({
  scene,
  pixelRatio,
  style,
  children,
  onDrawn,
  partner,
  frameTimes,
  clockAt,
  ...pet
}: PetCanvasProps) {
  // The ground under the pet follows the stage behind the canvas: light or dark.
  const { isDark } = useTheme();
  return (
    <Canvas3D style={style} pixelRatio={pixelRatio}>
      <PetScene ground={groundLook(isDark)} {...scene}>
        <PetModelGate species={partner ? [pet.species, partner.species] : [pet.species]}>
          <CompileGate
            after={
              /* Frame callbacks run before their frame is drawn: the second follows the first draw. */
              onDrawn ? <FirstFrames count={2} onDone={onDrawn} /> : null
            }
          >
            <Tolvling3D {...pet} />
            {partner ? <Tolvling3D {...partner} /> : null}
            {children}
          </CompileGate>
          {frameTimes ? <FrameTimer into={frameTimes} /> : null}
          {clockAt !== undefined ? <HeldClock at={clockAt} /> : null}
        </PetModelGate>
      </PetScene>
    </Canvas3D>
  );
}
