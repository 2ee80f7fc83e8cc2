import { useEffect } from 'react';

import { PetStandIn } from '@/pet/render/PetStandIn';
import { lazy3D } from '@/ui/three';

import type { ReplayStageCanvasProps } from './ReplayStageCanvas';

/** Tells the host, once mounted, that the stage shows its fighters (as stand-ins). */
function DrawnNow({ onDrawn }: { onDrawn: () => void }) {
  // Told once, when the failed stand-in first shows.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => onDrawn(), []);
  return null;
}

/**
 * The replay's 3-D view; its code loads on first mount, and only while its screen has focus. The two
 * fighters' flat drawings stand in while the code or a model is missing; once that has failed, the
 * stage counts as drawn, so that the show does not wait for it.
 */
export const ReplayStage3D = lazy3D<ReplayStageCanvasProps>((m) => m.ReplayStageCanvas, {
  standIn: ({ a, b, onDrawn }, state) => (
    <>
      <PetStandIn pets={[a, b]} {...state} />
      {state.failed && onDrawn ? <DrawnNow onDrawn={onDrawn} /> : null}
    </>
  ),
});
