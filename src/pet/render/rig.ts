/**
 * Builds the pet's rig from its loaded model: the toon re-colouring of every model mesh, the
 * regrouping into movable parts at the species' anchors, the face, the props and the adult aura.
 * Plain three.js, no renderer: it runs wherever the model has been parsed.
 */
import * as THREE from 'three';

import { SPECIES_ANCHORS, type Vec3 } from './anchors';
import { buildFace } from './face';
import { faceFieldOfModel } from './faceField';
import { applyShadows, releaseMeshes, setNoShadow } from './flags';
import { faceOf, STAGE3D } from './look';
import { colorKeyOf, EAR_PARTS, HAT_HIDES, rigGroupOf } from './meshes';
import { fitOf } from './outfits/fit';
import { EAT_ARM } from './clips';
import { aimFoodAtMouth, buildFood, buildHeart, buildPatHand } from './props';
import { paletteFor, rowOf, type Palette } from './species';
import type { PetRig } from './types';

export type RigInput = Readonly<{
  /** The parsed model file: its meshes lie in model coordinates. */
  model: THREE.Object3D;
  species: unknown;
  gender: unknown;
  stage: unknown;
  /** The view's light ramp. */
  ramp: THREE.Texture;
  /** The palette worked out for species and gender; derived from them when absent. */
  palette?: Palette;
}>;

/**
 * The aura's orbs (centre, radius) in model units: round the body below the chin, so that from
 * whichever side the pet is seen none comes between the viewer and the face.
 */
const AURA: readonly (readonly [Vec3, number])[] = [
  [[1.02, 1.05, 0.3], 0.07],
  [[-1.05, 0.85, 0.15], 0.055],
  [[0.75, 0.45, -0.55], 0.05],
  [[-0.78, 1.12, -0.5], 0.06],
];
/**
 * Each orb is a glow: a small bright core in see-through shells that grow fainter outward, so it
 * has no edge. (radius against the table's radius, opacity) from the core out. Plain unlit
 * colour, as the rest of the face's unlit parts: no texture, no other shader.
 */
const AURA_LAYERS: readonly (readonly [number, number])[] = [
  [1.6, 0.9],
  [2.4, 0.45],
  [3.3, 0.26],
  [4.4, 0.14],
  [5.6, 0.06],
];

const minus = (a: Vec3, b: Vec3): Vec3 => [a[0] - b[0], a[1] - b[1], a[2] - b[2]];

const groupAt = (at: Vec3 = [0, 0, 0]) => {
  const g = new THREE.Group();
  g.position.set(...at);
  return g;
};

/** The meshes of a loaded model in node order. */
export function modelMeshes(model: THREE.Object3D): THREE.Mesh[] {
  const meshes: THREE.Mesh[] = [];
  model.traverse((node) => {
    if ((node as THREE.Mesh).isMesh) meshes.push(node as THREE.Mesh);
  });
  return meshes;
}

/** The geometries a loaded model owns: shared by every pet of the species, never released. */
export function modelGeometries(model: THREE.Object3D): Set<THREE.BufferGeometry> {
  return new Set(modelMeshes(model).map((m) => m.geometry));
}

export function buildRig(input: RigInput): PetRig {
  const { model, ramp } = input;
  const palette = input.palette ?? paletteFor(input.species, input.gender);
  const girl = input.gender === 'girl';
  const S = rowOf(STAGE3D, input.stage, 'teen');
  const A = rowOf(SPECIES_ANCHORS, input.species, 'flamie');
  const F = faceOf(input.species);

  const root = new THREE.Group();
  const trunk = groupAt();
  const head = groupAt(A.head);
  const tail = groupAt(A.tail);
  const armL = groupAt(A.arm_l);
  const armR = groupAt(A.arm_r);
  const extraL = groupAt(minus(A.extra_l, A.head));
  const extraR = groupAt(minus(A.extra_r, A.head));
  const targets = { head, extraL, extraR, tail, armL, armR, trunk };
  const shifts: Record<keyof typeof targets, Vec3> = {
    head: A.head,
    extraL: A.extra_l,
    extraR: A.extra_r,
    tail: A.tail,
    armL: A.arm_l,
    armR: A.arm_r,
    trunk: [0, 0, 0],
  };

  const mats: THREE.MeshToonMaterial[] = [];
  const underHat: THREE.Mesh[] = [];
  const ears: THREE.Mesh[] = [];
  for (const source of modelMeshes(model)) {
    const material = new THREE.MeshToonMaterial({
      color: palette[colorKeyOf(source.name)],
      gradientMap: ramp,
    });
    mats.push(material);
    const mesh = new THREE.Mesh(source.geometry, material);
    mesh.name = source.name;
    if ((HAT_HIDES as readonly string[]).includes(source.name)) {
      // Its base, which the petting hand presses it down toward.
      if (!source.geometry.boundingBox) source.geometry.computeBoundingBox();
      underHat.push(mesh);
    }
    if ((EAR_PARTS as readonly string[]).includes(source.name)) ears.push(mesh);
    const group = rigGroupOf(source.name);
    const [x, y, z] = shifts[group];
    mesh.position.set(-x, -y, -z);
    targets[group].add(mesh);
  }

  head.add(extraL, extraR);

  const face = buildFace(
    head,
    {
      eyeL: minus(A.eye_l, A.head),
      eyeR: minus(A.eye_r, A.head),
      nose: minus(A.nose, A.head),
      mouth: minus(A.mouth, A.head),
    },
    F,
    F.eye * S.eyeK,
    { palette, girl, ramp },
    faceFieldOfModel(
      model,
      A.head,
      typeof input.species === 'string' && input.species in SPECIES_ANCHORS
        ? input.species
        : 'flamie',
    ),
  );

  const food = buildFood();
  food.position.set(0.28, -0.62, 0.2);
  food.visible = false;
  armR.add(food);

  const topY = fitOf(input.species).topY;
  const patHandY = A.head[1] + (topY - A.head[1]) * S.headK + 0.1;
  const patHand = buildPatHand();
  patHand.visible = false;
  root.add(patHand);

  const hearts = [buildHeart(), buildHeart(), buildHeart()];
  for (const heart of hearts) {
    heart.visible = false;
    root.add(heart);
  }

  head.scale.setScalar(S.headK);
  armL.scale.setScalar(S.limbK);
  armR.scale.setScalar(S.limbK);
  extraL.scale.setScalar(S.extraK / S.headK);
  extraR.scale.setScalar(S.extraK / S.headK);

  if (S.aura) {
    for (const [centre, radius] of AURA) {
      const [orb, ...shells] = AURA_LAYERS.map(([k, opacity]) => {
        const layer = new THREE.Mesh(
          new THREE.SphereGeometry(radius * k, 12, 8),
          new THREE.MeshBasicMaterial({
            color: palette.iris,
            transparent: true,
            opacity,
            depthWrite: false,
          }),
        );
        setNoShadow(layer);
        return layer;
      });
      orb.position.set(...centre);
      orb.add(...shells);
      trunk.add(orb);
    }
  }

  root.add(trunk, armL, armR, head, tail);
  root.scale.setScalar((2.6 / A.height) * S.scale);
  root.position.set(0, -1.35, 0);
  applyShadows(root);
  aimFoodAtMouth(food, armR, head, face.mouth.group, EAT_ARM);

  return {
    root,
    trunk,
    head,
    tail,
    extraL,
    extraR,
    armL,
    armR,
    eyeL: face.eyeL,
    eyeR: face.eyeR,
    mats,
    cheekMats: face.cheekMats,
    lids: face.lids,
    idleK: S.idleK,
    anchors: A,
    underHat,
    ears,
    nose: face.nose,
    mouth: face.mouth,
    brows: face.brows,
    food,
    patHandY,
    patHand,
    hearts,
    outfitAnims: [],
    tailAside: 0,
  };
}

/**
 * Releases everything the rig made: every geometry under its root except those of the loaded model,
 * and every material. Worn items are taken off first (see `takeOffOutfit`). The light ramp is not
 * the rig's and stays.
 */
export function releaseRig(rig: PetRig, model: THREE.Object3D): void {
  rig.root.removeFromParent();
  releaseMeshes(rig.root, modelGeometries(model));
}
