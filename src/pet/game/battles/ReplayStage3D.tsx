import { PetStandIn } from '@/pet/render/PetStandIn';
import { lazy3D } from '@/ui/three';

import type { ReplayStageCanvasProps } from './ReplayStageCanvas';

/**
 * The replay's 3-D view; its code loads on first mount, and only while its screen has focus. The two
 * fighters' flat drawings stand in while the code or a model is missing.
 */
export const ReplayStage3D = lazy3D<ReplayStageCanvasProps>((m) => m.ReplayStageCanvas, {
  standIn: ({ a, b }, state) => <PetStandIn pets={[a, b]} {...state} />,
});
