import { lazy3D } from '@/ui/three';

import type { PetCanvasProps } from './PetCanvas';
import { petStandIn } from './PetStandIn';

/**
 * One pet on its own 3-D canvas; its code loads on first mount, and only while its screen has focus.
 * Its flat drawing stands in while the code or the model is missing.
 */
export const PetCanvas3D = lazy3D<PetCanvasProps>((m) => m.PetCanvas, { standIn: petStandIn });
