/**
 * @jest-environment node
 */
// The frame loop driven by a fake clock over a rig of plain three.js groups.
import * as THREE from 'three';

import { loadModelFile } from '@/testing/petModelFiles';

import { cheekOpacity } from './face';
import { setAnim, setFlap } from './flags';
import { ACT_DUR, STAGE3D, type ActionClip } from './look';
import { BATTLE_TURN, HURT_FLASH, stepPet, takeAction } from './pose';
import { buildRig } from './rig';
import { makeToonRamp } from './toon';
import type { PetAction, PetRig } from './types';
import { createPetView, type PetLive, type PetViewState } from './view';

/**
 * Loaded once for the file; makePet hands this same group to buildRig for each pet.
 */
let model: THREE.Group;
beforeAll(async () => {
  model = await loadModelFile('flamie');
});
const ramp = makeToonRamp();

type Pet = {
  rig: PetRig;
  view: PetViewState;
  live: PetLive;
  /** The canvas clock of the last frame. */
  now: number;
  /** Runs one frame at canvas time `at` (seconds). */
  frame(at: number): void;
  /** Runs frames at 60 per second for `seconds`. */
  run(seconds: number): void;
  /** Hands the pet new properties, taking the action as the view does. */
  set(props: Partial<PetLive>): void;
};

/**
 * Stage and gender shape the rig, while the remaining properties override the defaults in live.
 * They are spread last, so a caller's value wins, and an object such as rotRef stays the caller's
 * own, which lets a case read back what the step wrote to it.
 */
function makePet(props: Partial<PetLive> & { stage?: string; gender?: string } = {}): Pet {
  const { stage = 'teen', gender = 'boy', ...rest } = props;
  const rig = buildRig({ model, species: 'flamie', gender, stage, ramp });
  const pet: Pet = {
    rig,
    view: createPetView(),
    live: {
      mood: 'normal',
      action: null,
      sleeping: false,
      battle: null,
      rotRef: null,
      handItem: false,
      girl: gender === 'girl',
      ...rest,
    },
    now: 0,
    // The step length is the distance from the last frame's time, so a case can jump straight to a
    // moment. The first frame of a new pet, whose clock starts at 0, gets a step as long as its
    // time: frame(1) is a one-second step.
    frame(at) {
      stepPet(rig, pet.view, pet.live, at, at - pet.now);
      pet.now = at;
    },
    run(seconds) {
      // Rounded to whole frames: 0.1 s is 6 frames, and 0.02 s is 1.
      const frames = Math.round(seconds * 60);
      const from = pet.now;
      // Each time is worked out from the starting point instead of being added up, which keeps
      // rounding errors from growing over long runs.
      for (let i = 1; i <= frames; i += 1) pet.frame(from + i / 60);
    },
    set(next) {
      Object.assign(pet.live, next);
      // Runs on every change, even one of mood alone; the action's unchanged number then keeps it
      // from playing twice.
      takeAction(pet.view, pet.live.action);
    },
  };
  // The first action is offered before any frame has run, so a clip it asks for has to wait for
  // the first frame to learn its start time.
  takeAction(pet.view, pet.live.action);
  return pet;
}

/**
 * The cast lets cases pass type names that the action type does not list.
 */
const act = (type: string, n: number, tier?: number) => ({ type, n, tier }) as PetAction;
/** The canvas time at which the stage clock reads `t`. */
const real = (pet: Pet, t: number) => t / pet.rig.idleK;
/** Just past the end of a clip of `length` stage seconds, in canvas seconds. */
const past = (pet: Pet, length: number) => real(pet, length) + 1e-6;

describe('taking action requests', () => {
  // What a request should do to the clip: begin one, begin the same one afresh, leave the running
  // one's start untouched, or leave no clip at all.
  type Step = [PetAction | null, 'plays' | 'restarts' | 'keeps' | 'none'];
  it.each<[string, PetAction | null, Step[]]>([
    [
      'a first request numbered 0 plays nothing; number 1 plays',
      act('jump', 0),
      [
        [act('jump', 0), 'none'],
        [act('jump', 1), 'plays'],
      ],
    ],
    [
      'a repeated number plays once',
      null,
      [
        [act('eat', 4), 'plays'],
        [act('eat', 4), 'keeps'],
      ],
    ],
    [
      'a new number restarts the same clip while it runs',
      null,
      [
        [act('eat', 1), 'plays'],
        [act('eat', 2), 'restarts'],
      ],
    ],
    [
      'a view made while the host holds number 3 plays it at once',
      act('celebrate', 3),
      [[act('celebrate', 3), 'keeps']],
    ],
  ])('%s', (_, initial, steps) => {
    const pet = makePet({ action: initial });
    pet.run(0.1);
    // The start time is the only sign that tells a restart from a clip that simply runs on, so it
    // is carried from step to step.
    let start = pet.view.clip.type ? pet.view.clip.start : null;
    // Number 0 stands for no request yet, so only other numbers are expected to be playing here.
    if (initial && initial.n !== 0) expect(pet.view.clip.type).toBe(initial.type);
    for (const [action, outcome] of steps) {
      pet.set({ action });
      pet.run(0.1);
      const clip = pet.view.clip;
      if (outcome === 'none') expect(clip.type).toBeNull();
      else expect(clip.type).toBe(action?.type);
      if (outcome === 'plays' || outcome === 'restarts') {
        // The request is stamped by the first of the six frames that follow it. If the run ends at
        // 0.2 s, that frame was at 0.1167 s, and the start is that time multiplied by idleK, since
        // clips are timed on the stage clock.
        expect(clip.start).toBeCloseTo((pet.now - 0.1 + 1 / 60) * pet.rig.idleK, 9);
        if (outcome === 'restarts') expect(clip.start).not.toBe(start);
      }
      if (outcome === 'keeps') expect(clip.start).toBe(start);
      start = clip.start;
    }
  });

  it('starts a request made before the first frame on the first frame, from its clock', () => {
    const pet = makePet({ action: act('jump', 1) });
    // The first frame comes at 40 s, as when a pet joins a canvas that has long been running; a
    // start of 0 would put the clip past its end at once.
    pet.frame(40);
    expect(pet.view.clip).toMatchObject({ type: 'jump', start: 40 * pet.rig.idleK });
  });
});

describe('clip timing', () => {
  it.each(['baby', 'teen', 'adult'] as const)(
    '"eat" lasts 2.4 ÷ idleK real seconds for a %s',
    (stage) => {
      const pet = makePet({ stage, action: act('eat', 1) });
      // Steps of a millisecond find the end closely enough for the check to two decimals, which
      // allows an error of 0.005 s.
      const dt = 1 / 1000;
      let at = 0;
      pet.frame(at);
      // Stops at the first frame that clears the clip. The clip started at time 0, so that frame's
      // time is its length.
      while (pet.view.clip.type) pet.frame((at += dt));
      expect(at).toBeCloseTo(2.4 / STAGE3D[stage].idleK, 2);
    },
  );
});

describe('mood blend', () => {
  it('closes 10 % of the gap per frame at 60 fps: under 5 % left after half a second', () => {
    const pet = makePet({ mood: 'happy' });
    pet.run(0.5);
    // The share of the way still to go as the tail's swing moves from 0.32 to the happy 0.5. After
    // 30 frames it should be about 0.9^30 = 0.042, just under the limit of 0.05.
    const gap = (0.5 - pet.view.mood.tailAmp) / (0.5 - 0.32);
    expect(gap).toBeGreaterThan(0);
    expect(gap).toBeLessThan(0.05);
  });

  it('shows smile and frown together for a while when a pet starts sad', () => {
    const pet = makePet({ mood: 'sad' });
    const shown: string[] = [];
    for (let i = 1; i <= 30; i += 1) {
      pet.frame(i / 60);
      const { smile, frown } = pet.rig.mouth;
      shown.push(`${smile.visible ? 'S' : '-'}${frown.visible ? 'F' : '-'}`);
    }
    // Index 0 is the first frame, so both mouths are first seen together on the 5th frame and last
    // on the 19th; from the 20th only the frown is left.
    expect(shown.indexOf('SF')).toBe(4);
    expect(shown.lastIndexOf('SF')).toBe(18);
    expect(shown.slice(19).every((s) => s === '-F')).toBe(true);
  });

  it('blends an unknown mood toward "normal", and a long frame goes straight to the target', () => {
    const pet = makePet({ mood: 'sad' });
    // This step is one second long, so the blend lands on its target exactly and the value can be
    // compared without tolerance.
    pet.frame(1);
    expect(pet.view.mood.frown).toBe(1);
    pet.set({ mood: 'grumpy' });
    pet.frame(2);
    expect(pet.view.mood.frown).toBe(0);
  });
});

describe('placement', () => {
  it.each([
    [-1, -1.35],
    [1, 1.35],
  ] as const)(
    'in battle, side %d at x %d faces its opponent and lunges along the facing',
    (side, x) => {
      // On the first frame of "enter" the pet stands at its place, 1.5 × 2.3 back in the arena
      // (not off the stage's side), facing the viewer; it arrives facing its opponent.
      const pet = makePet({ battle: { side, x }, action: act('enter', 1) });
      pet.frame(3);
      // The pet on side -1 stands at negative x and turns by +1.2708, which points it toward
      // positive x; side 1 mirrors this.
      const phi = -side * BATTLE_TURN;
      expect(phi).toBeCloseTo(-side * 1.2708, 4);
      const { position, rotation } = pet.rig.root;
      expect([position.x, position.z, rotation.y]).toEqual(
        [x, 1.5 * -2.3, 0].map((v) => expect.closeTo(v, 9)),
      );
      // The clip started at 3 s, the first frame's time, so its end is counted from there.
      pet.frame(3 + past(pet, ACT_DUR.enter));
      expect([position.x, position.z, rotation.y]).toEqual(
        [x, 0, phi].map((v) => expect.closeTo(v, 9)),
      );
      // A forward of 1 is 1.433 toward the opponent and 0.443 toward the viewer.
      expect([Math.abs(1.5 * Math.sin(phi)), 1.5 * Math.cos(phi)]).toEqual([
        expect.closeTo(1.433, 3),
        expect.closeTo(0.443, 3),
      ]);
    },
  );

  it('outside battle follows the drag, closing 30 % of the gap per frame, and moves toward the viewer', () => {
    const rotRef = { user: 1, applied: 0 };
    const pet = makePet({ rotRef, action: act('enter', 1) });
    // With a gap of 1 the first frame applies 0.3; the second closes 30 % of the remaining 0.7,
    // giving 0.3 + 0.21 = 0.51. The step writes the result into rotRef itself.
    pet.frame(1 / 60);
    expect(rotRef.applied).toBeCloseTo(0.3, 9);
    expect(pet.rig.root.rotation.y).toBeCloseTo(0.3, 9);
    // The entrance begins 2.3 back here, without the factor of 1.5 that makes it 3.45 in battle.
    expect([pet.rig.root.position.x, pet.rig.root.position.z]).toEqual([0, -2.3]);
    pet.frame(2 / 60);
    expect(rotRef.applied).toBeCloseTo(0.51, 9);
  });
});

describe('the pet being patted', () => {
  // The pat lowers the eyes by the same 0.525 in both moods: 1 - 0.525 = 0.475 when normal, 0.72 -
  // 0.525 = 0.195 when sad.
  it.each([
    ['normal', 0.475, true],
    ['sad', 0.72 - 0.525, true],
  ])(
    'in a %s mood at the height of the pat: eyes at %d, smile %p, tail 1.975 times as wide',
    (mood, eyes, smile) => {
      const patted = makePet({ mood });
      const still = makePet({ mood });
      // Three seconds let the mood blend settle, so that the later readings show the pat and not
      // the tail end of a change of mood.
      for (const pet of [patted, still]) pet.run(3);
      patted.set({ action: act('pat', 1) });
      // The clip starts on the next frame; half its length later the joy is at its height (0.75).
      const start = patted.now + 1 / 60;
      const top = start + real(patted, ACT_DUR.pat / 2);
      // The unpatted pet runs through the same times, which keeps the idle motion of the two in
      // phase.
      for (const at of [start, top]) {
        patted.frame(at);
        still.frame(at);
      }
      expect(patted.view.channels.patJoy).toBeCloseTo(0.75, 9);
      expect(patted.rig.eyeL.scale.y).toBeCloseTo(eyes, 9);
      expect(patted.rig.eyeR.scale.y).toBeCloseTo(eyes, 9);
      // The pat brings out a smile even on a sad pet, while the sad pet beside it shows none.
      expect(patted.rig.mouth.smile.visible).toBe(smile);
      expect(still.rig.mouth.smile.visible).toBe(mood !== 'sad');
      // Dividing by the other pet's tail angle cancels the idle swing of that moment and leaves
      // only the widening.
      expect(patted.rig.tail.rotation.y / still.rig.tail.rotation.y).toBeCloseTo(1.975, 9);
      expect(patted.rig.patHand.visible).toBe(true);
      // The hearts rise one after another: the third is not up yet.
      expect(patted.rig.hearts.map((h) => h.visible)).toEqual([true, true, false]);
    },
  );

  it('keeps the hand and the hearts fixed toward the viewer however the pet is turned', () => {
    const poses = [0, 1.1].map((user) => {
      // The applied turn starts equal to the wanted one, so the pet stands at its full angle from
      // the first frame instead of easing toward it.
      const pet = makePet({ rotRef: { user, applied: user }, action: act('pat', 1) });
      pet.frame(1);
      pet.frame(1 + real(pet, 0.4 * ACT_DUR.pat));
      return [pet.rig.patHand, ...pet.rig.hearts].map((node) =>
        node.getWorldPosition(new THREE.Vector3()).toArray(),
      );
    });
    expect(poses[1].flat()).toEqual(poses[0].flat().map((v) => expect.closeTo(v, 9)));
  });
});

describe('hurt glow and ears', () => {
  it('flashes white on the model materials only, and is black again after the clip', () => {
    const pet = makePet({ action: act('hurt', 1) });
    const black = (m: THREE.Material) =>
      !('emissive' in m) || (m as THREE.MeshToonMaterial).emissive.getHex() === 0;
    const others = () => {
      const list: THREE.Material[] = [];
      pet.rig.root.traverse((node) => {
        const mat = (node as THREE.Mesh).material as THREE.Material | undefined;
        // Gathers what hangs on the rig besides the model's own materials, such as parts added in
        // code.
        if (mat && !pet.rig.mats.includes(mat as THREE.MeshToonMaterial)) list.push(mat);
      });
      return list;
    };
    pet.frame(1);
    // The flash is at its full strength on the clip's very first frame.
    expect(pet.rig.mats.map((m) => m.emissive.toArray())).toEqual(
      pet.rig.mats.map(() => [HURT_FLASH, HURT_FLASH, HURT_FLASH].map((v) => expect.closeTo(v, 9))),
    );
    // Guards the next check, since every() is true for an empty list.
    expect(others().length).toBeGreaterThan(10);
    expect(others().every(black)).toBe(true);
    pet.frame(1 + past(pet, ACT_DUR.hurt));
    expect(pet.rig.mats.every(black)).toBe(true);
  });

  // The twitch comes round every 6 s of stage clock: 5.85 and 11.85 fall within it, 5.5, 6.1 and
  // 11.6 outside.
  it.each([
    [5.5, false],
    [5.85, true],
    [6.1, false],
    [11.85, true],
    [11.6, false],
  ])('at stage time %d the right ear twitches: %p; the left never', (t, twitching) => {
    const pet = makePet();
    pet.frame(real(pet, t));
    const { extraL, extraR } = pet.rig;
    const sway = 0.1 * Math.sin(1.6 * t);
    expect(extraL.rotation.z).toBeCloseTo(sway, 9);
    // The ears sway in mirror image, so adding the sway to the right ear's angle cancels it and
    // leaves the twitch alone.
    expect(Math.abs(extraR.rotation.z + sway) > 0.1).toBe(twitching);
  });
});

describe('sleep and faint', () => {
  // A stand-alone pair of wings with one flapping node, carrying the flags the frame step reads;
  // its known base and factor make the resting angle predictable.
  const wings = () => {
    const item = new THREE.Group();
    setAnim(item, 'wings');
    const node = new THREE.Object3D();
    setFlap(node, { base: 0.5, sx: -1, k: 0.8 });
    item.add(node);
    return { grp: item, kind: 'wings' as const, flapMeshes: [node] };
  };

  it('holds the faint pose until another action, and plays "faint" again frozen', () => {
    const pet = makePet({ action: act('faint', 1) });
    const item = wings();
    pet.rig.outfitAnims = [item];
    pet.frame(1);
    pet.frame(1 + past(pet, ACT_DUR.faint));
    // The order of these readings must match that of the expected values below.
    const held = () => {
      const { root, armL, armR, eyeL, head, tail } = pet.rig;
      return [
        root.rotation.z,
        root.position.y,
        armL.rotation.z,
        armR.rotation.z,
        armL.rotation.x,
        eyeL.scale.y,
        head.rotation.z,
        tail.rotation.y,
        item.flapMeshes[0].rotation.z,
      ];
    };
    // The body lies turned by 1.35 and lowered to -1.03, the eyes are at 0.1, and the wing rests
    // at 0.5 + 0.096 = 0.596, its own base plus a fixed share of its factor.
    const FAINTED = [1.35, -1.35 + 0.32, 0.9, -0.9, 0, 0.1, 0.15, 0.05, 0.5 + 0.12 * 0.8];
    // The clip itself is over; the mode alone keeps the pose.
    expect(pet.view.clip).toMatchObject({ type: null, mode: 'faint' });
    expect(held()).toEqual(FAINTED.map((v) => expect.closeTo(v, 9)));
    // Five more seconds of frames must move nothing, which shows that the idle motion, wings
    // included, stands still.
    pet.run(5);
    expect(held()).toEqual(FAINTED.map((v) => expect.closeTo(v, 9)));
    // A new "faint" plays with the idle motion frozen: the arms it leaves unset stand at 0 and 0.5.
    pet.set({ action: act('faint', 2) });
    pet.run(0.1);
    expect(pet.view.clip).toMatchObject({ type: 'faint', mode: 'faint' });
    expect([pet.rig.armL.rotation.x, pet.rig.armL.rotation.z, pet.rig.eyeL.scale.y]).toEqual([
      0, 0.5, 0.1,
    ]);
    pet.run(1);
    expect(held()).toEqual(FAINTED.map((v) => expect.closeTo(v, 9)));
    pet.set({ action: act('jump', 3) });
    // A single frame, enough for the new action to end the faint mode.
    pet.run(0.02);
    expect(pet.view.clip.mode).toBe('idle');
    expect(pet.rig.eyeL.scale.y).toBeGreaterThan(0.1);
  });

  it('shows shut eyes as lid arcs: asleep, fainted and blinking, never while open', () => {
    // Eyes first, then lids, matching the two patterns below; the two pairs are shown in turn, not
    // together.
    const shown = (pet: Pet) => [
      pet.rig.eyeL.visible,
      pet.rig.eyeR.visible,
      ...pet.rig.lids.map((l) => l.visible),
    ];
    const OPEN = [true, true, false, false];
    const SHUT = [false, false, true, true];
    const sleeper = makePet({ sleeping: true });
    // Stage time 2 lies outside both blinks, so shut lids here can only come from sleep.
    sleeper.frame(real(sleeper, 2));
    expect(shown(sleeper)).toEqual(SHUT);
    const awake = makePet();
    awake.frame(real(awake, 2));
    expect(shown(awake)).toEqual(OPEN);
    // the double blink of the stage clock, 3.6 to 3.72
    awake.frame(real(awake, 3.65));
    expect(shown(awake)).toEqual(SHUT);
    const fainted = makePet({ action: act('faint', 1) });
    fainted.frame(1);
    fainted.frame(1 + past(fainted, ACT_DUR.faint));
    expect(shown(fainted)).toEqual(SHUT);
  });

  it('lays a fainted pet down where it stood, its head within the picture', () => {
    const pet = makePet({ action: act('faint', 1) });
    pet.frame(1);
    pet.frame(1 + past(pet, ACT_DUR.faint));
    // Nothing is drawn here, so the world matrices have to be brought up to date by hand before
    // measuring.
    pet.rig.root.updateMatrixWorld(true);
    const box = new THREE.Box3();
    pet.rig.root.traverse((n) => {
      // Only meshes with the model's materials are measured; other parts would stretch the box.
      if (pet.rig.mats.includes((n as THREE.Mesh).material as THREE.MeshToonMaterial))
        box.expandByObject(n);
    });
    // the stage's camera sees about ±1.9 across at the pet; standing, the pet spans ±0.8
    expect(box.min.x).toBeGreaterThan(-1.9);
    expect(box.max.x).toBeLessThan(1.9);
    expect(Math.abs((box.min.x + box.max.x) / 2)).toBeLessThan(0.5);
  });

  it('sleeps with eyes at 0.1 and the head lowered, plays a clip awake, then sleeps again', () => {
    const pet = makePet({ sleeping: true });
    const awake = makePet();
    const at = real(pet, 2);
    // Both pets are posed at the same time, so the idle movement of the head cancels and the
    // difference is the lowering by sleep alone.
    pet.frame(at);
    awake.frame(at);
    const asleep = () => [
      pet.rig.eyeL.scale.y,
      awake.rig.head.position.y - pet.rig.head.position.y,
    ];
    expect(asleep()).toEqual([0.1, expect.closeTo(0.14, 9)]);
    pet.set({ action: act('jump', 1) });
    pet.frame(at + 0.1);
    expect(pet.rig.eyeL.scale.y).toBe(1);
    // The jump began at the previous frame, 0.1 s after the start. The sleeping property was not
    // changed, so the pet drops off again once the clip ends.
    pet.frame(at + 0.1 + past(pet, ACT_DUR.jump));
    awake.frame(at + 0.1 + past(pet, ACT_DUR.jump));
    expect(asleep()).toEqual([0.1, expect.closeTo(0.14, 9)]);
  });

  // "toString" is a name that plain objects inherit, so a careless lookup in a table of clips
  // would find something under it; the empty string is falsy.
  it.each(['wave', 'toString', ''])(
    'takes the number of an unknown type "%s" and changes nothing',
    (type) => {
      const sleeper = makePet({ sleeping: true });
      sleeper.set({ action: act(type, 1) });
      sleeper.run(1);
      // The number counts as taken although no clip starts, and the eyes stay at the sleeping 0.1.
      expect([sleeper.view.lastN, sleeper.view.clip.type, sleeper.rig.eyeL.scale.y]).toEqual([
        1,
        null,
        0.1,
      ]);

      // A running clip plays on; a faint pose stays.
      const fainted = makePet({ action: act('faint', 1) });
      fainted.run(1);
      fainted.set({ action: act('eat', 2) });
      fainted.run(0.1);
      fainted.set({ action: act(type as ActionClip, 3) });
      fainted.run(0.1);
      // "eat" has already ended the faint pose, and the unknown request leaves both the running
      // clip and the idle mode alone.
      expect(fainted.view.clip).toMatchObject({ type: 'eat', mode: 'idle' });
      fainted.set({ action: act('faint', 4) });
      fainted.run(1);
      fainted.set({ action: act(type as ActionClip, 5) });
      fainted.run(0.5);
      expect(fainted.view.clip).toMatchObject({ type: null, mode: 'faint' });
    },
  );
});

describe('the face', () => {
  it.each([
    ['boy', 'sad', 0.15],
    ['girl', 'sad', 0.4],
    ['girl', 'happy', 0.85],
  ])('a %s in a %s mood has cheeks at %d', (gender, mood, cheek) => {
    const pet = makePet({ gender, mood });
    // A first frame of one second carries the mood blend straight to its target.
    pet.frame(1);
    expect(pet.rig.cheekMats.map((m) => m.opacity)).toEqual(
      [cheek, cheek].map((c) => expect.closeTo(cheekOpacity(c), 9)),
    );
  });

  it('blinks twice every 4.2 s of stage clock', () => {
    const pet = makePet();
    // The blinks near 3.65 and 4.1 shut the eyes to 0.12, with open eyes at 3.8 between them; 7.85
    // is the first blink one cycle later. The times must rise, because each frame's step is the
    // difference from the one before.
    const eyes = [1, 3.65, 3.8, 4.1, 4.3, 4.2 + 3.65].map((t) => {
      pet.frame(real(pet, t));
      return pet.rig.eyeL.scale.y;
    });
    expect(eyes).toEqual([1, 0.12, 1, 0.12, 1, 0.12].map((v) => expect.closeTo(v, 9)));
    // Only the height of the eye changes; its width keeps the face's size.
    expect(pet.rig.eyeL.scale.x).toBeCloseTo(1.07, 9);
  });
});
