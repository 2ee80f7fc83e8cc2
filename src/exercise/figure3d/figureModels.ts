/** The two bundled demo figure files, parsed once per gender and kept. */
import type * as THREE from 'three';
import { GLTFLoader } from 'three/examples/jsm/loaders/GLTFLoader.js';

import { assetBytes } from '@/platform/assetBytes';
import { markSharedMeshes } from '@/ui/three/shared';

export type FigureGender = 'female' | 'male';

export type FigureModel = { scene: THREE.Group; animations: THREE.AnimationClip[] };

/* eslint-disable @typescript-eslint/no-require-imports -- the bundler resolves assets by path */
const FIGURE_MODELS: Readonly<Record<FigureGender, number | string>> = {
  female: require('../../assets/models/exercise/female.glb'),
  male: require('../../assets/models/exercise/male.glb'),
};
/* eslint-enable @typescript-eslint/no-require-imports */

const loading = new Map<FigureGender, Promise<FigureModel>>();

/** Loads (once) the gender's figure; a failed load is forgotten so that a later one tries again. */
export function loadFigure(gender: FigureGender): Promise<FigureModel> {
  let pending = loading.get(gender);
  if (!pending) {
    pending = assetBytes(FIGURE_MODELS[gender])
      .then((bytes) => new GLTFLoader().parseAsync(bytes, ''))
      .then((gltf) => {
        // Every canvas that shows the figure draws its geometries and materials.
        markSharedMeshes(gltf.scene);
        return { scene: gltf.scene, animations: gltf.animations };
      });
    pending.catch(() => loading.delete(gender));
    loading.set(gender, pending);
  }
  return pending;
}
