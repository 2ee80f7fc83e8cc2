/**
 * @jest-environment node
 */
// The face and the eyewear lie on the head of the rig built from the committed model files.
import * as THREE from 'three';

import { headSkin, verticesIn } from '@/testing/headSurface';
import { loadModelFile } from '@/testing/petModelFiles';

import { buildRig } from './rig';
import { SPECIES_IDS, type PetSpecies } from './species';
import { makeToonRamp } from './toon';
import type { PetRig } from './types';
import { EYES_IDS } from './outfits/ids';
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
function fit(rig: PetRig, parts: [string, THREE.Object3D][], yaw: number) {
  rig.root.rotation.y = yaw;
  // Open eyes, as the frame loop draws them.
  rig.eyeL.scale.y = rig.eyeR.scale.y = 1;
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

const CASES = SPECIES_IDS.flatMap((s) => [0, 0.6, -0.6].map((yaw) => [s, yaw] as const));
/** Eyewear is looked at from ahead, turned 0.6 rad, at three quarters and from the side. */
const EYEWEAR_CASES = SPECIES_IDS.flatMap((s) =>
  [0, 0.6, -0.6, Math.PI / 4, -Math.PI / 4, Math.PI / 2].map((yaw) => [s, yaw] as const),
);

describe.each(CASES)('a %s turned %s rad', (species, yaw) => {
  it('wears its face on the head: every part touches the skin and none stands out of the outline', () => {
    const rig = buildRig({ model: models[species], species, gender: 'girl', stage: 'baby', ramp });
    for (const got of fit(rig, faceParts(rig), yaw)) {
      expect([got[0], got[1] <= HAIR, got[2] <= HAIR, got]).toEqual([got[0], true, true, got]);
    }
  });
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

describe.each(EYEWEAR_CASES)('eyewear on a %s turned %s rad', (species, yaw) => {
  it.each(EYES_IDS)('fits %s to the face', (id) => {
    const rig = buildRig({ model: models[species], species, gender: 'boy', stage: 'adult', ramp });
    const worn = wearOutfit(rig, outfitKey({ eyes: id }), species);
    const [got] = fit(rig, [[id, worn.items[0]]], yaw);
    expect([got[1] <= HAIR, got[2] <= EYEWEAR_DEPTH, got]).toEqual([true, true, got]);
    takeOffOutfit(worn);
  });
});
