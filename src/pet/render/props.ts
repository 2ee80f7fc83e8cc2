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

/** From the bone, held in the paw, to the tip of the meat, in the drumstick's own units. */
const DRUMSTICK_REACH = 0.22 + 0.24;
/** How far short of the mouth the tip stops, in the arm's units. */
const MOUTH_GAP = 0.02;
/** The most the drumstick grows so that its tip reaches the mouth. */
const DRUMSTICK_MAX = 2;
const UP = new THREE.Vector3(0, 1, 0);

/**
 * The drumstick: the outer group is the hold in the paw (the clips shrink it toward the paw as the
 * pet eats); the drumstick in it, its bone at the hold, points up its y axis.
 */
export function buildFood(): THREE.Group {
  const group = new THREE.Group();
  const stick = new THREE.Group();
  stick.name = 'drumstick';
  stick.add(
    at(new THREE.Mesh(new THREE.CapsuleGeometry(0.14, 0.2, 6, 12), toon('#B4652E')), [0, 0.22, 0]),
    new THREE.Mesh(new THREE.SphereGeometry(0.07, 10, 8), toon('#F2E7D5')),
  );
  group.add(stick);
  group.rotation.z = 0.5;
  return group;
}

/**
 * Aims the drumstick held at `food` (a child of `arm`) at the mouth as the arm holds it while the pet
 * eats, and makes it long enough that its tip reaches the lips. The arms of these pets are short, so
 * the paw alone stops well short of the mouth. Runs once, when the rig is built; the turns it
 * borrows are put back.
 */
export function aimFoodAtMouth(
  food: THREE.Group,
  arm: THREE.Object3D,
  head: THREE.Object3D,
  mouth: THREE.Object3D,
  pose: Readonly<{ x: number; z: number; headPitch: number }>,
): void {
  const root = arm.parent ?? arm;
  const held = [arm.rotation.x, arm.rotation.z, head.rotation.x] as const;
  arm.rotation.x = pose.x;
  arm.rotation.z = pose.z;
  head.rotation.x = pose.headPitch;
  root.updateMatrixWorld(true);
  const to = arm.worldToLocal(mouth.getWorldPosition(new THREE.Vector3())).sub(food.position);
  const length = to.length();
  food.quaternion.setFromUnitVectors(UP, to.normalize());
  const stick = food.children[0];
  stick.scale.setScalar(
    Math.min(DRUMSTICK_MAX, Math.max(1, (length - MOUTH_GAP) / DRUMSTICK_REACH)),
  );
  [arm.rotation.x, arm.rotation.z, head.rotation.x] = held;
  root.updateMatrixWorld(true);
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
