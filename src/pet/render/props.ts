/**
 * The props that the action clips show: the drumstick, the petting hand and a heart. Their toon
 * shading is the plain two-band one (not the pet's four-step ramp).
 */
import * as THREE from 'three';

import { setNoShadow } from './flags';
import { plainToon } from './toon';
import type { PropGroup } from './types';

const toon = (color: THREE.ColorRepresentation) => plainToon({ color });

function at(
  mesh: THREE.Mesh,
  position: readonly [number, number, number],
  rotation: readonly [number, number, number] = [0, 0, 0],
) {
  mesh.position.set(...position);
  mesh.rotation.set(...rotation);
  return mesh;
}

export function buildFood(): THREE.Group {
  const group = new THREE.Group();
  group.add(
    new THREE.Mesh(new THREE.CapsuleGeometry(0.14, 0.2, 6, 12), toon('#B4652E')),
    at(new THREE.Mesh(new THREE.SphereGeometry(0.07, 10, 8), toon('#F2E7D5')), [0, -0.22, 0]),
  );
  group.rotation.z = 0.5;
  return group;
}

const FINGERS = [
  [-0.2, 0.13],
  [-0.07, 0.18],
  [0.07, 0.18],
  [0.2, 0.13],
] as const;

export function buildPatHand(): THREE.Group {
  const group = new THREE.Group();
  const material = toon('#EDBE92');
  const palm = new THREE.Mesh(new THREE.SphereGeometry(1, 14, 12), material);
  palm.scale.set(0.3, 0.11, 0.34);
  group.add(palm);
  for (const [x, length] of FINGERS) {
    group.add(
      at(
        new THREE.Mesh(new THREE.CapsuleGeometry(0.065, length, 6, 10), material),
        [x, -0.02, -0.36],
        [Math.PI / 2 + 0.28, 0, 0],
      ),
    );
  }
  group.add(
    at(
      new THREE.Mesh(new THREE.CapsuleGeometry(0.07, 0.14, 6, 10), material),
      [0.32, -0.03, -0.02],
      [Math.PI / 2 + 0.2, 0, -0.7],
    ),
  );
  group.traverse((node) => setNoShadow(node));
  return group;
}

export function buildHeart(): PropGroup {
  const mat = new THREE.MeshBasicMaterial({ color: '#FF5C8A', transparent: true });
  const group = Object.assign(new THREE.Group(), { mat });
  group.add(
    at(new THREE.Mesh(new THREE.SphereGeometry(0.14, 10, 8), mat), [-0.09, 0.07, 0]),
    at(new THREE.Mesh(new THREE.SphereGeometry(0.14, 10, 8), mat), [0.09, 0.07, 0]),
    at(
      new THREE.Mesh(new THREE.ConeGeometry(0.17, 0.3, 4), mat),
      [0, -0.1, 0],
      [Math.PI, Math.PI / 4, 0],
    ),
  );
  group.traverse((node) => setNoShadow(node));
  return group;
}
