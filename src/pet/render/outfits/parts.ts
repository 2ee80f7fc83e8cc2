/** Placing the shapes of an item: meshes and holder groups with position, Euler turn and scale. */
import * as THREE from 'three';

import type { Vec3 } from '../anchors';
import { setNoShadow } from '../flags';
import { cone } from './shapes';

export type Placement = Readonly<{
  p?: Vec3;
  /** Euler angles (x, y, z), composed Rx·Ry·Rz. */
  r?: Vec3;
  s?: Vec3;
  noShadow?: boolean;
}>;

/** Turned π/2 about x: a torus or a disc lying in a horizontal plane. */
export const FLAT: Vec3 = [Math.PI / 2, 0, 0];

function placeNode<T extends THREE.Object3D>(node: T, { p, r, s, noShadow }: Placement): T {
  if (p) node.position.set(p[0], p[1], p[2]);
  if (r) node.rotation.set(r[0], r[1], r[2]);
  if (s) node.scale.set(s[0], s[1], s[2]);
  if (noShadow) setNoShadow(node);
  return node;
}

/** A mesh of the shape and material, placed and added to `parent`. */
export function part(
  parent: THREE.Object3D,
  geometry: THREE.BufferGeometry,
  material: THREE.Material,
  placement: Placement = {},
): THREE.Mesh {
  const mesh = placeNode(new THREE.Mesh(geometry, material), placement);
  parent.add(mesh);
  return mesh;
}

/** An empty holder group, placed and added to `parent`. */
export function holder(parent: THREE.Object3D, placement: Placement = {}): THREE.Group {
  const group = placeNode(new THREE.Group(), placement);
  parent.add(group);
  return group;
}

/** Sets `node` midway between a and b with its y axis turned (the shortest way) onto a → b. */
export function alongSegment(node: THREE.Object3D, a: Vec3, b: Vec3): number {
  const from = new THREE.Vector3(...a);
  const dir = new THREE.Vector3(...b).sub(from);
  const length = dir.length();
  node.position.copy(from).addScaledVector(dir, 0.5);
  if (length > 0) node.quaternion.setFromUnitVectors(new THREE.Vector3(0, 1, 0), dir.normalize());
  return length;
}

export type StarSpikes = Readonly<{
  /** Distance of each spike's centre from the star's middle. */
  at: number;
  coneR: number;
  coneH: number;
  material: () => THREE.Material;
}>;

/**
 * Five spikes of six sides around the star's middle in its xy plane, apexes outward, the first one
 * straight down.
 */
export function starSpikes(parent: THREE.Object3D, { at, coneR, coneH, material }: StarSpikes) {
  for (let i = 0; i < 5; i += 1) {
    const a = -Math.PI / 2 + (i * 2 * Math.PI) / 5;
    part(parent, cone(coneR, coneH, 6), material(), {
      p: [at * Math.cos(a), at * Math.sin(a), 0],
      r: [0, 0, a - Math.PI / 2],
    });
  }
}

/** The two sides, −x first. */
export const SIDES = [-1, 1] as const;
