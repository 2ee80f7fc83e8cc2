/**
 * @jest-environment node
 */
// The demo figures' clothes and hair stand out from the stage of every theme: the committed model
// files, painted for that theme's card and lit by the stage's lights on a surface turned to the
// camera at the side view, against the card they are drawn over.
import fs from 'node:fs';
import path from 'node:path';

import * as THREE from 'three';
import { GLTFLoader } from 'three/examples/jsm/loaders/GLTFLoader.js';

import { contrastRatio } from '@/shell/theme/contrast';
import { THEMES, type ThemeMode } from '@/shell/theme/palettes';

import { stageLighting, toneFigure, type StageLighting } from './stageParts';

const DIR = path.resolve(__dirname, '../../assets/models/exercise');
/** Graphics a user must make out stand at least 3:1 against what lies behind them. */
const LEAST = 3;

async function skinnedOf(gender: string): Promise<THREE.SkinnedMesh> {
  const bytes = fs.readFileSync(path.join(DIR, `${gender}.glb`));
  const data = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
  const gltf = await new GLTFLoader().parseAsync(data as ArrayBuffer, '');
  let mesh: THREE.SkinnedMesh | undefined;
  gltf.scene.traverse((n) => {
    if ((n as THREE.SkinnedMesh).isSkinnedMesh) mesh = n as THREE.SkinnedMesh;
  });
  return mesh!;
}

/** The colour of the first vertex skinned to `bone` whose colour `keep` accepts, as painted now. */
function colourOn(mesh: THREE.SkinnedMesh, bone: string, keep: (c: THREE.Color) => boolean) {
  const skin = mesh.geometry.getAttribute('skinIndex');
  const colour = mesh.geometry.getAttribute('color');
  for (let i = 0; i < colour.count; i += 1) {
    if (mesh.skeleton.bones[skin.getX(i)]!.name !== bone) continue;
    const c = new THREE.Color().setRGB(colour.getX(i), colour.getY(i), colour.getZ(i));
    if (keep(c)) return c;
  }
  throw new Error(`nothing on ${bone}`);
}

/** The colour a diffuse surface facing `normal` shows under the stage's lights, as a hex colour. */
function lit(albedo: THREE.Color, normal: THREE.Vector3, lights: StageLighting): string {
  let light = lights.ambient;
  for (const { position, intensity } of lights.directional) {
    light += intensity * Math.max(0, normal.dot(new THREE.Vector3(...position).normalize()));
  }
  const k = light / Math.PI;
  const shown = new THREE.Color().setRGB(
    Math.min(1, albedo.r * k),
    Math.min(1, albedo.g * k),
    Math.min(1, albedo.b * k),
    THREE.LinearSRGBColorSpace,
  );
  return `#${shown.getHexString()}`;
}

const differs = (a: THREE.Color) => (b: THREE.Color) => !a.equals(b);

// At the side view the camera looks along −x at the figure's side.
const TOWARD_CAMERA = new THREE.Vector3(1, 0, 0);

describe.each(['female', 'male'])('the %s figure', (gender) => {
  it.each(Object.keys(THEMES) as ThemeMode[])('reads on the %s stage', async (theme) => {
    const mesh = await skinnedOf(gender);
    const palette = THEMES[theme];
    const lighting = stageLighting(palette);
    toneFigure([mesh], lighting.toneFloor);
    const skin = colourOn(mesh, 'Neck', () => true);
    const parts = {
      trousers: colourOn(mesh, 'LeftUpLeg', () => true),
      top: colourOn(mesh, 'LeftArm', differs(skin)),
      hair: colourOn(mesh, 'Head', differs(skin)),
    };
    const seen = Object.entries(parts).map(([name, c]) => [
      name,
      contrastRatio(lit(c, TOWARD_CAMERA, lighting), palette.bgCard) >= LEAST,
    ]);
    // and the hair stays darker than the skin, so that the head does not read as bare
    const dark = (c: THREE.Color) => 0.2126 * c.r + 0.7152 * c.g + 0.0722 * c.b;
    expect({
      ...Object.fromEntries(seen),
      hairUnderSkin: dark(parts.hair) < 0.75 * dark(skin),
    }).toEqual({
      trousers: true,
      top: true,
      hair: true,
      hairUnderSkin: true,
    });
  });
});

// The colours the figures are drawn in: a file read back on a light stage shows them, not darker
// shades of them.
const DRAWN = {
  female: { skin: 'e8b493', top: 'e0567a', trousers: '5a6480', hair: '7a5236' },
  male: { skin: 'd9a27e', top: '3c7dd9', trousers: '5a6480', hair: '5c4030' },
};

it.each(Object.entries(DRAWN))(
  'holds the %s figure in the colours it is drawn in',
  async (gender, drawn) => {
    const mesh = await skinnedOf(gender);
    const skin = colourOn(mesh, 'Neck', () => true);
    const shown = {
      skin,
      top: colourOn(mesh, 'LeftArm', differs(skin)),
      trousers: colourOn(mesh, 'LeftUpLeg', () => true),
      hair: colourOn(mesh, 'Head', differs(skin)),
    };
    expect(
      Object.fromEntries(Object.entries(shown).map(([part, c]) => [part, c.getHexString()])),
    ).toEqual(drawn);
  },
);

it('keeps the light stages in the colours the model holds', async () => {
  const mesh = await skinnedOf('female');
  const before = (mesh.geometry.getAttribute('color').array as Float32Array).slice();
  toneFigure([mesh], stageLighting(THEMES.dark).toneFloor);
  toneFigure([mesh], stageLighting(THEMES.light).toneFloor);
  expect(mesh.geometry.getAttribute('color').array).toEqual(before);
});
