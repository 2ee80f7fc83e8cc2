/**
 * @jest-environment node
 */
// The face, the eyewear and the ears lie on the head of the rig built from the committed model
// files, and the eyes and ears are in sight.
import * as THREE from 'three';

import { headSkin, verticesIn } from '@/testing/headSurface';
import { inSight } from '@/testing/sightLines';
import { loadModelFile } from '@/testing/petModelFiles';

import { buildRig } from './rig';
import { SPECIES_IDS, type PetSpecies } from './species';
import { makeToonRamp } from './toon';
import type { PetRig } from './types';
import { EYES_IDS } from './outfits/ids';
import { ACT_DUR, type ActionClip } from './look';
import { stepPet, takeAction } from './pose';
import { createPetView } from './view';
import { outfitKey, takeOffOutfit, wearOutfit } from './wear';

const ramp = makeToonRamp();
const models = {} as Record<PetSpecies, THREE.Group>;
beforeAll(async () => {
  for (const species of SPECIES_IDS) models[species] = await loadModelFile(species);
});

/** A hair, in model units: a few pixels of the pet on a phone's Pet home. */
const HAIR = 0.03;
/**
 * How far an eyewear item may stand off the skin, and so out of the head's outline: the depth of its
 * own frames, lenses and straps, which lie on the face but are not painted on it.
 */
const EYEWEAR_DEPTH = 0.11;

/** The face parts of a rig by name: eyes, lids, cheeks, brows, nose and the three mouth parts. */
function faceParts(rig: PetRig): [string, THREE.Object3D][] {
  const cheeks = rig.head.children.filter((c) =>
    rig.cheekMats.includes((c as THREE.Mesh).material as THREE.MeshBasicMaterial),
  );
  return [
    ['eye L', rig.eyeL],
    ['eye R', rig.eyeR],
    ['lid L', rig.lids[0]],
    ['lid R', rig.lids[1]],
    ['cheek L', cheeks[0]],
    ['cheek R', cheeks[1]],
    ['brow L', rig.brows[0].mesh],
    ['brow R', rig.brows[1].mesh],
    ['nose', rig.nose],
    ['smile', rig.mouth.smile],
    ['frown', rig.mouth.frown],
    ['open mouth', rig.mouth.open],
  ];
}

/**
 * How each part lies against the skin, the pet turned by `yaw`: [name, gap to the skin, worst
 * stand-off of a point drawn outside the head's outline].
 */
function fit(rig: PetRig, parts: [string, THREE.Object3D][], yaw: number, posed = false) {
  if (posed) {
    // As the frame loop left it: only the parts it shows.
    parts = parts.filter(([, node]) => node.visible);
  } else {
    rig.root.rotation.y = yaw;
    // Open eyes, as the frame loop draws them.
    rig.eyeL.scale.y = rig.eyeR.scale.y = 1;
  }
  rig.root.updateMatrixWorld(true);
  // A girl's lashes stand out from the eye by design.
  const isLash = (mesh: THREE.Mesh) =>
    mesh.geometry.type === 'CapsuleGeometry' && [rig.eyeL, rig.eyeR].includes(mesh.parent as never);
  const skin = headSkin(rig);
  const toHead = rig.head.matrixWorld.clone().invert();
  const view = new THREE.Vector3(0, 0, -1).transformDirection(toHead);
  const over = skin.outline(view);
  return parts.map(([name, node]) => {
    const points = verticesIn(node, rig.head, 2, isLash);
    const gap = Math.min(...points.map((p) => skin.distance(p)));
    const out = Math.max(0, ...points.filter((p) => !over(p)).map((p) => skin.distance(p)));
    return [name, +gap.toFixed(3), +out.toFixed(3)] as const;
  });
}

/**
 * Moments at which the frame loop draws the face otherwise than at rest: the sad brows, half-shut
 * eyes and frown; the sleeping lids; the narrowed eyes and wide smile of a pat; the mouth opened
 * by a bite, a strike and the strongest cast; and the clips whose own turn, pitch and lean show the
 * face from angles a drag does not: through a spin, upside down in a flip, leaning back to cast.
 * [label, mood, asleep, clip, tier, progress]
 */
const FACE_MOMENTS: [string, string, boolean, ActionClip | null, number, number][] = [
  ['sad', 'sad', false, null, 1, 0],
  ['asleep', 'normal', true, null, 1, 0],
  ['while patted', 'sad', false, 'pat', 1, 0.5],
  ['while eating', 'normal', false, 'eat', 1, 0.2],
  ['striking', 'happy', false, 'attack', 1, 0.5],
  ['casting its strongest spell', 'happy', false, 'move_cast', 4, 0.55],
  ['spinning', 'happy', false, 'trick_spin', 1, 0.3],
  ['its mouth wide open in a spin', 'happy', false, 'trick_spin', 1, 0.5],
  ['flipping', 'happy', false, 'trick_flip', 1, 0.45],
  ['leaning back to cast', 'happy', false, 'move_cast', 3, 0.35],
];

/** The face is looked at from ahead, turned 0.6 rad, at three quarters and from either side. */
const FACE_YAWS = [0, 0.6, -0.6, Math.PI / 4, -Math.PI / 4, Math.PI / 2, -Math.PI / 2];
/** At rest, also between three quarters and the side, where the far eye goes round the head. */
const REST_YAWS = [...FACE_YAWS, 1.1, -1.1];

const CASES = SPECIES_IDS.flatMap((s) => REST_YAWS.map((yaw) => [s, yaw] as const));
const MOMENT_CASES = SPECIES_IDS.flatMap((s) => FACE_YAWS.map((yaw) => [s, yaw] as const));
/** Eyewear is looked at from the same turns. */
const EYEWEAR_YAWS = FACE_YAWS;
/** On a baby's large eyes and on an adult's small ones. */
const EYEWEAR_CASES = SPECIES_IDS.flatMap((s) =>
  (['baby', 'adult'] as const).map((g) => [s, g] as const),
);
/**
 * How far eyewear may stand out of the head's outline, off the head as drawn (its skin and the face
 * parts on it): a hair, with the step at which the head's front is sampled (0.02), where the head
 * curves away at the temples.
 */
const EYEWEAR_OUT = HAIR + 0.015;

/** The face parts eyewear goes over: the eyes (open), their lids, the brows and the nose. */
const underEyewear = (rig: PetRig) => [
  rig.eyeL,
  rig.eyeR,
  ...rig.lids,
  ...rig.brows.map((b) => b.mesh),
  rig.nose,
];

/** Each eyewear item worn on its own on a fresh rig of the species and stage, in catalogue order. */
function eachEyewear(
  species: PetSpecies,
  stage: 'baby' | 'adult',
  look: (rig: PetRig, id: string, item: THREE.Group) => void,
) {
  const rig = buildRig({ model: models[species], species, gender: 'boy', stage, ramp });
  rig.eyeL.scale.y = rig.eyeR.scale.y = 1;
  for (const id of EYES_IDS) {
    const worn = wearOutfit(rig, outfitKey({ eyes: id }), species);
    look(rig, id, worn.items[0]);
    takeOffOutfit(worn);
  }
}

describe.each(CASES)('a %s turned %s rad', (species, yaw) => {
  it('wears its face on the head: every part touches the skin and none stands out of the outline', () => {
    const rig = buildRig({ model: models[species], species, gender: 'girl', stage: 'baby', ramp });
    for (const got of fit(rig, faceParts(rig), yaw)) {
      expect([got[0], got[1] <= HAIR, got[2] <= HAIR, got]).toEqual([got[0], true, true, got]);
    }
  });
});

describe.each(MOMENT_CASES)('a %s turned %s rad', (species, yaw) => {
  it.each(FACE_MOMENTS)(
    'keeps every part of its face on the head, %s',
    (_, mood, sleeping, clip, tier, p) => {
      const rig = buildRig({
        model: models[species],
        species,
        gender: 'girl',
        stage: 'baby',
        ramp,
      });
      const view = createPetView();
      const live = { ...STANDING, mood, sleeping, rotRef: { user: yaw, applied: yaw } };
      stepPet(rig, view, live, 3, 1);
      if (clip) {
        takeAction(view, { type: clip, n: 1, tier });
        stepPet(rig, view, live, 3.01, 0.01);
        stepPet(rig, view, live, 3.01 + (p * ACT_DUR[clip]) / rig.idleK, 0.01);
      }
      const bad = fit(rig, faceParts(rig), yaw, true).filter(
        (got) => got[1] > HAIR || got[2] > HAIR,
      );
      expect(bad).toEqual([]);
    },
  );
});

describe.each(SPECIES_IDS)('eyewear on a %s', (species) => {
  it.each(EYES_IDS)(
    'lays %s on the face: none of it stands off the skin by more than its depth',
    (id) => {
      const rig = buildRig({
        model: models[species],
        species,
        gender: 'boy',
        stage: 'adult',
        ramp,
      });
      const worn = wearOutfit(rig, outfitKey({ eyes: id }), species);
      const skin = headSkin(rig);
      const points = verticesIn(worn.items[0], rig.head);
      const offs = points.map((p) => skin.distance(p));
      const worst = offs.indexOf(Math.max(...offs));
      const off = +offs[worst].toFixed(3);
      const at = points[worst].toArray().map((v) => +v.toFixed(2));
      expect(off <= EYEWEAR_DEPTH ? 'on the face' : `${off} off it at ${at}`).toBe('on the face');
      takeOffOutfit(worn);
    },
  );
});

/**
 * The face as eyewear goes over it: eyes open as built, the sad mood's raised brows and half-shut
 * eyes, and asleep (the shut eyes' lid arcs instead of the eyes).
 */
const FACE_POSES = [
  ['eyes open', '', false],
  ['sad', 'sad', false],
  ['asleep', 'normal', true],
] as const;
/** What the frame loop reads of a pet standing alone on its canvas. */
const STANDING = { action: null, battle: null, rotRef: null, handItem: false, girl: false };

/** Cells of a few pixels across the view from ahead (the world's x and y). */
const PX = 0.01;
const cellOf = (p: THREE.Vector3) => `${Math.round(p.x / PX)},${Math.round(p.y / PX)}`;

/**
 * How far over the skin a part lying on it stays at least, at the points the tests look at: between
 * them a part's flat faces and the rounded skin come a little nearer still.
 */
const SKIN_APART = 0.002;

/** The depth of the foremost surface of `nodes` in each cell, seen from ahead. */
function frontDepth(nodes: readonly THREE.Object3D[]): Map<string, number> {
  const front = new Map<string, number>();
  const flat = new THREE.Triangle();
  const at = new THREE.Vector3();
  const bary = new THREE.Vector3();
  for (const root of nodes)
    root.traverse((node) => {
      const mesh = node as THREE.Mesh;
      if (!mesh.isMesh) return;
      const geometry = mesh.geometry.index ? mesh.geometry.toNonIndexed() : mesh.geometry;
      const pos = geometry.getAttribute('position');
      for (let i = 0; i < pos.count; i += 3) {
        const [a, b, c] = [0, 1, 2].map((k) =>
          new THREE.Vector3().fromBufferAttribute(pos, i + k).applyMatrix4(mesh.matrixWorld),
        );
        flat.set(
          new THREE.Vector3(a.x, a.y, 0),
          new THREE.Vector3(b.x, b.y, 0),
          new THREE.Vector3(c.x, c.y, 0),
        );
        if (flat.getArea() < 1e-9) continue;
        const lo = [Math.min(a.x, b.x, c.x), Math.min(a.y, b.y, c.y)].map((v) => Math.ceil(v / PX));
        const hi = [Math.max(a.x, b.x, c.x), Math.max(a.y, b.y, c.y)].map((v) =>
          Math.floor(v / PX),
        );
        for (let x = lo[0]; x <= hi[0]; x += 1)
          for (let y = lo[1]; y <= hi[1]; y += 1) {
            at.set(x * PX, y * PX, 0);
            if (!flat.containsPoint(at) || !flat.getBarycoord(at, bary)) continue;
            const z = bary.x * a.z + bary.y * b.z + bary.z * c.z;
            const key = `${x},${y}`;
            front.set(key, Math.max(front.get(key) ?? -Infinity, z));
          }
      }
    });
  return front;
}

describe.each(EYEWEAR_CASES)('eyewear on a %s %s', (species, stage) => {
  it.each(EYEWEAR_YAWS)(
    'stands out of the head by no more than a hair, turned %s rad, and touches the face',
    (yaw) => {
      const bad: string[] = [];
      eachEyewear(species, stage, (rig, id, item) => {
        rig.root.rotation.y = yaw;
        rig.root.updateMatrixWorld(true);
        const drawn = headSkin(rig, underEyewear(rig));
        const bare = headSkin(rig);
        const toHead = rig.head.matrixWorld.clone().invert();
        const over = drawn.outline(new THREE.Vector3(0, 0, -1).transformDirection(toHead));
        const points = verticesIn(item, rig.head);
        const gap = Math.min(...points.map((p) => bare.distance(p)));
        const out = Math.max(0, ...points.filter((p) => !over(p)).map((p) => drawn.distance(p)));
        if (gap > HAIR || out > EYEWEAR_OUT)
          bad.push(`${id}: ${gap.toFixed(3)} off, ${out.toFixed(3)} out`);
      });
      expect(bad).toEqual([]);
    },
  );

  it('keeps its rigid parts clear of the snout they lie on, by more than the depth test tells apart', () => {
    // Seen from ahead, no lens, rim, patch or frame lies at or under the snout where it covers it
    // (its rim included): where one meets the snout's light skin, the skin shows through it in
    // specks. Bars and bands are built sunk into the face and are left out.
    const skins = new WeakMap<PetRig, Map<string, number>>();
    const bad: string[] = [];
    eachEyewear(species, stage, (rig, id, item) => {
      rig.root.rotation.y = 0;
      rig.root.updateMatrixWorld(true);
      const skin =
        skins.get(rig) ?? frontDepth(rig.head.children.filter((node) => node.name === 'muzzle'));
      skins.set(rig, skin);
      const rigid = item.children.filter((node) => {
        const geometry = (node as THREE.Mesh).geometry as THREE.BufferGeometry | undefined;
        if (!geometry) return true;
        const { widthSegments, heightSegments } =
          (geometry as THREE.SphereGeometry).parameters ?? {};
        const joint =
          geometry.type === 'SphereGeometry' && widthSegments === 6 && heightSegments === 5;
        return !joint && !['CylinderGeometry', 'BufferGeometry'].includes(geometry.type);
      });
      let worst = Infinity;
      for (const [key, z] of frontDepth(rigid)) {
        const under = skin.get(key);
        if (under !== undefined) worst = Math.min(worst, z - under);
      }
      if (worst < SKIN_APART) bad.push(`${id}: ${worst.toFixed(4)} over the snout`);
    });
    expect(bad).toEqual([]);
  });

  it.each(FACE_POSES)('hides the eyes, lids and brows it sits over, %s', (_, mood, sleeping) => {
    const skins = new WeakMap<PetRig, Map<string, number>>();
    // Seen from ahead: no point of an eye or a brow that shows over the skin is drawn in front of
    // an item where the item covers it (a see-through visor too: a part through it shows untinted).
    const bad: string[] = [];
    eachEyewear(species, stage, (rig, id, item) => {
      if (mood) {
        stepPet(rig, createPetView(), { ...STANDING, mood, sleeping }, 3, 1);
        rig.root.position.set(0, 0, 0);
      }
      rig.root.rotation.set(0, 0, 0);
      rig.root.updateMatrixWorld(true);
      const front = frontDepth([item]);
      const skin =
        skins.get(rig) ??
        frontDepth(rig.head.children.filter((node) => /^(head|muzzle)$/.test(node.name)));
      skins.set(rig, skin);
      let worst = 0;
      for (const part of [rig.eyeL, rig.eyeR, ...rig.lids, ...rig.brows.map((b) => b.mesh)]) {
        part.traverseVisible((node) => {
          const mesh = node as THREE.Mesh;
          if (!mesh.isMesh) return;
          const pos = mesh.geometry.getAttribute('position');
          for (let i = 0; i < pos.count; i += 1) {
            const p = new THREE.Vector3()
              .fromBufferAttribute(pos, i)
              .applyMatrix4(mesh.matrixWorld);
            const z = front.get(cellOf(p));
            if (z === undefined || p.z < (skin.get(cellOf(p)) ?? -Infinity)) continue;
            // At an item's own edge its sides stand between its back and its front.
            const near = [-2, 2].flatMap((d) => [
              cellOf(p.clone().setX(p.x + d * PX)),
              cellOf(p.clone().setY(p.y + d * PX)),
            ]);
            if (!near.every((key) => front.has(key))) continue;
            worst = Math.max(worst, p.z - z);
          }
        });
      }
      if (worst > HAIR) bad.push(`${id}: ${worst.toFixed(3)} in front`);
    });
    expect(bad).toEqual([]);
  });
});

/** The meshes made from the model file: what can hide a face part or an ear. */
const modelParts = (rig: PetRig) => {
  const parts: THREE.Mesh[] = [];
  rig.root.traverse((node) => {
    const mesh = node as THREE.Mesh;
    if (mesh.isMesh && rig.mats.includes(mesh.material as THREE.MeshToonMaterial)) parts.push(mesh);
  });
  return parts;
};

/**
 * Seen from ahead, at three quarters (the pet turned toward its right, its left eye the near one)
 * and from the side: how much of the near and the far eye is in sight, over the head, its snout
 * and its nose. [view, yaw, least share of the near eye, least share of the far eye]; from the side
 * the near eye is seen edge-on, so there the least is of the area it shows from ahead.
 */
const EYE_VIEWS = [
  ['ahead', 0, 0.6, 0.6],
  ['at three quarters', Math.PI / 4, 0.6, 0.25],
  ['from the side', Math.PI / 2, 0.25, 0],
] as const;

describe.each(EYEWEAR_CASES)('the eyes of a %s %s', (species, stage) => {
  it.each(EYE_VIEWS)('are in sight %s', (_view, yaw, nearLeast, farLeast) => {
    const rig = buildRig({ model: models[species], species, gender: 'boy', stage, ramp });
    rig.eyeL.scale.y = rig.eyeR.scale.y = 1;
    rig.root.updateMatrixWorld(true);
    const unhidden = inSight(rig.eyeL, []).area;
    rig.root.rotation.y = yaw;
    const cover = [...modelParts(rig), rig.nose];
    const near = inSight(rig.eyeL, cover);
    const far = inSight(rig.eyeR, cover);
    const got = {
      near: +(yaw === Math.PI / 2 ? near.area / unhidden : near.share).toFixed(2),
      far: +far.share.toFixed(2),
    };
    expect([got.near >= nearLeast, got.far >= farLeast, got]).toEqual([true, true, got]);
  });
});

/**
 * How much of each ear (or gill, or eardrum) stands out of the head, against the adult's, in the
 * share of it in sight from ahead and from the side: a baby's larger head must not swallow its
 * smaller ears.
 */
describe.each(SPECIES_IDS)('the ears of a %s', (species) => {
  it.each(['baby', 'teen'] as const)('stand out of a %s head as much as an adult’s do', (stage) => {
    const shown = (grown: 'baby' | 'teen' | 'adult') => {
      const rig = buildRig({ model: models[species], species, gender: 'boy', stage: grown, ramp });
      return [0, Math.PI / 2].flatMap((yaw) => {
        rig.root.rotation.y = yaw;
        rig.root.updateMatrixWorld(true);
        return [rig.extraL, rig.extraR].map((ear) => {
          const cover = modelParts(rig).filter((mesh) => mesh.parent !== ear);
          return +inSight(ear, cover).share.toFixed(2);
        });
      });
    };
    const adult = shown('adult');
    const young = shown(stage);
    const views = ['left ahead', 'right ahead', 'left from the side', 'right from the side'];
    const bad = views.filter((_, i) => young[i] < 0.75 * adult[i] - 0.01);
    expect(
      bad.map((v) => `${v}: ${young[views.indexOf(v)]} of ${adult[views.indexOf(v)]}`),
    ).toEqual([]);
  });
});
