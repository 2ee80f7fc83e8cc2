/**
 * @jest-environment node
 */
// Head items that cover the skull cover what is under them, in every clip, and the petting hand
// rests on the head, on the rig built from the committed model files.
import * as THREE from 'three';

import { crossings, shownTriangles } from '@/testing/headSurface';
import { standingPet } from '@/testing/petLive';
import { loadModelFile } from '@/testing/petModelFiles';

import { ACT_DUR, MOODS, type ActionClip } from './look';
import { COVERS_EARS, HEAD_IDS } from './outfits/ids';
import { stepPet, takeAction } from './pose';
import { buildRig } from './rig';
import { SPECIES_IDS, type PetSpecies } from './species';
import { makeToonRamp } from './toon';
import type { PetRig } from './types';
import { createPetView } from './view';
import { outfitKey, takeOffOutfit, wearOutfit } from './wear';

/** How far the petting hand may press into the head it rests on: a stroke, not a float. */
const PALM_PRESS = 0.1;
const ramp = makeToonRamp();
const models = {} as Record<PetSpecies, THREE.Group>;
beforeAll(async () => {
  for (const species of SPECIES_IDS) models[species] = await loadModelFile(species);
});

const HAIR = 0.03;
/** The skin the hat sits on, and dewy's gills, which fan out beside the head below any hat. */
const SKIN_OR_SIDE = /^(head|muzzle|gill_[lr])$/;
const CLIPS = Object.keys(ACT_DUR) as ActionClip[];
/** What the frame loop reads of a girl standing alone on its canvas. */
const IDLE = standingPet({ mood: 'happy', girl: true });

/** The hat's outline about its own upright axis: its widest reach in each band of height. */
function hatProfile(hat: THREE.Object3D) {
  const bands = new Map<number, number>();
  let [low, top] = [Infinity, -Infinity];
  hat.updateMatrixWorld(true);
  const toHat = hat.matrixWorld.clone().invert();
  hat.traverse((node) => {
    const mesh = node as THREE.Mesh;
    if (!mesh.isMesh) return;
    const m = toHat.clone().multiply(mesh.matrixWorld);
    const pos = mesh.geometry.getAttribute('position');
    for (let i = 0; i < pos.count; i += 1) {
      const v = new THREE.Vector3().fromBufferAttribute(pos, i).applyMatrix4(m);
      const band = Math.round(v.y / 0.04);
      bands.set(band, Math.max(bands.get(band) ?? 0, Math.hypot(v.x, v.z)));
      [low, top] = [Math.min(low, v.y), Math.max(top, v.y)];
    }
  });
  const reach = (y: number) =>
    Math.max(...[-1, 0, 1].map((d) => bands.get(Math.round(y / 0.04) + d) ?? 0));
  return { low, top, reach };
}

/**
 * The worst reach past the hat of a shown part of the pet's head (not its skin, which the hat sits
 * on) at or above the hat's lowest edge, in the hat's frame: [part name, how far out].
 */
function pokingOut(rig: PetRig, hat: THREE.Object3D): [string, number] {
  rig.root.updateMatrixWorld(true);
  const { low, top, reach } = hatProfile(hat);
  const toHat = hat.matrixWorld.clone().invert();
  let worst: [string, number] = ['', 0];
  rig.head.traverseVisible((node) => {
    const mesh = node as THREE.Mesh;
    if (!mesh.isMesh || SKIN_OR_SIDE.test(mesh.name)) return;
    for (let p: THREE.Object3D | null = mesh; p; p = p.parent) if (p === hat) return;
    const m = toHat.clone().multiply(mesh.matrixWorld);
    const pos = mesh.geometry.getAttribute('position');
    for (let i = 0; i < pos.count; i += 2) {
      const v = new THREE.Vector3().fromBufferAttribute(pos, i).applyMatrix4(m);
      if (v.y < low + HAIR) continue;
      const out = v.y > top ? v.y - top : Math.hypot(v.x, v.z) - reach(v.y);
      if (out > worst[1]) worst = [mesh.name || mesh.geometry.type, +out.toFixed(3)];
    }
  });
  return worst;
}

/** Each species in each skull-covering hat, at each stage: a baby's head and ears are larger. */
const HATTED = SPECIES_IDS.flatMap((s) =>
  COVERS_EARS.flatMap((hat) =>
    (['baby', 'teen', 'adult'] as const).map((g) => [s, hat, g] as const),
  ),
);

describe.each(HATTED)('a %s in %s, %s', (species, id, stage) => {
  it('shows nothing of its head through the hat or above it, at rest and in every clip', () => {
    const rig = buildRig({
      model: models[species],
      species,
      gender: 'girl',
      stage,
      ramp,
    });
    const [hat] = wearOutfit(rig, outfitKey({ head: id }), species).items;
    const view = createPetView();
    const live = { ...IDLE };
    let now = 0;
    stepPet(rig, view, live, 0.5, 0.5);
    const seen: [string, string, number][] = [['rest', ...pokingOut(rig, hat)]];
    CLIPS.forEach((type, n) => {
      takeAction(view, { type, n: n + 1 });
      const seconds = ACT_DUR[type] / rig.idleK;
      for (let i = 0; i <= 8; i += 1) {
        now += i === 0 ? 1 / 60 : seconds / 8;
        stepPet(rig, view, live, now, 1 / 60);
        seen.push([`${type} ${i}/8`, ...pokingOut(rig, hat)]);
      }
    });
    const worst = seen.reduce((a, b) => (b[2] > a[2] ? b : a));
    expect(worst[2] <= HAIR ? 'covered' : worst).toBe('covered');
  });
});

describe.each(SPECIES_IDS)('a %s', (species) => {
  it.each(HEAD_IDS)(
    'wears %s over its brows or clear of them: no shown brow passes through it in any mood',
    (id) => {
      const rig = buildRig({
        model: models[species],
        species,
        gender: 'girl',
        stage: 'adult',
        ramp,
      });
      const worn = wearOutfit(rig, outfitKey({ head: id }), species);
      const view = createPetView();
      const live = { ...IDLE, mood: 'normal' };
      const bad: string[] = [];
      let now = 0;
      // The brows tilt with the mood only; every clip moves them with the head and the item.
      for (const mood of Object.keys(MOODS)) {
        live.mood = mood;
        now += 2;
        stepPet(rig, view, live, now, 1);
        const brows = rig.brows.flatMap((b) => shownTriangles(b.mesh, rig.head));
        const through = crossings(brows, shownTriangles(worn.items[0], rig.head));
        if (through.length) bad.push(`${mood}: ${through.length} at ${through[0].toArray()}`);
      }
      expect(bad).toEqual([]);
      takeOffOutfit(worn);
    },
  );

  it('shows its brows bare-headed and under items that keep off the forehead', () => {
    const rig = buildRig({ model: models[species], species, gender: 'boy', stage: 'teen', ramp });
    for (const id of ['', 'halo_gold', 'mohawk_fire', 'headband_sport', '']) {
      const worn = wearOutfit(rig, outfitKey({ head: id }), species);
      if (id !== 'headband_sport')
        expect([id, rig.brows.map((b) => b.mesh.visible)]).toEqual([id, [true, true]]);
      takeOffOutfit(worn);
    }
  });
});

/**
 * Items worn where the ears rise: round the head at their height, on the crown of the head between
 * them, pinned beside one; on a baby too, whose ears are larger against its head.
 */
const BY_THE_EARS = [
  ['headband_sport', 'adult'],
  ['wreath_leaf', 'adult'],
  ['crown_gold', 'adult'],
  ['crown_gold', 'baby'],
  ['flower_pink', 'adult'],
  ['flower_pink', 'baby'],
] as const;

describe.each(SPECIES_IDS.flatMap((s) => BY_THE_EARS.map(([id, g]) => [s, id, g] as const)))(
  'a %s in %s, %s',
  (species, id, stage) => {
    it('keeps its ears out of the item in every mood and through every clip', () => {
      const rig = buildRig({
        model: models[species],
        species,
        gender: 'girl',
        stage,
        ramp,
      });
      const [item] = wearOutfit(rig, outfitKey({ head: id }), species).items;
      const view = createPetView();
      const live = { ...IDLE };
      const through = () => {
        const worn = shownTriangles(item, rig.head);
        return rig.ears.reduce(
          (n, ear) => n + crossings(shownTriangles(ear, rig.head), worn).length,
          0,
        );
      };
      const bad: string[] = [];
      let now = 0;
      for (const mood of Object.keys(MOODS)) {
        live.mood = mood;
        now += 2;
        stepPet(rig, view, live, now, 1);
        const n = through();
        if (n) bad.push(`${mood}: ${n}`);
      }
      live.mood = 'sad';
      CLIPS.forEach((type, k) => {
        takeAction(view, { type, n: k + 1 });
        const seconds = ACT_DUR[type] / rig.idleK;
        for (let i = 0; i <= 4; i += 1) {
          now += i === 0 ? 1 / 60 : seconds / 4;
          stepPet(rig, view, live, now, 1 / 60);
          const n = through();
          if (n) bad.push(`${type} ${i}/4: ${n}`);
        }
      });
      expect(bad).toEqual([]);
    });
  },
);

/** What the petting hand lies on: the skull and what stands on it. */
const ON_THE_HEAD = /^(head|muzzle|crest|sprout)$/;

/**
 * How far the head stands up through the petting hand's palm, in the hand's frame: the worst
 * height of a point of the head over the palm's underside, within the palm's outline.
 */
function throughPalm(rig: PetRig): [string, number] {
  rig.root.updateMatrixWorld(true);
  const [palm] = rig.patHand.children as THREE.Mesh[];
  const [rx, ry, rz] = palm.scale.toArray();
  const toHand = rig.patHand.matrixWorld.clone().invert();
  let worst: [string, number] = ['', -Infinity];
  rig.head.traverseVisible((node) => {
    const mesh = node as THREE.Mesh;
    if (!mesh.isMesh || !ON_THE_HEAD.test(mesh.name)) return;
    const m = toHand.clone().multiply(mesh.matrixWorld);
    const pos = mesh.geometry.getAttribute('position');
    for (let i = 0; i < pos.count; i += 1) {
      const v = new THREE.Vector3().fromBufferAttribute(pos, i).applyMatrix4(m);
      const r = (v.x / rx) ** 2 + (v.z / rz) ** 2;
      if (r > 1) continue;
      const up = v.y + ry * Math.sqrt(1 - r);
      if (up > worst[1]) worst = [mesh.name, +up.toFixed(3)];
    }
  });
  return worst;
}

describe.each(SPECIES_IDS.flatMap((s) => (['baby', 'adult'] as const).map((g) => [s, g] as const)))(
  'a %s %s being patted',
  (species, stage) => {
    it('has the hand rest on its head, with nothing of the head standing up through it', () => {
      const rig = buildRig({ model: models[species], species, gender: 'boy', stage, ramp });
      const view = createPetView();
      const live = standingPet();
      stepPet(rig, view, live, 0.5, 0.5);
      takeAction(view, { type: 'pat', n: 1 });
      const seconds = ACT_DUR.pat / rig.idleK;
      const seen: [number, string, number][] = [];
      // While the hand is down on the head, from a fifth of the clip to four fifths.
      for (let i = 0; i <= 12; i += 1) {
        const p = 0.2 + (0.6 * i) / 12;
        stepPet(rig, view, live, 0.5 + 1 / 60, 1 / 60);
        stepPet(rig, view, live, 0.5 + 1 / 60 + p * seconds, 1 / 60);
        seen.push([+p.toFixed(2), ...throughPalm(rig)]);
        takeAction(view, { type: 'pat', n: i + 2 });
      }
      const worst = seen.reduce((a, b) => (b[2] > a[2] ? b : a));
      expect(worst[2] <= PALM_PRESS ? 'resting on it' : worst).toBe('resting on it');
    });
  },
);
