/**
 * The stage's 3-D effects as plain three.js nodes. Each is made once (meshes, geometries and
 * materials) and stepped once a frame over its shared record with the renderer's clock: a step
 * only changes visibility, positions, scales, rotations, colours and opacities, allocates nothing,
 * and returns at once when the effect is idle. Each step clears only its own pending flag.
 */
import * as THREE from 'three';

import { CAMERA_AIM, CAMERA_REST_Y } from './stageCamera';
import { boltStyleOf, type BoltStyle, type ShakeState, type StageFx } from './stageFx';

export { CAMERA_AIM, CAMERA_REST_Y, CAMERA_REST_Z } from './stageCamera';

/** Shake amplitude lost per second. */
export const SHAKE_DECAY = 2.4;

/**
 * Moves `camera` for one frame of the shake (clock `t`, frame time `d`, both seconds). At
 * amplitude 0 it puts the camera back to its rest pose once and then leaves it alone.
 */
export function stepCamera(camera: THREE.Camera, shake: ShakeState, t: number, d: number): void {
  if (!(shake.amp > 0)) {
    if (shake.dirty) {
      camera.position.x = 0;
      camera.position.y = CAMERA_REST_Y;
      camera.lookAt(...CAMERA_AIM);
      shake.dirty = false;
    }
    return;
  }
  shake.dirty = true;
  shake.amp = Math.max(0, shake.amp - SHAKE_DECAY * d);
  camera.position.x = Math.sin(55 * t) * shake.amp * 0.14;
  camera.position.y = CAMERA_REST_Y + Math.sin(47 * t) * shake.amp * 0.09;
  camera.lookAt(...CAMERA_AIM);
}

export const SPARK_COUNT = 14;
/** Seconds a spark burst lasts. */
export const SPARK_LIFE = 0.45;
/** Speed, reach and size of a big burst against a plain one. */
export const BIG_BURST = 1.45;
const SPARK_DEFAULT_COLORS = ['#FF8A3D', '#FFD84D'] as const;

/** A uniform random source in [0, 1). */
export type UniformRandom = () => number;

export type SparksNode = {
  group: THREE.Group;
  meshes: THREE.Mesh<THREE.OctahedronGeometry, THREE.MeshBasicMaterial>[];
  geometry: THREE.OctahedronGeometry;
  /** Per particle, drawn once: unit direction (x, y, z), speed and spin angle. */
  dirs: Float32Array;
  speeds: Float32Array;
  spins: Float32Array;
};

/** The spark burst, hidden; its directions, speeds and spins are drawn once from `random`. */
export function createSparks(random: UniformRandom = Math.random): SparksNode {
  const group = new THREE.Group();
  group.visible = false;
  const geometry = new THREE.OctahedronGeometry(1, 0);
  const dirs = new Float32Array(SPARK_COUNT * 3);
  const speeds = new Float32Array(SPARK_COUNT);
  const spins = new Float32Array(SPARK_COUNT);
  const meshes: SparksNode['meshes'] = [];
  for (let i = 0; i < SPARK_COUNT; i += 1) {
    const material = new THREE.MeshBasicMaterial({ color: SPARK_DEFAULT_COLORS[i % 2] });
    const mesh = new THREE.Mesh(geometry, material);
    meshes.push(mesh);
    group.add(mesh);
    const x = random() * 2 - 1;
    const y = 0.25 + random() * 1.3;
    const z = -0.3 + random() * 1.2;
    const length = Math.hypot(x, y, z) || 1;
    dirs[i * 3] = x / length;
    dirs[i * 3 + 1] = y / length;
    dirs[i * 3 + 2] = z / length;
    speeds[i] = 2.4 + random() * 2.4;
    spins[i] = random() * Math.PI;
  }
  return { group, meshes, geometry, dirs, speeds, spins };
}

/** One frame of the spark burst at clock time `now` (seconds). */
export function stepSparks(node: SparksNode, fx: StageFx, now: number): void {
  if (fx.pending) {
    fx.start = now;
    fx.pending = false;
    const palette = fx.palette;
    if (palette) {
      for (let i = 0; i < SPARK_COUNT; i += 1) node.meshes[i].material.color.set(palette[i % 2]);
    }
  }
  const { group } = node;
  if (!(fx.start >= 0)) {
    group.visible = false;
    return;
  }
  const e = now - fx.start;
  if (e > SPARK_LIFE) {
    group.visible = false;
    fx.start = -1;
    return;
  }
  group.visible = true;
  group.position.set(fx.x, fx.y, fx.z);
  const k = e / SPARK_LIFE;
  const f = fx.big ? BIG_BURST : 1;
  const fall = 3 * e * e;
  for (let i = 0; i < SPARK_COUNT; i += 1) {
    const mesh = node.meshes[i];
    const reach = node.speeds[i] * f * e;
    mesh.position.set(
      node.dirs[i * 3] * reach,
      node.dirs[i * 3 + 1] * reach - fall,
      node.dirs[i * 3 + 2] * reach,
    );
    const size = i % 3 === 0 ? 0.1 : 0.065;
    mesh.scale.setScalar(Math.max(0.001, (1 - k) * size * f));
    const spin = node.spins[i];
    mesh.rotation.set(spin + 10 * e, 2 * spin, 0);
  }
}

export function releaseSparks(node: SparksNode): void {
  node.geometry.dispose();
  for (const mesh of node.meshes) mesh.material.dispose();
}

/** Seconds a ring lasts. */
export const RING_LIFE = 0.5;
const RING_DEFAULT_COLOR = '#FFD84D';

export type RingNode = THREE.Mesh<THREE.TorusGeometry, THREE.MeshBasicMaterial>;

/** The expanding ring, hidden, tipped nearly flat and leaning toward the camera. */
export function createRing(): RingNode {
  const mesh = new THREE.Mesh(
    new THREE.TorusGeometry(0.5, 0.05, 8, 32),
    new THREE.MeshBasicMaterial({ color: RING_DEFAULT_COLOR, transparent: true, opacity: 0.8 }),
  );
  mesh.visible = false;
  mesh.rotation.x = Math.PI / 2.2;
  return mesh;
}

/** One frame of the ring at clock time `now` (seconds). */
export function stepRing(ring: RingNode, fx: StageFx, now: number): void {
  if (fx.ringPending) {
    fx.ringStart = now;
    fx.ringPending = false;
    ring.material.color.set(fx.ringColor || RING_DEFAULT_COLOR);
  }
  const start = fx.ringStart;
  if (start === undefined || !(start >= 0)) {
    ring.visible = false;
    return;
  }
  const e = now - start;
  if (e > RING_LIFE) {
    ring.visible = false;
    fx.ringStart = -1;
    return;
  }
  const k = e / RING_LIFE;
  ring.visible = true;
  ring.position.set(fx.x, fx.y, fx.z);
  ring.scale.setScalar(0.35 + 1.8 * k);
  ring.material.opacity = 0.85 * (1 - k);
}

export function releaseRing(ring: RingNode): void {
  ring.geometry.dispose();
  ring.material.dispose();
}

export const BOLT_BLOBS = 5;
/** Flight time when the host gives none. */
export const BOLT_DEFAULT_DUR = 0.36;
/** Seconds the bolt's group stays up after its flight. */
export const BOLT_LINGER = 0.2;
const CORE_OPACITY = 0.95;
const TRAIL_OPACITY = 0.55;

export type BoltNode = {
  group: THREE.Group;
  meshes: THREE.Mesh<THREE.SphereGeometry, THREE.MeshBasicMaterial>[];
  geometry: THREE.SphereGeometry;
  /** Taken at launch: the style row, the tier and each blob's base radius. */
  style: BoltStyle;
  tier: number;
  radii: Float32Array;
};

export function createBolt(): BoltNode {
  const group = new THREE.Group();
  group.visible = false;
  const geometry = new THREE.SphereGeometry(1, 10, 8);
  const meshes: BoltNode['meshes'] = [];
  for (let i = 0; i < BOLT_BLOBS; i += 1) {
    const mesh = new THREE.Mesh(
      geometry,
      new THREE.MeshBasicMaterial({ transparent: true, opacity: 0.9 }),
    );
    meshes.push(mesh);
    group.add(mesh);
  }
  return {
    group,
    meshes,
    geometry,
    style: boltStyleOf(null),
    tier: 1,
    radii: new Float32Array(BOLT_BLOBS),
  };
}

/** The tier a host asked for; 1 when it gave none. */
function tierOf(tier: unknown): number {
  return typeof tier === 'number' && Number.isFinite(tier) ? tier : 1;
}

/** The flight time a host asked for; a missing, zero (or unusable) one gives the default. */
export function boltDuration(dur: unknown): number {
  return typeof dur === 'number' && dur > 0 && Number.isFinite(dur) ? dur : BOLT_DEFAULT_DUR;
}

/** One frame of the element bolt at clock time `now` (seconds). */
export function stepBolt(node: BoltNode, fx: StageFx, now: number): void {
  if (fx.boltPending) {
    fx.boltPending = false;
    fx.boltT0 = now;
    const style = boltStyleOf(fx.boltSpecies);
    const tier = tierOf(fx.boltTier);
    node.style = style;
    node.tier = tier;
    for (let i = 0; i < BOLT_BLOBS; i += 1) {
      const mesh = node.meshes[i];
      mesh.visible = i <= tier + 1;
      mesh.material.color.set(i === 0 ? style.core : style.trail);
      mesh.material.opacity = i === 0 ? CORE_OPACITY : TRAIL_OPACITY;
      // A spinning species' turn must not carry over to the next species' bolt.
      mesh.rotation.set(0, 0, 0);
      const base = i === 0 ? 0.15 : 0.085 - 0.008 * i;
      node.radii[i] = Math.max(0.045, base * (0.8 + 0.25 * tier));
    }
  }
  const { group } = node;
  const t0 = fx.boltT0;
  if (t0 === undefined || !(t0 >= 0)) {
    group.visible = false;
    return;
  }
  const dur = boltDuration(fx.boltDur);
  const e = now - t0;
  if (e > dur + BOLT_LINGER) {
    group.visible = false;
    fx.boltT0 = -1;
    return;
  }
  group.visible = true;
  const { style, tier } = node;
  const from = fx.boltFromX ?? 0;
  const to = fx.boltToX ?? 0;
  const lagPerBlob = (tier >= 4 ? 0.032 : 0.05) * dur;
  const arc = 0.35 + 0.15 * tier;
  const wobble = style.wobble * (0.6 + 0.5 * tier);
  for (let i = 0; i < BOLT_BLOBS; i += 1) {
    const mesh = node.meshes[i];
    if (!mesh.visible) continue;
    const p = Math.min(1, Math.max(0, (e - i * lagPerBlob) / dur));
    mesh.position.set(
      from + (to - from) * p,
      0.18 + Math.sin(Math.PI * p) * arc + Math.sin(3 * Math.PI * p) * wobble,
      0.4,
    );
    let pulse = 1 + 0.3 * Math.sin(Math.PI * p);
    if (i === 0 && tier >= 4) pulse += 0.22 * Math.sin(26 * e);
    const r = node.radii[i] * pulse;
    mesh.scale.set(r * style.sx, r * style.sy, r * style.sz);
    if (style.spin !== 0) {
      mesh.rotation.z = p * style.spin + 1.3 * i;
      mesh.rotation.x = 0.6 * p * style.spin;
    }
    mesh.material.opacity = p >= 1 ? 0 : i === 0 ? CORE_OPACITY : TRAIL_OPACITY;
  }
}

export function releaseBolt(node: BoltNode): void {
  node.geometry.dispose();
  for (const mesh of node.meshes) mesh.material.dispose();
}
