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
