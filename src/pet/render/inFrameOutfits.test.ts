/**
 * @jest-environment node
 */
// Every growth stage of every species, dressed in the outfit that reaches farthest (the top hat,
// the balloon above it, the scythe out to the side and the turtle shield in front), stays whole in
// the picture on every surface that frames a pet: the pet canvas (the pet home, the adoption
// preview) through every clip, the faint and sleep; the wardrobe's stage as the pet is turned all
// the way round; another user's card through its jump and pat; the replay's stage through every
// clip of a battle, on either side.
import * as THREE from 'three';
import { ConvexHull } from 'three/examples/jsm/math/ConvexHull.js';

import { CAMERA_AIM, CAMERA_REST_Y, CAMERA_REST_Z } from '@/pet/game/stage/stageCamera';
import { loadModelFile } from '@/testing/petModelFiles';
import { BATTLE_CLIPS } from '@/testing/battleClips';

import { ADOPT_CAMERA, CARD_CAMERA, PET_CAMERA, WARDROBE_CAMERA } from './framing';
import { ACT_DUR, type ActionClip } from './look';
import { stepPet, takeAction } from './pose';
import { buildRig } from './rig';
import { SPECIES_IDS, type PetSpecies } from './species';
import { makeToonRamp } from './toon';
import type { PetBattlePlacement, PetRig } from './types';
import { createPetView } from './view';
import { outfitKey, wearOutfit } from './wear';

const STAGES = ['baby', 'teen', 'adult'] as const;
type Stage = (typeof STAGES)[number];
const FARTHEST = {
  head: 'tophat_black',
  back: 'balloon_red',
  hand: 'scythe_moon',
  shield: 'shield_turtle',
};

const ramp = makeToonRamp();
const rigs = new Map<string, PetRig>();
/** The babies in no outfit, as the adoption preview shows them. */
const babies = new Map<string, PetRig>();
beforeAll(async () => {
  for (const species of SPECIES_IDS) {
    const model = await loadModelFile(species);
    babies.set(species, buildRig({ model, species, gender: 'boy', stage: 'baby', ramp }));
    for (const stage of STAGES) {
      const rig = buildRig({ model, species, gender: 'boy', stage, ramp });
      wearOutfit(rig, outfitKey(FARTHEST), species);
      rigs.set(`${species} ${stage}`, rig);
    }
  }
});

type Shot = { position: readonly number[]; fov: number; aspect: number; aim?: readonly number[] };
function camera({ position, fov, aspect, aim }: Shot) {
  const cam = new THREE.PerspectiveCamera(fov, aspect, 0.1, 100);
  cam.position.set(position[0], position[1], position[2]);
  if (aim) cam.lookAt(aim[0], aim[1], aim[2]);
  cam.updateMatrixWorld(true);
  cam.updateProjectionMatrix();
  return cam;
}

// Each surface at its narrowest: the pet home's stage is wider than it is high, the adoption
// preview, the wardrobe and the card are squares; the replay's stage is that of a 360-point phone.
const CANVAS = camera({ ...PET_CAMERA, aspect: 1 });
const ADOPT = camera({ ...ADOPT_CAMERA, aspect: 1 });
const WARDROBE = camera({ ...WARDROBE_CAMERA, aspect: 1 });
const CARD = camera({ ...CARD_CAMERA, aspect: 1 });
const STAGE = camera({
  position: [0, CAMERA_REST_Y, CAMERA_REST_Z],
  fov: 42,
  aspect: 326 / 280.8,
  aim: CAMERA_AIM,
});

/**
 * The corners of a geometry's convex hull, packed, worked out once. A perspective projection turns
 * a line into a line, so the point of a mesh that reaches farthest out of the picture is always one
 * of these: the vertices inside the hull need not be looked at.
 */
const hulls = new WeakMap<THREE.BufferGeometry, { array: Float32Array; count: number }>();
function hullOf(geometry: THREE.BufferGeometry) {
  let found = hulls.get(geometry);
  if (!found) {
    const pos = geometry.getAttribute('position');
    const points: THREE.Vector3[] = [];
    for (let i = 0; i < pos.count; i += 1)
      points.push(new THREE.Vector3().fromBufferAttribute(pos, i));
    const corners = new Set<THREE.Vector3>();
    if (points.length >= 4) {
      for (const face of new ConvexHull().setFromPoints(points).faces) {
        let edge = face.edge;
        do {
          corners.add(edge.head().point);
          edge = edge.next;
        } while (edge !== face.edge);
      }
    }
    // a flat or tiny shape has no solid hull: every vertex counts
    const kept = corners.size > 0 ? [...corners] : points;
    found = { array: new Float32Array(kept.flatMap((p) => [p.x, p.y, p.z])), count: kept.length };
    hulls.set(geometry, found);
  }
  return found;
}

const view = new THREE.Matrix4();
/**
 * How far the pet's drawing reaches past the picture's edges, as a share of half the picture (0 or
 * less: the whole pet is in view). The petting hand and the hearts, which come and go through the
 * picture's top by design, are left out.
 */
function pastEdges(rig: PetRig, cam: THREE.PerspectiveCamera): number {
  rig.root.updateMatrixWorld(true);
  const props = new Set<THREE.Object3D>([rig.patHand, ...rig.hearts]);
  const m = new THREE.Matrix4();
  view.multiplyMatrices(cam.projectionMatrix, cam.matrixWorldInverse);
  let worst = -Infinity;
  const walk = (node: THREE.Object3D) => {
    if (!node.visible || props.has(node)) return;
    const mesh = node as THREE.Mesh;
    if (mesh.isMesh) {
      const e = m.multiplyMatrices(view, mesh.matrixWorld).elements;
      const { array: a, count } = hullOf(mesh.geometry);
      for (let i = 0; i < 3 * count; i += 3) {
        const x = a[i];
        const y = a[i + 1];
        const z = a[i + 2];
        const w = e[3] * x + e[7] * y + e[11] * z + e[15];
        const px = (e[0] * x + e[4] * y + e[8] * z + e[12]) / w;
        const py = (e[1] * x + e[5] * y + e[9] * z + e[13]) / w;
        worst = Math.max(worst, Math.abs(px) - 1, Math.abs(py) - 1);
      }
    }
    for (const child of node.children) walk(child);
  };
  walk(rig.root);
  return worst;
}

/** How much of the picture's height the pet fills, from 0 to 1. */
function heightShare(rig: PetRig, cam: THREE.PerspectiveCamera): number {
  rig.root.updateMatrixWorld(true);
  const props = new Set<THREE.Object3D>([rig.patHand, ...rig.hearts]);
  const m = new THREE.Matrix4();
  view.multiplyMatrices(cam.projectionMatrix, cam.matrixWorldInverse);
  let [low, high] = [Infinity, -Infinity];
  const walk = (node: THREE.Object3D) => {
    if (!node.visible || props.has(node)) return;
    const mesh = node as THREE.Mesh;
    if (mesh.isMesh) {
      const e = m.multiplyMatrices(view, mesh.matrixWorld).elements;
      const { array: a, count } = hullOf(mesh.geometry);
      for (let i = 0; i < 3 * count; i += 3) {
        const w = e[3] * a[i] + e[7] * a[i + 1] + e[11] * a[i + 2] + e[15];
        const y = (e[1] * a[i] + e[5] * a[i + 1] + e[9] * a[i + 2] + e[13]) / w;
        [low, high] = [Math.min(low, y), Math.max(high, y)];
      }
    }
    for (const child of node.children) walk(child);
  };
  walk(rig.root);
  return (high - low) / 2;
}

type Play = {
  type: ActionClip | null;
  tier?: number;
  yaw?: number;
  sleeping?: boolean;
  battle?: PetBattlePlacement;
};

const clips = (types: readonly ActionClip[]): Play[] =>
  types.flatMap((type): Play[] =>
    type === 'move_cast' ? [1, 2, 3, 4].map((tier) => ({ type, tier })) : [{ type }],
  );
const TURNS = [0, 1, 2, 3, 4, 5, 6, 7].map((i) => (i * Math.PI) / 4 - (3 * Math.PI) / 4);
const REPLAY_CLIPS = clips([...BATTLE_CLIPS, 'faint']);

const SURFACES: [string, THREE.PerspectiveCamera, Play[]][] = [
  [
    'the pet canvas',
    CANVAS,
    [
      ...clips(Object.keys(ACT_DUR) as ActionClip[]),
      ...[Math.PI / 2, -Math.PI / 2, Math.PI].map((yaw): Play => ({ type: 'faint', yaw })),
      ...[0, Math.PI / 2, Math.PI].map((yaw): Play => ({ type: null, yaw, sleeping: true })),
    ],
  ],
  ['the wardrobe', WARDROBE, TURNS.map((yaw): Play => ({ type: null, yaw }))],
  ["another user's card", CARD, clips(['jump', 'pat'])],
  [
    'the replay stage',
    STAGE,
    REPLAY_CLIPS.flatMap((play) =>
      ([-1, 1] as const).map((side): Play => ({ ...play, battle: { side, x: 1.35 * side } })),
    ),
  ],
];

const label = ({ type, tier, yaw, sleeping, battle }: Play) =>
  [
    sleeping ? 'asleep' : (type ?? 'idle'),
    tier,
    yaw === undefined ? undefined : `turned ${yaw.toFixed(2)}`,
    battle ? (battle.side < 0 ? 'on the left' : 'on the right') : undefined,
  ]
    .filter((part) => part !== undefined)
    .join(' ');

/**
 * Plays a clip from the idle pose (or holds the idle or sleep pose for a few seconds) and looks at
 * 13 frames of it and at the pose once it is over; returns how far the worst frame reaches out.
 */
function reach(rig: PetRig, play: Play, cam: THREE.PerspectiveCamera): number {
  const state = createPetView();
  const live = {
    mood: 'happy',
    action: null,
    sleeping: play.sleeping ?? false,
    battle: play.battle ?? null,
    rotRef: play.yaw === undefined ? null : { user: play.yaw },
    handItem: true,
    girl: false,
  };
  stepPet(rig, state, live, 0.5, 0.5);
  let worst = pastEdges(rig, cam);
  const seconds = play.type ? ACT_DUR[play.type] / rig.idleK : 4;
  if (play.type) takeAction(state, { type: play.type, n: 1, tier: play.tier });
  for (let i = 0; i <= 12; i += 1) {
    stepPet(rig, state, live, 0.5 + 1 / 60 + (i * seconds) / 12, 1 / 60);
    worst = Math.max(worst, pastEdges(rig, cam));
  }
  stepPet(rig, state, live, 1 + seconds, 1 / 60);
  return Math.max(worst, pastEdges(rig, cam));
}

describe.each(SURFACES)('on %s', (_, cam, plays) => {
  it.each(SPECIES_IDS.flatMap((species) => STAGES.map((stage) => [species, stage] as const)))(
    'a %s %s in its farthest-reaching outfit stays whole',
    (species: PetSpecies, stage: Stage) => {
      const rig = rigs.get(`${species} ${stage}`)!;
      const cut = plays
        .map((play) => [label(play), +reach(rig, play, cam).toFixed(3)] as const)
        .filter(([, out]) => out > 0);
      expect(cut).toEqual([]);
    },
  );
});

describe('on the adoption preview', () => {
  const plays: Play[] = [
    ...TURNS.map((yaw): Play => ({ type: null, yaw })),
    ...clips(['jump', 'celebrate']).map((play) => ({ ...play, yaw: 0 })),
  ];
  it.each(SPECIES_IDS)(
    'a baby %s fills the picture and stays whole as it turns, jumps and celebrates',
    (species) => {
      const rig = babies.get(species)!;
      const cut = plays
        .map((play) => [label(play), +reach(rig, play, ADOPT).toFixed(3)] as const)
        .filter(([, out]) => out > 0);
      expect(cut).toEqual([]);
      // at rest, facing the viewer, it stands at least half as tall as the preview
      reach(rig, { type: null, yaw: 0 }, ADOPT);
      expect(heightShare(rig, ADOPT)).toBeGreaterThanOrEqual(0.5);
    },
  );
});
