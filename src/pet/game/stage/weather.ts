/**
 * Rain and snow: particles laid out once from `rnd` and moved each frame from the renderer's clock
 * alone, so that the same clock time looks the same in every replay. A step allocates nothing.
 */
import * as THREE from 'three';

/** Deterministic noise in [0, 1) for particle `i` and channel `k`. */
export function rnd(i: number, k: number): number {
  const v = Math.sin(127.1 * i + 311.7 * k) * 43758.5453;
  return v - Math.floor(v);
}

/** Height a particle falls through before it starts again at the top (from 4 down to −1.4). */
export const FALL_SPAN = 5.4;
const TOP_Y = 4;
/** Sideways drift of a drop per unit fallen (to the left). */
const RAIN_DRIFT = 0.12;

export const RAIN_DROPS = 70;
export const SNOW_FLAKES = 55;

export type WeatherNode = {
  group: THREE.Group;
  meshes: THREE.Mesh[];
  geometry: THREE.BufferGeometry;
  material: THREE.MeshBasicMaterial;
  /** Per particle: x, z, start height, speed (and for snow phase and sway), six a particle. */
  params: Float32Array;
};

const STRIDE = 6;

/** `a` mod `b` for b > 0, never negative (a clock before 0 stays in range). */
const wrap = (a: number, b: number) => ((a % b) + b) % b;

function createParticles(
  count: number,
  geometry: THREE.BufferGeometry,
  material: THREE.MeshBasicMaterial,
  layout: (i: number, out: Float32Array, at: number) => void,
  setup?: (mesh: THREE.Mesh) => void,
): WeatherNode {
  const group = new THREE.Group();
  const params = new Float32Array(count * STRIDE);
  const meshes: THREE.Mesh[] = [];
  for (let i = 0; i < count; i += 1) {
    layout(i, params, i * STRIDE);
    const mesh = new THREE.Mesh(geometry, material);
    mesh.frustumCulled = false;
    setup?.(mesh);
    meshes.push(mesh);
    group.add(mesh);
  }
  return { group, meshes, geometry, material, params };
}

/** 70 thin, slightly tilted drops. */
export function createRain(): WeatherNode {
  return createParticles(
    RAIN_DROPS,
    new THREE.BoxGeometry(0.015, 0.32, 0.015),
    new THREE.MeshBasicMaterial({ color: '#7FB6E8', transparent: true, opacity: 0.55 }),
    (i, out, at) => {
      out[at] = rnd(i, 1) * 8 - 4;
      out[at + 1] = rnd(i, 2) * 4.5 - 3;
      out[at + 2] = rnd(i, 3) * FALL_SPAN;
      out[at + 3] = 7 + rnd(i, 4) * 3.5;
    },
    (mesh) => {
      mesh.rotation.z = 0.1;
    },
  );
}

/** The drops at clock time `t` (seconds): each falls from 4 to −1.4, drifting left as it falls. */
export function stepRain(node: WeatherNode, t: number): void {
  const { meshes, params } = node;
  for (let i = 0; i < meshes.length; i += 1) {
    const at = i * STRIDE;
    const h = wrap(params[at + 2] + t * params[at + 3], FALL_SPAN);
    meshes[i].position.set(params[at] - RAIN_DRIFT * h, TOP_Y - h, params[at + 1]);
  }
}

/** 55 small swaying flakes. */
export function createSnow(): WeatherNode {
  return createParticles(
    SNOW_FLAKES,
    new THREE.OctahedronGeometry(0.045, 0),
    new THREE.MeshBasicMaterial({ color: '#FFFFFF', transparent: true, opacity: 0.92 }),
    (i, out, at) => {
      out[at] = rnd(i, 5) * 8 - 4;
      out[at + 1] = rnd(i, 6) * 4.5 - 3;
      out[at + 2] = rnd(i, 7) * FALL_SPAN;
      out[at + 3] = 0.7 + rnd(i, 8) * 0.7;
      out[at + 4] = rnd(i, 9) * 2 * Math.PI;
      out[at + 5] = 0.25 + rnd(i, 10) * 0.3;
    },
  );
}

/** The flakes at clock time `t` (seconds): falling slowly, swaying sideways and turning. */
export function stepSnow(node: WeatherNode, t: number): void {
  const { meshes, params } = node;
  for (let i = 0; i < meshes.length; i += 1) {
    const at = i * STRIDE;
    const h = wrap(params[at + 2] + t * params[at + 3], FALL_SPAN);
    const phase = params[at + 4];
    const mesh = meshes[i];
    mesh.position.set(
      params[at] + Math.sin(0.9 * t + phase) * params[at + 5],
      TOP_Y - h,
      params[at + 1],
    );
    mesh.rotation.y = 1.5 * t + phase;
  }
}

export function releaseWeather(node: WeatherNode): void {
  node.geometry.dispose();
  node.material.dispose();
}
