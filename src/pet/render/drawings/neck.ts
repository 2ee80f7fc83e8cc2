/** Flat drawings of the neck items; they hang from the anchor, down to at most 3.05u below it. */
import { starPath } from '../outfits/paths';
import { kit, type ItemDrawArgs, type Shape } from '../outfits/shapes2d';

const GOLD_EDGE = '#8A6A10';

export function drawBell(a: ItemDrawArgs): Shape[] {
  const k = kit(a);
  return [
    k.filled(k.rrect(-1.9, -0.35, 3.8, 0.65, 0.3), '#B0533B', 0.7),
    k.filled(k.circle(0, 0.75, 0.45), '#F4C430', 0.6, GOLD_EDGE),
    k.outline(k.line(-0.2, 0.85, 0.2, 0.85), 0.6, GOLD_EDGE),
  ];
}

export function drawTie(a: ItemDrawArgs): Shape[] {
  const k = kit(a);
  const knot = k.polygon([-0.42, 0.1], [0.42, 0.1], [0.26, 0.62], [-0.26, 0.62]);
  const blade = k.polygon([-0.26, 0.62], [0.26, 0.62], [0.5, 2.5], [0, 3.05], [-0.5, 2.5]);
  return [
    k.fill(knot, '#D8433B'),
    k.fill(blade, '#C23830'),
    k.outline(knot, 0.6),
    k.outline(blade, 0.6),
  ];
}

export function drawPendantStar(a: ItemDrawArgs): Shape[] {
  const k = kit(a);
  return [
    k.outline(k.line(-1.4, -0.25, 0, 0.9), 0.7, GOLD_EDGE),
    k.outline(k.line(1.4, -0.25, 0, 0.9), 0.7, GOLD_EDGE),
    k.filled(k.path(starPath(0, 1.45 * a.u, 0.72 * a.u)), '#F4C430', 0.5, GOLD_EDGE),
  ];
}

/** A point of the collar's ring, of half-sizes 1.9 × 0.75 about (0, 0.2), at the angle t. */
const collarAt = (t: number, grow = 0): readonly [number, number] => [
  (1.9 + grow) * Math.cos(t),
  0.2 + (0.75 + grow) * Math.sin(t),
];

export function drawCollarSpike(a: ItemDrawArgs): Shape[] {
  const k = kit(a);
  const half = (front: boolean) =>
    k.path(
      k
        .pen()
        .M(-1.9, 0.2)
        .A(1.9, 0.75, front ? 0 : 1, 1.9, 0.2),
    );
  // Silver spikes stand out of the front of the band, each along the ring's outward normal.
  const spikes = [0, 0.2, 0.4, 0.6, 0.8, 1].map((f) => {
    const t = f * Math.PI;
    const nx = 0.75 * Math.cos(t);
    const ny = 1.9 * Math.sin(t);
    const n = Math.hypot(nx, ny);
    const [bx, by] = collarAt(t, 0.05);
    const [tx, ty] = [bx + (0.85 * nx) / n, by + (0.85 * ny) / n];
    const [sx, sy] = [(-0.3 * ny) / n, (0.3 * nx) / n];
    return k.filled(k.polygon([bx - sx, by - sy], [tx, ty], [bx + sx, by + sy]), '#D5DCE4', 0.55);
  });
  return [
    k.outline(half(false), 4.6),
    k.outline(half(false), 3.4, '#2A2A32'),
    k.outline(half(true), 4.6),
    k.outline(half(true), 3.4, '#4A4A56'),
    ...spikes,
    k.filled(k.rrect(-0.32, 0.68, 0.64, 0.54, 0.1), '#D5DCE4', 0.55),
  ];
}

const RAINBOW = ['#E23B3B', '#F4A02C', '#F4C430', '#3FA85A', '#2E5FA8'];

/**
 * A band that wraps the front of the neck: its top edge from (−2.05, top) to (2.05, top) sags by
 * `sag` in the middle, and it is `depth` deep all along, so it reads as cloth round a neck.
 */
function wrapBand(k: ReturnType<typeof kit>, top: number, depth: number, sag = 0.5) {
  return k.path(
    k
      .pen()
      .M(-2.05, top)
      .Q(0, top + 2 * sag, 2.05, top)
      .L(2.05, top + depth)
      .Q(0, top + depth + 2 * sag, -2.05, top + depth)
      .Z(),
  );
}

export function drawScarfRainbow(a: ItemDrawArgs): Shape[] {
  const k = kit(a);
  // The tail hangs from the right of the wrap in five upright stripes, and ends in a fringe.
  const across = (f: number, y: number) => 0.55 + 0.1 * (y - 0.55) + 0.8 * f;
  const tail = RAINBOW.map((color, i) =>
    k.fill(
      k.polygon(
        [across(i / 5, 0.55), 0.55],
        [across((i + 1) / 5, 0.55), 0.55],
        [across((i + 1) / 5, 2.35), 2.35],
        [across(i / 5, 2.35), 2.35],
      ),
      color,
    ),
  );
  const tailEdge = k.polygon(
    [across(0, 0.55), 0.55],
    [across(1, 0.55), 0.55],
    [across(1, 2.35), 2.35],
    [across(0, 2.35), 2.35],
  );
  return [
    ...tail,
    k.outline(tailEdge, 0.6),
    ...[0.1, 0.5, 0.9].map((f) =>
      k.outline(k.line(across(f, 2.35), 2.35, across(f, 2.75), 2.75), 0.9, RAINBOW[4]),
    ),
    ...RAINBOW.map((color, i) => k.fill(wrapBand(k, -0.55 + 0.22 * i, 0.24), color)),
    k.outline(wrapBand(k, -0.55, 1.1), 0.6),
  ];
}

export function drawWhistle(a: ItemDrawArgs): Shape[] {
  const k = kit(a);
  return [
    k.outline(k.line(-1.5, -0.25, 0, 0.85), 0.8, '#2B2B33'),
    k.outline(k.line(1.5, -0.25, 0, 0.85), 0.8, '#2B2B33'),
    k.filled(k.rrect(-0.62, 0.75, 1.24, 0.72, 0.28), '#C7CFD8', 0.7),
    k.fill(k.rrect(0.5, 0.88, 0.55, 0.32, 0.12), '#AEB8C2'),
    k.fill(k.circle(-0.14, 1.11, 0.15), '#5B646E'),
  ];
}

export function drawScarf(a: ItemDrawArgs): Shape[] {
  const k = kit(a);
  // The wrap sags round the front of the neck; a knot at its left lets the tail fall, with a
  // lighter knitted stripe and a fringe at its end.
  const tail = k
    .pen()
    .M(-1.45, 0.55)
    .Q(-1.75, 1.7, -1.15, 2.4)
    .L(-0.4, 2.2)
    .Q(-0.7, 1.35, -0.55, 0.6)
    .Z();
  return [
    k.filled(wrapBand(k, -0.6, 1.05), '#D8433B', 0.8),
    k.filled(k.path(tail), '#C23830', 0.7),
    k.outline(k.line(-1.5, 1.75, -0.62, 1.6), 0.9, '#E9746C'),
    k.filled(k.rrect(-1.4, 0.25, 0.95, 0.7, 0.3), '#D8433B', 0.7),
    k.outline(k.line(-1.05, 2.35, -1, 2.75), 1, '#C23830'),
    k.outline(k.line(-0.75, 2.3, -0.68, 2.7), 1, '#C23830'),
  ];
}

export function drawBowtie(a: ItemDrawArgs): Shape[] {
  const k = kit(a);
  const left = k.polygon([-0.2, 0], [-1.5, -0.75], [-1.5, 0.75]);
  const right = k.polygon([0.2, 0], [1.5, -0.75], [1.5, 0.75]);
  return [
    k.fill(left, '#2E5FA8'),
    k.fill(right, '#2E5FA8'),
    k.outline(left, 0.7),
    k.outline(right, 0.7),
    k.filled(k.circle(0, 0, 0.32), '#244B84', 0.7),
  ];
}

export function drawMedal(a: ItemDrawArgs): Shape[] {
  const k = kit(a);
  return [
    k.fill(k.polygon([-0.9, -0.4], [-0.25, 0.9], [0.25, 0.9], [0.9, -0.4]), '#D8433B'),
    k.filled(k.circle(0, 1.35, 0.62), '#F4C430', 0.7, GOLD_EDGE),
    k.fill(
      k.polygon(
        [0, 1.05],
        [0.16, 1.3],
        [0.42, 1.32],
        [0.22, 1.5],
        [0.28, 1.75],
        [0, 1.62],
        [-0.28, 1.75],
        [-0.22, 1.5],
        [-0.42, 1.32],
        [-0.16, 1.3],
      ),
      GOLD_EDGE,
    ),
  ];
}
