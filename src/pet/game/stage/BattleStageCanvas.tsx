/**
 * The battle stage's 3-D view: an arena with its weather, the stage lights and shadow catcher, the
 * camera shake and the hit effects on the host's shared records, and whatever the host stands in
 * it (the fighters). Loaded lazily (see `BattleStage3D`), so that three.js stays out of the start.
 */
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { FirstFrames } from '@/pet/render/PetCanvas';
import { PetScene } from '@/pet/render/PetScene';
import { Canvas3D } from '@/ui/three/Canvas3D';

import { BattleArena } from './BattleArena';
import { CAMERA_AIM, CAMERA_REST_Y, CAMERA_REST_Z } from './stageCamera';
import { CameraRig, ElementBolt, RingBurst, Sparks } from './StageEffects';
import { STAGE_SHADOW } from './stageShadow';
import type { ShakeState, StageFx } from './stageFx';

export type BattleStageCanvasProps = {
  kind?: string;
  weather?: string;
  fxRef: { current: StageFx };
  shakeRef: { current: ShakeState };
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  /** Called once, when the stage has been on screen for a few frames. */
  onDrawn?: () => void;
};

const CAMERA: [number, number, number] = [0, CAMERA_REST_Y, CAMERA_REST_Z];

export default function BattleStageCanvas({
  kind,
  weather,
  fxRef,
  shakeRef,
  style,
  children,
  onDrawn,
}: BattleStageCanvasProps) {
  return (
    <Canvas3D style={style}>
      <BattleArena kind={kind} weather={weather} />
      <PetScene
        cameraPosition={CAMERA}
        aim={CAMERA_AIM}
        fov={42}
        shadowBounds={STAGE_SHADOW.bounds}
        shadowFar={STAGE_SHADOW.far}
        shadowMapSize={STAGE_SHADOW.mapSize}
        shadowRadius={STAGE_SHADOW.radius}
        // Every arena's own ground takes the shadows; a catcher over it would darken them twice
        // within its rim and draw that rim as an arc through the props' shadows.
        ground={null}
      >
        <CameraRig shakeRef={shakeRef} />
        <Sparks fxRef={fxRef} />
        <RingBurst fxRef={fxRef} />
        <ElementBolt fxRef={fxRef} />
        {children}
        {onDrawn ? <FirstFrames count={3} onDone={onDrawn} /> : null}
      </PetScene>
    </Canvas3D>
  );
}
