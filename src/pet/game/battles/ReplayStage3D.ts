import { lazy3D } from '@/ui/three';

import type { ReplayStageCanvasProps } from './ReplayStageCanvas';

/** The replay's 3-D view: fetched on first mount, and mounted only while its screen has focus. */
export const ReplayStage3D = lazy3D<ReplayStageCanvasProps>(() => import('./ReplayStageCanvas'));
