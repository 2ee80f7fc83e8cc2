/*
 * Checks the table of 2D items against the slot lists, and that each drawing grows in proportion
 * to its unit. Every item is drawn at two sizes, and the two shape trees are walked in step,
 * collecting a line of text per difference. An empty list is a pass; otherwise the text names the
 * item, the place in the tree and both values.
 */
import { parsePath } from '@/testing/flatShapes';

import { outfitEntry, OUTFITS } from './catalogue';
import { SLOT_IDS, SLOT_ORDER } from './ids';
import type { ItemDrawArgs, Shape } from './shapes2d';

/**
 * The lengths follow u while eyeK stays 1, so doubling u doubles OW (0.518 to 1.036 at 3.7) and
 * eyeDX (5.55 to 11.1).
 */
const argsAt = (u: number): ItemDrawArgs => ({ u, OW: 0.14 * u, eyeDX: 1.5 * u, eyeK: 1 });

/** Path data written by the star helper, whose coordinates are rounded to two decimals. */
const STAR_TEXT = /^M( -?\d+\.\d\d){2}( L( -?\d+\.\d\d){2}){9} Z$/;

/** Where `big` is not `small` with every length times f (turns, scales and colours unchanged). */
function scaleMismatches(
  small: readonly Shape[],
  big: readonly Shape[],
  f: number,
  at = '',
): string[] {
  // Shapes are paired by index, so lists of different length can't be compared further.
  if (small.length !== big.length) return [`${at}: ${small.length} vs ${big.length} shapes`];
  return small.flatMap((s, i) => {
    const b = big[i];
    const here = `${at}/${i}:${s.kind}`;
    if (s.kind !== b.kind) return [`${here}: became ${b.kind}`];
    const off: string[] = [];
    // A field absent at both sizes is fine, but absent at one is a mismatch. The default slack of
    // 0 works because doubling a binary floating-point number is exact; a factor such as 3 could
    // fail through rounding alone.
    const len = (name: string, x: number | undefined, y: number | undefined, slack = 0) => {
      if (x === undefined && y === undefined) return;
      if (x === undefined || y === undefined || Math.abs(y - f * x) > slack) {
        off.push(`${here}.${name}: ${x} -> ${y}`);
      }
    };
    const same = (name: string, x: unknown, y: unknown) => {
      if (x !== y) off.push(`${here}.${name}: ${String(x)} -> ${String(y)}`);
    };
    // Only the translation is a length. The children are compared with this group's path as
    // prefix, giving names like 'id/0:group/2:circle.r'.
    if (s.kind === 'group' && b.kind === 'group') {
      len('tx', s.translate?.[0], b.translate?.[0]);
      len('ty', s.translate?.[1], b.translate?.[1]);
      same('rotate', s.rotate, b.rotate);
      same('scale', s.scale, b.scale);
      return [...off, ...scaleMismatches(s.children, b.children, f, here)];
    }
    // The kinds are equal by now and a pair of groups has returned, so this only narrows the types
    // for the fields below.
    if (s.kind === 'group' || b.kind === 'group') return off;
    for (const key of ['fill', 'stroke', 'opacity', 'fillRule'] as const) same(key, s[key], b[key]);
    len('strokeWidth', s.strokeWidth, b.strokeWidth);
    const fields: Record<string, string[]> = {
      circle: ['cx', 'cy', 'r'],
      oval: ['x', 'y', 'w', 'h'],
      rect: ['x', 'y', 'w', 'h', 'r'],
      line: ['x1', 'y1', 'x2', 'y2'],
    };
    for (const key of fields[s.kind] ?? []) {
      const num = (shape: object) => (shape as Record<string, number | undefined>)[key];
      len(key, num(s), num(b));
    }
    if (s.kind === 'polygon' && b.kind === 'polygon') {
      same('points', s.points.length, b.points.length);
      s.points.forEach((p, j) => len(`p${j}`, p, b.points[j]));
    }
    // Rounding is off by up to 0.005 at each size; the small one's error doubles to 0.01, and the
    // large one's 0.005 makes 0.015.
    if (s.kind === 'path' && b.kind === 'path') {
      // Two-decimal rounding at each size moves a star's corners by up to 0.015.
      const slack = STAR_TEXT.test(s.d) ? 0.015 : 0;
      const ps = parsePath(s.d);
      const pb = parsePath(b.d);
      same('segments', ps.map((p) => p.op).join(''), pb.map((p) => p.op).join(''));
      ps.forEach((p, j) => {
        const q = pb[j] as Record<string, unknown>;
        // The sweep is a flag and must not scale; other values are lengths, single or in arrays.
        for (const [key, v] of Object.entries(p)) {
          if (key === 'op') continue;
          if (key === 'sweep') same(`d${j}.sweep`, v, q[key]);
          else if (typeof v === 'number') len(`d${j}.${key}`, v, q[key] as number, slack);
          else
            (v as number[]).forEach((x, n) =>
              len(`d${j}.${key}${n}`, x, (q[key] as number[])[n], slack),
            );
        }
      });
    }
    return off;
  });
}

describe('OUTFITS', () => {
  it('holds exactly the ids of the six slot lists, each in its own slot', () => {
    const fromLists = SLOT_ORDER.flatMap((slot) => SLOT_IDS[slot].map((id) => [id, slot]));
    const fromCatalogue = Object.entries(OUTFITS).map(([id, entry]) => [id, entry.slot]);
    // Compared as objects, so the order of the entries doesn't matter.
    expect(Object.fromEntries(fromCatalogue)).toEqual(Object.fromEntries(fromLists));
    expect(fromCatalogue).toHaveLength(56);
    const perSlot = SLOT_ORDER.map((slot) => fromCatalogue.filter(([, s]) => s === slot).length);
    expect(perSlot).toEqual([11, 9, 9, 9, 9, 9]);
  });

  it.each(['', 'CAP_RED', 'hat_unknown', 'toString', '__proto__', 'constructor', 42, null])(
    'has no entry for %j',
    (id) => {
      expect(outfitEntry(id)).toBeNull();
    },
  );

  it('draws every item at twice the unit exactly twice as large about its anchor', () => {
    // A draw that rounded its unit to whole numbers would show up here: 3.7 gives 4, but 7.4 gives
    // 7, not 8.
    const off = Object.entries(OUTFITS).flatMap(([id, { draw }]) =>
      scaleMismatches(draw(argsAt(3.7)), draw(argsAt(7.4)), 2, id),
    );
    expect(off).toEqual([]);
  });
});
