/**
 * The pet's per-frame pose: the turn, the mood blend, the running clip or the held faint pose, the
 * root's placement, breathing, head, tail, ears, worn items, arms, props and the face. Changes only
 * transforms, visibility, opacities and glow colours, and allocates nothing.
 */
import type * as THREE from 'three';

import { applyClip, holdFaint, isClip, resetChannels } from './clips';
import { cheekOpacity } from './face';
import { ACT_DUR, AURA_OPACITY, MOODS } from './look';
import { moveOutfit } from './outfits/motion';
import { ASIDE_REACH } from './tailAside';
import { rowOf } from './species';
import type { PetAction, PetRig } from './types';
import type { PetLive, PetViewState } from './view';

/** Battle facing: the left pet (side −1) turns this far toward +x, the right one toward −x. */
export const BATTLE_TURN = Math.PI / 2 - 0.3;
const GROUND_Y = -1.35;
/** How far back "enter" starts (its `forward` on the first frame). */
const ENTER_BACK = -2.3;
/** The share of a fighter's step back that takes it toward its own side of the stage. */
const BACK_OUT = 0.35;
/** The share of a lunge that moves a pet alone on its canvas toward the viewer. */
const TOWARD_LENS = 0.3;
const MOOD_KEYS = Object.keys(MOODS.normal) as (keyof typeof MOODS.normal)[];
const { sin, cos, abs, min, max, atan2, PI } = Math;
/** The aura has faded out by the time the pet has rolled a tenth of its fall. */
const AURA_FADE = 10;
/** How far "faint" rolls the pet over. */
const FAINT_ROLL = 1.35;
/** How far a pet alone on its canvas lies back from where it stood once it has fallen. */
const FAINT_BACK = 0.6;

/** How bright the hurt flash glows at its height, added to each of the body's colour channels. */
export const HURT_FLASH = 0.55;

/** How far the tufts on the head (crest, sprout) are pressed down under the petting hand. */
const HAND_PRESS = 0.85;

/**
 * Presses the tufts that stand on the head (the ones a hat hides) down toward their base under
 * the petting hand as it comes down (`down` 0 to 1), so that the hand rests on the head rather
 * than having them stand up through it.
 */
function pressUnderHand(rig: PetRig, down: number): void {
  const k = 1 - HAND_PRESS * down;
  const headY = rig.anchors.head[1];
  for (const mesh of rig.underHat) {
    const base = mesh.geometry.boundingBox?.min.y ?? headY;
    mesh.scale.y = k;
    mesh.position.y = base * (1 - k) - headY;
  }
}

/**
 * Takes a request when its number is new: the clip waits for its next frame to start, and any
 * clip but "faint" ends a faint pose. A type that is no clip takes its number and plays nothing.
 */
export function takeAction(view: PetViewState, action: PetAction | null | undefined): void {
  if (!action || action.n === view.lastN) return;
  view.lastN = action.n;
  if (!isClip(action.type)) return;
  const clip = view.clip;
  clip.type = action.type;
  clip.tier = action.tier ?? 1;
  clip.pendingStart = true;
  if (action.type !== 'faint') clip.mode = 'idle';
}

/** A tail whose middle lies less than this to one side (model units) leans neither way. */
const LEAN = 0.2;
/** The middle of each tail's meshes in its group's own frame (before the group's mirroring). */
const tailMiddles = new WeakMap<PetRig['tail'], [number, number]>();

function tailMiddle(tail: PetRig['tail']): [number, number] {
  let middle = tailMiddles.get(tail);
  if (middle) return middle;
  let [x, z, n] = [0, 0, 0];
  for (const node of tail.children) {
    const mesh = node as Partial<THREE.Mesh>;
    const pos = mesh.isMesh ? mesh.geometry?.getAttribute('position') : undefined;
    if (!pos) continue;
    node.updateMatrix();
    const e = node.matrix.elements;
    for (let i = 0; i < pos.count; i += 1) {
      const [px, py, pz] = [pos.getX(i), pos.getY(i), pos.getZ(i)];
      x += e[0] * px + e[4] * py + e[8] * pz + e[12];
      z += e[2] * px + e[6] * py + e[10] * pz + e[14];
      n += 1;
    }
  }
  middle = n ? [x / n, z / n] : [0, 0];
  tailMiddles.set(tail, middle);
  return middle;
}

/**
 * Which way a fainting pet falls: onto the side that leaves its tail up rather than pressed into the
 * floor, as +1 (toward −x of the picture, a positive roll) or −1. Where the tail's middle lies once
 * the pet is down (facing `front`) decides; for a tail that lies straight behind then, where it lay
 * as the pet stood (`turned`), since it points that way through the fall. A tail that leans neither
 * way leaves the pet to fall as `usual`.
 */
function fallSide(rig: PetRig, turned: number, front: number, usual: number): number {
  const { tail } = rig;
  if (!tail) return usual;
  const [mx, mz] = tailMiddle(tail);
  const a = rig.tailAside;
  // the middle in the root's frame, turned aside as it rests
  const x = mx * tail.scale.x * cos(a) + mz * sin(a) + tail.position.x;
  const z = -mx * tail.scale.x * sin(a) + mz * cos(a) + tail.position.z;
  const down = x * cos(front) + z * sin(front);
  const lean = abs(down) >= LEAN ? down : x * cos(turned) + z * sin(turned);
  if (abs(lean) < LEAN) return usual;
  // a tail toward −x is kept up by falling toward +x
  return lean < 0 ? -1 : 1;
}

/**
 * Poses the rig for one frame. `elapsed` is the canvas clock in seconds, `dt` the real seconds
 * since the previous frame.
 */
export function stepPet(
  rig: PetRig,
  view: PetViewState,
  live: PetLive,
  elapsed: number,
  dt: number,
): void {
  const t = elapsed * rig.idleK;

  let yaw = 0;
  const { rotRef } = live;
  if (rotRef) {
    const prev = typeof rotRef.applied === 'number' ? rotRef.applied : rotRef.user;
    rotRef.applied = prev + (rotRef.user - prev) * min(1, 18 * dt);
    yaw = rotRef.applied;
  }

  const M = view.mood;
  const target = rowOf(MOODS, live.mood, 'normal');
  const k = min(1, 6 * dt);
  for (const key of MOOD_KEYS) M[key] += (target[key] - M[key]) * k;

  const clip = view.clip;
  if (clip.pendingStart) {
    clip.start = t;
    clip.pendingStart = false;
  }
  let p = 1;
  if (clip.type) {
    p = (t - clip.start) / ACT_DUR[clip.type];
    if (p >= 1) {
      if (clip.type === 'faint') clip.mode = 'faint';
      clip.type = null;
      p = 1;
    }
  }

  const ch = view.channels;
  const { root } = rig;
  resetChannels(ch);
  if (clip.type) {
    const ctx = view.clipContext;
    ctx.handItem = live.handItem;
    ctx.tier = clip.tier;
    applyClip(ch, clip.type, p, ctx);
  } else if (clip.mode === 'faint') holdFaint(ch);

  let y = GROUND_Y + ch.lift - ch.crouch + ch.faintRise;
  // The facing the pet holds, before any turn of a clip: the battle's, or the host's turn.
  const held = live.battle ? -live.battle.side * BATTLE_TURN : yaw;
  // A fainting pet turns to the viewer (or, seen from behind, away) as it topples, so that it
  // falls across the picture onto its side and is seen lying full length: a fighter away from its
  // opponent, a pet alone onto its right side, its hand item on top. It then slides by half its
  // height the other way, so that it lies where it stood.
  const toppled = min(1, abs(ch.roll) / FAINT_ROLL);
  const turned = atan2(sin(held), cos(held));
  const front = abs(turned) <= PI / 2 + 1e-9 ? 0 : turned > 0 ? PI : -PI;
  const facing = turned + (front - turned) * toppled;
  // A fighter falls away from its opponent, a pet alone onto its right side, its hand item on
  // top; with empty hands either falls the other way where that would press its tail into the
  // floor.
  const usual = live.battle ? (sin(held) < 0 ? -1 : 1) : front === 0 ? 1 : -1;
  const side = ch.roll && !live.handItem ? fallSide(rig, turned, front, usual) : usual;
  const roll = side * ch.roll;
  const lying = 0.5 * rig.anchors.height * root.scale.x * sin(roll);
  // The aura fades out as the pet starts to topple and stays out while it lies fainted, so that
  // no orb sinks into the floor or the body lying there.
  const auraK = max(0, 1 - AURA_FADE * toppled);
  for (const orb of rig.aura) {
    orb.visible = auraK > 0;
    orb.material.opacity = AURA_OPACITY * auraK;
  }
  // A somersault turns about the middle of the body: the root moves so that the middle stays put.
  let pivotX = 0;
  let pivotZ = 0;
  if (ch.pivotMid) {
    const mid = 0.5 * rig.anchors.height * root.scale.x;
    const ahead = -mid * sin(ch.bodyPitch);
    y += mid * (1 - cos(ch.bodyPitch));
    pivotX = ahead * sin(facing + ch.yawSpin);
    pivotZ = ahead * cos(facing + ch.yawSpin);
  }
  const theta = facing + ch.yawSpin;
  if (live.battle) {
    const f = 1.5 * ch.forward;
    if (clip.type === 'enter') {
      // The fighters bound in from the back of the arena, turning from the viewer to the opponent
      // as they come, so that they stay on the stage from its first frame.
      const away = ch.forward / ENTER_BACK;
      root.position.set(live.battle.x + ch.shake + lying, y, f);
      root.rotation.set(ch.bodyPitch, facing * (1 - away) + ch.yawSpin, roll, 'ZYX');
    } else if (f < 0) {
      // Knocked or hopping back, a fighter goes back into the arena rather than off its side.
      root.position.set(live.battle.x + BACK_OUT * f * sin(facing) + ch.shake + lying, y, f);
      root.rotation.set(ch.bodyPitch, theta, roll, 'ZYX');
    } else {
      root.position.set(
        live.battle.x + f * sin(facing) + ch.shake + lying + pivotX,
        y,
        f * cos(facing) + pivotZ,
      );
      root.rotation.set(ch.bodyPitch, theta, roll, 'ZYX');
    }
  } else {
    // Alone on its canvas the pet faces the viewer: a lunge leans and reaches toward the lens
    // without walking into it, while a step back keeps its length.
    const z = ch.forward > 0 ? TOWARD_LENS * ch.forward : ch.forward;
    // and a fallen pet lies a step back, clear of the picture's foot
    root.position.set(ch.shake + lying + pivotX, y, z + pivotZ - FAINT_BACK * toppled);
    root.rotation.set(ch.bodyPitch, theta, roll, 'ZYX');
  }

  // A white glow over the body's own colours, so that the hit reads as a flash on every species
  // rather than as a change of colour (a red one is lost on flamie and turns dewy lilac).
  const flash = HURT_FLASH * ch.hurtTint;
  for (const mat of rig.mats) mat.emissive.setRGB(flash, flash, flash);

  const awake = clip.mode !== 'faint';
  const asleep = live.sleeping && awake && !clip.type;

  const b = asleep ? sin(t * 1.1) * 0.03 : awake ? sin(t * 2.1) * 0.02 : 0;
  rig.trunk.scale.set(1 - 0.6 * b, (1 + b) * ch.squash, 1 - 0.6 * b);
  rig.trunk.rotation.z = awake ? 0.03 * sin(0.7 * t) : 0;

  const { head } = rig;
  head.rotation.z = awake ? 0.045 * sin(0.7 * t + 1.2) : 0.15;
  head.rotation.x = ch.headPitch;
  head.position.y =
    rig.anchors.head[1] +
    (awake ? 0.04 * sin(2.1 * t + 0.6) : -0.1) +
    M.headDy -
    0.4 * ch.crouch -
    (asleep ? 0.14 : 0);

  const { tail } = rig;
  const wag = M.tailAmp * (asleep ? 0.25 : 1) * (1 + 1.3 * ch.patJoy);
  const aside = rig.tailAside;
  // Turned aside from a pack or cape, the tail swings only outward from there, and not so far
  // that it comes round the body's side.
  if (aside)
    tail.rotation.y = awake
      ? aside + (aside > 0 ? 0.5 : -0.5) * min(wag, ASIDE_REACH) * (1 + sin(t * M.tailSpd))
      : aside;
  else tail.rotation.y = awake ? sin(t * M.tailSpd) * wag : 0.05;
  tail.rotation.x = awake ? 0.1 * sin(0.5 * t * M.tailSpd) : 0;

  const sway = awake ? 0.1 * sin(1.6 * t) : 0;
  const c6 = t % 6;
  const twitch = awake && c6 > 5.7 ? 0.45 * sin((PI * (c6 - 5.7)) / 0.3) : 0;
  const earX = M.droop + ch.earFlap;
  rig.extraL.rotation.set(earX, 0, sway);
  rig.extraR.rotation.set(earX, 0, -sway - twitch);

  const item = view.itemPose;
  item.t = t;
  item.awake = awake;
  item.forward = ch.forward;
  item.lift = ch.lift;
  moveOutfit(rig.outfitAnims, item);

  const swing = awake ? 0.09 * sin(1.8 * t) : 0;
  rig.armL.rotation.x = ch.armLX ?? swing;
  rig.armL.rotation.z = ch.armLZ ?? (awake ? 0.06 + 0.05 * sin(1.8 * t) : 0.5);
  rig.armR.rotation.x = ch.armRX ?? -swing;
  rig.armR.rotation.z = ch.armRZ ?? (awake ? -0.06 - 0.05 * sin(1.8 * t + PI) : -0.5);

  rig.food.visible = ch.foodShown;
  rig.food.scale.setScalar(max(0.08, ch.foodScale));

  const patting = clip.type === 'pat';
  const cosT = cos(theta);
  const sinT = sin(theta);
  const hand = rig.patHand;
  hand.visible = patting;
  if (patting) {
    const e = min(1, 5 * min(p, 1 - p));
    const w = sin(3 * PI * p);
    const a = 0.3 * w;
    const bz = 0.12;
    hand.position.set(
      a * cosT - bz * sinT,
      rig.patHandY + (1 - e) + 0.05 * abs(w),
      a * sinT + bz * cosT,
    );
    hand.rotation.set(0, -theta, 0.16 * cos(3 * PI * p));
  }
  pressUnderHand(rig, patting ? min(1, 5 * min(p, 1 - p)) : 0);
  for (let i = 0; i < rig.hearts.length; i += 1) {
    const heart = rig.hearts[i];
    const q = patting ? (p - (0.22 + 0.16 * i)) / 0.5 : -1;
    heart.visible = q >= 0 && q < 1;
    if (!heart.visible) continue;
    const a = 0.5 * (i - 1) + 0.1 * sin(2.6 * (t + 7 * i));
    const bz = 0.45;
    heart.position.set(a * cosT - bz * sinT, rig.patHandY + 0.3 + 1.15 * q, a * sinT + bz * cosT);
    heart.rotation.set(0, -theta, 0);
    heart.scale.setScalar((0.8 + 0.5 * sin(PI * min(q, 0.5))) * (1 - 0.3 * q));
    heart.mat.opacity = q < 0.7 ? 1 : 1 - (q - 0.7) / 0.3;
  }

  const c42 = t % 4.2;
  const blink = awake && (c42 > 4.05 || (c42 > 3.6 && c42 < 3.72)) ? 0.12 : 1;
  const lid = !awake || asleep ? 0.1 : min(blink, M.lid - 0.25 * ch.chew);
  const open = max(0.1, min(lid, 1) - 0.7 * ch.patJoy);
  rig.eyeL.scale.y = open;
  rig.eyeR.scale.y = open;
  // A shut eye shows its lid arc instead of a white slit.
  const shut = open < 0.2;
  rig.eyeL.visible = !shut;
  rig.eyeR.visible = !shut;
  for (const lid of rig.lids) lid.visible = shut;

  for (const brow of rig.brows) brow.mesh.rotation.z = PI / 2 + brow.side * M.brow;

  const mouth = rig.mouth;
  const o = ch.mouthOpen;
  const closed = o <= 0.05;
  mouth.open.visible = !closed;
  if (!closed) mouth.open.scale.set(1.15 * mouth.w, max(0.05, o), 0.5);
  mouth.smile.visible = closed && (M.smile > 0.1 || ch.patJoy > 0.1);
  if (mouth.smile.visible)
    mouth.smile.scale.setScalar(max(0.05, 0.7 + 0.5 * (M.smile + 0.8 * ch.patJoy)));
  mouth.frown.visible = closed && M.frown > 0.35;

  const cheek = min(1, (live.girl ? max(0.4, M.cheek) : M.cheek) + 0.5 * ch.patJoy);
  for (const mat of rig.cheekMats) mat.opacity = cheekOpacity(cheek);
}
