import { lazy3D } from '@/ui/three';

import type { BattleStageCanvasProps } from './BattleStageCanvas';

/** The battle stage's 3-D view; its code loads on first mount, and only while its screen has focus. */
export const BattleStage3D = lazy3D<BattleStageCanvasProps>((m) => m.BattleStageCanvas);
