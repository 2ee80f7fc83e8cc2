import type { ExerciseKind } from './repCounter';

/** The three bones whose side angle the counter measures, per exercise. */
export const ANGLE_BONES: Readonly<Record<ExerciseKind, readonly [string, string, string]>> = {
  pushup: ['LeftArm', 'LeftForeArm', 'LeftHand'],
  squat: ['LeftUpLeg', 'LeftLeg', 'LeftFoot'],
  situp: ['LeftArm', 'LeftUpLeg', 'LeftLeg'],
};

/** The bones whose positions over a clip frame the camera. */
export const FIT_BONES = [
  'Head',
  'HeadTopEnd',
  'LeftHand',
  'RightHand',
  'LeftFoot',
  'RightFoot',
  'LeftToeBase',
  'Hips',
  'LeftForeArm',
  'LeftLeg',
] as const;

/** The text key, under "exerciseLab.demo.", of the measured angle's label. */
export const ANGLE_LABEL_KEYS: Readonly<Record<ExerciseKind, string>> = {
  pushup: 'elbowAngle',
  squat: 'kneeAngle',
  situp: 'hipAngle',
};

/** The part of a scene node these helpers read. */
export interface BoneNode {
  name: string;
  children: readonly BoneNode[];
  isBone?: boolean;
}

/** A bone name's letters only. */
export const norm = (name: string) => name.replace(/[^A-Za-z]/g, '');

/**
 * The first bone, depth first, whose letters-only name ends with `name`; tolerant of the prefixes,
 * separators and digits that exporters and loaders add.
 */
export function findBone<T extends BoneNode>(root: T, name: string): T | null {
  const stack: BoneNode[] = [root];
  while (stack.length > 0) {
    const node = stack.pop() as BoneNode;
    if (node.isBone && norm(node.name).endsWith(name)) return node as T;
    for (let i = node.children.length - 1; i >= 0; i -= 1) stack.push(node.children[i]);
  }
  return null;
}

type P3 = { x: number; y: number; z: number };

/** The angle at b between a and c, degrees, in the side plane (x dropped); null when degenerate. */
export function sideAngle(a: P3, b: P3, c: P3): number | null {
  const u = [a.z - b.z, a.y - b.y];
  const v = [c.z - b.z, c.y - b.y];
  const lens = Math.hypot(u[0], u[1]) * Math.hypot(v[0], v[1]);
  if (lens < 1e-9) return null;
  const cos = Math.min(1, Math.max(-1, (u[0] * v[0] + u[1] * v[1]) / lens));
  return (Math.acos(cos) * 180) / Math.PI;
}
