/** Flat drawings of the head items; they stand on the anchor and rise to at most 2.9u above it. */
import { kit, type ItemDrawArgs, type Kit, type Shape } from '../outfits/shapes2d';

const GOLD_EDGE = '#8A6A10';

/** A dome from (−w, y0) curving via (0, top) to (w, y0), closed along its base. */
const dome = (k: Kit, w: number, y0: number, top: number) =>
  k.path(k.pen().M(-w, y0).Q(0, top, w, y0).Z());

/** A cap seen from the side: a round crown of panels with a button on top, its peak to the right. */
export function drawCap(a: ItemDrawArgs): Shape[] {
  const k = kit(a);
  const crown = k.path(k.pen().M(-2.3, 0.7).Q(-2.5, -2.9, 0.3, -2.9).Q(2.7, -2.9, 2.5, 0.7).Z());
  const seam = (x: number) =>
    k.path(
      k
        .pen()
        .M(0.3, -2.9)
        .Q(x, -1.2, x * 0.85, 0.6),
    );
  const peak = k.path(k.pen().M(1, 0.2).Q(3.4, -0.2, 4.5, 0.55).Q(3.5, 1.25, 1, 1).Z());
  return [
    k.fill(crown, '#E23B3B'),
    k.outline(seam(1.3), 0.6, '#A82222'),
    k.outline(seam(-0.9), 0.6, '#A82222'),
    k.fill(k.rrect(-2.35, 0.2, 4.85, 0.5, 0.2), '#C22B2B'),
    k.outline(crown, 1),
    k.filled(peak, '#C22B2B', 0.8),
    k.filled(k.circle(0.3, -2.9, 0.3), '#C22B2B', 0.6),
  ];
}

export function drawBeanie(a: ItemDrawArgs): Shape[] {
  const k = kit(a);
  return [
    k.filled(dome(k, 2.4, 0.45, -2.8), '#7EDCC3', 1),
    k.fill(k.rrect(-2.4, 0.1, 4.8, 0.7, 0.3), '#5BBFA4'),
    k.filled(k.circle(0, -1.95, 0.42), '#FFFFFF', 0.6),
  ];
}

/** Half of the ellipse of half-sizes rx, ry about (0, cy): the front (lower) half, or the back one. */
const halfRing = (k: Kit, rx: number, ry: number, cy: number, front: boolean) =>
  k.path(
    k
      .pen()
      .M(-rx, cy)
      .A(rx, ry, front ? 0 : 1, rx, cy),
  );

export function drawHeadband(a: ItemDrawArgs): Shape[] {
  const k = kit(a);
  // A stretchy band seen from a little above: its inside shows at the back.
  const back = halfRing(k, 2.3, 0.95, -0.35, false);
  const front = halfRing(k, 2.3, 0.95, -0.35, true);
  return [
    k.outline(back, 5.6),
    k.outline(back, 4.2, '#B8463A'),
    k.outline(front, 5.6),
    k.outline(front, 4.2, '#E8604C'),
    k.outline(halfRing(k, 2.3, 0.95, -0.35, true), 1.1, '#FFF4EF'),
    k.filled(k.rrect(-0.45, 0.35, 0.9, 0.5, 0.18), '#FFF4EF', 0.5),
  ];
}

export function drawFlower(a: ItemDrawArgs): Shape[] {
  const k = kit(a);
  const petals = [0, 72, 144, 216, 288].map((deg) => {
    const t = (deg * Math.PI) / 180;
    return k.fill(k.circle(1.7 + 0.5 * Math.cos(t), -0.5 + 0.5 * Math.sin(t), 0.38), '#FF9EC0');
  });
  return [...petals, k.filled(k.circle(1.7, -0.5, 0.3), '#FFD84D', 0.6)];
}

export function drawBandana(a: ItemDrawArgs): Shape[] {
  const k = kit(a);
  const cloth = dome(k, 2.4, 0.35, -3.8);
  const dots: [number, number][] = [
    [-1.1, -0.8],
    [0, -1.45],
    [1.1, -0.8],
    [-0.5, -0.2],
    [0.6, -0.2],
  ];
  return [
    k.filled(k.polygon([2.2, 0.2], [3.2, 1.35], [2.6, 1.5]), '#9E2F2F', 0.6),
    k.fill(cloth, '#B33B3B'),
    k.filled(k.polygon([2.3, 0.2], [3.3, -0.5], [3.1, 0.4]), '#9E2F2F', 0.6),
    k.outline(cloth, 1),
    ...dots.map(([x, y]) => k.fill(k.circle(x, y, 0.16), '#F3E2E2')),
  ];
}

export function drawTophat(a: ItemDrawArgs): Shape[] {
  const k = kit(a);
  return [
    k.filled(k.rect(-1.5, -2.9, 3, 2.9), '#2B2B33', 0.8),
    k.fill(k.rect(-1.5, -1, 3, 0.55), '#B33B3B'),
    k.filled(k.oval(-2.3, -0.35, 4.6, 0.8), '#2B2B33', 0.8),
  ];
}

export function drawWreath(a: ItemDrawArgs): Shape[] {
  const k = kit(a);
  // Twelve leaves round a ring seen from a little above, the far ones darker and drawn first.
  const leaves = Array.from({ length: 12 }, (_, i) => (i + 0.5) * (Math.PI / 6));
  const order = [...leaves].sort((p, q) => Math.sin(p) - Math.sin(q));
  return order.map((t, i) => {
    const near = Math.sin(t) > 0;
    const turn = Math.atan2(0.9 * Math.cos(t), -2.1 * Math.sin(t));
    return k.group({ x: 2.1 * Math.cos(t), y: -0.75 + 0.9 * Math.sin(t), rotate: turn }, [
      k.filled(
        k.oval(-0.6, -0.32, 1.2, 0.64),
        near ? (i % 2 === 0 ? '#4B9B5C' : '#5DB06D') : '#2F6B3B',
        0.5,
        '#1F4A28',
      ),
    ]);
  });
}

export function drawLantern(a: ItemDrawArgs): Shape[] {
  const k = kit(a);
  return [
    k.filled(dome(k, 2.35, 0.35, -2.6), '#F2C230', 1),
    k.filled(k.rrect(-2.5, 0.1, 5, 0.45, 0.22), '#D9A81E', 0.7),
    k.filled(k.circle(0, -0.85, 0.55), '#CFD6DE', 0.8),
    k.fill(k.circle(0, -0.85, 0.34), '#FFF3C4'),
  ];
}

/** Flame tongues, each from (x − w, 0.3) up to its tip (x, −h) and down to (x + w, 0.3), as one path. */
function tongues(k: Kit, list: readonly [number, number, number][]) {
  const pen = k.pen();
  for (const [x, h, w] of list) {
    pen
      .M(x - w, 0.3)
      .Q(x - 0.4 * w, -0.45 * h, x, -h)
      .Q(x + 0.4 * w, -0.45 * h, x + w, 0.3)
      .Z();
  }
  return k.path(pen);
}

export function drawMohawk(a: ItemDrawArgs): Shape[] {
  const k = kit(a);
  const crest = tongues(k, [
    [-1.5, 1.7, 0.55],
    [-0.5, 2.6, 0.6],
    [0.5, 2.9, 0.6],
    [1.5, 1.9, 0.55],
  ]);
  return [
    k.fill(crest, '#E85D2F'),
    k.outline(crest, 0.7, '#B03A16'),
    k.fill(
      tongues(k, [
        [-0.5, 1.5, 0.3],
        [0.5, 1.7, 0.3],
      ]),
      '#FFD84D',
    ),
  ];
}

export function drawHalo(a: ItemDrawArgs): Shape[] {
  const k = kit(a);
  const ring = k.oval(-1.5, -2.6, 3, 0.9);
  // A deeper gold edge keeps the ring in sight on a white card.
  return [
    k.outline(ring, 3, '#A07A14'),
    k.outline(ring, 2.2, '#F4C430'),
    k.outline(ring, 0.7, '#FFE99A'),
  ];
}

export function drawCrown(a: ItemDrawArgs): Shape[] {
  const k = kit(a);
  const body = k.polygon(
    [-1.9, 0.3],
    [-1.9, -1.3],
    [-0.95, -0.45],
    [0, -1.75],
    [0.95, -0.45],
    [1.9, -1.3],
    [1.9, 0.3],
  );
  return [
    k.filled(body, '#F4C430', 0.9, GOLD_EDGE),
    k.fill(k.circle(-1.1, 0, 0.18), '#E23B6B'),
    k.fill(k.circle(0, -0.05, 0.2), '#2FA8E0'),
    k.fill(k.circle(1.1, 0, 0.18), '#3FA85A'),
  ];
}
