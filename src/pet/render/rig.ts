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
import { AURA_OPACITY, faceOf, STAGE3D } from './look';
import { colorKeyOf, EAR_PARTS, HAT_HIDES, rigGroupOf } from './meshes';
import { fitOf } from './outfits/fit';
import { EAT_ARM } from './clips';
import { aimFoodAtMouth, buildFood, buildHeart, buildPatHand } from './props';
import { paletteFor, rowOf, type Palette, type PetSpecies } from './species';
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
 * Each species' aura orbs: centre and glow radius in model units. They float low at the flanks and behind
 * the back, where each glow's whole radius stays clear of the body, the limbs, the tail, the props
 * and the floor through every mood, sleep and clip, and where none comes between the viewer and
 * the face from any side. They fade out as the pet topples in a faint (see `stepPet`).
 */
type Orb = readonly [Vec3, number];
const AURA: Readonly<Record<PetSpecies, readonly Orb[]>> = {
  flamie: [
    [[0.9, 0.65, -0.85], 0.22],
    [[-0.9, 0.6, -0.8], 0.22],
    [[0.35, 0.8, -1.45], 0.22],
    [[-0.4, 1.05, -1.45], 0.22],
  ],
  dewy: [
    [[0.9, 0.65, -0.85], 0.22],
    [[-1, 0.55, -0.9], 0.22],
    [[0.4, 0.95, -1], 0.22],
    [[-0.4, 1.05, -1.45], 0.22],
  ],
  // the shell is wide and low, so the orbs float further out at its sides
  sproutie: [
    [[0.9, 0.55, -0.85], 0.22],
    [[-1.2, 0.7, -0.6], 0.22],
    [[0.35, 0.8, -1.45], 0.22],
    [[-0.4, 1.05, -1.45], 0.22],
  ],
  zappy: [
    [[0.9, 0.55, -0.85], 0.22],
    [[-0.9, 0.6, -0.8], 0.22],
    [[0.35, 0.8, -1.45], 0.22],
    [[-0.4, 1.05, -1.45], 0.22],
  ],
};
/** Texels across the glow picture. */
const GLOW_SIZE = 64;
let glowPicture: THREE.DataTexture | null = null;

/**
 * A round soft glow, made once and shared by every orb: white throughout, its coverage a small
 * dense core in a wide halo that eases out to nothing at the rim. Tinted by each orb's colour, it
 * shows that colour on a pale background as on a dark one, with no dark fringe and no edge.
 */
export function auraGlowPicture(): THREE.DataTexture {
  if (glowPicture) return glowPicture;
  const data = new Uint8Array(GLOW_SIZE * GLOW_SIZE * 4);
  for (let j = 0; j < GLOW_SIZE; j += 1) {
    for (let i = 0; i < GLOW_SIZE; i += 1) {
      const r = Math.hypot(((i + 0.5) / GLOW_SIZE) * 2 - 1, ((j + 0.5) / GLOW_SIZE) * 2 - 1);
      const rim = Math.max(0, 1 - r);
      const cover = Math.min(1, 0.8 * Math.exp(-((r / 0.35) ** 2)) + 0.45 * rim);
      const at = (j * GLOW_SIZE + i) * 4;
      data[at] = data[at + 1] = data[at + 2] = 255;
      data[at + 3] = Math.round(255 * cover);
    }
  }
  glowPicture = new THREE.DataTexture(data, GLOW_SIZE, GLOW_SIZE, THREE.RGBAFormat);
  glowPicture.magFilter = THREE.LinearFilter;
  glowPicture.minFilter = THREE.LinearFilter;
  glowPicture.needsUpdate = true;
  return glowPicture;
}

/**
 * One orb: a sprite that always faces the camera, blended over what lies behind it in its own
 * colour. It is hidden by the body where the body is nearer, and writes no depth, so the orbs
 * never cut one another.
 */
function auraOrb(color: string, radius: number): THREE.Sprite {
  const orb = new THREE.Sprite(
    new THREE.SpriteMaterial({
      map: auraGlowPicture(),
      color,
      transparent: true,
      opacity: AURA_OPACITY,
      depthWrite: false,
      depthTest: true,
      blending: THREE.NormalBlending,
    }),
  );
  orb.scale.set(2 * radius, 2 * radius, 1);
  setNoShadow(orb);
  return orb;
}

/**
 * The depth (z) of the point the tail turns about, where that is not its root. Zappy's bolt leaves
 * the back low and thick: turned aside from a pack or wings about its root, the root's front half
 * would swing out of the back on the far side and into the item. Turned about a point inside the
 * body, the whole bolt comes round to the side and its root slides along under the skin.
 */
const TAIL_PIVOT_Z: Readonly<Record<PetSpecies, number | null>> = {
  flamie: null,
  dewy: null,
  sproutie: null,
  zappy: -0.4,
};

/** The point the tail's group turns about: its root, or one straight in front of it. */
function tailPivotOf(species: unknown, root: Vec3): Vec3 {
  const z = rowOf(TAIL_PIVOT_Z, species, 'flamie');
  return z === null ? root : [root[0], root[1], z];
}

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
  // the pivot keeps the root's x, so that mirroring the tail about the pet's middle still works
  const tailPivot = tailPivotOf(input.species, A.tail);
  const tail = groupAt(tailPivot);
  const armL = groupAt(A.arm_l);
  const armR = groupAt(A.arm_r);
  const extraL = groupAt(minus(A.extra_l, A.head));
  const extraR = groupAt(minus(A.extra_r, A.head));
  const targets = { head, extraL, extraR, tail, armL, armR, trunk };
  const shifts: Record<keyof typeof targets, Vec3> = {
    head: A.head,
    extraL: A.extra_l,
    extraR: A.extra_r,
    tail: tailPivot,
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

  const aura: THREE.Sprite[] = [];
  if (S.aura) {
    for (const [centre, radius] of rowOf(AURA, input.species, 'flamie')) {
      const orb = auraOrb(palette.iris, radius);
      orb.position.set(...centre);
      trunk.add(orb);
      aura.push(orb);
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
    aura,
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
