/** The face surface on which eyewear sits, in the eyewear frame; x is the offset from the centre line. */
import type { OutfitCtx } from './context';

const DEFAULT_HEAD_R = 0.74;

export type FaceSurface = Readonly<{
  /** Depth of the face at sideways offset x; even in x. */
  faceZAt: (x: number) => number;
  /** Turn about y that makes a part face along the surface's normal at x. */
  yawAt: (x: number) => number;
  /** Farthest sideways reach of straps and arms. */
  templeX: number;
}>;

export function faceSurface(
  ctx: Pick<OutfitCtx, 'spread' | 'lensZ' | 'bridgeZ' | 'fit'>,
): FaceSurface {
  const { spread, lensZ, bridgeZ } = ctx;
  const faceZAt = (x: number) => {
    const a = Math.abs(x);
    const u = Math.min(1, a / Math.max(0.08, spread));
    if (a <= spread) return bridgeZ - (bridgeZ - lensZ) * u * u;
    // Beyond the eyes the face falls away toward the temples, flat past 2.2 × spread.
    const e = Math.min(a - spread, 1.2 * spread);
    return lensZ - 0.65 * e - 0.7 * e * e;
  };
  return {
    faceZAt,
    yawAt: (x) => -Math.atan2(faceZAt(x + 0.06) - faceZAt(x - 0.06), 0.12),
    templeX: 1.15 * (ctx.fit.headR ?? DEFAULT_HEAD_R),
  };
}
