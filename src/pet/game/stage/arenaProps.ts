/**
 * The arenas' low-polygon props and the static arena group built from an `ArenaLayout`. Every
 * prop is a group at its position with a uniform scale; sizes below are before that scale. Built
 * once; `releaseArena` frees every geometry and material of the group.
 */
import * as THREE from 'three';

import { plainToon } from '@/pet/render/toon';

import { GROUND_Y, type ArenaLayout, type PropItem, type PropParams, type Vec3 } from './arenas';
import { GROUND_SHADOW_FADE } from './stageShadow';

type PartOptions = {
  at?: Vec3;
  /**
   * Euler angles in radians, applied in three's default XYZ order.
   */
  rotation?: Vec3;
  scale?: Vec3;
  cast?: boolean;
  receive?: boolean;
  /**
   * Swaps the toon material for a basic one that ignores lights, as for glass and the sun.
   */
  unlit?: boolean;
};

// The plain two-band toon shading, drawn by the same program as the pets' toon materials.
const toon = (color: string) => plainToon({ color });
const unlit = (color: string) => new THREE.MeshBasicMaterial({ color });

/**
 * Adds one mesh to `group` and returns it, so that a caller can still adjust its material.
 * Positions are relative to the group and are scaled with it. Shadows are opt-in both ways: a part
 * neither casts nor receives unless asked. Callers pass a geometry made for this one call, which
 * lets `releaseArena` dispose of it mesh by mesh.
 */
function part(
  group: THREE.Group,
  geometry: THREE.BufferGeometry,
  color: string,
  { at, rotation, scale, cast = false, receive = false, unlit: flat = false }: PartOptions = {},
): THREE.Mesh {
  const mesh = new THREE.Mesh(geometry, flat ? unlit(color) : toon(color));
  if (at) mesh.position.set(at[0], at[1], at[2]);
  if (rotation) mesh.rotation.set(rotation[0], rotation[1], rotation[2]);
  if (scale) mesh.scale.set(scale[0], scale[1], scale[2]);
  mesh.castShadow = cast;
  mesh.receiveShadow = receive;
  group.add(mesh);
  return mesh;
}

type Placement = { position: Vec3; scale?: number };

/**
 * The scale acts about the prop's own origin, so a prop modelled upward from y = 0 keeps its foot
 * at `position` at any scale. A palm trunk 1.9 high at scale 2.3 becomes 4.37 high and still
 * starts at the ground.
 */
function propGroup({ position, scale = 1 }: Placement): THREE.Group {
  const group = new THREE.Group();
  group.position.set(position[0], position[1], position[2]);
  group.scale.setScalar(scale);
  return group;
}

const sphere = (r: number, w: number, h: number) => new THREE.SphereGeometry(r, w, h);
const cylinder = (top: number, bottom: number, height: number, sides: number) =>
  new THREE.CylinderGeometry(top, bottom, height, sides);
const cone = (r: number, h: number, sides: number) => new THREE.ConeGeometry(r, h, sides);
/**
 * Three's planes, circles and rings face +z; a quarter turn back about x makes them face up.
 */
const FLAT: Vec3 = [-Math.PI / 2, 0, 0];

/** Where the toon shader reads the key light's shadow for a fragment. */
const KEY_SHADOW_READ = 'getShadow( directionalShadowMap[ i ]';

/**
 * Lets the ground's shadows fade with the view depth, from `GROUND_SHADOW_FADE.from` to none at
 * its `to`, so that the long shadows of the props far back stop short of the haze.
 */
function fadeShadowsAway(material: THREE.MeshToonMaterial): void {
  const { from, to } = GROUND_SHADOW_FADE;
  // Three calls this before it resolves the `#include` lines, so the fragment shader still holds
  // the include as text. It is replaced by the chunk's own source, in which the key light's shadow
  // read goes through `fadedShadow`. That macro mixes the result towards 1.0, which means fully
  // lit, as the view depth nears `to`.
  material.onBeforeCompile = (shader) => {
    const lights = THREE.ShaderChunk.lights_fragment_begin;
    // If the chunk no longer contains the expected call, the shader is left as it was and the
    // shadows simply don't fade.
    if (!lights.includes(KEY_SHADOW_READ)) return;
    shader.fragmentShader = shader.fragmentShader.replace(
      '#include <lights_fragment_begin>',
      [
        `float shadowFade = smoothstep( ${from.toFixed(2)}, ${to.toFixed(2)}, vViewPosition.z );`,
        '#define fadedShadow( map, size, k, bias, radius, at ) ' +
          'mix( getShadow( map, size, k, bias, radius, at ), 1.0, shadowFade )',
        lights.replace(KEY_SHADOW_READ, 'fadedShadow( directionalShadowMap[ i ]'),
      ].join('\n'),
    );
  };
  // Programs are cached by key, and this one keeps the patched shader apart from the plain toon
  // one. A constant is enough because the fade's bounds are module constants baked into the
  // source; bounds that differed per material would have to be part of the key.
  material.customProgramCacheKey = () => 'ground-shadow-fade';
}

/** The ground disc of radius 30, lying at the ground's height and catching shadows. */
export function Ground({ color }: { color: string }): THREE.Group {
  const group = new THREE.Group();
  const mesh = part(group, new THREE.CircleGeometry(30, 40), color, {
    at: [0, GROUND_Y, 0],
    rotation: FLAT,
    receive: true,
  });
  // The cast relies on `part` using the toon material, which it does as long as `unlit` is not set
  // here.
  fadeShadowsAway(mesh.material as THREE.MeshToonMaterial);
  return group;
}

/**
 * The rock is centred on its position instead of standing on it: at scale 1 it reaches about 0.2
 * below, so layouts lift it, as with `G + 0.2` in the jungle. The turn comes from x, so rocks at
 * different places show different facets while the same layout looks the same on every build.
 */
export function Rock(p: Placement & PropParams['Rock']): THREE.Group {
  const group = propGroup(p);
  part(group, new THREE.DodecahedronGeometry(0.32, 0), p.color ?? '#9A9A9A', {
    scale: [1, 0.68, 1],
    rotation: [0, 2.1 * p.position[0], 0],
    cast: true,
  });
  return group;
}

export function Cloud(p: Placement & PropParams['Cloud']): THREE.Group {
  const group = propGroup(p);
  const color = p.color ?? '#FFFFFF';
  part(group, sphere(0.42, 8, 6), color);
  part(group, sphere(0.3, 8, 6), color, { at: [0.42, -0.04, 0] });
  part(group, sphere(0.26, 8, 6), color, { at: [-0.4, -0.06, 0] });
  return group;
}

/**
 * The big ball reaches 0.42 × 0.75 = 0.315 below its centre at 0.26, so it sinks slightly into the
 * ground and leaves no gap. Only this ball casts a shadow.
 */
export function Bush(p: Placement & PropParams['Bush']): THREE.Group {
  const group = propGroup(p);
  const color = p.color ?? '#3B8C4E';
  part(group, sphere(0.42, 9, 7), color, { at: [0, 0.26, 0], scale: [1, 0.75, 1], cast: true });
  part(group, sphere(0.27, 8, 6), color, { at: [0.36, 0.18, 0.08], scale: [1, 0.7, 1] });
  return group;
}

export function GrassTuft(p: Placement & PropParams['GrassTuft']): THREE.Group {
  const group = propGroup(p);
  const color = p.color ?? '#5FB768';
  part(group, cone(0.035, 0.24, 4), color, { at: [0, 0.1, 0], rotation: [0, 0, 0.18] });
  part(group, cone(0.035, 0.2, 4), color, { at: [0.05, 0.09, 0], rotation: [0, 0, -0.22] });
  part(group, cone(0.03, 0.17, 4), color, { at: [-0.05, 0.08, 0.02], rotation: [0, 0, 0.32] });
  return group;
}

export function Palm(p: Placement & PropParams['Palm']): THREE.Group {
  const group = propGroup(p);
  // The trunk starts at y = 0, so the whole palm leans about its foot. A positive lean tips it
  // towards −x.
  group.rotation.z = p.lean ?? 0.12;
  part(group, cylinder(0.08, 0.14, 1.9, 7), '#8A5A34', { at: [0, 0.95, 0], cast: true });
  for (let j = 0; j < 6; j += 1) {
    // Six leaves, 60° apart.
    const a = (j * Math.PI) / 3;
    // The order of the angles matters: the leaf first droops by 0.5 about z, then turns by −a
    // about y, which points its long axis along (cos a, sin a), the same direction as its offset.
    // With +a the leaves would no longer point outward from the trunk.
    part(group, sphere(0.5, 8, 6), '#2E8B47', {
      at: [0.42 * Math.cos(a), 1.84, 0.42 * Math.sin(a)],
      rotation: [0, -a, -0.5],
      scale: [1.5, 0.16, 0.5],
      cast: true,
    });
  }
  part(group, sphere(0.14, 8, 6), '#6F4A2B', { at: [0, 1.89, 0] });
  return group;
}

/**
 * The arm's heights are shares of `h`, but its pieces keep fixed lengths. At 1.1 the upright piece
 * starts at 0.715 − 0.17 = 0.545, right at the elbow's 0.55. Above a height of about 1.67 it would
 * start higher than the elbow's top and the arm would come apart.
 */
export function Cactus(p: Placement & PropParams['Cactus']): THREE.Group {
  const group = propGroup(p);
  const h = p.height ?? 1.1;
  const green = '#4FA05E';
  part(group, cylinder(0.16, 0.18, h, 8), green, { at: [0, h / 2, 0], cast: true });
  part(group, sphere(0.16, 8, 6), green, { at: [0, h, 0] });
  part(group, cylinder(0.08, 0.08, 0.3, 6), green, {
    at: [-0.26, 0.5 * h, 0],
    rotation: [0, 0, Math.PI / 2],
  });
  part(group, cylinder(0.08, 0.08, 0.34, 6), green, { at: [-0.38, 0.65 * h, 0] });
  part(group, sphere(0.08, 6, 5), green, { at: [-0.38, 0.65 * h + 0.17, 0] });
  return group;
}

/** Cone colours bottom to top, bare and under snow. */
export const PINE_COLORS = {
  bare: ['#2E6B3E', '#357A47', '#2E6B3E'],
  snow: ['#4E7F5C', '#7FA98C', '#DCE9E2'],
} as const;

/**
 * The cones overlap so that no trunk shows between them: they span 0.425 to 1.275, 1.03 to 1.73
 * and 1.545 to 2.095.
 */
export function Pine(p: Placement & PropParams['Pine']): THREE.Group {
  const group = propGroup(p);
  const colors = p.snow ? PINE_COLORS.snow : PINE_COLORS.bare;
  part(group, cylinder(0.08, 0.12, 0.5, 7), '#7A5230', { at: [0, 0.25, 0], cast: true });
  part(group, cone(0.55, 0.85, 9), colors[0], { at: [0, 0.85, 0], cast: true });
  part(group, cone(0.42, 0.7, 9), colors[1], { at: [0, 1.38, 0], cast: true });
  part(group, cone(0.28, 0.55, 9), colors[2], { at: [0, 1.82, 0] });
  return group;
}

export function Mushroom(p: Placement & PropParams['Mushroom']): THREE.Group {
  const group = propGroup(p);
  part(group, cylinder(0.06, 0.09, 0.22, 7), '#EFE3CF', { at: [0, 0.11, 0] });
  part(group, sphere(0.17, 9, 7), p.capColor ?? '#D9534F', {
    at: [0, 0.24, 0],
    scale: [1, 0.6, 1],
  });
  return group;
}

/**
 * The layers are stepped forward in z, frame 0, glass 0.01, glint 0.015 and bars 0.02, because
 * coplanar faces would flicker against each other.
 */
export function Window(p: Placement): THREE.Group {
  const group = propGroup(p);
  part(group, new THREE.PlaneGeometry(1.8, 1.4), '#FFFFFF');
  part(group, new THREE.PlaneGeometry(1.6, 1.2), '#A9D8F2', { at: [0, 0, 0.01], unlit: true });
  part(group, new THREE.BoxGeometry(0.06, 1.2, 0.02), '#FFFFFF', { at: [0, 0, 0.02] });
  part(group, new THREE.BoxGeometry(1.6, 0.06, 0.02), '#FFFFFF', { at: [0, 0, 0.02] });
  part(group, new THREE.CircleGeometry(0.22, 16), '#FFFFFF', {
    at: [-0.35, 0.25, 0.015],
    scale: [1, 0.55, 1],
    unlit: true,
  });
  return group;
}

export function PottedPlant(p: Placement): THREE.Group {
  const group = propGroup(p);
  part(group, cylinder(0.2, 0.15, 0.32, 9), '#BE6B4A', { at: [0, 0.16, 0], cast: true });
  part(group, sphere(0.26, 9, 7), '#3E9752', { at: [0, 0.5, 0], scale: [1, 1.2, 1] });
  part(group, sphere(0.16, 8, 6), '#4FAE63', { at: [0.18, 0.68, 0.05] });
  part(group, sphere(0.14, 8, 6), '#4FAE63', { at: [-0.16, 0.64, -0.04] });
  return group;
}

function Sun(p: Placement): THREE.Group {
  const group = propGroup(p);
  const sun = part(group, new THREE.CircleGeometry(0.6, 24), '#FFC94D', { unlit: true });
  // Fog would blend the disc towards the background at its distance, so it is switched off for
  // this material.
  (sun.material as THREE.MeshBasicMaterial).fog = false;
  return group;
}

/**
 * The heights here already include the ground's, unlike in the other props. The room therefore
 * belongs at the origin with scale 1, as the house layout places it; put at `G` it would sink by
 * that height again.
 */
function Room(p: Placement): THREE.Group {
  const group = propGroup(p);
  const G = GROUND_Y;
  part(group, new THREE.PlaneGeometry(16, 7), '#F2E7D6', { at: [0, 1.4, -4.6] });
  part(group, new THREE.BoxGeometry(16, 0.18, 0.04), '#E0CBAE', { at: [0, G + 0.09, -4.55] });
  part(group, new THREE.PlaneGeometry(16, 12), '#C89B6B', {
    at: [0, G, 0],
    rotation: FLAT,
    receive: true,
  });
  // The rug lies 0.005 above the floor and its border 0.001 higher still, just enough to keep them
  // from flickering.
  part(group, new THREE.CircleGeometry(2.5, 32), '#C96A6A', {
    at: [0, G + 0.005, 0.2],
    rotation: FLAT,
    receive: true,
  });
  part(group, new THREE.RingGeometry(2.15, 2.32, 32), '#E8B84B', {
    at: [0, G + 0.006, 0.2],
    rotation: FLAT,
  });
  return group;
}

function Picture(p: Placement): THREE.Group {
  const group = propGroup(p);
  part(group, new THREE.PlaneGeometry(1, 0.75), '#FFFFFF');
  part(group, new THREE.PlaneGeometry(0.86, 0.62), '#8FCB8F', { at: [0, 0, 0.01], unlit: true });
  part(group, cone(0.16, 0.24, 4), '#5E8F5E', { at: [0.12, -0.08, 0.02] });
  return group;
}

function Ball(p: Placement): THREE.Group {
  const group = propGroup(p);
  part(group, sphere(0.16, 10, 8), '#5B8DEF', { cast: true });
  return group;
}

/**
 * The mapped type demands a builder for each prop name and gives it that prop's own parameters, so
 * a prop added to `PropParams` won't compile until it has an entry here.
 */
const BUILDERS: { [K in PropItem['prop']]: (item: Extract<PropItem, { prop: K }>) => THREE.Group } =
  {
    Rock,
    Cloud,
    Bush,
    GrassTuft,
    Palm,
    Cactus,
    Pine,
    Mushroom,
    Window,
    PottedPlant,
    Sun,
    Room,
    Picture,
    Ball,
  };

/** One prop of a layout. */
export function buildProp(item: PropItem): THREE.Group {
  // TypeScript can't tie the looked-up builder to the item's own variant. The cast holds because
  // the same item's `prop` picks the builder.
  const build = BUILDERS[item.prop] as (item: PropItem) => THREE.Group;
  const group = build(item);
  // The name lets a mesh be traced back to its prop through its parent.
  group.name = item.prop;
  return group;
}

/** The static part of an arena (ground and props), without its background, fog or weather. */
export function buildArena(layout: ArenaLayout): THREE.Group {
  const group = new THREE.Group();
  // Null where the layout brings its own floor, as the house does. `Ground` is called as a plain
  // function, not rendered as a component.
  if (layout.ground) group.add(Ground({ color: layout.ground }));
  for (const item of layout.items) group.add(buildProp(item));
  return group;
}

/** Frees every geometry and material under `group`. */
export function releaseArena(group: THREE.Object3D): void {
  // Three does not free GPU buffers when an object leaves a scene, so they are disposed of by
  // hand. Groups are visited too and skipped, as they own neither geometry nor material.
  group.traverse((node) => {
    const mesh = node as THREE.Mesh;
    if (!mesh.isMesh) return;
    mesh.geometry.dispose();
    const material = mesh.material;
    if (Array.isArray(material)) material.forEach((m) => m.dispose());
    else material.dispose();
  });
}
