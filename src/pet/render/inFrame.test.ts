/**
 * @jest-environment node
 */
// The whole pet stays in the picture through every clip, the held faint and the replay's opening:
// the rig built from the committed model files, in its tallest hat and with a sword, seen by the
// pet canvas's camera and by the battle stage's.
import * as THREE from 'three';

import { CAMERA_AIM, CAMERA_REST_Y, CAMERA_REST_Z } from '@/pet/game/stage/stageCamera';
import { loadModelFile } from '@/testing/petModelFiles';
import { BATTLE_CLIPS } from '@/testing/battleClips';

import { PET_CAMERA } from './framing';
import { ACT_DUR, type ActionClip } from './look';
import { stepPet, takeAction } from './pose';
import { buildRig } from './rig';
import { SPECIES_IDS, type PetSpecies } from './species';
import { makeToonRamp } from './toon';
import type { PetBattlePlacement, PetRig } from './types';
import { createPetView } from './view';
import { outfitKey, wearOutfit } from './wear';

const ramp = makeToonRamp();
const rigs = {} as Record<PetSpecies, PetRig>;
beforeAll(async () => {
  for (const species of SPECIES_IDS) {
    const rig = buildRig({
      model: await loadModelFile(species),
      species,
      gender: 'boy',
      stage: 'adult',
      ramp,
    });
    wearOutfit(rig, outfitKey({ head: 'tophat_black', hand: 'sword_knight' }), species);
    rigs[species] = rig;
  }
});

function camera(position: [number, number, number], fov: number, aspect: number, aim: boolean) {
  const cam = new THREE.PerspectiveCamera(fov, aspect, 0.1, 100);
  cam.position.set(...position);
  if (aim) cam.lookAt(...CAMERA_AIM);
  cam.updateMatrixWorld(true);
  cam.updateProjectionMatrix();
  return cam;
}

/** The pet canvas at its narrowest: a square (wider canvases show more at the sides). */
const CANVAS = camera(PET_CAMERA.position, PET_CAMERA.fov, 1, false);
/** The replay's stage on a 360-point phone: 326 points wide inside its border, 281 high. */
const STAGE = camera([0, CAMERA_REST_Y, CAMERA_REST_Z], 42, 326 / 280.8, true);

/**
 * How far the pet's drawing reaches past the picture's edges, as a share of half the picture (0 or
 * less: the whole pet is in view). The petting hand, which comes down from above the picture, and
 * the hearts that rise out of it are left out.
 */
function pastEdges(rig: PetRig, cam: THREE.Camera): number {
  rig.root.updateMatrixWorld(true);
  const props = new Set<THREE.Object3D>([rig.patHand, ...rig.hearts]);
  const v = new THREE.Vector3();
  let worst = -Infinity;
  const walk = (node: THREE.Object3D) => {
    if (!node.visible || props.has(node)) return;
    const mesh = node as THREE.Mesh;
    if (mesh.isMesh) {
      const pos = mesh.geometry.getAttribute('position');
      for (let i = 0; i < pos.count; i += 1) {
        v.fromBufferAttribute(pos, i).applyMatrix4(mesh.matrixWorld).project(cam);
        worst = Math.max(worst, Math.abs(v.x) - 1, Math.abs(v.y) - 1);
      }
    }
    for (const child of node.children) walk(child);
  };
  walk(rig.root);
  return worst;
}

type Play = { type: ActionClip; tier?: number };
const plays = (types: readonly ActionClip[]): Play[] =>
  types.flatMap((type): Play[] =>
    type === 'move_cast' ? [1, 2, 3, 4].map((tier) => ({ type, tier })) : [{ type }],
  );
const label = ({ type, tier }: Play) => (tier ? `${type} ${tier}` : type);

/**
 * Plays a clip from the idle pose and looks at 25 frames of it and at the pose once it is over;
 * returns the frame that reached farthest past the picture's edges, or "whole".
 */
function worstFrame(
  species: PetSpecies,
  play: Play,
  cam: THREE.Camera,
  place: { battle?: PetBattlePlacement; yaw?: number },
): 'whole' | [number | 'after', number] {
  const rig = rigs[species];
  const view = createPetView();
  const live = {
    mood: 'happy',
    action: null,
    sleeping: false,
    battle: place.battle ?? null,
    rotRef: place.yaw === undefined ? null : { user: place.yaw },
    handItem: true,
    girl: false,
  };
  stepPet(rig, view, live, 0.5, 0.5);
  takeAction(view, { type: play.type, n: 1, tier: play.tier });
  const seconds = ACT_DUR[play.type] / rig.idleK;
  let worst: [number | 'after', number] = [0, -Infinity];
  for (let i = 0; i <= 24; i += 1) {
    stepPet(rig, view, live, 0.5 + 1 / 60 + (i * seconds) / 24, 1 / 60);
    const out = pastEdges(rig, cam);
    if (out > worst[1]) worst = [i, out];
  }
  // a fainted pet goes on lying where it fell
  stepPet(rig, view, live, 1 + seconds, 1 / 60);
  const after = pastEdges(rig, cam);
  if (after > worst[1]) worst = ['after', after];
  return worst[1] <= 0 ? 'whole' : [worst[0], +worst[1].toFixed(3)];
}

const ALL = plays(Object.keys(ACT_DUR) as ActionClip[]);
/** What the replay plays: the entrance, the attacks and moves, the answers and the ending. */
const REPLAY = plays([...BATTLE_CLIPS, 'faint']);

describe.each(SPECIES_IDS)('an adult %s in a top hat with a sword', (species) => {
  it.each(ALL.map((play) => [label(play), play] as const))(
    'stays whole in the pet canvas through "%s"',
    (_, play) => {
      expect(worstFrame(species, play, CANVAS, {})).toBe('whole');
    },
  );

  it.each([
    ['turned side-on to the right', Math.PI / 2],
    ['turned side-on to the left', -Math.PI / 2],
    ['seen from behind', Math.PI],
  ])('faints and lies within the pet canvas %s', (_, yaw) => {
    expect(worstFrame(species, { type: 'faint' }, CANVAS, { yaw })).toBe('whole');
  });

  it.each(
    REPLAY.flatMap((play) =>
      [
        ['left', { side: -1, x: -1.35 }],
        ['right', { side: 1, x: 1.35 }],
      ].map(([side, battle]) => [label(play), side, play, battle] as const),
    ),
  )('stays whole on the replay stage through "%s" on the %s', (_, __, play, battle) => {
    expect(worstFrame(species, play, STAGE, { battle: battle as PetBattlePlacement })).toBe(
      'whole',
    );
  });
});
