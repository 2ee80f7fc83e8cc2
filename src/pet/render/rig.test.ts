/**
 * @jest-environment node
 */
// The rig built from the committed model files, without any GL.
import * as THREE from 'three';

import { loadModelFile } from '@/testing/petModelFiles';

import { SPECIES_ANCHORS } from './anchors';
import { blushColour } from './face';
import { FACE, STAGE3D } from './look';
import { COLOR_KEYS, type MeshName } from './meshes';
import { buildRig, modelMeshes, releaseRig } from './rig';
import { paletteFor, SPECIES_IDS, type PetSpecies, type PetStage } from './species';
import { makeToonRamp } from './toon';
import type { PetRig } from './types';

/**
 * The rigs built here share one ramp, so a difference between two looks comes from species, gender
 * or stage.
 */
const ramp = makeToonRamp();
const models = {} as Record<PetSpecies, THREE.Group>;
// Jest runs the describe callbacks below before this hook, so `models` may be read only inside a
// test; read while the cases are being collected, it would still be empty.
beforeAll(async () => {
  for (const species of SPECIES_IDS) models[species] = await loadModelFile(species);
});

const rigOf = (species: PetSpecies, gender: string, stage: PetStage) =>
  buildRig({ model: models[species], species, gender, stage, ramp });

/**
 * `getHexString` gives six lower-case digits without the hash, which is why palette colours are
 * lower-cased before they are compared with this.
 */
const hex = (m: THREE.Material) => `#${(m as THREE.MeshBasicMaterial).color.getHexString()}`;
const colorOf = (node: THREE.Object3D) => hex((node as THREE.Mesh).material as THREE.Material);
/**
 * The radius comes from the parameters the geometry was built with, so a scale set on the mesh
 * does not show in it.
 */
const radiusOf = (mesh: THREE.Mesh) =>
  (mesh.geometry as THREE.SphereGeometry | THREE.CapsuleGeometry).parameters.radius;
const MODEL_NAMES = new Set(Object.keys(COLOR_KEYS));

/** What the look of a rig comes to, read off its nodes. */
function lookOf(rig: PetRig) {
  // A part counts as the model's when its material is one of `rig.mats`; face parts and props with
  // materials of their own drop out here.
  const modelParts = modelMeshes(rig.root).filter((m) => rig.mats.includes(m.material as never));
  // Lashes are told from the rest of the left eye by their capsule geometry alone, so another
  // capsule added to the eye would be counted as a lash.
  const lashes = rig.eyeL.children.filter(
    (c) => (c as THREE.Mesh).geometry?.type === 'CapsuleGeometry',
  );
  const cheeks = rig.head.children.filter((c) =>
    rig.cheekMats.includes((c as THREE.Mesh).material as THREE.MeshBasicMaterial),
  ) as THREE.Mesh[];
  // Orbs are what remains in the trunk once the model's mesh names are taken out; any other child
  // put there would raise the count.
  const orbs = rig.trunk.children.filter((c) => !MODEL_NAMES.has(c.name));
  return {
    colors: modelParts.map((m) => [m.name, colorOf(m)]),
    lashes: lashes.length,
    lashColor: lashes.map(colorOf)[0],
    cheekRadius: cheeks.map(radiusOf),
    cheekColor: hex(rig.cheekMats[0]),
    orbs: orbs.length,
    orbColor: orbs.map(colorOf)[0],
    eyeScale: [rig.eyeL.scale.x, rig.eyeR.scale.x],
    iris: colorOf(rig.eyeL.children[1]),
    browColor: rig.brows.map((b) => colorOf(b.mesh)),
    browAt: rig.brows.map((b) => b.mesh.position.toArray()),
    headNodes: rig.head.children.length,
  };
}

const CASES: [PetSpecies, string, PetStage][] = [
  ['flamie', 'boy', 'teen'],
  ['flamie', 'girl', 'teen'],
  ['dewy', 'boy', 'baby'],
  ['dewy', 'girl', 'adult'],
  ['sproutie', 'girl', 'baby'],
  ['zappy', 'boy', 'adult'],
];

describe.each(CASES)('a %s %s %s', (species, gender, stage) => {
  const girl = gender === 'girl';
  const palette = paletteFor(species, gender);
  const S = STAGE3D[stage];

  it('is coloured from its palette and shaped by gender and stage', () => {
    const look = lookOf(rigOf(species, gender, stage));
    expect(look.colors).toHaveLength(models[species].children.length);
    for (const [name, color] of look.colors) {
      // Comparing the name along with the colour makes a failure say which mesh is wrong.
      expect([name, color]).toEqual([name, palette[COLOR_KEYS[name as MeshName]].toLowerCase()]);
    }
    expect(look.cheekColor).toBe(blushColour(palette.cheek, palette.body));
    expect(look.lashes).toBe(girl ? 2 : 0);
    if (girl) expect(look.lashColor).toBe(palette.outline.toLowerCase());
    expect(look.cheekRadius).toEqual(girl ? [0.13, 0.13] : [0.1, 0.1]);
    expect(look.orbs).toBe(S.aura ? 4 : 0);
    if (S.aura) expect(look.orbColor).toBe(palette.iris.toLowerCase());
    const eye = FACE[species].eye * S.eyeK;
    expect(look.eyeScale[0]).toBeCloseTo(eye, 10);
    expect(look.eyeScale[1]).toBeCloseTo(eye, 10);
  });
});

it('gives a girl and a boy the same eyes, brows and nose, and a baby dewy eyes of 1.392', () => {
  const boy = lookOf(rigOf('flamie', 'boy', 'teen'));
  const girl = lookOf(rigOf('flamie', 'girl', 'teen'));
  expect(girl.iris).toBe(boy.iris);
  expect(girl.browColor).toEqual(boy.browColor);
  expect(girl.browAt).toEqual(boy.browAt);
  expect(girl.headNodes).toBe(boy.headNodes);
  expect(girl.colors).not.toEqual(boy.colors);
  expect(lookOf(rigOf('dewy', 'boy', 'baby')).eyeScale[0]).toBeCloseTo(1.392, 10);
  // A species, gender or stage it does not know is drawn as a teen boy flamie (from flamie's file).
  const unknown = buildRig({
    model: models.flamie,
    species: 'dragon',
    gender: 'x',
    stage: 'elder',
    ramp,
  });
  // Comparing the whole look shows that species, gender and stage each fall back, since one that
  // did not would change some entry.
  expect(lookOf(unknown)).toEqual(boy);
});

describe.each(SPECIES_IDS)('the %s rig', (species) => {
  it.each(['baby', 'adult'] as const)(
    'as a %s keeps every model vertex in place once its parts stand straight',
    (stage) => {
      const rig = rigOf(species, 'boy', stage);
      // Only the groups below the root are straightened. Their positions stay, the meshes keep
      // their own transforms, and the root keeps the scale and drop that the expected boxes
      // include.
      rig.root.traverse((node) => {
        if (node !== rig.root && !(node as THREE.Mesh).isMesh) {
          node.rotation.set(0, 0, 0);
          node.scale.set(1, 1, 1);
        }
      });
      rig.root.updateMatrixWorld(true);
      // The stage's scale multiplies a standing height of 2.6: a model 1.3 high at stage scale 1
      // would give k = 2.
      const k = (2.6 / SPECIES_ANCHORS[species].height) * STAGE3D[stage].scale;
      const sources = new Map(modelMeshes(models[species]).map((m) => [m.name, m]));
      const placed = modelMeshes(rig.root).filter((m) => sources.has(m.name));
      // Also catches a repeated mesh name: the map would keep one entry for two meshes, and the
      // counts would differ.
      expect(placed).toHaveLength(sources.size);
      for (const mesh of placed) {
        const want = new THREE.Box3().setFromObject(sources.get(mesh.name)!);
        // `multiplyScalar` returns the same vector, so the drop to the ground is applied after
        // scaling: with k = 2, a corner at y = 1 goes to 2 and then to 0.65.
        for (const v of [want.min, want.max]) v.multiplyScalar(k).y -= 1.35;
        const got = new THREE.Box3().setFromObject(mesh);
        for (const [g, w] of [
          [got.min, want.min],
          [got.max, want.max],
        ]) {
          const off = g.distanceTo(w);
          expect([mesh.name, off < 1e-6]).toEqual([mesh.name, true]);
        }
      }
    },
  );
});

it('casts the contact shadow but takes no shadow of its own parts', () => {
  const rig = rigOf('sproutie', 'girl', 'adult');
  const meshes = modelMeshes(rig.root);
  // Listing names instead of a count makes a failure show which meshes receive shadow.
  expect(meshes.filter((m) => m.receiveShadow).map((m) => m.name)).toEqual([]);
  const model = meshes.filter((m) => rig.mats.includes(m.material as THREE.MeshToonMaterial));
  expect(model.every((m) => m.castShadow)).toBe(true);
});

it('lets two rigs of a species share the model geometries, and releasing one spares them', () => {
  const model = models.zappy;
  const geometries = modelMeshes(model).map((m) => m.geometry);
  // These spies still run the real `dispose`; they must be in place before the release to record a
  // call.
  const spies = geometries.map((g) => jest.spyOn(g, 'dispose'));
  const a = rigOf('zappy', 'girl', 'adult');
  const b = rigOf('zappy', 'boy', 'teen');
  // How many of the model's geometries the rig's meshes use, each once.
  const shared = (rig: PetRig) =>
    new Set(
      modelMeshes(rig.root)
        .map((m) => m.geometry)
        .filter((g) => geometries.includes(g)),
    ).size;
  expect(shared(a)).toBe(geometries.length);
  expect(shared(b)).toBe(geometries.length);

  const own = modelMeshes(a.root).filter((m) => !geometries.includes(m.geometry));
  const ownSpies = own.map((m) => jest.spyOn(m.geometry, 'dispose'));
  // Takes in the meshes that use model geometries too: the geometry is shared between rigs, but
  // the material belongs to one rig and must go with it.
  const matSpies = modelMeshes(a.root).map((m) =>
    jest.spyOn(m.material as THREE.Material, 'dispose'),
  );
  // Some of these geometries are already spied on above, and `spyOn` then hands back the same spy.
  // A material used by both rigs would likewise be one spy, expected both called and not called,
  // so the test would fail.
  const bSpies = modelMeshes(b.root).flatMap((m) => [
    jest.spyOn(m.material as THREE.Material, 'dispose'),
    jest.spyOn(m.geometry, 'dispose'),
  ]);
  releaseRig(a, model);
  // Keeps the loop below from passing on an empty or nearly empty list.
  expect(own.length).toBeGreaterThan(40);
  for (const spy of [...ownSpies, ...matSpies]) expect(spy).toHaveBeenCalled();
  for (const spy of [...spies, ...bSpies]) expect(spy).not.toHaveBeenCalled();
  expect(shared(b)).toBe(geometries.length);
});
