import { lazy3D } from '@/ui/three';

import type { PetStageCanvasProps } from './PetStageCanvas';

/** The pet stage's 3-D view; its code loads on first mount, and only while its screen has focus. */
export const PetStage3D = lazy3D<PetStageCanvasProps>(() => import('./PetStageCanvas'));
