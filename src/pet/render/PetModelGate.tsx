import type { ReactNode } from 'react';

import { LoadGate } from '@/ui/three';

import { modelFileOf } from './modelStore';
import { petModels } from './petModels';

/** Draws its children only once the model files of all the given species are loaded. */
export function PetModelGate({ species, children }: { species: unknown[]; children: ReactNode }) {
  const files = [...new Set(species.map(modelFileOf))];
  return (
    <LoadGate
      loadKey={files.join('|')}
      load={() => Promise.all(files.map((f) => petModels.load(f)))}
      ready={files.every((f) => petModels.peek(f))}
    >
      {children}
    </LoadGate>
  );
}
