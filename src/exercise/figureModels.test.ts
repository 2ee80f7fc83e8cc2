/**
 * @jest-environment node
 */
// The committed demo figure files against what the 3-D demo relies on: the bones it measures and
// frames, and clips whose measured joint follows the 2-D demo.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import * as THREE from 'three';
import { GLTFLoader } from 'three/examples/jsm/loaders/GLTFLoader.js';

import { DEMO_PERIOD, DEMO_VARIANTS, demoTheta } from './demoKinematics';
import { demoClip } from './demoView';
import { ANGLE_BONES, FIT_BONES, findBone, sideAngle } from './figureBones';
import type { ExerciseKind } from './repCounter';

const DIR = path.resolve(__dirname, '../assets/models/exercise');

function load(gender: string): Promise<{ scene: THREE.Group; animations: THREE.AnimationClip[] }> {
  const bytes = fs.readFileSync(path.join(DIR, `${gender}.glb`));
  const data = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
  return new Promise((resolve, reject) => new GLTFLoader().parse(data, '', resolve, reject));
}

const CASES = (Object.keys(DEMO_VARIANTS) as ExerciseKind[]).flatMap((exercise) =>
  DEMO_VARIANTS[exercise].map((variant) => [exercise, variant] as const),
);

describe.each(['female', 'male'])('the %s demo figure', (gender) => {
  let gltf: { scene: THREE.Group; animations: THREE.AnimationClip[] };
  beforeAll(async () => {
    gltf = await load(gender);
  });

  it('has every measured and framing bone, none found by accident', () => {
    const names = new Set([...Object.values(ANGLE_BONES).flat(), ...FIT_BONES]);
    for (const name of names) expect(findBone(gltf.scene, name)?.name).toBe(name);
  });

  it.each(CASES)('%s %s: the measured side angle follows the demo', (exercise, variant) => {
    const found = THREE.AnimationClip.findByName(gltf.animations, demoClip(exercise, variant));
    expect(found).toBeTruthy();
    const clip = found as THREE.AnimationClip;
    expect(clip.duration).toBeCloseTo(DEMO_PERIOD / 1000, 3);
    const group = new THREE.Group();
    group.add(gltf.scene);
    const mixer = new THREE.AnimationMixer(group);
    const action = mixer.clipAction(clip);
    action.play();
    const [a, b, c] = ANGLE_BONES[exercise].map((n) => findBone(gltf.scene, n) as THREE.Object3D);
    const at = (o: THREE.Object3D) => o.getWorldPosition(new THREE.Vector3());
    for (let i = 0; i <= 12; i += 1) {
      const ms = (DEMO_PERIOD * i) / 12;
      action.time = ms / 1000;
      mixer.update(0);
      group.updateMatrixWorld(true);
      const angle = sideAngle(at(a), at(b), at(c));
      expect(Math.abs((angle ?? NaN) - demoTheta(exercise, variant, ms).theta)).toBeLessThan(1);
    }
    action.stop();
    group.remove(gltf.scene);
  });
});

// Within half again of the plain capsule figures they replaced.
it.each([
  ['female', 598000],
  ['male', 598000],
] as const)('keeps the %s file under %d bytes', (gender, most) => {
  expect(fs.statSync(path.join(DIR, `${gender}.glb`)).size).toBeLessThan(most);
});

it('the committed figure files are what the generator writes', () => {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'figures-'));
  const run = spawnSync(process.execPath, ['scripts/models/generate.mjs', out], {
    cwd: path.resolve(__dirname, '../..'),
    encoding: 'utf8',
  });
  expect(run.stderr).toBe('');
  for (const gender of ['female', 'male']) {
    const fresh = fs.readFileSync(path.join(out, 'exercise', `${gender}.glb`));
    expect(fresh.equals(fs.readFileSync(path.join(DIR, `${gender}.glb`)))).toBe(true);
  }
  fs.rmSync(out, { recursive: true, force: true });
}, 60000);
