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

/** The aura's orbs: whatever the trunk holds beside the model's own meshes. */
const orbsOf = (rig: PetRig) =>
  rig.trunk.children.filter(
    (c): c is THREE.Sprite =>
      (c as THREE.Sprite).isSprite === true ||
      ((c as THREE.Mesh).isMesh &&
        !rig.mats.includes((c as THREE.Mesh).material as THREE.MeshToonMaterial)),
  );

/** The world-space sphere an orb's glow fills: its picture fades to nothing at the sprite's rim. */
function glowOf(orb: THREE.Object3D): THREE.Sphere {
  if ((orb as THREE.Sprite).isSprite) {
    const scale = new THREE.Vector3().setFromMatrixScale(orb.matrixWorld);
    const centre = new THREE.Vector3().setFromMatrixPosition(orb.matrixWorld);
    return new THREE.Sphere(centre, scale.x / 2);
  }
  // a glow built of nested spheres fills its outermost one
  const sphere = new THREE.Sphere();
  orb.traverse((node) => {
    const layer = node as THREE.Mesh;
    if (!layer.isMesh) return;
    layer.geometry.computeBoundingSphere();
    const s = layer.geometry.boundingSphere!.clone().applyMatrix4(layer.matrixWorld);
    if (s.radius > sphere.radius) sphere.copy(s);
  });
  return sphere;
}

/** A mesh is drawn when it and every group above it are shown. */
const shown = (node: THREE.Object3D | null): boolean => {
  for (let n = node; n; n = n.parent) if (!n.visible) return false;
  return true;
};

/**
 * How far the glow's rim stays off every mesh drawn under the rig's root (body, face, props and
 * worn items), negative where a surface reaches into the glow or the glow's centre lies inside
 * the body.
 */
function glowClearance(rig: PetRig, glow: THREE.Sphere): number {
  let nearest = Infinity;
  let inside = false;
  const bound = new THREE.Sphere();
  const tri = new THREE.Triangle();
  const near = new THREE.Vector3();
  const normal = new THREE.Vector3();
  rig.root.traverse((node) => {
    const mesh = node as THREE.Mesh;
    if (!mesh.isMesh || !shown(mesh)) return;
    const { geometry } = mesh;
    if (!geometry.boundingSphere) geometry.computeBoundingSphere();
    bound.copy(geometry.boundingSphere!).applyMatrix4(mesh.matrixWorld);
    if (bound.distanceToPoint(glow.center) > glow.radius + 0.5) return;
    const pos = geometry.getAttribute('position');
    const index = geometry.getIndex();
    const count = index ? index.count : pos.count;
    for (let i = 0; i < count; i += 3) {
      const at = (k: number) => (index ? index.getX(i + k) : i + k);
      tri.a.fromBufferAttribute(pos, at(0)).applyMatrix4(mesh.matrixWorld);
      tri.b.fromBufferAttribute(pos, at(1)).applyMatrix4(mesh.matrixWorld);
      tri.c.fromBufferAttribute(pos, at(2)).applyMatrix4(mesh.matrixWorld);
      tri.closestPointToPoint(glow.center, near);
      const d = near.distanceTo(glow.center);
      if (d >= nearest) continue;
      nearest = d;
      // the centre behind the nearest face lies inside the shape
      inside = tri.getNormal(normal).dot(near.sub(glow.center).negate()) < 0;
    }
  });
  return inside ? -nearest - glow.radius : nearest - glow.radius;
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

/** What the pet may be doing while its aura is on: idling in each mood, asleep, every clip alone
 * on its canvas and on either side of the replay stage, and lying fainted afterwards. */
const MOMENTS: {
  name: string;
  mood: string;
  sleeping?: boolean;
  clip?: ActionClip;
  side?: -1 | 1;
}[] = [
  ...['normal', 'happy', 'sad'].map((mood) => ({ name: `idle, ${mood}`, mood })),
  { name: 'asleep', mood: 'normal', sleeping: true },
  ...(Object.keys(ACT_DUR) as ActionClip[]).flatMap((clip) =>
    ([undefined, -1, 1] as const).map((side) => ({
      name: side ? `${clip} on side ${side}` : clip,
      mood: 'normal',
      clip,
      side,
    })),
  ),
];
const GROUND_Y = -1.35;

describe.each(SPECIES_IDS)('an adult %s', (species) => {
  it('glows in soft orbs of its own colour that fade to nothing at their rim', () => {
    const rig = buildRig({ model: models[species], species, gender: 'boy', stage: 'adult', ramp });
    const orbs = orbsOf(rig);
    expect(orbs).toHaveLength(4);
    expect(rig.aura).toEqual(orbs);
    const iris = orbs[0].material.color.getHex();
    for (const orb of orbs) {
      const material = orb.material;
      // drawn over what lies behind in the orb's colour, hidden where the body is nearer, and
      // writing no depth, so that neither the body nor another orb cuts it into rings
      expect([material.blending, material.depthTest, material.depthWrite]).toEqual([
        THREE.NormalBlending,
        true,
        false,
      ]);
      expect(material.color.getHex()).toBe(iris);
      const picture = material.map as THREE.DataTexture;
      const { width, data } = picture.image as { width: number; data: Uint8Array };
      // the picture is white throughout, so the tint alone colours it and no dark fringe shows;
      // its coverage falls from a dense middle to nothing at the rim
      const row = Math.floor(width / 2);
      const along = Array.from({ length: width / 2 }, (_, k) => (row * width + row + k) * 4);
      expect(new Set(along.flatMap((at) => [data[at], data[at + 1], data[at + 2]]))).toEqual(
        new Set([255]),
      );
      const cover = along.map((at) => data[at + 3]);
      expect(cover).toEqual([...cover].sort((x, y) => y - x));
      expect(cover[0] * material.opacity).toBeGreaterThan(180);
      expect(cover[cover.length - 1]).toBeLessThanOrEqual(4);
      expect(data[3]).toBe(0);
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

  it("keeps every orb's glow clear of the body and the floor, whatever the pet does", () => {
    const rig = buildRig({ model: models[species], species, gender: 'boy', stage: 'adult', ramp });
    const touching: string[] = [];
    for (const moment of MOMENTS) {
      const view = createPetView();
      const live: PetLive = {
        mood: moment.mood,
        action: null,
        sleeping: moment.sleeping ?? false,
        battle: moment.side ? { side: moment.side, x: 1.35 * moment.side } : null,
        rotRef: null,
        handItem: false,
        girl: false,
      };
      stepPet(rig, view, live, 0.5, 0.5);
      if (moment.clip) takeAction(view, { type: moment.clip, n: 1, tier: 4 });
      // a clip's frames, and a fainted pet lying there a while after its fall
      const seconds = moment.clip ? ACT_DUR[moment.clip] / rig.idleK : 4;
      const extra = moment.clip === 'faint' ? 1 : 0;
      for (let f = 0; f <= 16; f += 1) {
        stepPet(rig, view, live, 0.5 + 1 / 60 + (f * (seconds + extra)) / 16, 1 / 60);
        rig.root.updateMatrixWorld(true);
        for (const [i, orb] of orbsOf(rig).entries()) {
          if (!shown(orb) || (orb.material as THREE.Material).opacity === 0) continue;
          const glow = glowOf(orb);
          if (glowClearance(rig, glow) < 0) touching.push(`orb ${i} on the body, ${moment.name}`);
          if (glow.center.y - glow.radius < GROUND_Y)
            touching.push(`orb ${i} in the floor, ${moment.name}`);
        }
      }
    }
    expect([...new Set(touching)].slice(0, 60)).toEqual([]);
  });

  it.each(SURFACES)('keeps its orbs off the face on %s', (_, eye, plays) => {
    const rig = buildRig({ model: models[species], species, gender: 'boy', stage: 'adult', ramp });
    const from = new THREE.Vector3(...eye);
    const over = plays.flatMap((play) => orbsOverFace(rig, from, play));
    expect([...new Set(over)].slice(0, 6)).toEqual([]);
  });
});
