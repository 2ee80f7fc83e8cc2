/**
 * Geometry of the flat item drawings' shape lists: shapes with the transforms of their groups
 * applied, points along their edges and bounding boxes, read without a renderer. Thumbnails frame
 * each drawing by its box; tests read the same numbers.
 */
import type { GroupShape, PaintedShape, Shape } from './shapes2d';

export type Pt = readonly [number, number];
/** Affine map [a, b, c, d, e, f]: (x, y) → (a·x + c·y + e, b·x + d·y + f), as in SVG. */
export type Matrix = readonly [number, number, number, number, number, number];

const IDENTITY: Matrix = [1, 0, 0, 1, 0, 0];

const multiply = (m: Matrix, n: Matrix): Matrix => [
  m[0] * n[0] + m[2] * n[1],
  m[1] * n[0] + m[3] * n[1],
  m[0] * n[2] + m[2] * n[3],
  m[1] * n[2] + m[3] * n[3],
  m[0] * n[4] + m[2] * n[5] + m[4],
  m[1] * n[4] + m[3] * n[5] + m[5],
];

function groupMatrix(g: GroupShape): Matrix {
  let m = IDENTITY;
  if (g.translate) m = multiply(m, [1, 0, 0, 1, g.translate[0], g.translate[1]]);
  if (g.rotate) {
    const c = Math.cos(g.rotate);
    const s = Math.sin(g.rotate);
    m = multiply(m, [c, s, -s, c, 0, 0]);
  }
  if (g.scale !== undefined) m = multiply(m, [g.scale, 0, 0, g.scale, 0, 0]);
  return m;
}

export const apply = (m: Matrix, [x, y]: Pt): Pt => [
  m[0] * x + m[2] * y + m[4],
  m[1] * x + m[3] * y + m[5],
];

/** The length factor of a map made of turns, moves and uniform scales. */
const lengthFactor = (m: Matrix) => Math.hypot(m[0], m[1]);

export type Placed = Readonly<{ shape: PaintedShape; m: Matrix }>;

/** Every painted shape in paint order, with the map from its own frame to the drawing's frame. */
export function flatten(shapes: readonly Shape[], m: Matrix = IDENTITY): Placed[] {
  return shapes.flatMap((s) =>
    s.kind === 'group' ? flatten(s.children, multiply(m, groupMatrix(s))) : [{ shape: s, m }],
  );
}

type Segment =
  | { op: 'M'; to: Pt }
  | { op: 'L'; to: Pt }
  | { op: 'Q'; c: Pt; to: Pt }
  | { op: 'C'; c1: Pt; c2: Pt; to: Pt }
  | { op: 'A'; rx: number; ry: number; sweep: number; to: Pt }
  | { op: 'Z' };

/** The absolute commands of path data written with M, L, Q, C, A and Z. */
export function parsePath(d: string): Segment[] {
  const tokens = d.trim().split(/[\s,]+/);
  const out: Segment[] = [];
  let i = 0;
  const num = () => Number(tokens[i++]);
  const pt = (): Pt => [num(), num()];
  while (i < tokens.length) {
    const op = tokens[i++];
    if (op === 'M' || op === 'L') out.push({ op, to: pt() } as Segment);
    else if (op === 'Q') out.push({ op, c: pt(), to: pt() });
    else if (op === 'C') out.push({ op, c1: pt(), c2: pt(), to: pt() });
    else if (op === 'A') {
      const rx = num();
      const ry = num();
      i += 2; // turn of the axes and the large-arc flag: always 0 in these drawings
      const sweep = num();
      out.push({ op, rx, ry, sweep, to: pt() });
    } else if (op === 'Z') out.push({ op });
    else throw new Error(`unexpected path token ${op}`);
  }
  return out;
}

type Curve = Extract<Segment, { op: 'Q' | 'C' | 'A' }>;

function curvePoint(seg: Curve, from: Pt, t: number): Pt {
  const r = 1 - t;
  if (seg.op === 'Q') {
    return [
      r * r * from[0] + 2 * r * t * seg.c[0] + t * t * seg.to[0],
      r * r * from[1] + 2 * r * t * seg.c[1] + t * t * seg.to[1],
    ];
  }
  if (seg.op === 'C') {
    const w = [r * r * r, 3 * r * r * t, 3 * r * t * t, t * t * t];
    const ps = [from, seg.c1, seg.c2, seg.to];
    return [
      ps.reduce((acc, p, j) => acc + w[j] * p[0], 0),
      ps.reduce((acc, p, j) => acc + w[j] * p[1], 0),
    ];
  }
  // Half ellipses between the ends of a horizontal diameter are the only arcs drawn here; any
  // other arc is read as its chord.
  if (from[1] !== seg.to[1]) {
    return [from[0] + (seg.to[0] - from[0]) * t, from[1] + (seg.to[1] - from[1]) * t];
  }
  const cx = (from[0] + seg.to[0]) / 2;
  const start = from[0] < seg.to[0] ? Math.PI : 0;
  const a = start + (seg.sweep ? 1 : -1) * Math.PI * t;
  return [cx + seg.rx * Math.cos(a), from[1] + seg.ry * Math.sin(a)];
}

/** Closed sub-paths (or open runs) of path data, each as points sampled along its edge. */
export function pathRuns(d: string, steps = 32): Pt[][] {
  const runs: Pt[][] = [];
  let run: Pt[] = [];
  let at: Pt = [0, 0];
  for (const seg of parsePath(d)) {
    if (seg.op === 'Z') continue;
    const from = at;
    at = seg.to;
    if (seg.op === 'M') {
      if (run.length) runs.push(run);
      run = [seg.to];
      continue;
    }
    if (seg.op === 'L') {
      run.push(seg.to);
      continue;
    }
    for (let s = 1; s <= steps; s += 1) run.push(curvePoint(seg, from, s / steps));
  }
  if (run.length) runs.push(run);
  return runs;
}

/** Points along the edge of one shape in its own frame. */
export function edgePoints(s: PaintedShape, steps = 32): Pt[] {
  switch (s.kind) {
    case 'circle':
    case 'oval': {
      const [cx, cy, rx, ry] =
        s.kind === 'circle'
          ? [s.cx, s.cy, s.r, s.r]
          : [s.x + s.w / 2, s.y + s.h / 2, s.w / 2, s.h / 2];
      return Array.from({ length: 4 * steps }, (_, i) => {
        const a = (i / (4 * steps)) * 2 * Math.PI;
        return [cx + rx * Math.cos(a), cy + ry * Math.sin(a)] as Pt;
      });
    }
    case 'rect':
      return [
        [s.x, s.y],
        [s.x + s.w, s.y],
        [s.x + s.w, s.y + s.h],
        [s.x, s.y + s.h],
      ];
    case 'line':
      return [
        [s.x1, s.y1],
        [s.x2, s.y2],
      ];
    case 'polygon':
      return Array.from({ length: s.points.length / 2 }, (_, i) => [
        s.points[2 * i],
        s.points[2 * i + 1],
      ]);
    case 'path':
      return pathRuns(s.d, steps).flat();
  }
}

export type Box = { minX: number; minY: number; maxX: number; maxY: number };

/**
 * The box round everything a list of shapes paints, in the drawing's frame; with `strokes`, each
 * stroke widens it by half its width.
 */
export function bounds(shapes: readonly Shape[], strokes = true): Box {
  const box: Box = { minX: Infinity, minY: Infinity, maxX: -Infinity, maxY: -Infinity };
  for (const { shape, m } of flatten(shapes)) {
    const pad = strokes && shape.stroke ? ((shape.strokeWidth ?? 0) / 2) * lengthFactor(m) : 0;
    for (const p of edgePoints(shape)) {
      const [x, y] = apply(m, p);
      box.minX = Math.min(box.minX, x - pad);
      box.maxX = Math.max(box.maxX, x + pad);
      box.minY = Math.min(box.minY, y - pad);
      box.maxY = Math.max(box.maxY, y + pad);
    }
  }
  return box;
}
