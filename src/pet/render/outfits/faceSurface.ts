/** The face surface on which eyewear sits, in the eyewear frame; x is the offset from the centre line. */
import type { Vec3 } from '../anchors';
import { faceCoverOf } from '../faceCover';
import type { OutfitCtx } from './context';

const DEFAULT_HEAD_R = 0.74;
// Read once here: the surface is read very often while eyewear is fitted.
const { abs, hypot, max, min, sign } = Math;

export type FaceSurface = Readonly<{
  /** Depth of the face at sideways offset x; even in x. */
  faceZAt: (x: number) => number;
  /** Depth of the face at (x, y) of the eyewear frame. */
  faceZAtXY: (x: number, y: number) => number;
  /**
   * Depth of what eyewear lies over at (x, y): the skin, or the face parts on it where they stand
   * out of it (eyes, brows, nose). The face itself where no skin is known.
   */
  coverZAtXY: (x: number, y: number) => number;
  /** Turn about y that makes a part face along the surface's normal at x. */
  yawAt: (x: number) => number;
  /** The face's outward unit normal at (x, y). */
  normalAt: (x: number, y: number) => Vec3;
  /** Farthest sideways reach of straps and arms. */
  templeX: number;
  /** Farthest sideways reach at height y, where the head is narrower than at the eyes. */
  templeXAt: (y: number) => number;
  /** Whether the surface is the head's own skin (rather than a fitted profile). */
  onSkin: boolean;
}>;

/** The outward normal of a depth function, from its slope over ±h. */
function normalOf(zXY: (x: number, y: number) => number, h = 0.04) {
  return (x: number, y: number): Vec3 => {
    const dx = (zXY(x + h, y) - zXY(x - h, y)) / (2 * h);
    const dy = (zXY(x, y + h) - zXY(x, y - h)) / (2 * h);
    const k = hypot(dx, dy, 1);
    return [-dx / k, -dy / k, 1 / k];
  };
}

/**
 * The face surface of the species' head: read off the head itself where its face field is known
 * (the eyewear then lies on the skin, however the face is shaped), else the profile of the
 * species' fitting values.
 */
export function faceSurface(
  ctx: Pick<OutfitCtx, 'spread' | 'lensZ' | 'bridgeZ' | 'fit'> &
    Partial<Pick<OutfitCtx, 'field' | 'faceOrigin' | 'mf' | 'species' | 'eyeScale'>>,
): FaceSurface {
  const { spread, lensZ, bridgeZ, field, faceOrigin, mf } = ctx;
  const reach = 1.15 * (ctx.fit.headR ?? DEFAULT_HEAD_R);
  if (field && faceOrigin) {
    const [y0, z0] = faceOrigin;
    const halves = new Map<number, number>();
    const halfAt = (y: number) => {
      const key = Math.round(y * 50);
      let half = halves.get(key);
      if (half === undefined) {
        half = field.halfWidthAt(y0 + key / 50);
        halves.set(key, half);
      }
      return half;
    };
    const half = halfAt(0);
    // Off the head's outline (past its side) the face keeps the depth at the outline.
    const zXY = (x: number, y: number) => {
      const a = min(abs(x), half);
      for (let k = 0; k <= 40; k += 1) {
        const z = field.zAt(sign(x || 1) * a * (1 - k / 40), y + y0);
        if (z !== null) return z - z0;
      }
      return lensZ;
    };
    const faceZAt = (x: number) => zXY(x, 0);
    const cover = mf ? faceCoverOf(field, mf, ctx.species, ctx.eyeScale) : null;
    const coverXY = (x: number, y: number) => {
      const a = min(abs(x), half);
      const z = cover ? cover(sign(x || 1) * a, y + y0) : null;
      return z === null ? zXY(x, y) : max(z - z0, zXY(x, y));
    };
    return {
      faceZAt,
      faceZAtXY: zXY,
      coverZAtXY: coverXY,
      yawAt: (x) => -Math.atan2(faceZAt(x + 0.06) - faceZAt(x - 0.06), 0.12),
      normalAt: normalOf(zXY),
      templeX: Math.min(reach, half - 0.04),
      templeXAt: (y) => Math.min(reach, halfAt(y) - 0.04),
      onSkin: true,
    };
  }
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
    faceZAtXY: (x) => faceZAt(x),
    coverZAtXY: (x) => faceZAt(x),
    yawAt: (x) => -Math.atan2(faceZAt(x + 0.06) - faceZAt(x - 0.06), 0.12),
    normalAt: normalOf((x) => faceZAt(x)),
    templeX: reach,
    templeXAt: () => reach,
    onSkin: false,
  };
}
