/**
 * Flat drawings of the back items, about the anchor between the shoulders. Paired parts are built
 * once for a side sign s (−1 the viewer's left, 1 the right) and drawn left first.
 */
import { starPath } from '../outfits/paths';
import { kit, type ItemDrawArgs, type Kit, type Shape } from '../outfits/shapes2d';

const SIDES = [-1, 1] as const;

/**
 * The balloon, the flag and the guitar rise far above the shoulders, out of a thumbnail's square;
 * each is drawn scaled and moved (in units of u) so that the whole item shows.
 */
export const RAISED_ITEM_FIT = {
  balloon: { x: -1.4, y: 5.9, scale: 1.3 },
  flag: { x: 0.6, y: 5.35, scale: 1.4 },
  guitar: { x: -0.55, y: 3.85, scale: 1.2 },
} as const;

export function drawBackpack(a: ItemDrawArgs): Shape[] {
  const k = kit(a);
  return [
    k.filled(k.rrect(-2.2, 0.4, 4.4, 4.2, 1.1), '#4B9B5C', 1, '#295C34'),
    k.filled(k.rrect(-1.2, 2.4, 2.4, 1.5, 0.5), '#3D7F4B', 0.7, '#295C34'),
  ];
}

export function drawBalloon(a: ItemDrawArgs): Shape[] {
  const k = kit(a);
  return [
    k.group(RAISED_ITEM_FIT.balloon, [
      k.outline(k.line(0.3, 0.6, 1.1, -3.1), 0.5, '#8A8F98'),
      k.filled(k.oval(-0.35, -5.2, 2.9, 3.4), '#E23B3B', 0.8),
      k.fill(k.polygon([0.9, -1.9], [1.15, -1.5], [0.65, -1.5]), '#C22B2B'),
      k.fill(k.oval(0.1, -4.7, 0.7, 1.1), '#F08A8A'),
    ]),
  ];
}

export function drawFlag(a: ItemDrawArgs): Shape[] {
  const k = kit(a);
  return [
    k.group(RAISED_ITEM_FIT.flag, [
      k.outline(k.line(0.2, 0.8, 1.3, -4.3), 1.2, '#8A5A34'),
      k.filled(k.polygon([1.3, -4.3], [-2.2, -3.6], [1.05, -3.05]), '#D8433B', 0.6),
      k.fill(k.path(starPath(-0.35 * a.u, -3.65 * a.u, 0.34 * a.u)), '#F4C430'),
    ]),
  ];
}

export function drawGuitar(a: ItemDrawArgs): Shape[] {
  const k = kit(a);
  const lower = k.oval(-1.5, 0.2, 3, 2.6);
  return [
    k.group(RAISED_ITEM_FIT.guitar, [
      k.group({ rotate: 0.6 }, [
        k.fill(lower, '#C89B5B'),
        k.fill(k.oval(-1.15, -1.3, 2.3, 2), '#C89B5B'),
        k.outline(lower, 0.8),
        k.fill(k.circle(0, 1.2, 0.55), '#6E4F26'),
        k.fill(k.rrect(-0.18, -4.4, 0.36, 3.2, 0.1), '#8A5A34'),
        k.fill(k.rrect(-0.34, -5.1, 0.68, 0.75, 0.12), '#6E4F26'),
        k.outline(k.line(-0.06, -4.3, -0.06, 1.15), 0.3, '#F2E7D5'),
        k.outline(k.line(0.06, -4.3, 0.06, 1.15), 0.3, '#F2E7D5'),
      ]),
    ]),
  ];
}

/** One bat wing from the body at the centre line out to its tip, its trailing edge scalloped. */
const batWing = (k: Kit, s: number) =>
  k.path(
    k
      .pen()
      .M(0.2 * s, -0.3)
      .Q(2.2 * s, -2.6, 4.7 * s, -1.6)
      .L(4.1 * s, 1.2)
      .Q(3.6 * s, 0.4, 2.9 * s, 1.3)
      .Q(2.3 * s, 0.5, 1.6 * s, 1.35)
      .Q(1 * s, 0.7, 0.2 * s, 1.1)
      .Z(),
  );

/** The finger bones of a bat wing, from the shoulder to the points between the scallops. */
const batBones = (k: Kit, s: number) =>
  [
    [4.1, 1.2],
    [2.9, 1.3],
    [1.6, 1.35],
  ].map(([x, y]) => k.outline(k.line(0.6 * s, -0.2, x * s, y), 0.55, '#8D6BC4'));

export function drawWingsBat(a: ItemDrawArgs): Shape[] {
  const k = kit(a);
  const wings = SIDES.map((s) => batWing(k, s));
  return [
    ...wings.map((w) => k.fill(w, '#5B3B8E')),
    ...SIDES.flatMap((s) => batBones(k, s)),
    ...wings.map((w) => k.outline(w, 0.7, '#3A2560')),
    k.filled(k.oval(-0.45, -0.75, 0.9, 2), '#3A2560', 0.6, '#241640'),
  ];
}

export function drawJetpack(a: ItemDrawArgs): Shape[] {
  const k = kit(a);
  return SIDES.flatMap((s) => {
    const c = 1.1 * s;
    return [
      k.filled(k.rrect(c - 0.75, -2.6, 1.5, 3.1, 0.7), '#C7CFD8', 0.7),
      k.fill(k.rrect(c - 0.75, -2.6, 1.5, 0.7, 0.35), '#D8433B'),
      k.fill(k.polygon([c - 0.45, 0.55], [c, 1.7], [c + 0.45, 0.55]), '#F4A02C'),
      k.fill(k.polygon([c - 0.22, 0.55], [c, 1.15], [c + 0.22, 0.55]), '#FFD84D'),
    ];
  });
}

/** The three feathers of a wing: distance from the centre line, height of the centre, w × h. */
const FEATHERS = [
  [2.1, -1.2, 3.4, 1.6],
  [1.8, -0.2, 3, 1.4],
  [1.5, 0.7, 2.4, 1.2],
] as const;

export function drawWingsAngel(a: ItemDrawArgs): Shape[] {
  const k = kit(a);
  const wings: Shape[] = SIDES.map((s) => {
    const ovals = FEATHERS.map(([d, y, w, h]) => k.oval(d * s - w / 2, y - h / 2, w, h));
    return k.group({ rotate: -0.35 * s }, [
      ...ovals.map((o) => k.filled(o, '#FFFFFF', 0.5, '#7D8BA3')),
    ]);
  });
  // The two wings meet on the back at a small gold clasp.
  return [...wings, k.filled(k.circle(0, 0, 0.5), '#F4C430', 0.6, '#8A6A10')];
}

export function drawCape(a: ItemDrawArgs): Shape[] {
  const k = kit(a);
  const cape = k.path(
    k.pen().M(-3, 0).Q(-4, 3.4, -2.7, 5.7).Q(0, 6.6, 2.7, 5.7).Q(4, 3.4, 3, 0).Q(0, 1.1, -3, 0).Z(),
  );
  const fold = k.path(
    k
      .pen()
      .M(-2.2, 1.2)
      .Q(-2.8, 3.4, -1.9, 5.3)
      .Q(0, 6, 1.9, 5.3)
      .Q(1.2, 3.9, 1.6, 1.4)
      .Q(0, 2, -2.2, 1.2)
      .Z(),
  );
  // The collar it hangs from, fastened by a gold clasp at each shoulder.
  const collar = k.path(k.pen().M(-3, 0).Q(0, 1.1, 3, 0));
  return [
    k.fill(cape, '#C22B44'),
    k.fill(fold, '#A82238', { opacity: 0.55 }),
    k.outline(cape, 1, '#6E1626'),
    k.outline(collar, 2.6, '#8E1B30'),
    ...SIDES.map((s) => k.filled(k.circle(2.55 * s, 0.28, 0.42), '#F4C430', 0.6, '#8A6A10')),
  ];
}

const fairyUpper = (k: Kit, s: number) =>
  k.path(
    k
      .pen()
      .M(0.2 * s, 0.3)
      .Q(4.4 * s, -3.6, 4.4 * s, 0)
      .Q(3.8 * s, 2.1, 0.2 * s, 0.9)
      .Z(),
  );

const fairyLower = (k: Kit, s: number) =>
  k.path(
    k
      .pen()
      .M(0.2 * s, 1.0)
      .Q(3.6 * s, 1.4, 3.1 * s, 3.5)
      .Q(2.2 * s, 4.4, 0.2 * s, 1.4)
      .Z(),
  );

const FAIRY_EDGE = '#3F86BF';

export function drawWings(a: ItemDrawArgs): Shape[] {
  const k = kit(a);
  const upper = SIDES.map((s) => fairyUpper(k, s));
  const lower = SIDES.map((s) => fairyLower(k, s));
  return [
    ...lower.map((w) => k.fill(w, 'rgba(190,235,255,0.7)')),
    ...lower.map((w) => k.outline(w, 0.6, FAIRY_EDGE)),
    ...upper.map((w) => k.fill(w, 'rgba(160,220,255,0.8)')),
    ...SIDES.map((s) =>
      k.outline(
        k.path(
          k
            .pen()
            .M(0.5 * s, 0.6)
            .Q(2.6 * s, -0.6, 3.6 * s, -0.9),
        ),
        0.45,
        FAIRY_EDGE,
      ),
    ),
    ...upper.map((w) => k.outline(w, 0.6, FAIRY_EDGE)),
    k.filled(k.oval(-0.3, -0.2, 0.6, 1.9), '#F4C9E0', 0.5, '#B8668E'),
  ];
}
