/**
 * Starts fetching what a pet's 3-D view will need before the view mounts: the 3-D code and the
 * species' model file, side by side, the file parsed (and kept) as soon as the code has arrived.
 * No three.js here. Failures are left to the views, which retry and show their stand-in.
 */
import { canvases } from '@/ui/three';

import { petModelBytes } from './modelBytes';
import { modelFileOf } from './modelFile';
import type { RigAheadLook } from './rigAhead';
import type { PetSpecies } from './species';

const noop = () => undefined;
const early = new Set<PetSpecies>();

/** The 3-D code alone, or with the model file of `species`. */
export function prefetchPet3D(species?: unknown): void {
  const loaded = canvases.peek();
  if (species === undefined) {
    if (!loaded) canvases.load().catch(noop);
    return;
  }
  const file = modelFileOf(species);
  if (loaded) {
    loaded.petModels.load(file).catch(noop);
    return;
  }
  // Until the code is there nothing else can have asked for the file: its bytes are fetched now
  // and taken by the parse once the code has arrived.
  if (!early.has(file)) {
    early.add(file);
    petModelBytes.fetch(file);
  }
  canvases
    .load()
    .then((module) => module.petModels.load(file))
    .catch(noop);
}

/**
 * Once the 3-D code and the model of `look`'s species are loaded, builds that pet's rig and worn
 * items (see `buildRigAhead`) when `idle` calls back, for the first view of that pet to take.
 */
export function buildPet3DAhead(look: RigAheadLook, idle: (run: () => void) => void): void {
  canvases
    .load()
    .then(async (module) => {
      const model = await module.petModels.load(modelFileOf(look.species));
      idle(() => module.buildRigAhead(model, look));
    })
    .catch(noop);
}
