import { lazy3D } from '@/ui/three';

import type { PetCanvasProps } from './PetCanvas';

/** One pet on its own 3-D canvas; its code loads on first mount, and only while its screen has focus. */
export const PetCanvas3D = lazy3D<PetCanvasProps>(() => import('./PetCanvas'));
