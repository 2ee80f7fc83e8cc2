/**
 * Renderer-neutral 2-D shapes of the flat item drawings, and the kit the drawings build them with.
 * A drawing writes its coordinates as multiples of `u` and its stroke widths as multiples of `OW`;
 * the kit turns them into canvas units, so a shape list holds plain numbers ready to draw.
 */
import { OUT } from './paths';

/** What every item drawing receives; lengths in the canvas's units (layout pixels). */
export type ItemDrawArgs = Readonly<{
  /** Unit length: every coordinate of a drawing is a multiple of it. */
  u: number;
  /** Outline width: every stroke width of a drawing is a multiple of it. */
  OW: number;
  /** Distance from the centre line to the centre of each eye. */
  eyeDX: number;
  /** Size factor of the eyes; eyewear multiplies its lens sizes by it. */
  eyeK: number;
}>;

export type Paint = Readonly<{
  /** Fill colour; no fill where absent. */
  fill?: string;
  /** Stroke colour of the shape's edge, painted after its fill; no stroke where absent. */
  stroke?: string;
  strokeWidth?: number;
  opacity?: number;
  /** Even-odd filling, so that inner sub-paths stay empty. */
  fillRule?: 'evenodd';
}>;

export type Geometry =
  | Readonly<{ kind: 'path'; d: string }>
  | Readonly<{ kind: 'circle'; cx: number; cy: number; r: number }>
  /** The ellipse filling the box with top-left corner (x, y). */
  | Readonly<{ kind: 'oval'; x: number; y: number; w: number; h: number }>
  /** A rectangle; rounded where r is given. */
  | Readonly<{ kind: 'rect'; x: number; y: number; w: number; h: number; r?: number }>
  | Readonly<{ kind: 'line'; x1: number; y1: number; x2: number; y2: number }>
  /** A closed polygon; points as x, y, x, y, … */
  | Readonly<{ kind: 'polygon'; points: readonly number[] }>;

export type PaintedShape = Geometry & Paint;

/** Children drawn under translate · rotate · scale; the turn in radians, clockwise on screen. */
export type GroupShape = Readonly<{
  kind: 'group';
  translate?: readonly [number, number];
  rotate?: number;
  scale?: number;
  children: readonly Shape[];
}>;

export type Shape = PaintedShape | GroupShape;

/** One item's drawing: shapes in paint order, about the slot's anchor, x right and y down. */
export type ItemDrawing = (args: ItemDrawArgs) => Shape[];

type Pair = readonly [number, number];

/** Path data in units of u: quadratic curves, straight lines and elliptic arcs. */
export class PathPen {
  private d: string[] = [];
  constructor(private readonly u: number) {}

  private n(...vs: number[]) {
    return vs.map((v) => String(v * this.u)).join(' ');
  }

  M(x: number, y: number) {
    this.d.push(`M ${this.n(x, y)}`);
    return this;
  }

  L(x: number, y: number) {
    this.d.push(`L ${this.n(x, y)}`);
    return this;
  }

  /** Quadratic curve via (cx, cy) to (x, y). */
  Q(cx: number, cy: number, x: number, y: number) {
    this.d.push(`Q ${this.n(cx, cy, x, y)}`);
    return this;
  }

  /** Elliptic arc of half-sizes rx, ry to (x, y); sweep 1 turns clockwise on screen. */
  A(rx: number, ry: number, sweep: 0 | 1, x: number, y: number) {
    this.d.push(`A ${this.n(rx, ry)} 0 0 ${sweep} ${this.n(x, y)}`);
    return this;
  }

  Z() {
    this.d.push('Z');
    return this;
  }

  /** The path data so far. */
  text(): string {
    return this.d.join(' ');
  }
}

/** The shape builders of one drawing, in units of its `u` and `OW`. */
export function kit({ u, OW }: Pick<ItemDrawArgs, 'u' | 'OW'>) {
  const geo = {
    circle: (x: number, y: number, r: number): Geometry => ({
      kind: 'circle',
      cx: x * u,
      cy: y * u,
      r: r * u,
    }),
    oval: (x: number, y: number, w: number, h: number): Geometry => ({
      kind: 'oval',
      x: x * u,
      y: y * u,
      w: w * u,
      h: h * u,
    }),
    rect: (x: number, y: number, w: number, h: number): Geometry => ({
      kind: 'rect',
      x: x * u,
      y: y * u,
      w: w * u,
      h: h * u,
    }),
    rrect: (x: number, y: number, w: number, h: number, r: number): Geometry => ({
      kind: 'rect',
      x: x * u,
      y: y * u,
      w: w * u,
      h: h * u,
      r: r * u,
    }),
    line: (x1: number, y1: number, x2: number, y2: number): Geometry => ({
      kind: 'line',
      x1: x1 * u,
      y1: y1 * u,
      x2: x2 * u,
      y2: y2 * u,
    }),
    polygon: (...pts: Pair[]): Geometry => ({
      kind: 'polygon',
      points: pts.flatMap(([x, y]) => [x * u, y * u]),
    }),
    /** A pen for a path in units of u. */
    pen: () => new PathPen(u),
    /** Path data already in canvas units (from `starPath` or `heartPath` fed with scaled numbers). */
    path: (d: string | PathPen): Geometry => ({
      kind: 'path',
      d: typeof d === 'string' ? d : d.text(),
    }),
  };

  const paint = {
    /** The geometry filled with `color`. */
    fill: (g: Geometry, color: string, extra?: Paint): PaintedShape => ({
      ...g,
      fill: color,
      ...extra,
    }),
    /** The geometry's edge stroked w × OW wide in `color`, unfilled. */
    outline: (g: Geometry, w: number, color: string = OUT): PaintedShape => ({
      ...g,
      stroke: color,
      strokeWidth: w * OW,
    }),
    /** Filled, then its own edge stroked right after. */
    filled: (g: Geometry, color: string, w: number, outColor: string = OUT): PaintedShape => ({
      ...g,
      fill: color,
      stroke: outColor,
      strokeWidth: w * OW,
    }),
    /** A group moved by (x, y) units, then turned by `rotate` radians and scaled by `scale`. */
    group: (
      t: Readonly<{ x?: number; y?: number; rotate?: number; scale?: number }>,
      children: readonly Shape[],
    ): GroupShape => ({
      kind: 'group',
      ...(t.x || t.y ? { translate: [(t.x ?? 0) * u, (t.y ?? 0) * u] as const } : {}),
      ...(t.rotate ? { rotate: t.rotate } : {}),
      ...(t.scale !== undefined && t.scale !== 1 ? { scale: t.scale } : {}),
      children,
    }),
  };

  return { ...geo, ...paint, u, OW };
}

export type Kit = ReturnType<typeof kit>;
