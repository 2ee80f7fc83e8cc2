/**
 * Flat drawings of the shields, lying above the anchor: the round ones centred 2.3u above it, the
 * heater shields' tips and the tower's foot reaching down to it.
 */
import { heartPath, starPath } from '../outfits/paths';
import { kit, type ItemDrawArgs, type Kit, type Shape } from '../outfits/shapes2d';

const GOLD = '#F4C430';
const GOLD_EDGE = '#8A6A10';

/**
 * A heater outline: the top from (−w, top) to (w, top), arched up to `arch` when given, straight
 * sides down to `side`, then two quadratic curves (via the side's x at `ctrl`) meeting at the tip.
 */
function heater(
  k: Kit,
  h: Readonly<{ w: number; top: number; side: number; ctrl: number; tip: number; arch?: number }>,
) {
  const pen = k.pen().M(-h.w, h.top);
  if (h.arch === undefined) pen.L(h.w, h.top);
  else pen.Q(0, h.arch, h.w, h.top);
  return k.path(pen.L(h.w, h.side).Q(h.w, h.ctrl, 0, h.tip).Q(-h.w, h.ctrl, -h.w, h.side).Z());
}

/** Vertical positions of the round shield's planks. */
const PLANKS = [-1.05, -0.35, 0.35, 1.05];
/** The planks end on this circle, just inside the rim of the disc of radius 1.75. */
const PLANK_R2 = 2.7556;

export function drawShieldRound(a: ItemDrawArgs): Shape[] {
  const k = kit(a);
  const disc = k.circle(0, -2.3, 1.75);
  const boss = k.circle(0, -2.3, 0.55);
  return [
    k.fill(disc, '#B08850'),
    ...PLANKS.map((x) => {
      const half = Math.sqrt(PLANK_R2 - x * x);
      return k.outline(k.line(x, -2.3 - half, x, -2.3 + half), 0.5, '#96703C');
    }),
    k.outline(disc, 1.2, '#6E4F26'),
    k.filled(boss, '#AEB8C2', 0.7),
    k.fill(k.circle(-0.16, -2.46, 0.14), '#DDE4EA'),
  ];
}

export function drawShieldPot(a: ItemDrawArgs): Shape[] {
  const k = kit(a);
  return [
    k.filled(k.circle(0, -2.3, 1.75), '#C7CFD8', 1, '#7E8C99'),
    k.outline(k.circle(0, -2.3, 1.3), 0.5, '#AEB8C2'),
    k.filled(k.circle(0, -2.3, 0.4), '#5B646E', 0.5),
  ];
}

export function drawShieldTurtle(a: ItemDrawArgs): Shape[] {
  const k = kit(a);
  const seams: [number, number, number, number][] = [
    [0.7, -3.1, 1.5, -3.5],
    [-0.7, -3.1, -1.5, -3.5],
    [0.7, -2.2, 1.5, -1.7],
    [-0.7, -2.2, -1.5, -1.7],
  ];
  return [
    k.filled(k.oval(-1.65, -4.35, 3.3, 4.3), '#4B7A4B', 1.2, '#8A6A3A'),
    k.filled(
      k.polygon([0, -3.6], [0.7, -3.1], [0.7, -2.2], [0, -1.7], [-0.7, -2.2], [-0.7, -3.1]),
      '#3D663D',
      0.5,
    ),
    ...seams.map(([x1, y1, x2, y2]) => k.outline(k.line(x1, y1, x2, y2), 0.5, '#3D663D')),
  ];
}

export function drawShieldStar(a: ItemDrawArgs): Shape[] {
  const k = kit(a);
  const { u } = a;
  return [
    k.filled(k.path(starPath(0, -2.4 * u, 2.3 * u, 0.5)), GOLD, 0.9, GOLD_EDGE),
    k.filled(k.circle(0, -2.4, 0.5), '#FFD84D', 0.5, GOLD_EDGE),
  ];
}

export function drawShieldHeart(a: ItemDrawArgs): Shape[] {
  const k = kit(a);
  const { u } = a;
  return [
    k.filled(k.path(heartPath(0, -2.5 * u, 2 * u)), '#FF6B9C', 1, '#C2437A'),
    k.fill(k.oval(-1.3, -3.9, 0.9, 0.55), '#FFB7CF'),
  ];
}

export function drawShieldDragon(a: ItemDrawArgs): Shape[] {
  const k = kit(a);
  const body = heater(k, { w: 1.55, top: -4.3, side: -2.2, ctrl: -0.6, tip: 0.1 });
  const scale = (y: number) =>
    k.path(
      k
        .pen()
        .M(-1.2, y)
        .Q(0, y + 0.45, 1.2, y),
    );
  return [
    k.fill(body, '#2B2B33'),
    k.fill(k.polygon([-1.55, -4.3], [-1, -5.2], [-0.75, -4.3]), '#2B2B33'),
    k.fill(k.polygon([1.55, -4.3], [1, -5.2], [0.75, -4.3]), '#2B2B33'),
    k.outline(body, 1, '#8A2B2B'),
    ...[-3.6, -2.8, -2].map((y) => k.outline(scale(y), 0.5, '#3F3F4C')),
    k.filled(k.circle(0, -2.6, 0.5), '#D8433B', 0.6, '#8A2B2B'),
  ];
}

export function drawShieldTower(a: ItemDrawArgs): Shape[] {
  const k = kit(a);
  const rivets: [number, number][] = [
    [-0.95, -4.15],
    [0.95, -4.15],
    [-0.95, -0.35],
    [0.95, -0.35],
  ];
  return [
    k.filled(k.rrect(-1.35, -4.55, 2.7, 4.65, 0.5), '#7E8C99', 1),
    k.fill(k.rrect(-1.35, -3.35, 2.7, 0.5, 0.1), '#5F6C78'),
    k.fill(k.rrect(-1.35, -1.75, 2.7, 0.5, 0.1), '#5F6C78'),
    ...rivets.map(([x, y]) => k.fill(k.circle(x, y, 0.13), '#C7CFD8')),
    k.fill(k.polygon([0, -3.05], [0.5, -2.55], [0, -2.05], [-0.5, -2.55]), GOLD),
  ];
}

export function drawShield(a: ItemDrawArgs): Shape[] {
  const k = kit(a);
  const body = heater(k, { w: 1.55, top: -4.5, side: -2.3, ctrl: -0.7, tip: 0.1 });
  return [
    k.fill(body, '#2E5FA8'),
    k.outline(body, 1.6, GOLD),
    // The thin dark stroke runs along the middle of the wide gold one.
    k.outline(body, 0.5),
    k.fill(
      k.polygon(
        [0, -3.4],
        [0.28, -2.75],
        [0.95, -2.7],
        [0.44, -2.28],
        [0.6, -1.62],
        [0, -1.98],
        [-0.6, -1.62],
        [-0.44, -2.28],
        [-0.95, -2.7],
        [-0.28, -2.75],
      ),
      GOLD,
    ),
  ];
}

export function drawShieldMirror(a: ItemDrawArgs): Shape[] {
  const k = kit(a);
  const body = heater(k, { w: 1.5, top: -4.4, arch: -4.75, side: -2.2, ctrl: -0.6, tip: 0.05 });
  return [
    k.fill(body, '#BFEDE2'),
    k.fill(k.polygon([-0.9, -4.3], [0.1, -4.45], [-0.7, -0.9], [-1.2, -1.6]), '#EAFBF6'),
    k.outline(body, 1.5, GOLD),
    k.outline(body, 0.45),
    k.fill(k.circle(0, -4.55, 0.2), GOLD),
  ];
}
