/**
 * @jest-environment node
 */
// Sproutie's shell rim runs round the shell's edge at its sides and over its shoulders; it never
// shows under the belly, between the feet on the ground line, whether the pet stands, crouches,
// leans back to cast or springs: the real model played through the frame loop, seen from ahead
// and from three quarters.
import * as THREE from 'three';

import { loadModelFile } from '@/testing/petModelFiles';
import { standingPet } from '@/testing/petLive';
import { surfacePoints } from '@/testing/surfaceCells';

import { ACT_DUR, type ActionClip } from './look';
import { stepPet, takeAction } from './pose';
import { buildRig } from './rig';
import { makeToonRamp } from './toon';
import { createPetView } from './view';

/** Under the belly: below the top of the folded hind legs, in the trunk's own frame. */
const BELLY_LINE = 0.45;
const CELL = 0.03;

/** The rim's points that a viewer in front of the canvas sees, as heights in the trunk's frame. */
function rimSeen(root: THREE.Object3D): number[] {
  const points = surfacePoints(root, CELL / 1.5);
  const nearest = new Map<string, number>();
  const { xyz, mesh } = points;
  for (let i = 0; i < mesh.length; i += 1) {
    const key = `${Math.floor(xyz[3 * i] / CELL)},${Math.floor(xyz[3 * i + 1] / CELL)}`;
    const was = nearest.get(key);
    if (was === undefined || xyz[3 * i + 2] > xyz[3 * was + 2]) nearest.set(key, i);
  }
  const p = new THREE.Vector3();
  return [...nearest.values()]
    .filter((i) => mesh[i].name === 'shell_rim')
    .map((i) => mesh[i].parent!.worldToLocal(p.fromArray(xyz, 3 * i)).y);
}

const MOMENTS: readonly [ActionClip | null, number, readonly number[]][] = [
  [null, 1, [0]],
  ['jump', 1, [0.15, 0.5]],
  ['move_cast', 1, [0.15, 0.35]],
  ['move_cast', 3, [0.35, 0.5]],
  ['move_cast', 4, [0.5]],
  ['attack_aggro', 1, [0.15]],
  ['trick_flip', 1, [0.35]],
];

let model: THREE.Group;
beforeAll(async () => {
  model = await loadModelFile('sproutie');
});

describe.each([
  ['ahead', 0],
  ['from three quarters', -Math.PI / 4],
])('sproutie seen %s', (_, yaw) => {
  it.each(MOMENTS.map(([clip, tier, ps]) => [clip ?? 'standing', tier, ps, clip] as const))(
    'shows no rim under its belly: %s (tier %d) at %j',
    (_name, tier, ps, clip) => {
      const low = ps.map((p) => {
        const rig = buildRig({
          model,
          species: 'sproutie',
          gender: 'boy',
          stage: 'adult',
          ramp: makeToonRamp(),
        });
        const view = createPetView();
        const live = standingPet({ rotRef: { user: yaw, applied: yaw } });
        stepPet(rig, view, live, 1, 1);
        if (clip) {
          takeAction(view, { type: clip, n: 1, tier });
          stepPet(rig, view, live, 1 + 1 / 60, 1 / 60);
          stepPet(rig, view, live, 1 + 1 / 60 + (p * ACT_DUR[clip]) / rig.idleK, 1 / 60);
        }
        rig.root.updateMatrixWorld(true);
        return rimSeen(rig.root).filter((y) => y < BELLY_LINE).length;
      });
      expect(low).toEqual(ps.map(() => 0));
    },
  );
});
