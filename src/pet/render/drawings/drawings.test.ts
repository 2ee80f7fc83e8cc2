/*
 * Checks the pet's item drawings as plain geometry, with no canvas or renderer: a draw function is
 * called with fixed arguments, and the shapes it returns are measured. Shapes are picked out
 * mostly by their place in the returned array, so reordering the paint steps in a drawing can
 * break a test even when the picture looks the same. Drawings that contain turned groups go
 * through flatten, which pairs a shape with its matrix, and apply then maps points into the item's
 * frame. Y grows downward here, so "higher" means a smaller y.
 */
import { OUT } from '@/pet/render/outfits/paths';
import type { GroupShape, ItemDrawArgs, PaintedShape, Shape } from '@/pet/render/outfits/shapes2d';
import { apply, bounds, edgePoints, flatten, pathRuns, type Pt } from '@/testing/flatShapes';

import * as back from './back';
import * as eyes from './eyes';
import * as hand from './hand';
import * as head from './head';
import * as neck from './neck';
import * as shield from './shield';

/** Drawing arguments with u = 1, so that lengths read in units of u. */
const at = (eyeK = 1, e = 1.5): ItemDrawArgs => ({ u: 1, OW: 0.14, eyeDX: e, eyeK });
/**
 * Only a cast, with no check at run time: it suits drawings whose list holds no groups. Those with
 * groups are passed to flatten instead.
 */
const painted = (shapes: Shape[]) => shapes as PaintedShape[];
/**
 * The box of the bare outlines, without stroke width: the halo's comes out at exactly its oval's
 * −2.6 to −1.7 although its edge is stroked.
 */
const geometryBox = (shapes: Shape[]) => bounds(shapes, false);

/** Even-odd inside test over the sampled runs of a path. */
function evenOddFilled(runs: Pt[][], [x, y]: Pt): boolean {
  let crossings = 0;
  for (const run of runs) {
    run.forEach(([x1, y1], i) => {
      // The modulo joins the last point back to the first, so a run counts as closed even if its
      // end point is not repeated.
      const [x2, y2] = run[(i + 1) % run.length];
      // The two comparisons differ only when the edge straddles y, so a level edge is skipped
      // before the division by y2 − y1, and a vertex shared by two edges is not counted twice as
      // the ray passes through.
      if (y1 > y !== y2 > y && x < x1 + ((y - y1) * (x2 - x1)) / (y2 - y1)) crossings += 1;
    });
  }
  return crossings % 2 === 1;
}

describe('hero mask', () => {
  const runsOf = (k: number) => {
    const [fill, outline] = painted(eyes.drawMask(at(k)));
    return { fill, outline, runs: fill.kind === 'path' ? pathRuns(fill.d, 400) : [] };
  };

  it('reaches its stated extents, with two empty holes 3 apart under the even-odd fill', () => {
    const { fill, outline, runs } = runsOf(1);
    expect(fill).toMatchObject({ fill: '#2E4A8E', fillRule: 'evenodd' });
    expect(fill.stroke).toBeUndefined();
    expect(outline).toMatchObject({ stroke: OUT, strokeWidth: 0.7 * 0.14 });
    expect(outline.fill).toBeUndefined();
    expect(outline.kind === 'path' && pathRuns(outline.d)).toHaveLength(1);

    const box = geometryBox([fill]);
    // The curves stop short of their control points. The top edge runs from −1.1 toward −1.7 and
    // back, so its middle lies at −1.4; the right side, from 3 via 3.2 to 2.9, peaks at 3.08.
    expect([box.minX, box.maxX, box.minY, box.maxY].map((v) => +v.toFixed(2))).toEqual([
      -3.08, 3.08, -1.4, 1.25,
    ]);
    // The first run is the outer contour, since the mask's pen draws it before the holes; what
    // follows is the left hole, then the right.
    const holes = runs
      .slice(1)
      .map((run) => geometryBox([{ kind: 'polygon', points: run.flat() }]));
    expect(holes).toHaveLength(2);
    for (const [i, hole] of holes.entries()) {
      expect(hole.maxX - hole.minX).toBeCloseTo(1.9, 6);
      // Looser than the width, whose extremes are the arcs' own end points at c ± rx, while top
      // and bottom depend on where the samples fall.
      expect(hole.maxY - hole.minY).toBeCloseTo(2.24, 3);
      expect((hole.minX + hole.maxX) / 2).toBeCloseTo(i === 0 ? -1.5 : 1.5, 6);
    }
    // With k = 1 the holes span 0.55 to 2.45 on either side of the centre line, so 0 lies on the
    // bridge between them and −2.9 in the strip beyond the left hole.
    expect(evenOddFilled(runs, [-1.5, 0])).toBe(false);
    expect(evenOddFilled(runs, [1.5, 0])).toBe(false);
    expect(evenOddFilled(runs, [0, 0])).toBe(true);
    expect(evenOddFilled(runs, [-2.9, 0])).toBe(true);
  });

  it('keeps its outer contour for other eye sizes while the holes follow them', () => {
    const one = runsOf(1).runs;
    const big = runsOf(1.3).runs;
    expect(big[0]).toEqual(one[0]);
    const holeWidth = (runs: Pt[][]) => {
      const b = geometryBox([{ kind: 'polygon', points: runs[1].flat() }]);
      return b.maxX - b.minX;
    };
    expect(holeWidth(big) / holeWidth(one)).toBeCloseTo(1.3, 6);
  });
});

describe('eyewear and the eye size k', () => {
  const width = (s: PaintedShape) => {
    const b = geometryBox([s]);
    return b.maxX - b.minX;
  };
  const height = (s: PaintedShape) => {
    const b = geometryBox([s]);
    return b.maxY - b.minY;
  };
  /** Distance from the left eye centre (−e, 0) to the bridge's left end. */
  const bridgeGap = (s: PaintedShape, e: number) => (s.kind === 'line' ? s.x1 + e : NaN);

  // Per drawing: which shape is the left lens and which the bridge, in paint order; star corners
  // are rounded to two decimals, so their lens sizes hold to fewer digits.
  it.each([
    { name: 'round glasses', draw: eyes.drawGlasses, lens: 0, bridge: 2, digits: 6 },
    { name: 'star glasses', draw: eyes.drawGlassesStar, lens: 0, bridge: 2, digits: 1 },
    { name: 'heart glasses', draw: eyes.drawGlassesHeart, lens: 0, bridge: 2, digits: 6 },
    { name: 'shades', draw: eyes.drawShades, lens: 0, bridge: 2, digits: 6 },
  ])('$name: lenses grow with k and the bridge follows them', ({ draw, lens, bridge, digits }) => {
    // Held fixed while k varies, so that a change in the ratios comes from the lens size alone.
    // For the round glasses the bridge starts 1.05 from the eye centre at k = 1 and 1.365 at k =
    // 1.3.
    const e = 1.5;
    const one = painted(draw(at(1, e)));
    for (const k of [0.8, 1.3]) {
      const other = painted(draw(at(k, e)));
      expect(width(other[lens]) / width(one[lens])).toBeCloseTo(k, digits);
      expect(bridgeGap(other[bridge], e) / bridgeGap(one[bridge], e)).toBeCloseTo(k, 6);
    }
  });

  it.each([
    { name: 'ski goggles', draw: eyes.drawGogglesSki, half: 1.7 },
    { name: 'cyber visor', draw: eyes.drawVisorCyber, half: 1.6 },
  ])('$name: width follows e alone, height follows k', ({ draw, half }) => {
    for (const [k, e] of [
      [1, 1.5],
      [1.3, 1.5],
      [1, 2],
    ]) {
      // Both drawings paint the lens body first. For the goggles its width is 2 × (1.5 + 1.7) =
      // 6.4 for either k, and 7.4 once e is 2.
      const [lens] = painted(draw(at(k, e)));
      expect(width(lens)).toBeCloseTo(2 * (e + half), 6);
      expect(height(lens) / height(painted(draw(at(1, e)))[0])).toBeCloseTo(k, 6);
    }
  });

  it('puts the eyepatch and the monocle on the eye at +e only', () => {
    for (const e of [1.5, 2]) {
      // The skipped first shape is the strap, which crosses both eyes and so says nothing about
      // the side.
      const [, patch] = painted(eyes.drawEyepatch(at(1, e)));
      expect(patch).toMatchObject({ kind: 'circle', cx: e, cy: 0 });
      const monocle = geometryBox(eyes.drawMonocle(at(1, e)));
      expect(monocle.minX).toBeCloseTo(e - 1, 6);
      expect(monocle.minX).toBeGreaterThan(0);
    }
  });
});

describe('one-sided pieces', () => {
  it('wears the flower right of the centre line and hangs the scarf tail on the left', () => {
    expect(geometryBox(head.drawFlower(at())).minX).toBeGreaterThan(0);
    // The rest pattern takes in more than the fringe: the knitted stripe and the knot come with
    // it, and they too must stay left of the centre.
    const [wrap, tail, ...fringe] = painted(neck.drawScarf(at()));
    expect(geometryBox([wrap]).minX).toBeLessThan(0);
    expect(geometryBox([wrap]).maxX).toBeGreaterThan(0);
    expect(geometryBox([tail, ...fringe]).maxX).toBeLessThan(0);
  });
});

describe('halo and scarves', () => {
  it('leaves the halo unfilled: a gold ring with a deeper edge and a light core', () => {
    const rings = painted(head.drawHalo(at()));
    expect(rings.map((r) => [r.kind, r.fill, r.stroke, r.strokeWidth])).toEqual([
      ['oval', undefined, '#A07A14', 3 * 0.14],
      ['oval', undefined, '#F4C430', 2.2 * 0.14],
      ['oval', undefined, '#FFE99A', 0.7 * 0.14],
    ]);
    const box = geometryBox(rings);
    expect([box.minY, box.maxY]).toEqual([-2.6, -1.7]);
    // The three strokes must share one ellipse; painted from wide to narrow, the later ones leave
    // the earlier showing along both sides. An entry that is not an oval would add false to the
    // set and fail.
    expect(new Set(rings.map((r) => r.kind === 'oval' && [r.x, r.y, r.w, r.h].join()))).toEqual(
      new Set(['-1.5,-2.6,3,0.9']),
    );
  });

  // A straight bar with a handle under it reads as a paint roller: the wrap sags round the neck.
  it.each([
    ['red', neck.drawScarf],
    ['rainbow', neck.drawScarfRainbow],
  ])('sags the %s scarf round the neck, a tail hanging to one side', (_, draw) => {
    const shapes = painted(draw(at()));
    // The wraps end at x = 2.05, while the red tail, also a path, stays left of zero. The rainbow
    // scarf yields six wraps: five stripes and their common outline.
    const wraps = shapes.filter((s) => s.kind === 'path' && geometryBox([s]).maxX > 2);
    expect(wraps.length).toBeGreaterThan(0);
    for (const wrap of wraps) {
      const points = wrap.kind === 'path' ? pathRuns(wrap.d).flat() : [];
      const lowest = (near: (x: number) => boolean) =>
        Math.max(...points.filter(([x]) => near(x)).map(([, y]) => y));
      // Lowest means greatest y. The red wrap's lower edge is at 0.95 in the middle and about 0.52
      // at |x| = 1.9, so the sag clears the 0.4 narrowly; a shallower one would fail.
      expect(lowest((x) => Math.abs(x) < 0.2)).toBeGreaterThan(
        lowest((x) => Math.abs(x) > 1.9) + 0.4,
      );
    }
    const rest = shapes.filter((s) => !wraps.includes(s));
    const tail = geometryBox(rest.filter((s) => s.fill !== undefined));
    expect(tail.maxY).toBeGreaterThan(2);
    expect(tail.minX > 0 || tail.maxX < 0).toBe(true);
    expect(bounds(shapes).maxY).toBeLessThanOrEqual(3.05);
  });
});

describe('turned groups', () => {
  it('turns the left angel wing by +0.35 and the right by −0.35, so both rise outward', () => {
    const wings = back.drawWingsAngel(at()).slice(0, 2) as GroupShape[];
    expect(wings.map((w) => w.rotate)).toEqual([0.35, -0.35]);
    for (const [i, s] of [-1, 1].entries()) {
      const placed = flatten([wings[i]]);
      const [outer] = placed;
      const pts = edgePoints(outer.shape).map((p) => apply(outer.m, p));
      // Multiplying by s mirrors the left wing's comparison, so one expression finds the point
      // farthest outward on either side.
      const far = pts.reduce((a, b) => (s * b[0] > s * a[0] ? b : a));
      const near = pts.reduce((a, b) => (s * b[0] < s * a[0] ? b : a));
      expect(far[1]).toBeLessThan(near[1]);
    }
  });

  it('keeps the guitar strings, neck and head on the body axis after its turn', () => {
    const placed = flatten(back.drawGuitar(at()));
    const centre = (i: number): Pt => {
      const b = geometryBox([{ kind: 'polygon', points: edgePoints(placed[i].shape).flat() }]);
      // The box is taken in the shape's own frame and only its centre is turned, because a box
      // drawn round an already turned shape need not share that centre.
      return apply(placed[i].m, [(b.minX + b.maxX) / 2, (b.minY + b.maxY) / 2]);
    };
    // Lower bout, sound hole, neck, head; then the strings, a pair about the axis.
    const [body, hole, neckC, headC] = [0, 3, 4, 5].map(centre);
    const strings = [6, 7].map(centre);
    const mid: Pt = [(strings[0][0] + strings[1][0]) / 2, (strings[0][1] + strings[1][1]) / 2];
    const axis = [headC[0] - body[0], headC[1] - body[1]];
    // Swapping the arguments and negating y measures the turn from straight up, clockwise on
    // screen, rather than from the x axis.
    expect(Math.atan2(axis[0], -axis[1])).toBeCloseTo(0.6, 10);
    for (const p of [hole, neckC, mid]) {
      // The cross product with the axis is zero exactly when the point lies on the line through
      // body and head.
      const cross = (p[0] - body[0]) * axis[1] - (p[1] - body[1]) * axis[0];
      expect(cross).toBeCloseTo(0, 10);
    }
  });
});

describe('pieces that make the item', () => {
  it.each([
    { name: 'bat wings', draw: back.drawWingsBat },
    { name: 'fairy wings', draw: back.drawWings },
    { name: 'angel wings', draw: back.drawWingsAngel },
  ])('$name: both wings reach the body drawn last between them', ({ draw }) => {
    const placed = flatten(draw(at()));
    const body = geometryBox([placed[placed.length - 1].shape]);
    const points = placed
      .slice(0, -1)
      .flatMap(({ shape, m }) => edgePoints(shape).map((p) => apply(m, p)));
    for (const side of [-1, 1]) {
      const reaching = points.filter(
        ([x, y]) =>
          side * x > 0 && x >= body.minX && x <= body.maxX && y >= body.minY && y <= body.maxY,
      );
      // Comparing a pair puts the side into the failure message, so it shows which wing falls
      // short.
      expect([side, reaching.length > 0]).toEqual([side, true]);
    }
    expect(body.minX).toBeLessThan(0);
    expect(body.maxX).toBeGreaterThan(0);
  });

  it('stands the cap’s crown up over its peak rather than laying it flat', () => {
    const crown = painted(head.drawCap(at())).find((s) => s.fill === '#E23B3B')!;
    const box = geometryBox([crown]);
    // The crown is 3.6 high and about 4.83 wide, a ratio near 0.75.
    expect((box.maxY - box.minY) / (box.maxX - box.minX)).toBeGreaterThan(0.6);
  });

  it('stands at least five spikes out past the spiked collar’s band', () => {
    const spikes = painted(neck.drawCollarSpike(at())).filter((s) => s.kind === 'polygon');
    // The collar's ring of 1.9 × 0.75 grown by half the dark band's stroke, 3.4 × 0.14 ÷ 2 ≈ 0.24.
    // The 1.2 below asks a spike to pass this edge clearly, not merely touch it.
    const band = { rx: 1.9 + 0.24, ry: 0.75 + 0.24, cy: 0.2 };
    const outside = spikes.filter((s) =>
      edgePoints(s).some(([x, y]) => (x / band.rx) ** 2 + ((y - band.cy) / band.ry) ** 2 > 1.2),
    );
    expect(outside.length).toBeGreaterThanOrEqual(5);
  });
});

describe('hand and shield details', () => {
  it('sets the dumbbell inner plates on the inner sides of the outer plates', () => {
    const [, top, topInner, bottom, bottomInner] = painted(hand.drawDumbbell(at())).map((s) =>
      s.kind === 'rect' ? s : null,
    );
    // Narrows the types for the lines below and stops with a clear message if the paint order
    // changes.
    if (!top || !topInner || !bottom || !bottomInner) throw new Error('plates are rects');
    expect(topInner.y).toBeCloseTo(top.y + top.h, 10);
    expect(bottomInner.y + bottomInner.h).toBeCloseTo(bottom.y, 10);
    for (const [outer, inner] of [
      [top, topInner],
      [bottom, bottomInner],
    ]) {
      expect(inner.w).toBeLessThan(outer.w);
      expect(inner.x + inner.w / 2).toBeCloseTo(outer.x + outer.w / 2, 10);
    }
  });

  it('lays a thin dark line along the middle of the knight shield’s gold border', () => {
    const [body, gold, dark] = painted(shield.drawShield(at()));
    expect([body, gold, dark].map((s) => [s.fill, s.stroke, s.strokeWidth])).toEqual([
      ['#2E5FA8', undefined, undefined],
      [undefined, '#F4C430', 1.6 * 0.14],
      [undefined, OUT, 0.5 * 0.14],
    ]);
    // One path for all three centres the dark line on the gold, leaving 0.55 outline widths of
    // gold on each side of it.
    const d = [body, gold, dark].map((s) => (s.kind === 'path' ? s.d : ''));
    expect(new Set(d).size).toBe(1);
  });

  it('ends the round shield planks on a circle of 1.66 inside the rim painted over them', () => {
    const shapes = painted(shield.drawShieldRound(at()));
    const planks = shapes.filter((s) => s.kind === 'line');
    const rim = shapes.findIndex((s) => s.kind === 'circle' && s.stroke === '#6E4F26');
    expect(planks).toHaveLength(4);
    expect(shapes[rim]).toMatchObject({ r: 1.75, strokeWidth: 1.2 * 0.14 });
    expect(rim).toBeGreaterThan(Math.max(...planks.map((p) => shapes.indexOf(p))));
    for (const p of planks) {
      if (p.kind !== 'line') continue;
      expect(p.x1).toBe(p.x2);
      // The circle is centred at (0, −2.3), hence the added 2.3. The rim's inner edge is at 1.75 −
      // 0.084 = 1.666, so the plank ends stop just short of it.
      expect(Math.hypot(p.x1, p.y1 + 2.3)).toBeCloseTo(1.66, 10);
      expect(Math.hypot(p.x2, p.y2 + 2.3)).toBeCloseTo(1.66, 10);
    }
  });
});
