/**
 * @jest-environment node
 */
// The adult's aura: soft glows around the body that never come between the viewer and the face.
import * as THREE from 'three';

import { loadModelFile } from '@/testing/petModelFiles';
import { BATTLE_CLIPS } from '@/testing/battleClips';

import { CAMERA_REST_Y, CAMERA_REST_Z } from '@/pet/game/stage/stageCamera';

import { CARD_CAMERA, PET_CAMERA, WARDROBE_CAMERA } from './framing';
import { ACT_DUR, type ActionClip } from './look';
import { stepPet, takeAction } from './pose';
import { buildRig } from './rig';
import { SPECIES_IDS, type PetSpecies } from './species';
import { makeToonRamp } from './toon';
import type { PetBattlePlacement, PetRig } from './types';
import { createPetView, type PetLive } from './view';

const ramp = makeToonRamp();
const models = {} as Record<PetSpecies, THREE.Group>;
beforeAll(async () => {
  for (const species of SPECIES_IDS) models[species] = await loadModelFile(species);
});

const orbsOf = (rig: PetRig) =>
  rig.trunk.children.filter(
    (c): c is THREE.Mesh =>
      (c as THREE.Mesh).isMesh &&
      !rig.mats.includes((c as THREE.Mesh).material as THREE.MeshToonMaterial),
  );

/** Every mesh of an orb, the core first, then its shells outward. */
const layersOf = (orb: THREE.Mesh): THREE.Mesh[] => {
  const layers: THREE.Mesh[] = [];
  orb.traverse((n) => (n as THREE.Mesh).isMesh && layers.push(n as THREE.Mesh));
  return layers;
};

/** The world-space sphere an orb's glow fills. */
function glowOf(orb: THREE.Mesh): THREE.Sphere {
  const sphere = new THREE.Sphere();
  for (const layer of layersOf(orb)) {
    layer.geometry.computeBoundingSphere();
    const s = layer.geometry.boundingSphere!.clone().applyMatrix4(layer.matrixWorld);
    if (s.radius > sphere.radius) sphere.copy(s);
  }
  return sphere;
}

/** The face's parts as world-space spheres. */
function faceOf(rig: PetRig): THREE.Sphere[] {
  const parts: THREE.Object3D[] = [rig.eyeL, rig.eyeR, rig.nose, rig.mouth.group];
  parts.push(...rig.brows.map((b) => b.mesh));
  parts.push(
    ...rig.head.children.filter((c) =>
      rig.cheekMats.includes((c as THREE.Mesh).material as THREE.MeshBasicMaterial),
    ),
  );
  return parts.map((part) => {
    const box = new THREE.Box3().setFromObject(part);
    return box.getBoundingSphere(new THREE.Sphere());
  });
}

/**
 * The orbs that lie between the eye and a part of a face turned toward it (a face turned away,
 * mid-spin or mid-flip, shows nothing to cover), over a clip's frames or a few seconds of idling.
 */
function orbsOverFace(
  rig: PetRig,
  eye: THREE.Vector3,
  { clip, yaw, battle }: { clip: ActionClip | null; yaw?: number; battle?: PetBattlePlacement },
): string[] {
  const view = createPetView();
  const live: PetLive = {
    mood: 'normal',
    action: null,
    sleeping: false,
    battle: battle ?? null,
    rotRef: yaw === undefined ? null : { user: yaw, applied: yaw },
    handItem: false,
    girl: false,
  };
  stepPet(rig, view, live, 0.5, 0.5);
  if (clip) takeAction(view, { type: clip, n: 1, tier: 4 });
  const seconds = clip ? ACT_DUR[clip] / rig.idleK : 2;
  const ahead = new THREE.Vector3();
  const head = new THREE.Vector3();
  const over: string[] = [];
  for (let f = 0; f <= 16; f += 1) {
    stepPet(rig, view, live, 0.5 + 1 / 60 + (f * seconds) / 16, 1 / 60);
    rig.root.updateMatrixWorld(true);
    ahead.set(0, 0, 1).transformDirection(rig.head.matrixWorld);
    head.setFromMatrixPosition(rig.head.matrixWorld);
    if (ahead.dot(eye.clone().sub(head).normalize()) < 0.3) continue;
    const face = faceOf(rig);
    for (const [i, orb] of orbsOf(rig).entries()) {
      const glow = glowOf(orb);
      for (const part of face) {
        const ray = new THREE.Ray(eye, part.center.clone().sub(eye).normalize());
        const nearer = glow.center.distanceTo(eye) < part.center.distanceTo(eye);
        if (nearer && ray.distanceToPoint(glow.center) < glow.radius + part.radius)
          over.push(
            `orb ${i} in ${clip ?? 'idle'}${yaw === undefined ? '' : ` at yaw ${yaw.toFixed(2)}`}`,
          );
      }
    }
  }
  return over;
}

const turns = (n: number) => Array.from({ length: n }, (_, k) => (k / n) * 2 * Math.PI - Math.PI);
const STAGE_EYE: [number, number, number] = [0, CAMERA_REST_Y, CAMERA_REST_Z];
/** Each surface's eye and what the pet does there. */
const SURFACES: [string, [number, number, number], Parameters<typeof orbsOverFace>[2][]][] = [
  [
    'the wardrobe, turned all the way round',
    WARDROBE_CAMERA.position,
    turns(24).map((yaw) => ({ clip: null, yaw })),
  ],
  [
    "another user's card",
    CARD_CAMERA.position,
    [null, 'jump', 'pat'].map((clip) => ({ clip: clip as ActionClip | null })),
  ],
  [
    'the pet canvas, through its clips',
    PET_CAMERA.position,
    (
      [
        'jump',
        'pat',
        'eat',
        'celebrate',
        'trick_paw',
        'trick_spin',
        'trick_dance',
        'trick_flip',
        'move_cast',
      ] as ActionClip[]
    ).map((clip) => ({ clip })),
  ],
  [
    'the replay stage, on either side',
    STAGE_EYE,
    BATTLE_CLIPS.flatMap((clip) =>
      ([-1, 1] as const).map((side) => ({ clip, battle: { side, x: 1.35 * side } })),
    ),
  ],
];

describe.each(SPECIES_IDS)('an adult %s', (species) => {
  it('glows in orbs whose see-through shells fade outward, with no texture or new shader', () => {
    const rig = buildRig({ model: models[species], species, gender: 'boy', stage: 'adult', ramp });
    const orbs = orbsOf(rig);
    expect(orbs).toHaveLength(4);
    for (const orb of orbs) {
      const layers = layersOf(orb);
      expect(layers.length).toBeGreaterThanOrEqual(4);
      const radii = layers.map((l) => (l.geometry as THREE.SphereGeometry).parameters.radius);
      const opacities = layers.map((l) => (l.material as THREE.MeshBasicMaterial).opacity);
      expect(radii).toEqual([...radii].sort((a, b) => a - b));
      expect(opacities).toEqual([...opacities].sort((a, b) => b - a));
      // The outermost shell is a faint wash, so the glow has no edge.
      expect(opacities[opacities.length - 1]).toBeLessThanOrEqual(0.08);
      for (const layer of layers) {
        const material = layer.material as THREE.MeshBasicMaterial;
        expect(material.type).toBe('MeshBasicMaterial');
        expect([material.transparent, material.map, material.alphaMap]).toEqual([true, null, null]);
      }
    }
  });

  it('never puts an orb between the viewer and the face, whichever way the pet is turned', () => {
    const rig = buildRig({ model: models[species], species, gender: 'boy', stage: 'adult', ramp });
    const view = createPetView();
    const live: PetLive = {
      mood: 'normal',
      action: null,
      sleeping: false,
      battle: null,
      rotRef: { user: 0 },
      handItem: false,
      girl: false,
    };
    const eye = new THREE.Vector3(...PET_CAMERA.position);
    const over: string[] = [];
    let t = 0;
    for (let k = 0; k < 48; k += 1) {
      const yaw = (k / 48) * 2 * Math.PI - Math.PI;
      live.rotRef = { user: yaw, applied: yaw };
      // A few frames at each turn, so that the idle sway and breathing move the head about.
      for (let f = 0; f < 12; f += 1) {
        t += 0.13;
        stepPet(rig, view, live, t, 1 / 60);
        rig.root.updateMatrixWorld(true);
        const face = faceOf(rig);
        for (const [i, orb] of orbsOf(rig).entries()) {
          const glow = glowOf(orb);
          for (const part of face) {
            // The orb covers the part if it is nearer the viewer and the line of sight to the
            // part passes through the glow.
            const ray = new THREE.Ray(eye, part.center.clone().sub(eye).normalize());
            const nearer = glow.center.distanceTo(eye) < part.center.distanceTo(eye);
            if (nearer && ray.distanceToPoint(glow.center) < glow.radius + part.radius) {
              over.push(`orb ${i} at yaw ${yaw.toFixed(2)}`);
            }
          }
        }
      }
    }
    expect([...new Set(over)].slice(0, 6)).toEqual([]);
  });

  it.each(SURFACES)('keeps its orbs off the face on %s', (_, eye, plays) => {
    const rig = buildRig({ model: models[species], species, gender: 'boy', stage: 'adult', ramp });
    const from = new THREE.Vector3(...eye);
    const over = plays.flatMap((play) => orbsOverFace(rig, from, play));
    expect([...new Set(over)].slice(0, 6)).toEqual([]);
  });
});
