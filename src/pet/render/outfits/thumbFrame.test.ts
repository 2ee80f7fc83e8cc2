/*
 * Checks the framing, contrast and rims of every outfit item's thumbnail by measuring its shape
 * list, with no rendering. `placedBox` moves the shapes' bounds into the square for the framing
 * checks, while `contrastSpan` flattens the groups, blends each paint over a theme's card and
 * measures how far the clearly visible parts reach. The sweeps over all items gather faults into a
 * list expected to be empty, so one failing run names every offending item.
 */
import { THEME_ORDER, THEMES } from '@/shell/theme/palettes';
import { contrastRatio } from '@/shell/theme/contrast';
import { bounds, flatten, type Box } from '@/testing/flatShapes';

import { OUTFITS } from './catalogue';
import type { OutfitItemId } from './ids';
import type { Shape } from './shapes2d';
import { RIM_DARK, RIM_LIGHT, thumbPlacement, thumbShapes } from './thumbFrame';

const IDS = Object.keys(OUTFITS) as OutfitItemId[];

/** The box of an item's thumbnail shapes in the square's own frame. */
function placedBox(id: OutfitItemId, size: number, backdrop?: string): Box {
  // The shapes are laid out about their own origin, so the returned x and y must be added to their
  // bounds before comparing with the square's edges.
  const { x, y, shapes } = thumbShapes(OUTFITS[id], size, backdrop);
  const b = bounds(shapes);
  return { minX: b.minX + x, maxX: b.maxX + x, minY: b.minY + y, maxY: b.maxY + y };
}

describe('thumbnail framing', () => {
  it.each([44, 40])('fills the %i px square with every drawing, inside its edges', (size) => {
    const poor = IDS.flatMap((id) => {
      const b = placedBox(id, size);
      const w = (b.maxX - b.minX) / size;
      const h = (b.maxY - b.minY) / size;
      // The largest overshoot past the four edges, negative while the box is inside: a minX of
      // -0.5 gives at least 0.5.
      const out = Math.max(-b.minX, -b.minY, b.maxX - size, b.maxY - size);
      const faults = [
        Math.max(w, h) < 0.85 && `spans ${Math.max(w, h).toFixed(2)} of the side`,
        Math.min(w, h) < 0.28 && `is a sliver ${Math.min(w, h).toFixed(2)} thick`,
        out > 1e-9 && `crosses an edge by ${out.toFixed(2)}`,
      ].filter(Boolean);
      return faults.map((f) => `${id} ${f}`);
    });
    expect(poor).toEqual([]);
  });

  it('centres the drawing, scaling its eyes apart with it', () => {
    for (const id of ['flower_pink', 'goggles_ski', 'sword_knight', 'shield_tower'] as const) {
      const b = placedBox(id, 44);
      expect((b.minX + b.maxX) / 2).toBeCloseTo(22, 6);
      expect((b.minY + b.maxY) / 2).toBeCloseTo(22, 6);
      const { args } = thumbPlacement(OUTFITS[id], 44);
      expect(args.OW).toBeCloseTo(0.14 * args.u, 12);
      expect(args.eyeDX).toBeCloseTo(1.5 * args.u, 12);
      expect(args.eyeK).toBe(1);
    }
  });
});

/** "#RRGGBB" or "rgba(…)" with an opacity, shown over the opaque `card`. */
function seen(colour: string, opacity: number, card: string): string {
  const rgba = /^rgba\(([^)]*)\)$/.exec(colour);
  // Six-digit hex gets alpha 1 appended, so both notations yield four numbers.
  const [r, g, b, a] = rgba
    ? rgba[1].split(',').map(Number)
    : [1, 3, 5].map((i) => parseInt(colour.slice(i, i + 2), 16)).concat(1);
  const base = [1, 3, 5].map((i) => parseInt(card.slice(i, i + 2), 16));
  // Colour alpha and shape opacity multiply: rgba(0,0,0,0.5) at opacity 0.5 gives k = 0.25, which
  // over #ffffff leaves 191 per channel, #bfbfbf.
  const k = (a ?? 1) * opacity;
  const mix = [r, g, b].map((c, i) => Math.round(c * k + base[i] * (1 - k)));
  return `#${mix.map((c) => c.toString(16).padStart(2, '0')).join('')}`;
}

/** Share of the drawing's width and height spanned by its parts that stand out 3:1 from `card`. */
function contrastSpan(shapes: readonly Shape[], card: string): [number, number] {
  const all = bounds(shapes);
  const points = flatten(shapes)
    .filter(({ shape }) =>
      [shape.fill, shape.stroke].some(
        (c) => c && c !== 'none' && contrastRatio(seen(c, shape.opacity ?? 1, card), card) >= 3,
      ),
    )
    .flatMap(({ shape, m }) => {
      // These bounds are in the shape's own frame, before its groups' transforms. All four corners
      // go through `m`, because after a turn any of them may be the outermost.
      const b = bounds([shape]);
      return [
        [b.minX, b.minY],
        [b.maxX, b.maxY],
        [b.minX, b.maxY],
        [b.maxX, b.minY],
      ].map(([x, y]) => [m[0] * x + m[2] * y + m[4], m[1] * x + m[3] * y + m[5]]);
    });
  // With nothing standing out, zero spans make the item count as faint and keep Math.max from
  // running on an empty list.
  if (!points.length) return [0, 0];
  const span = (i: number, lo: number, hi: number) =>
    (Math.max(...points.map((p) => p[i])) - Math.min(...points.map((p) => p[i]))) / (hi - lo);
  return [span(0, all.minX, all.maxX), span(1, all.minY, all.maxY)];
}

describe('thumbnail contrast on the wardrobe card', () => {
  it('shows every item on every theme’s card with parts that stand out 3:1 across it', () => {
    const faint = THEME_ORDER.flatMap((theme) => {
      const card = THEMES[theme].bgCard;
      return IDS.filter((id) => {
        const [w, h] = contrastSpan(thumbShapes(OUTFITS[id], 40, card).shapes, card);
        return w < 0.6 || h < 0.6;
      }).map((id) => `${id} on ${theme}`);
    });
    expect(faint).toEqual([]);
  });

  it.each([
    { id: 'tophat_black', theme: 'dark', rim: RIM_LIGHT },
    { id: 'tophat_black', theme: 'neon', rim: RIM_LIGHT },
    { id: 'tophat_black', theme: 'light', rim: null },
    { id: 'halo_gold', theme: 'light', rim: null },
    { id: 'wings_angel', theme: 'arctic', rim: null },
    { id: 'flower_pink', theme: 'rose', rim: RIM_DARK },
    { id: 'cap_red', theme: 'dark', rim: null },
    { id: 'cap_red', theme: 'arctic', rim: null },
  ] as const)('rims $id on the $theme card: $rim', ({ id, theme, rim }) => {
    const entry = OUTFITS[id];
    const painted = flatten(thumbShapes(entry, 40, THEMES[theme].bgCard).shapes);
    // Counts the drawing's own painted shapes at the same placement. Rims come first in paint
    // order, so cutting this many from the end leaves just them: 2n painted shapes with n own
    // leave n rims.
    const own = flatten(entry.draw(thumbPlacement(entry, 40).args)).length;
    const rims = painted.slice(0, painted.length - own).map(({ shape }) => shape.stroke);
    expect(rims).toEqual(rim ? Array.from({ length: own }, () => rim) : []);
  });
});
