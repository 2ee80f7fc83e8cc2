import type { DownDir } from './gravity';
import { MIN_CONF } from './repCounter';

/** The joints of a pose frame as the overlay reads them. */
export type OverlayFrame = { w: number; h: number; k?: readonly number[] };

export type OverlayLine = { x1: number; y1: number; x2: number; y2: number };
export type OverlayDot = { x: number; y: number };

export interface OverlayDrawing {
  bones: OverlayLine[];
  dots: OverlayDot[];
  /** SVG path data of the gravity arrow, or null. */
  arrow: string | null;
}

/** Pairs of joint indexes (in `JOINTS` order) joined by a bone; none leads to the nose. */
export const BONES: readonly (readonly [number, number])[] = [
  [1, 2],
  [7, 8],
  [1, 3],
  [3, 5],
  [1, 7],
  [7, 9],
  [9, 11],
  [2, 4],
  [4, 6],
  [2, 8],
  [8, 10],
  [10, 12],
];

const FLOOR = MIN_CONF / 100;
const SHAFT = 22;
const HEAD = 8;
const HEAD_ANGLE = 0.5;
const EMPTY: OverlayDrawing = { bones: [], dots: [], arrow: null };

export interface OverlayInput {
  width: number;
  height: number;
  frame: OverlayFrame | null;
  down: DownDir | null;
  /** The arrow is drawn only with a colour for it. */
  arrow: boolean;
  arrowTop: number;
}

/**
 * What the overlay draws: the frame scaled to cover the view and centred (overflow cropped),
 * bones and dots of joints at or above the confidence floor, and the down arrow.
 */
export function overlayDrawing(input: OverlayInput): OverlayDrawing {
  const { width, height, frame, down } = input;
  if (!(width > 0) || !(height > 0)) return EMPTY;
  const drawing: OverlayDrawing = { bones: [], dots: [], arrow: null };
  const k = frame?.k;
  if (frame && k && frame.w > 0 && frame.h > 0) {
    const s = Math.max(width / frame.w, height / frame.h);
    const ox = (width - frame.w * s) / 2;
    const oy = (height - frame.h * s) / 2;
    const count = Math.floor(k.length / 3);
    const point = (i: number) => ({
      x: k[i * 3] * frame.w * s + ox,
      y: k[i * 3 + 1] * frame.h * s + oy,
    });
    const seen = (i: number) => i < count && k[i * 3 + 2] >= FLOOR;
    for (const [a, b] of BONES) {
      if (!seen(a) || !seen(b)) continue;
      const p = point(a);
      const q = point(b);
      drawing.bones.push({ x1: p.x, y1: p.y, x2: q.x, y2: q.y });
    }
    for (let i = 0; i < count; i++) if (seen(i)) drawing.dots.push(point(i));
  }
  if (down && input.arrow) {
    const cx = width - 36;
    const cy = input.arrowTop;
    const tip = { x: cx + SHAFT * down[0], y: cy + SHAFT * down[1] };
    const a = Math.atan2(down[1], down[0]);
    const wing = (d: number) =>
      `M${tip.x - HEAD * Math.cos(a + d)} ${tip.y - HEAD * Math.sin(a + d)}L${tip.x} ${tip.y}`;
    drawing.arrow =
      `M${cx - SHAFT * down[0]} ${cy - SHAFT * down[1]}L${tip.x} ${tip.y}` +
      wing(-HEAD_ANGLE) +
      wing(HEAD_ANGLE);
  }
  return drawing;
}
