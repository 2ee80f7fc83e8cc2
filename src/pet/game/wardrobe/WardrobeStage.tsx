import { useMemo, useState } from 'react';
import { PanResponder, View, type GestureResponderEvent } from 'react-native';

import { WARDROBE_CAMERA } from '@/pet/render/framing';
import { PetCanvas3D } from '@/pet/render/PetCanvas3D';
import type { PetOutfit, PetRotRef } from '@/pet/render/types';

import type { WardrobeStyles } from './wardrobeStyles';

/** Turn of the pet per pixel of horizontal drag, radians. */
export const DRAG_RAD_PER_PX = 0.014;

/** The stage's rotation handle: the pet's target yaw plus the drag's own fields. */
export type StageRot = PetRotRef & { touching: boolean; lastX: number };

export const newStageRot = (): StageRot => ({ user: 0, touching: false, lastX: 0 });

/** A finger came down at x (pixels). */
export function dragStart(rot: StageRot, x: number) {
  rot.touching = true;
  rot.lastX = x;
}

/** The finger moved to x: the target yaw follows the horizontal travel since the last move. */
export function dragMove(rot: StageRot, x: number) {
  rot.user += (x - rot.lastX) * DRAG_RAD_PER_PX;
  rot.lastX = x;
}

export function dragEnd(rot: StageRot) {
  rot.touching = false;
}

const SCENE = {
  cameraPosition: WARDROBE_CAMERA.position,
  fov: WARDROBE_CAMERA.fov,
  shadowMapSize: 512,
};

const fingerX = (e: GestureResponderEvent) => e.nativeEvent.pageX;

export type WardrobeStageProps = {
  side: number;
  species: string;
  gender: string;
  stage: string;
  outfit: PetOutfit;
  styles: WardrobeStyles;
};

/**
 * The square stage where the pet turns under a horizontal drag. The stage keeps a drag once it has
 * it; the 3-D scene inside takes no touches, and it exists only while the screen has focus.
 */
export function WardrobeStage({
  side,
  species,
  gender,
  stage,
  outfit,
  styles,
}: WardrobeStageProps) {
  // The yaw outlives focus changes: only the canvas inside goes away while the screen is covered.
  const [rot] = useState(newStageRot);
  const [drawn, setDrawn] = useState(false);
  const responder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: () => true,
        onPanResponderTerminationRequest: () => false,
        onPanResponderGrant: (e) => dragStart(rot, fingerX(e)),
        onPanResponderMove: (e) => dragMove(rot, fingerX(e)),
        onPanResponderRelease: () => dragEnd(rot),
        onPanResponderTerminate: () => dragEnd(rot),
      }),
    [rot],
  );
  return (
    <View
      testID="wardrobe.stage"
      aria-busy={!drawn}
      style={[styles.stage, { width: side, height: side }]}
      {...responder.panHandlers}
    >
      <PetCanvas3D
        species={species}
        gender={gender}
        stage={stage}
        mood="happy"
        outfit={outfit}
        rotRef={rot}
        scene={SCENE}
        pixelRatio={[1, 2]}
        style={styles.stageCanvas}
        onDrawn={() => setDrawn(true)}
      />
    </View>
  );
}
