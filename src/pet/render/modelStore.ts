/**
 * Parsed pet model files, one per file, kept for every later pet of that species. A file that
 * failed to load is forgotten, so that the next pet tries again.
 */
import type * as THREE from 'three';
import { GLTFLoader } from 'three/examples/jsm/loaders/GLTFLoader.js';

import { markSharedMeshes } from '@/ui/three/shared';

import { modelFileOf } from './modelFile';
import type { PetSpecies } from './species';

export { modelFileOf };

/** Parses the bytes of a glTF binary into its scene, whose geometries every canvas shares. */
export async function parseModel(bytes: ArrayBuffer): Promise<THREE.Group> {
  const gltf = await new GLTFLoader().parseAsync(bytes, '');
  markSharedMeshes(gltf.scene);
  return gltf.scene;
}

export type ModelStore = {
  /** The parsed model of the species' file, or null while it is not loaded. */
  peek(species: unknown): THREE.Group | null;
  /** Loads (once) and resolves with the parsed model of the species' file. */
  load(species: unknown): Promise<THREE.Group>;
};

export function createModelStore(read: (file: PetSpecies) => Promise<ArrayBuffer>): ModelStore {
  const loading = new Map<PetSpecies, Promise<THREE.Group>>();
  const loaded = new Map<PetSpecies, THREE.Group>();
  return {
    peek: (species) => loaded.get(modelFileOf(species)) ?? null,
    load(species) {
      const file = modelFileOf(species);
      let pending = loading.get(file);
      if (!pending) {
        pending = read(file)
          .then(parseModel)
          .then((model) => {
            loaded.set(file, model);
            return model;
          });
        pending.catch(() => loading.delete(file));
        loading.set(file, pending);
      }
      return pending;
    },
  };
}
