import { petStandIn } from '@/pet/render/PetStandIn';
import { lazy3D } from '@/ui/three';

import type { PetStageCanvasProps } from './PetStageCanvas';

/**
 * The pet stage's 3-D view; its code loads on first mount, and only while its screen has focus. The
 * pet's flat drawing stands in while the code or the model is missing.
 */
export const PetStage3D = lazy3D<PetStageCanvasProps>((m) => m.PetStageCanvas, {
  standIn: petStandIn,
});
