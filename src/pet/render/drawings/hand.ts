/** Flat drawings of the hand items: upright, the grip at the anchor, the working end up to 5.9u above. */
import { kit, type ItemDrawArgs, type Shape } from '../outfits/shapes2d';

/**
 * Edge colour for the sword's guard and pommel, passed where other pieces leave the last argument
 * out.
 */
const GOLD_EDGE = '#8A6A10';

export function drawBat(a: ItemDrawArgs): Shape[] {
  const k = kit(a);
  // The end bulges only to −5, halfway to its control point at −5.4. The two bands must follow the
  // taper: at y = −3.7 the side lies about 0.68 from the axis, and moving a band means recomputing
  // its half-width.
  const bat = k.pen().M(-0.35, 0.2).L(-0.75, -4.6).Q(0, -5.4, 0.75, -4.6).L(0.35, 0.2).Z();
  return [
    k.filled(k.path(bat), '#C89B5B', 0.8),
    k.outline(k.line(-0.68, -3.7, 0.68, -3.7), 0.7, '#A87B42'),
    k.outline(k.line(-0.72, -4.15, 0.72, -4.15), 0.7, '#A87B42'),
    k.fill(k.rrect(-0.55, 0.2, 1.1, 0.45, 0.2), '#A87B42'),
  ];
}

/**
 * The head overlaps the handle's top by 0.5 and is painted after it, so no gap shows at the joint.
 */
export function drawHammer(a: ItemDrawArgs): Shape[] {
  const k = kit(a);
  return [
    k.filled(k.rrect(-0.2, -4.1, 0.4, 4.4, 0.2), '#C89B5B', 0.6),
    k.filled(k.rrect(-1.5, -5.1, 3, 1.5, 0.5), '#8A5A34', 0.8),
    k.outline(k.line(-1.05, -4.85, -1.05, -3.85), 0.5, '#6E4F26'),
    k.outline(k.line(1.05, -4.85, 1.05, -3.85), 0.5, '#6E4F26'),
  ];
}

/**
 * The point starts 0.1 below the shaft's top and covers its rounded end. The slanted bindings
 * reach 0.03 past the shaft on both sides, so they read as wound round it.
 */
export function drawSpear(a: ItemDrawArgs): Shape[] {
  const k = kit(a);
  return [
    k.filled(k.rrect(-0.13, -4.6, 0.26, 4.9, 0.13), '#A87B42', 0.5),
    k.filled(k.polygon([-0.42, -4.5], [0, -5.7], [0.42, -4.5]), '#C7CFD8', 0.6),
    ...[-1.4, -1.15].map((y) => k.outline(k.line(-0.16, y, 0.16, y + 0.12), 0.6, '#6E4F26')),
  ];
}

export function drawScythe(a: ItemDrawArgs): Shape[] {
  const k = kit(a);
  // Both ends of the blade's root, at x = 0.1 and 0.05, lie within the shaft's half-width of 0.16;
  // the disc painted last covers part of that joint.
  const blade = k.pen().M(0.1, -4.55).Q(-2.4, -4.9, -2.9, -3.2).Q(-2.2, -4.15, 0.05, -3.95).Z();
  return [
    k.filled(k.rrect(-0.16, -4.6, 0.32, 4.9, 0.16), '#3A3A44', 0.5),
    k.filled(k.path(blade), '#DDE4EA', 0.6),
    k.fill(k.circle(0, -4.35, 0.24), '#BFEDE2'),
  ];
}

export function drawDumbbell(a: ItemDrawArgs): Shape[] {
  const k = kit(a);
  // Each end: the outer plate at y0 and the smaller inner plate on its side toward the middle.
  const ends = [
    { y0: -4.35, y1: -4.35 + 0.62 },
    { y0: -0.75, y1: -0.75 - 0.5 },
  ];
  // The bar comes first so the plates cover it. The inner plates start at −4.35 + 0.62 = −3.73 and
  // −0.75 − 0.5 = −1.25, each touching its outer plate.
  return [
    k.filled(k.rrect(-0.17, -4.3, 0.34, 4.4, 0.17), '#9AA7B0', 0.6),
    ...ends.flatMap(({ y0, y1 }) => [
      k.filled(k.rrect(-1.05, y0, 2.1, 0.62, 0.2), '#6E7A84', 0.6),
      k.filled(k.rrect(-0.72, y1, 1.44, 0.5, 0.18), '#5B6670', 0.5),
    ]),
  ];
}

export function drawSword(a: ItemDrawArgs): Shape[] {
  const k = kit(a);
  // Painted from the blade down: the guard hides the blade's base, and the pommel, whose top is at
  // 0.23, covers the grip's end at 0.35.
  return [
    k.filled(
      k.polygon([-0.45, -1.4], [-0.45, -4.6], [0, -5.5], [0.45, -4.6], [0.45, -1.4]),
      '#CFD6DE',
      0.7,
    ),
    k.outline(k.line(0, -1.5, 0, -5.1), 0.6, '#EDF1F5'),
    k.filled(k.rrect(-1.3, -1.45, 2.6, 0.5, 0.2), '#F4C430', 0.6, GOLD_EDGE),
    k.fill(k.rrect(-0.28, -0.95, 0.56, 1.3, 0.25), '#6B4A2E'),
    k.filled(k.circle(0, 0.65, 0.42), '#F4C430', 0.6, GOLD_EDGE),
  ];
}

export function drawAxe(a: ItemDrawArgs): Shape[] {
  const k = kit(a);
  // The root sits at x = 0.2, just inside the shaft's edge at 0.24, so blade and shaft join
  // without a gap.
  const blade = k.pen().M(0.2, -4.6).Q(2.1, -4.4, 1.9, -2.6).Q(1, -3, 0.2, -3).Z();
  return [
    k.filled(k.rrect(-0.24, -4.9, 0.48, 5.4, 0.2), '#8A5A34', 0.7),
    k.filled(k.path(blade), '#B9C4CC', 0.7),
    k.fill(k.polygon([-0.2, -4.3], [-0.85, -3.8], [-0.2, -3.3]), '#9AA7B0'),
    k.fill(k.rrect(-0.3, -0.4, 0.6, 0.45, 0.15), '#F4C430'),
  ];
}

export function drawKatana(a: ItemDrawArgs): Shape[] {
  const k = kit(a);
  const blade = k
    .pen()
    .M(-0.3, -1.5)
    .Q(-0.65, -3.6, -1.5, -5.3)
    .L(-0.9, -5.55)
    .Q(-0.05, -3.6, 0.3, -1.5)
    .Z();
  // The guard must follow the blade, whose flat base at −1.5 it hides, and precede the grip, which
  // starts on top of it at −1.15.
  return [
    k.filled(k.path(blade), '#E8ECF2', 0.7),
    k.fill(k.oval(-0.85, -1.6, 1.7, 0.5), '#2B2B33'),
    k.fill(k.rrect(-0.26, -1.15, 0.52, 1.7, 0.22), '#B33B3B'),
    k.outline(k.line(-0.26, -0.7, 0.26, -0.45), 0.7, '#2B2B33'),
    k.outline(k.line(-0.26, -0.15, 0.26, 0.1), 0.7, '#2B2B33'),
  ];
}

export function drawStaff(a: ItemDrawArgs): Shape[] {
  const k = kit(a);
  // Points alternate between tips and notches, and the left half mirrors the right, so a change to
  // one x needs its opposite changed too. The shaft ends at −4.4, behind the lowest notch at
  // −4.25.
  const star = k.polygon(
    [0, -5.9],
    [0.32, -5.15],
    [1.1, -5.1],
    [0.5, -4.6],
    [0.68, -3.85],
    [0, -4.25],
    [-0.68, -3.85],
    [-0.5, -4.6],
    [-1.1, -5.1],
    [-0.32, -5.15],
  );
  return [
    k.filled(k.rrect(-0.2, -4.4, 0.4, 4.9, 0.2), '#E8A7C6', 0.7, '#B87397'),
    k.filled(star, '#FFD84D', 0.6, '#C9952A'),
    k.fill(k.circle(0.85, -3.4, 0.16), '#FFE9F4'),
    k.fill(k.circle(-0.8, -3.1, 0.12), '#FFE9F4'),
    k.fill(k.rrect(-0.32, -2.75, 0.64, 0.35, 0.16), '#FF9EC0'),
  ];
}
