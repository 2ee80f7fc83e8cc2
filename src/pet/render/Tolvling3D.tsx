/**
 * The 3-D pet: builds its rig from the species' model file whenever the model, palette, gender,
 * anchor row or stage changes, hangs the worn items on it, and puts its root into the canvas.
 * Mood, action, sleeping, battle placement and rotation rebuild nothing.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type * as THREE from 'three';

import { useFrameCallback } from '@/ui/three/frame';

import { SPECIES_ANCHORS } from './anchors';
import { STAGE3D } from './look';
import { modelFileOf } from './modelStore';
import { petModels } from './petModels';
import { buildRig, releaseRig } from './rig';
import { takeRigAhead } from './rigAhead';
import { stepPet, takeAction } from './pose';
import { paletteFor, rowOf } from './species';
import { useToonGradient } from './useToonGradient';
import type { PetAction, PetBattlePlacement, PetLook, PetRotRef } from './types';
import { createPetView, type PetLive, type PetViewState } from './view';
import { outfitKey, takeOffOutfit, wearOutfit } from './wear';

export type Tolvling3DProps = PetLook & {
  rotRef?: PetRotRef | null;
  action?: PetAction | null;
  sleeping?: boolean;
  battle?: PetBattlePlacement | null;
};

/** The species' parsed model: at once when already loaded, otherwise null until it is. */
function usePetModel(species: unknown): THREE.Group | null {
  const file = modelFileOf(species);
  const [, setLoaded] = useState<string | null>(null);
  const model = petModels.peek(file);
  useEffect(() => {
    if (model) return;
    let live = true;
    petModels.load(file).then(
      () => live && setLoaded(file),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [file, model]);
  return model;
}

export function Tolvling3D(props: Tolvling3DProps) {
  const { species, gender, stage, outfit } = props;
  const ramp = useToonGradient();
  const model = usePetModel(species);
  const girl = gender === 'girl';
  const file = modelFileOf(species);
  const palette = useMemo(() => paletteFor(file, girl ? 'girl' : 'boy'), [file, girl]);
  const anchors = rowOf(SPECIES_ANCHORS, species, 'flamie');
  const stageRow = rowOf(STAGE3D, stage, 'teen');

  const rig = useMemo(
    () =>
      model
        ? // The first view of the user's pet finds its rig built during the idle prefetch.
          (takeRigAhead(model, { species, girl, stage }, ramp) ??
          buildRig({ model, species, gender: girl ? 'girl' : 'boy', stage, ramp, palette }))
        : null,
    // The rig follows the model, palette, gender, anchor row and stage row, not their spelling.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [model, palette, girl, anchors, stageRow, ramp],
  );
  useEffect(() => {
    if (!rig || !model) return;
    return () => releaseRig(rig, model);
  }, [rig, model]);

  const key = outfitKey(outfit);
  useLayoutEffect(() => {
    if (!rig) return;
    const worn = wearOutfit(rig, key, species);
    return () => takeOffOutfit(worn);
    // Items are fitted to the species the rig was built for.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [rig, key]);

  // Kept by the view, not the rig, so that a rebuild keeps a running clip and the mood blend.
  const view = useRef<PetViewState>(createPetView());
  const live = useRef<PetLive | null>(null);
  useLayoutEffect(() => {
    takeAction(view.current, props.action);
    live.current = {
      mood: props.mood,
      action: props.action ?? null,
      sleeping: props.sleeping === true,
      battle: props.battle ?? null,
      rotRef: props.rotRef ?? null,
      handItem: typeof outfit?.hand === 'string' && outfit.hand !== '',
      girl,
    };
  });

  useFrameCallback((elapsed, delta) => {
    if (!rig || !live.current) return;
    // A host may raise the number of the record it already handed over, without a new render.
    takeAction(view.current, live.current.action);
    stepPet(rig, view.current, live.current, elapsed, delta);
  });

  if (!rig) return null;
  // eslint-disable-next-line react/no-unknown-property -- three's own properties
  return <primitive object={rig.root} dispose={null} />;
}
