/**
 * What the 3-D demo stage draws around the figure, as the 2-D demo does: the floor line, a soft
 * contact shadow under the figure, and the arc of the measured joint's angle. Plain three.js; the
 * arc is rewritten in place on every frame, nothing is made then.
 */
import * as THREE from 'three';

import { LIGHT, type ThemePalette } from '@/shell/theme/palettes';

/** Segments of the angle arc. */
const ARC_STEPS = 24;

export type StageColours = Readonly<{ floor: string; accent: string; muted: string }>;

/** The floor, the angle arc and the arc at depth in a palette's colours. */
export function stageColours(palette: ThemePalette): StageColours {
  return { floor: palette.textMuted, accent: palette.accent, muted: palette.textSecondary };
}

/** The stage's colours where no theme is given: the light theme's. */
export const DEFAULT_STAGE_COLOURS = stageColours(LIGHT);

/** The lights over the figure on a light stage: a soft fill, a key light and a weaker back light. */
const LIGHTS = {
  ambient: 0.8,
  directional: [
    { position: [6, 6, 3], intensity: 1.6 },
    { position: [-4, 3, -3], intensity: 0.5 },
  ],
} as const;

export type StageLighting = Readonly<{
  ambient: number;
  directional: readonly Readonly<{
    position: readonly [number, number, number];
    intensity: number;
  }>[];
  /** The least linear luminance of the figure's colours (0: as modelled). */
  toneFloor: number;
}>;

/** A card this dark or darker (relative luminance) is a dark stage. */
const DARK_STAGE = 0.2;
/** A dark stage lights the figure this much more brightly... */
const DARK_STAGE_LIGHT = 2.2;
/** ...and lifts its darkest colours, the trousers and the hair, to this luminance. */
const DARK_STAGE_TONE = 0.11;

const luminance = (r: number, g: number, b: number) => 0.2126 * r + 0.7152 * g + 0.0722 * b;

/**
 * The lights and the colours' floor for a palette's stage. Over a near-black card the figure is
 * lit more brightly and its darkest colours are lifted, keeping their hue and staying darker than
 * the skin, so that the trousers and the hair do not melt into the card.
 */
export function stageLighting(palette: ThemePalette): StageLighting {
  const card = new THREE.Color(palette.bgCard);
  if (luminance(card.r, card.g, card.b) >= DARK_STAGE) return { ...LIGHTS, toneFloor: 0 };
  return {
    ambient: LIGHTS.ambient * DARK_STAGE_LIGHT,
    directional: LIGHTS.directional.map((d) => ({
      ...d,
      intensity: d.intensity * DARK_STAGE_LIGHT,
    })),
    toneFloor: DARK_STAGE_TONE,
  };
}

/**
 * Writes into `out` the linear colours of `base` (rgb triples), each darker than `floor` raised to
 * it: scaled while its channels allow, then mixed toward white for what is left.
 */
export function liftTones(base: ArrayLike<number>, out: Float32Array, floor: number): void {
  for (let i = 0; i + 2 < base.length; i += 3) {
    let [r, g, b] = [base[i], base[i + 1], base[i + 2]];
    const l = luminance(r, g, b);
    if (l < floor) {
      const k = floor / Math.max(l, 1e-4);
      [r, g, b] = [Math.min(1, r * k), Math.min(1, g * k), Math.min(1, b * k)];
      const left = luminance(r, g, b);
      if (left < floor) {
        const t = (floor - left) / (1 - left);
        [r, g, b] = [r + t * (1 - r), g + t * (1 - g), b + t * (1 - b)];
      }
    }
    out[i] = r;
    out[i + 1] = g;
    out[i + 2] = b;
  }
}

/**
 * Paints the figure's vertex colours for a stage whose tone floor is `floor`, from the colours the
 * model file holds (kept aside on first use, as the model is shared by every canvas that shows it).
 */
export function toneFigure(meshes: readonly THREE.Mesh[], floor: number): void {
  for (const mesh of meshes) {
    const colour = mesh.geometry.getAttribute('color') as THREE.BufferAttribute | undefined;
    if (!colour || colour.itemSize !== 3 || !(colour.array instanceof Float32Array)) continue;
    const data = mesh.geometry.userData as { baseColour?: Float32Array };
    data.baseColour ??= colour.array.slice();
    liftTones(data.baseColour, colour.array, floor);
    colour.needsUpdate = true;
  }
}

/** The floor: a thin strip along the side plane (z), seen from the side as a line. */
export function buildFloor(colour: string): THREE.Mesh {
  const floor = new THREE.Mesh(
    new THREE.BoxGeometry(0.5, 0.006, 1),
    new THREE.MeshBasicMaterial({ color: colour }),
  );
  floor.name = 'floor';
  return floor;
}

/** A radial fall-off from black at the middle to clear at the rim, as alpha. */
function shadowTexture(size = 64): THREE.DataTexture {
  const data = new Uint8Array(size * size * 4);
  for (let y = 0; y < size; y += 1) {
    for (let x = 0; x < size; x += 1) {
      const d = Math.hypot((x + 0.5) / size - 0.5, (y + 0.5) / size - 0.5) * 2;
      const a = Math.max(0, 1 - d);
      data[(y * size + x) * 4 + 3] = Math.round(255 * a * a * (3 - 2 * a));
    }
  }
  const texture = new THREE.DataTexture(data, size, size, THREE.RGBAFormat);
  texture.needsUpdate = true;
  return texture;
}

/** The contact shadow: a soft dark patch lying on the floor. */
export function buildShadow(): THREE.Mesh {
  const shadow = new THREE.Mesh(
    new THREE.PlaneGeometry(1, 1),
    new THREE.MeshBasicMaterial({
      color: '#000000',
      alphaMap: shadowTexture(),
      transparent: true,
      opacity: 0.35,
      depthWrite: false,
    }),
  );
  shadow.name = 'contactShadow';
  shadow.rotation.x = -Math.PI / 2;
  return shadow;
}

/**
 * Lays the floor and the shadow under a figure whose clip spans `box`, its lowest point at
 * `floorY`, and shows the stage.
 */
export function placeGround(
  {
    group,
    floor,
    shadow,
  }: Readonly<{ group: THREE.Object3D; floor: THREE.Mesh; shadow: THREE.Mesh }>,
  box: THREE.Box3,
  floorY: number,
): void {
  group.visible = true;
  const size = box.getSize(new THREE.Vector3());
  const centre = box.getCenter(new THREE.Vector3());
  const across = Math.max(size.z, 0.3);
  floor.scale.set(1, 1, across * 1.3);
  floor.position.set(centre.x, floorY - 0.004, centre.z);
  shadow.scale.set(0.45, across * 1.05, 1);
  shadow.position.set(centre.x, floorY + 0.002, centre.z);
}

/** The arc: a flat ribbon in the side plane, drawn over the figure. */
export function buildArc(): THREE.Mesh {
  const geometry = new THREE.BufferGeometry();
  geometry.setAttribute(
    'position',
    new THREE.BufferAttribute(new Float32Array((ARC_STEPS + 1) * 2 * 3), 3),
  );
  const index: number[] = [];
  for (let i = 0; i < ARC_STEPS; i += 1) {
    const a = i * 2;
    index.push(a, a + 1, a + 2, a + 1, a + 3, a + 2);
  }
  geometry.setIndex(index);
  const arc = new THREE.Mesh(
    geometry,
    new THREE.MeshBasicMaterial({ side: THREE.DoubleSide, depthTest: false, transparent: true }),
  );
  arc.name = 'angleArc';
  arc.renderOrder = 10;
  arc.frustumCulled = false;
  arc.visible = false;
  return arc;
}

/**
 * Rewrites the arc at joint b between the directions to a and to c, in the side plane (y, z) at
 * the joint's side (x), `r` from the joint and `width` wide; the inner arc of the angle.
 */
export function updateArc(
  arc: THREE.Mesh,
  a: THREE.Vector3,
  b: THREE.Vector3,
  c: THREE.Vector3,
  r: number,
  width: number,
): void {
  const from = Math.atan2(a.y - b.y, a.z - b.z);
  let sweep = Math.atan2(c.y - b.y, c.z - b.z) - from;
  if (sweep > Math.PI) sweep -= 2 * Math.PI;
  if (sweep < -Math.PI) sweep += 2 * Math.PI;
  const pos = arc.geometry.getAttribute('position') as THREE.BufferAttribute;
  for (let i = 0; i <= ARC_STEPS; i += 1) {
    const t = from + (sweep * i) / ARC_STEPS;
    const [cos, sin] = [Math.cos(t), Math.sin(t)];
    pos.setXYZ(i * 2, b.x, b.y + sin * (r - width / 2), b.z + cos * (r - width / 2));
    pos.setXYZ(i * 2 + 1, b.x, b.y + sin * (r + width / 2), b.z + cos * (r + width / 2));
  }
  pos.needsUpdate = true;
  arc.visible = true;
}
