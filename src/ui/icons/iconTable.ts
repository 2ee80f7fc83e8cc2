/** Every icon name, in table order. */
export const ICON_NAMES = [
  'search',
  'target',
  'calendar',
  'flag',
  'shield',
  'globe',
  'coin',
  'users',
  'user',
  'coach',
  'flame',
  'trophy',
  'check',
  'edit',
  'trash',
  'x',
  'bolt',
  'activity',
  'trending-up',
  'bar-chart',
  'clock',
  'heart',
  'wallet',
  'settings',
  'lock',
  'image',
  'camera',
  'mic',
  'log-out',
  'plus',
  'alert',
  'info',
  'help-circle',
  'chevron-down',
  'chevron-up',
  'bell',
  'user-plus',
  'steps',
  'heart-filled',
  'message-circle',
  'send',
  'lightbulb',
  'star',
  'chevron-left',
  'chevron-right',
  'crown',
  'medal',
  'thumbs-up',
  'rotate-cw',
  'maximize',
  'paw',
  'drumstick',
  'moon',
  'walk',
  'swords',
  'shirt',
  'gift',
  'copy',
  'share',
  'hand',
  'scale',
  'music',
  'undo',
  'flip',
  'droplet',
  'apple',
  'bed',
  'dumbbell',
  'mountain',
  'eye',
  'eye-off',
  'video-off',
  'thumbs-down',
  'backpack',
  'tree',
  'ruins',
  'leaf',
  'sun',
  'cloudSun',
  'cigarette',
  'vape',
  'wine',
  'candy',
  'cloud',
  'fog',
  'rain',
  'snow',
  'storm',
] as const;

/**
 * Union of the literal names above. It depends on `as const`: without it the array would be a
 * plain `string[]` and this type would widen to `string`. A name added to the list makes
 * `ICON_DRAWINGS` fail to compile until it has a drawing, and a name removed from it turns the
 * leftover entry there into an error.
 */
export type IconName = (typeof ICON_NAMES)[number];

/**
 * One element of a drawing, in 24 x 24 view-box units. Shapes are stroked in the icon's
 * colour unless `solid` is set, which fills them instead and draws no stroke.
 */
export type IconShape = { solid?: boolean } & (
  | { kind: 'path'; d: string }
  | { kind: 'circle'; cx: number; cy: number; r: number }
  | { kind: 'line'; x1: number; y1: number; x2: number; y2: number }
  | { kind: 'rect'; x: number; y: number; width: number; height: number; rx?: number }
  | { kind: 'polyline'; points: string }
  | { kind: 'polygon'; points: string }
);

/**
 * What one icon is made of: its shapes, plus settings that apply to those not marked `solid`.
 * Drawings that need neither setting are built with `shapes(...)`; those that do, such as
 * `heart-filled` and `chevron-left`, are written as object literals.
 */
export type IconDrawing = {
  /**
   * Painted in list order, so a later shape lies on top of an earlier one. In `eye-off` the slash
   * comes last and therefore crosses over both the eye and its pupil. The position in the list
   * also serves as the React key when the icon is rendered.
   */
  shapes: readonly IconShape[];
  /** Stroke width in view-box units; 2 unless given. */
  strokeWidth?: number;
  /** Fill every shape with the icon's colour as well as stroking it. */
  filled?: boolean;
};

/**
 * Side of the square grid on which the drawings are laid out. The outlines are written for 24 and
 * do not follow this value: raising it would shrink every icon towards the top left corner, and
 * lowering it would cut off what lies near the right and bottom edges.
 */
export const ICON_VIEW_BOX = 24;
/**
 * Used where a drawing gives no `strokeWidth`. Half of the stroke falls on each side of the
 * outline, which matters close to the edge of the grid: the circle in `coin` has radius 10 around
 * 12, so its outline spans 2 to 22 and its paint 1 to 23.
 */
export const ICON_STROKE_WIDTH = 2;

/**
 * Takes SVG path data, where uppercase commands use absolute coordinates and lowercase ones use
 * offsets from the current point: `M2 12h20` in `coin` runs from (2, 12) to (22, 12). A final `z`
 * joins the outline back to its start. The declared return type here and on the helpers below
 * keeps `kind` a literal; inferred, it would widen to `string` and no longer fit `IconShape`.
 */
const path = (d: string): IconShape => ({ kind: 'path', d });
/**
 * Centre and radius of the outline, with the stroke centred on it. `circle(12, 12, 9.5)` in
 * `clock` has its outline from 2.5 to 21.5 on both axes and, at the default stroke width, paints
 * from 1.5 to 22.5.
 */
const circle = (cx: number, cy: number, r: number): IconShape => ({ kind: 'circle', cx, cy, r });
/**
 * A filled circle without a stroke, so the radius given is the radius seen: `dot(12, 4.8, 1.6)` in
 * `crown` reaches from 3.2 to 6.4 in height. A stroked `circle` with the same numbers would come
 * out 1 unit larger all round at the default stroke width.
 */
const dot = (cx: number, cy: number, r: number): IconShape => ({
  kind: 'circle',
  cx,
  cy,
  r,
  solid: true,
});
/**
 * Joins (x1, y1) to (x2, y2). The round caps add half the stroke width beyond each end, so a line
 * of almost no length shows as a round spot: `line(12, 17, 12.01, 17)` in `alert` is a point about
 * 2 units across. Such a spot follows the drawing's stroke width, while `dot` has a radius of its
 * own.
 */
const line = (x1: number, y1: number, x2: number, y2: number): IconShape => ({
  kind: 'line',
  x1,
  y1,
  x2,
  y2,
});
/**
 * `x` and `y` give the top left corner. `rx` is the corner radius, which SVG applies to both axes
 * when no `ry` is given; left out, it is passed on as undefined and the corners get no radius. A
 * radius of half the shorter side makes a pill, as in `mic`, which is 6 wide with an `rx` of 3.
 */
const rect = (x: number, y: number, width: number, height: number, rx?: number): IconShape => ({
  kind: 'rect',
  x,
  y,
  width,
  height,
  rx,
});
/**
 * `points` is a flat list of x y pairs, so it must hold an even count of numbers. The ends are not
 * joined: `6 9 12 15 18 9` in `chevron-down` goes from (6, 9) down to (12, 15) and up to (18, 9),
 * and stops there. In a `filled` drawing SVG would still paint the area between the ends, as if
 * they were joined.
 */
const polyline = (points: string): IconShape => ({ kind: 'polyline', points });
/**
 * Takes the same point list as `polyline`, but SVG joins the last point to the first, so the start
 * must not be repeated. `bolt` lists six points and gets its sixth edge, from (12.5, 10.5) back to
 * (13.5, 2), by this closing.
 */
const polygon = (points: string): IconShape => ({ kind: 'polygon', points });
/**
 * Collects its arguments, in order, into a drawing with neither `strokeWidth` nor `filled`. Its
 * shapes are thus outlined at `ICON_STROKE_WIDTH`, apart from any marked `solid`.
 */
const shapes = (...list: IconShape[]): IconDrawing => ({ shapes: list });

// Shared outlines, so that related icons stay identical.
const BUBBLE = path('M21 15a2 2 0 0 1-2 2H7l-4 4V5a2 2 0 0 1 2-2h14a2 2 0 0 1 2 2z');
/**
 * Shared by `heart` and `heart-filled`, so an edit changes both. The outline mirrors around x =
 * 12, from 3 to 21, with its tip at (12, 20.5). The two icons differ only in paint: the plain one
 * has a stroke of 2 and covers 2 to 22 in width, the filled one has a stroke of 1.5 and covers
 * 2.25 to 21.75.
 */
const HEART = path(
  'M12 20.5C7 17 3 13.4 3 9.2 3 6.3 5.2 4 8 4c1.7 0 3.1.9 4 2.3C12.9 4.9 14.3 4 16 4c2.8 0 5 2.3 5 5.2 0 4.2-4 7.8-9 11.3z',
);
/**
 * Shared by `eye` and `eye-off`, so that switching between them only adds or removes the slash.
 * The lids meet at (2.5, 12) and (21.5, 12) and reach from 5.5 to 18.5 in height. The pupil is not
 * part of this outline; both icons add it as a circle around (12, 12).
 */
const EYE = path(
  'M2.5 12C5 7.6 8.2 5.5 12 5.5s7 2.1 9.5 6.5c-2.5 4.4-5.7 6.5-9.5 6.5S5 16.4 2.5 12z',
);
/**
 * Base of `fog`, `rain`, `snow` and `storm`. It sits higher than the outline of `cloud`, with its
 * lower edge at y = 13.8 instead of 19, which leaves room for the marks below: the drops of `rain`
 * run from 17 to 21. Lowering this edge would push the cloud into the marks of all four icons.
 */
const WEATHER_CLOUD = path(
  'M7.6 13.8A3.2 3.2 0 0 1 7.6 7.4A4.4 4.4 0 0 1 16.33 6.6A3.6 3.6 0 0 1 16.4 13.8z',
);

/**
 * The `Record` type demands an entry for every name in `ICON_NAMES` and rejects others. Order here
 * does not matter to the contact sheet, which follows the name list. Many coordinates depend on
 * their neighbours, so a moved shape may need others recalculated. In `share` the lines begin on
 * the rims of the circles: (8.42, 10.59) is 2.8 from the centre (6, 12). In `sun` each ray runs
 * from 7 to 9.5 units from the centre, so a diagonal one starts at 12 + 7 * 0.707 = 16.95.
 */
export const ICON_DRAWINGS: Record<IconName, IconDrawing> = {
  search: shapes(circle(10.5, 10.5, 6.5), line(15.3, 15.3, 21, 21)),
  target: shapes(circle(12, 12, 9.5), circle(12, 12, 5.8), circle(12, 12, 2)),
  calendar: shapes(
    rect(3, 5, 18, 16, 2),
    line(8, 3, 8, 7),
    line(16, 3, 16, 7),
    line(3, 10, 21, 10),
  ),
  flag: shapes(
    line(5, 3, 5, 22),
    path('M5 4c2.5-1.5 5-1.5 7.5 0s5 1.5 7.5 0v9c-2.5 1.5-5 1.5-7.5 0s-5-1.5-7.5 0'),
  ),
  shield: shapes(path('M12 2.5l8 3v6c0 5-3.4 8.6-8 10-4.6-1.4-8-5-8-10v-6z')),
  globe: shapes(
    circle(12, 12, 9),
    line(3, 12, 21, 12),
    path('M12 3c2.5 2.6 3.8 5.7 3.8 9s-1.3 6.4-3.8 9c-2.5-2.6-3.8-5.7-3.8-9S9.5 5.6 12 3z'),
  ),
  coin: shapes(
    circle(12, 12, 10),
    path('M2 12h20'),
    path(
      'M12 2a15.3 15.3 0 0 1 4 10 15.3 15.3 0 0 1-4 10 15.3 15.3 0 0 1-4-10 15.3 15.3 0 0 1 4-10z',
    ),
  ),
  users: shapes(
    circle(9, 8, 3.5),
    path('M2.5 20.5v-1a5 5 0 0 1 5-5h3a5 5 0 0 1 5 5v1'),
    path('M15.5 4.6a3.5 3.5 0 0 1 0 6.8'),
    path('M18.5 14.8a5 5 0 0 1 3 4.7v1'),
  ),
  user: shapes(circle(12, 8, 4), path('M4 21v-1a6 6 0 0 1 6-6h4a6 6 0 0 1 6 6v1')),
  coach: shapes(
    BUBBLE,
    path('M12 7.1l.92 2.08 2.08.92-2.08.92L12 13.9l-.92-2.08L9 10.9l2.08-.92z'),
  ),
  flame: shapes(
    path(
      'M12 22c-4 0-7-2.8-7-6.8 0-3.2 2-5.2 3.5-7 .3 2 1.2 3.2 2.5 3.8C11 8 12 4.6 14.5 2c.4 3.4 2 5.4 3.3 7.3 1 1.5 1.2 3 1.2 4.9 0 4.2-3 7.8-7 7.8z',
    ),
  ),
  trophy: shapes(
    path('M7 4h10v5a5 5 0 0 1-10 0z'),
    path('M7 6H5a2.5 2.5 0 0 0 0 5h2.4'),
    path('M17 6h2a2.5 2.5 0 0 1 0 5h-2.4'),
    line(12, 14, 12, 18),
    path('M8 21v-1a2 2 0 0 1 2-2h4a2 2 0 0 1 2 2v1z'),
  ),
  check: shapes(polyline('4 12.5 9.5 18 20 6.5')),
  edit: shapes(
    path('M11 4H6a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2v-5'),
    path('M17.6 3.4a2.05 2.05 0 0 1 2.9 2.9L12 14.8l-3.8.9.9-3.8z'),
  ),
  trash: shapes(
    line(3, 6, 21, 6),
    path('M9 6V4a1 1 0 0 1 1-1h4a1 1 0 0 1 1 1v2'),
    path('M5.5 6l1 14a1.5 1.5 0 0 0 1.5 1.5h8a1.5 1.5 0 0 0 1.5-1.5l1-14'),
    line(10, 10.5, 10, 17),
    line(14, 10.5, 14, 17),
  ),
  x: shapes(line(6, 6, 18, 18), line(18, 6, 6, 18)),
  bolt: shapes(polygon('13.5 2 4.5 13.5 11.5 13.5 10.5 22 19.5 10.5 12.5 10.5')),
  activity: shapes(polyline('2 12 6 12 9 4.5 15 19.5 18 12 22 12')),
  'trending-up': shapes(
    polyline('2 18 8.5 11.5 13 16 21.5 7.5'),
    polyline('15.5 7.5 21.5 7.5 21.5 13.5'),
  ),
  'bar-chart': shapes(line(6, 20, 6, 14), line(12, 20, 12, 4), line(18, 20, 18, 9)),
  clock: shapes(circle(12, 12, 9.5), polyline('12 6.5 12 12 15.5 14')),
  heart: shapes(HEART),
  wallet: shapes(rect(2, 5, 20, 14, 2), line(2, 9.5, 22, 9.5), line(6, 15, 9, 15)),
  settings: shapes(
    path(
      'M9.6 5.64L9.93 2.73A9.5 9.5 0 0 1 14.07 2.73L14.4 5.64A6.8 6.8 0 0 1 14.81 5.81L17.09 3.98A9.5 9.5 0 0 1 20.02 6.91L18.19 9.19A6.8 6.8 0 0 1 18.36 9.6L21.27 9.93A9.5 9.5 0 0 1 21.27 14.07L18.36 14.4A6.8 6.8 0 0 1 18.19 14.81L20.02 17.09A9.5 9.5 0 0 1 17.09 20.02L14.81 18.19A6.8 6.8 0 0 1 14.4 18.36L14.07 21.27A9.5 9.5 0 0 1 9.93 21.27L9.6 18.36A6.8 6.8 0 0 1 9.19 18.19L6.91 20.02A9.5 9.5 0 0 1 3.98 17.09L5.81 14.81A6.8 6.8 0 0 1 5.64 14.4L2.73 14.07A9.5 9.5 0 0 1 2.73 9.93L5.64 9.6A6.8 6.8 0 0 1 5.81 9.19L3.98 6.91A9.5 9.5 0 0 1 6.91 3.98L9.19 5.81A6.8 6.8 0 0 1 9.6 5.64z',
    ),
    circle(12, 12, 3),
  ),
  lock: shapes(
    rect(4.5, 10.5, 15, 11, 2),
    path('M8 10.5V7a4 4 0 0 1 8 0v3.5'),
    line(12, 15, 12, 17),
  ),
  image: shapes(rect(3, 3, 18, 18, 2), circle(8.5, 8.5, 1.5), polyline('21 15 16 10 5 21')),
  camera: shapes(
    path(
      'M3 8a2 2 0 0 1 2-2h2.5l1.5-2.5h6L16.5 6H19a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2z',
    ),
    circle(12, 13, 3.5),
  ),
  mic: shapes(
    rect(9, 2.5, 6, 11.5, 3),
    path('M5.5 11a6.5 6.5 0 0 0 13 0'),
    line(12, 17.5, 12, 21.5),
    line(8.5, 21.5, 15.5, 21.5),
  ),
  'log-out': shapes(
    path('M10 3H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h5'),
    line(9, 12, 21, 12),
    polyline('16.5 7.5 21 12 16.5 16.5'),
  ),
  plus: shapes(line(12, 5, 12, 19), line(5, 12, 19, 12)),
  alert: shapes(
    path('M10.3 3.9a2 2 0 0 1 3.4 0l8 13.6a2 2 0 0 1-1.7 3H4a2 2 0 0 1-1.7-3z'),
    line(12, 9, 12, 13.5),
    line(12, 17, 12.01, 17),
  ),
  info: shapes(circle(12, 12, 9.5), line(12, 11, 12, 16.5), line(12, 7.5, 12.01, 7.5)),
  'help-circle': shapes(
    circle(12, 12, 9.5),
    path('M9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.6.3-1 .9-1 1.6v.6'),
    line(12, 17.3, 12.01, 17.3),
  ),
  'chevron-down': shapes(polyline('6 9 12 15 18 9')),
  'chevron-up': shapes(polyline('6 15 12 9 18 15')),
  bell: shapes(
    path('M18 16.5V11a6 6 0 0 0-12 0v5.5L4 19h16z'),
    line(12, 5, 12, 3),
    path('M10 21.5a2.3 2.3 0 0 0 4 0'),
  ),
  'user-plus': shapes(
    circle(9, 8, 3.5),
    path('M2.5 20.5v-1a5 5 0 0 1 5-5h3a5 5 0 0 1 5 5v1'),
    line(19, 8, 19, 14),
    line(16, 11, 22, 11),
  ),
  steps: shapes(
    path('M4 16c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2S2 4.9 2 6v8c0 1.1.9 2 2 2z'),
    path('M10 20c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2S8 2.9 8 4v14c0 1.1.9 2 2 2z'),
    path('M16 16c1.1 0 2-.9 2-2v-4c0-1.1-.9-2-2-2s-2 .9-2 2v4c0 1.1.9 2 2 2z'),
    path('M22 14c1.1 0 2-.9 2-2v-2c0-1.1-.9-2-2-2s-2 .9-2 2v2c0 1.1.9 2 2 2z'),
  ),
  'heart-filled': { shapes: [HEART], filled: true, strokeWidth: 1.5 },
  'message-circle': shapes(BUBBLE),
  send: shapes(path('M21.5 2.5L2.5 10l8 3.5 3.5 8z'), line(21.5, 2.5, 10.5, 13.5)),
  lightbulb: shapes(
    path('M9 17.5v-1.3c0-1-.5-1.8-1.3-2.6A6.5 6.5 0 1 1 16.3 13.6c-.8.8-1.3 1.6-1.3 2.6v1.3z'),
    line(9.5, 20, 14.5, 20),
    line(10.5, 22, 13.5, 22),
  ),
  star: shapes(
    polygon(
      '12 3 14.41 9.48 21.32 9.77 15.9 14.07 17.76 20.73 12 16.9 6.24 20.73 8.1 14.07 2.68 9.77 9.59 9.48',
    ),
  ),
  'chevron-left': { shapes: [polyline('15 5 8 12 15 19')], strokeWidth: 2.5 },
  'chevron-right': { shapes: [polyline('9 5 16 12 9 19')], strokeWidth: 2.5 },
  crown: shapes(
    path('M5 18L3.5 9l4.8 3.8L12 7l3.7 5.8L20.5 9 19 18z'),
    line(5, 21, 19, 21),
    dot(3.5, 7, 1.6),
    dot(12, 4.8, 1.6),
    dot(20.5, 7, 1.6),
  ),
  medal: shapes(
    polyline('7 2.5 10 9.3'),
    polyline('17 2.5 14 9.3'),
    line(7, 2.5, 17, 2.5),
    circle(12, 15, 6),
    circle(12, 15, 2.5),
  ),
  'thumbs-up': shapes(
    path('M7 21H4a1 1 0 0 1-1-1v-8.5a1 1 0 0 1 1-1h3'),
    path('M7 10.5l3.5-7.5a2.5 2.5 0 0 1 2.5 2.5V9h5.2a2 2 0 0 1 2 2.3l-1.3 8a2 2 0 0 1-2 1.7H7z'),
  ),
  'rotate-cw': shapes(
    path('M19.88 10.61A8 8 0 1 1 10.61 4.12'),
    polyline('7.9 2.43 10.61 4.12 8.64 6.64'),
  ),
  maximize: shapes(
    path('M8 3H5a2 2 0 0 0-2 2v3'),
    path('M16 3h3a2 2 0 0 1 2 2v3'),
    path('M21 16v3a2 2 0 0 1-2 2h-3'),
    path('M3 16v3a2 2 0 0 0 2 2h3'),
  ),
  paw: shapes(
    circle(5.5, 10.5, 1.8),
    circle(12, 5.5, 2),
    circle(18.5, 10.5, 1.8),
    path(
      'M12 11.5c-2.6 0-5.5 3.3-5.5 6.2 0 1.9 1.5 2.8 3 2.8 1.1 0 1.6-.6 2.5-.6s1.4.6 2.5.6c1.5 0 3-.9 3-2.8 0-2.9-2.9-6.2-5.5-6.2z',
    ),
  ),
  drumstick: shapes(
    path(
      'M11.05 14.65A6.2 6.2 0 1 0 9.35 12.95L7.01 15.29A1.8 1.8 0 1 0 5.85 18.15A1.8 1.8 0 1 0 8.71 16.99z',
    ),
  ),
  moon: shapes(path('M20.5 14.5A8.5 8.5 0 1 1 9.5 3.5a8 8 0 0 0 11 11z')),
  walk: shapes(
    path('M5.5 14.5c-.6-3.2.2-7 2.6-7s3.2 3.8 2.6 7z'),
    path('M5.8 17h4.6v.8a2.3 2.3 0 0 1-4.6 0z'),
    path('M13.3 10c-.6-3.2.2-7 2.6-7s3.2 3.8 2.6 7z'),
    path('M13.6 12.5h4.6v.8a2.3 2.3 0 0 1-4.6 0z'),
  ),
  swords: shapes(
    line(20.5, 3.5, 8.5, 15.5),
    line(6, 13, 11, 18),
    line(8.5, 15.5, 4.5, 19.5),
    line(3.5, 3.5, 15.5, 15.5),
    line(18, 13, 13, 18),
    line(15.5, 15.5, 19.5, 19.5),
  ),
  shirt: shapes(
    path('M8.5 3.5L3 6.5l1.8 4.5 2.7-1.2V20.5h9V9.8l2.7 1.2L21 6.5l-5.5-3a3.5 3.5 0 0 1-7 0z'),
  ),
  gift: shapes(
    rect(4.5, 12, 15, 9.5, 1),
    rect(3, 8, 18, 4, 1),
    line(12, 8, 12, 21.5),
    path('M12 8C11 5.5 8.5 3.5 7 4.8S6.5 8 12 8'),
    path('M12 8c1-2.5 3.5-4.5 5-3.2S17.5 8 12 8'),
  ),
  copy: shapes(
    rect(8.5, 8.5, 12.5, 12.5, 2),
    path('M5.5 15.5H5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2h8.5a2 2 0 0 1 2 2v.5'),
  ),
  share: shapes(
    circle(18, 5, 2.8),
    circle(6, 12, 2.8),
    circle(18, 19, 2.8),
    line(8.42, 10.59, 15.58, 6.41),
    line(8.42, 13.41, 15.58, 17.59),
  ),
  hand: shapes(
    path('M8 12V5.5a1.5 1.5 0 0 1 3 0V11'),
    path('M11 10.5V4a1.5 1.5 0 0 1 3 0v6.5'),
    path('M14 10.5V5.5a1.5 1.5 0 0 1 3 0V12'),
    path(
      'M17 9.5a1.5 1.5 0 0 1 3 0V15a7 7 0 0 1-7 7h-1.2a6.5 6.5 0 0 1-5-2.4L3.4 15.4a1.6 1.6 0 0 1 2.4-2.1L8 15.5V12',
    ),
  ),
  scale: shapes(
    line(12, 3, 12, 21),
    line(7.5, 21, 16.5, 21),
    line(5, 6.5, 19, 6.5),
    polyline('2.5 13 5 6.5 7.5 13'),
    path('M2.5 13a2.5 2.5 0 0 0 5 0z'),
    polyline('16.5 13 19 6.5 21.5 13'),
    path('M16.5 13a2.5 2.5 0 0 0 5 0z'),
  ),
  music: shapes(path('M8.5 18V5l12-2v13'), circle(6, 18, 2.5), circle(18, 16, 2.5)),
  undo: shapes(polyline('9 14 4 9 9 4'), path('M4 9h10.5a5.5 5.5 0 0 1 0 11H11')),
  flip: shapes(
    path('M16 18.93A8 8 0 1 1 18.13 6.86'),
    polyline('18.24 3.66 18.13 6.86 14.96 6.41'),
  ),
  droplet: shapes(path('M12 2.5c3 4 6.5 7.8 6.5 12a6.5 6.5 0 0 1-13 0c0-4.2 3.5-8 6.5-12z')),
  apple: shapes(
    path(
      'M12 7.5c-1.2-.8-2.5-1-3.7-1C5.6 6.5 4 8.8 4 12c0 4.4 2.8 9.5 5.6 9.5 1 0 1.6-.5 2.4-.5s1.4.5 2.4.5c2.8 0 5.6-5.1 5.6-9.5 0-3.2-1.6-5.5-4.3-5.5-1.2 0-2.5.2-3.7 1z',
    ),
    path('M12 7.5c0-2 .8-3.6 2.5-4.8'),
  ),
  bed: shapes(
    line(3, 5, 3, 20),
    line(3, 16, 21, 16),
    path('M21 20v-6a3 3 0 0 0-3-3h-7v5'),
    circle(7, 12.5, 2),
  ),
  dumbbell: shapes(
    rect(2, 9, 2.5, 6, 1),
    rect(5.5, 6.5, 2.5, 11, 1),
    line(8, 12, 16, 12),
    rect(16, 6.5, 2.5, 11, 1),
    rect(19.5, 9, 2.5, 6, 1),
  ),
  mountain: shapes(path('M2.5 20L9.5 7l4 7 2.5-4 5.5 10z'), polyline('7.3 11 9.5 12.5 11.3 11.1')),
  eye: shapes(EYE, circle(12, 12, 3)),
  'eye-off': shapes(EYE, circle(12, 12, 3), line(3.5, 3.5, 20.5, 20.5)),
  'video-off': shapes(rect(2, 7, 13, 10, 2), path('M15 10.5l6-3.5v10l-6-3.5'), line(3, 3, 21, 21)),
  'thumbs-down': shapes(
    path('M7 3H4a1 1 0 0 0-1 1v8.5a1 1 0 0 0 1 1h3'),
    path('M7 13.5l3.5 7.5a2.5 2.5 0 0 0 2.5-2.5V15h5.2a2 2 0 0 0 2-2.3l-1.3-8a2 2 0 0 0-2-1.7H7z'),
  ),
  backpack: shapes(
    path('M5 10a5 5 0 0 1 5-5h4a5 5 0 0 1 5 5v10a1.5 1.5 0 0 1-1.5 1.5h-11A1.5 1.5 0 0 1 5 20z'),
    path('M9.5 5V3.5a1 1 0 0 1 1-1h3a1 1 0 0 1 1 1V5'),
    path('M8.5 21.5v-5a1.5 1.5 0 0 1 1.5-1.5h4a1.5 1.5 0 0 1 1.5 1.5v5'),
    line(8.5, 11, 15.5, 11),
  ),
  tree: shapes(
    path('M12 2L7 8.5h2.5L5.5 13.5H8L4 18.5h16l-4-5h2.5l-4-5H17z'),
    line(12, 18.5, 12, 22),
  ),
  ruins: shapes(
    path('M2.5 8.5L12 3l9.5 5.5z'),
    line(5.5, 11.5, 5.5, 18.5),
    line(9.8, 11.5, 9.8, 18.5),
    line(14.2, 11.5, 14.2, 18.5),
    line(18.5, 11.5, 18.5, 18.5),
    line(3, 21.5, 21, 21.5),
  ),
  leaf: shapes(
    path('M20 4c-9 0-15 4.5-15 11.5 0 1.6.3 3 .9 4.2C13.6 19.5 20 13.6 20 4z'),
    path('M3.5 21.5c3.4-5.2 7-8.7 11-11'),
  ),
  sun: shapes(
    circle(12, 12, 4),
    line(12, 5, 12, 2.5),
    line(16.95, 7.05, 18.72, 5.28),
    line(19, 12, 21.5, 12),
    line(16.95, 16.95, 18.72, 18.72),
    line(12, 19, 12, 21.5),
    line(7.05, 16.95, 5.28, 18.72),
    line(5, 12, 2.5, 12),
    line(7.05, 7.05, 5.28, 5.28),
  ),
  cloudSun: shapes(
    path(
      'M10.68 18.68A2.88 2.88 0 0 1 10.68 12.92A3.96 3.96 0 0 1 18.53 12.2A3.24 3.24 0 0 1 18.6 18.68z',
    ),
    path('M6.79 11.67A3.5 3.5 0 1 1 12.14 9.85'),
    line(5.12, 12.48, 4.06, 13.54),
    line(3.6, 8.8, 2.1, 8.8),
    line(5.12, 5.12, 4.06, 4.06),
    line(8.8, 3.6, 8.8, 2.1),
    line(12.48, 5.12, 13.54, 4.06),
  ),
  cigarette: shapes(
    rect(2, 14.5, 15, 4.5, 1),
    line(12.5, 14.5, 12.5, 19),
    path('M18.5 11c0-1.5-1.5-1.8-1.5-3.3s1.5-1.8 1.5-3.2'),
    path('M21.5 11c0-1.5-1.5-1.8-1.5-3.3s1.5-1.8 1.5-3.2'),
  ),
  vape: shapes(
    rect(2, 14, 13, 5, 2.5),
    rect(15, 15, 4, 3, 1),
    line(6, 16.5, 6.01, 16.5),
    path('M19 12c-1.5-1-1.5-2.5 0-3.5s1.5-2.5 0-3.5'),
    path('M22 12c-1.5-1-1.5-2.5 0-3.5s1.5-2.5 0-3.5'),
  ),
  wine: shapes(
    path('M7 3h10l.5 5a5.5 5.5 0 0 1-11 0z'),
    line(6.7, 7.5, 17.3, 7.5),
    line(12, 13.5, 12, 21),
    line(8, 21, 16, 21),
  ),
  candy: shapes(
    circle(12, 12, 4),
    polygon('8.4 10.3 3 7.5 3 16.5 8.4 13.7'),
    polygon('15.6 10.3 21 7.5 21 16.5 15.6 13.7'),
  ),
  cloud: shapes(path('M6.5 19A4 4 0 0 1 6.5 11A5.5 5.5 0 0 1 17.41 10A4.5 4.5 0 0 1 17.5 19z')),
  fog: shapes(WEATHER_CLOUD, line(4, 17.5, 20, 17.5), line(7, 21, 17, 21)),
  rain: shapes(WEATHER_CLOUD, line(8, 17, 7, 21), line(12, 17, 11, 21), line(16, 17, 15, 21)),
  snow: shapes(
    WEATHER_CLOUD,
    line(8, 17.5, 8.01, 17.5),
    line(12, 17.5, 12.01, 17.5),
    line(16, 17.5, 16.01, 17.5),
    line(8, 21, 8.01, 21),
    line(12, 21, 12.01, 21),
    line(16, 21, 16.01, 21),
  ),
  storm: shapes(WEATHER_CLOUD, polyline('13 14.5 10.5 18.5 13.5 18.5 11 22.5')),
};

/** Whether a value names an icon of the table (exact, case-sensitive match). */
export function isIconName(value: unknown): value is IconName {
  // Values that are not strings, null included, stop at the `typeof` test. The lookup then counts
  // only the table's own keys: with `in`, a string such as `toString` or `constructor` would be
  // found on the object's prototype and pass as an icon, and the renderer would then find no
  // `shapes` to draw. Because the keys of `ICON_DRAWINGS` decide, an accepted name has a drawing.
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(ICON_DRAWINGS, value);
}
