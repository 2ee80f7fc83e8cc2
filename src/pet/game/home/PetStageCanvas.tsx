/**
 * The pet stage's 3-D view: the pet in its scene and, when the host gives a stage record, the element
 * bolt over it. Loaded lazily (see `PetStage3D`), so that three.js stays out of the app's start.
 */
import PetCanvas, { type PetCanvasProps } from '@/pet/render/PetCanvas';

import { ElementBolt } from '../stage/StageEffects';
import type { StageFx } from '../stage/stageFx';

export type PetStageCanvasProps = Omit<PetCanvasProps, 'children' | 'partner'> & {
  fxRef?: { current: StageFx };
};

export default function PetStageCanvas({ fxRef, ...pet }: PetStageCanvasProps) {
  return <PetCanvas {...pet}>{fxRef ? <ElementBolt fxRef={fxRef} /> : null}</PetCanvas>;
}
