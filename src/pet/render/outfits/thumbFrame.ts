/**
 * How a thumbnail shows an item: its drawing framed to its own bounds so that it fills the square,
 * weapons laid across it, and a rim round any drawing that would sink into the card it sits on.
 */
import { contrastRatio, over } from '../../../shell/theme/contrast';
import type { OutfitEntry } from './catalogue';
import type { OutfitSlot } from './ids';
import { OUT } from './paths';
import { bounds, flatten, type Box } from './shapeGeometry';
import type { ItemDrawArgs, PaintedShape, Shape } from './shapes2d';

/** Empty border round the framed drawing, as a share of the side. */
export const THUMB_MARGIN = 0.07;

/** Turn of a slot's drawings in a thumbnail, clockwise: weapons lie across the square, tip up right. */
export const THUMB_TURN: Readonly<Record<OutfitSlot, number>> = {
  head: 0,
  eyes: 0,
  neck: 0,
  back: 0,
  hand: Math.PI / 4,
  shield: 0,
};

/** Width of the rim beyond a drawing's own edge, as a share of the side. */
export const RIM_WIDTH = 0.028;
/** Rim colours: the light one for dark cards, the outline colour for light ones. */
export const RIM_LIGHT = '#B9B4C2';
export const RIM_DARK = OUT;

/** Least contrast of a part that shows against the card (non-text contrast). */
export const LEAST_CONTRAST = 3;
/** Share of the drawing's width and height that its contrasting parts must span together. */
export const LEAST_SPAN = 0.6;

const unitArgs = (u: number): ItemDrawArgs => ({ u, OW: 0.14 * u, eyeDX: 1.5 * u, eyeK: 1 });

const turned = (turn: number, shapes: Shape[]): Shape[] =>
  turn ? [{ kind: 'group', rotate: turn, children: shapes }] : shapes;

const unitBoxes = new WeakMap<OutfitEntry, Box>();

/** The box of an entry's drawing at u = 1, turned as its thumbnail turns it, strokes included. */
function unitBox(entry: OutfitEntry): Box {
  let box = unitBoxes.get(entry);
  if (!box) {
    box = bounds(turned(THUMB_TURN[entry.slot], entry.draw(unitArgs(1))));
    unitBoxes.set(entry, box);
  }
  return box;
}

/**
 * Where an item's drawing goes in a `size` square: its origin (x, y), the turn about it and the
 * arguments it is drawn with, chosen so that its box sits centred with `THUMB_MARGIN` round it.
 */
export function thumbPlacement(entry: OutfitEntry, size: number) {
  const box = unitBox(entry);
  const u = ((1 - 2 * THUMB_MARGIN) * size) / Math.max(box.maxX - box.minX, box.maxY - box.minY);
  return {
    x: size / 2 - (u * (box.minX + box.maxX)) / 2,
    y: size / 2 - (u * (box.minY + box.maxY)) / 2,
    turn: THUMB_TURN[entry.slot],
    args: unitArgs(u),
  };
}

/** "#RGB", "#RRGGBB" or "rgba(r, g, b, a)" with a further opacity, as the opaque colour over `under`. */
function shownOver(colour: string, opacity: number, under: string): string | null {
  let rgb: number[];
  let alpha = 1;
  const m = /^rgba?\(([^)]*)\)$/.exec(colour.trim());
  if (m) {
    const parts = m[1].split(',').map(Number);
    rgb = parts.slice(0, 3);
    alpha = parts[3] ?? 1;
  } else if (/^#([0-9a-f]{3}|[0-9a-f]{6})$/i.test(colour)) {
    const digits = colour.slice(1);
    const full = digits.length === 3 ? [...digits].map((d) => d + d).join('') : digits;
    rgb = [0, 2, 4].map((at) => parseInt(full.slice(at, at + 2), 16));
  } else return null;
  const a = Math.round(Math.min(1, Math.max(0, alpha * opacity)) * 255);
  const hex = [...rgb, a].map((c) => Math.round(c).toString(16).padStart(2, '0')).join('');
  return over(`#${hex}`, under);
}

/** Whether a shape's fill or edge stands out from `backdrop` by at least the least contrast. */
function standsOut(s: PaintedShape, backdrop: string): boolean {
  return [s.fill, s.stroke].some((c) => {
    if (!c || c === 'none') return false;
    const shown = shownOver(c, s.opacity ?? 1, backdrop);
    return shown !== null && contrastRatio(shown, backdrop) >= LEAST_CONTRAST;
  });
}

/**
 * Whether a drawing reads on a card of the opaque colour `backdrop`: its parts that stand out from the card
 * together span at least `LEAST_SPAN` of its width and of its height, so that its outline shows.
 */
export function legibleOn(shapes: readonly Shape[], backdrop: string): boolean {
  const all = bounds(shapes);
  const shown = flatten(shapes).filter(({ shape }) => standsOut(shape, backdrop));
  if (!shown.length) return false;
  // Re-read the boxes of the parts that stand out with their own transforms.
  const box = shown
    .map(({ shape, m }) => {
      const b = bounds([shape]);
      const corners = [
        [b.minX, b.minY],
        [b.maxX, b.minY],
        [b.minX, b.maxY],
        [b.maxX, b.maxY],
      ].map(([x, y]) => [m[0] * x + m[2] * y + m[4], m[1] * x + m[3] * y + m[5]]);
      return corners;
    })
    .flat();
  const xs = box.map((p) => p[0]);
  const ys = box.map((p) => p[1]);
  const w = (Math.max(...xs) - Math.min(...xs)) / (all.maxX - all.minX);
  const h = (Math.max(...ys) - Math.min(...ys)) / (all.maxY - all.minY);
  return w >= LEAST_SPAN && h >= LEAST_SPAN;
}

/** Of the two rim colours, the one that stands out more from `backdrop`. */
export function rimColour(backdrop: string): string {
  return contrastRatio(RIM_LIGHT, backdrop) >= contrastRatio(RIM_DARK, backdrop)
    ? RIM_LIGHT
    : RIM_DARK;
}

/** Every shape painted in `colour` and widened by `w` on each side: the drawing's silhouette. */
function silhouette(shapes: readonly Shape[], colour: string, w: number): Shape[] {
  return shapes.map((s): Shape => {
    if (s.kind === 'group') {
      const k = s.scale ?? 1;
      return { ...s, children: silhouette(s.children, colour, w / k) };
    }
    const hasFill = !!s.fill && s.fill !== 'none';
    return {
      ...s,
      fill: hasFill ? colour : undefined,
      stroke: colour,
      strokeWidth: (s.stroke ? (s.strokeWidth ?? 0) : 0) + 2 * w,
      opacity: undefined,
      fillRule: s.fillRule,
    };
  });
}

/** Whether each entry reads on each card colour; framing scales a drawing, which keeps the answer. */
const readable = new WeakMap<OutfitEntry, Map<string, boolean>>();

function readsOn(entry: OutfitEntry, drawing: readonly Shape[], card: string): boolean {
  let byCard = readable.get(entry);
  if (!byCard) readable.set(entry, (byCard = new Map()));
  let answer = byCard.get(card);
  if (answer === undefined) byCard.set(card, (answer = legibleOn(drawing, card)));
  return answer;
}

/**
 * The shapes of an item's thumbnail about its placed origin: the drawing, under which lies a rim
 * in a contrasting colour when the drawing alone would not read on `backdrop`.
 */
export function thumbShapes(entry: OutfitEntry, size: number, backdrop?: string) {
  const place = thumbPlacement(entry, size);
  const drawing = turned(place.turn, entry.draw(place.args));
  const card = backdrop ? shownOver(backdrop, 1, '#FFFFFF') : null;
  if (!card || readsOn(entry, drawing, card)) return { ...place, shapes: drawing };
  const rim = silhouette(drawing, rimColour(card), RIM_WIDTH * size);
  return { ...place, shapes: [...rim, ...drawing] };
}
