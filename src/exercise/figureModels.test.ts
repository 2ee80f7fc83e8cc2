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

/**
 * Reads one committed figure from disk and hands it to the loader in memory. `parse` reports
 * through callbacks, so they are wired to the promise, and a file that cannot be parsed rejects it
 * and fails `beforeAll`.
 */
function load(gender: string): Promise<{ scene: THREE.Group; animations: THREE.AnimationClip[] }> {
  const bytes = fs.readFileSync(path.join(DIR, `${gender}.glb`));
  // A Node Buffer can be a view into a larger shared ArrayBuffer. Passing `bytes.buffer` whole
  // could start the parse at another buffer's data, so just this file's range is copied out.
  const data = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
  return new Promise((resolve, reject) => new GLTFLoader().parse(data, '', resolve, reject));
}

const CASES = (Object.keys(DEMO_VARIANTS) as ExerciseKind[]).flatMap((exercise) =>
  DEMO_VARIANTS[exercise].map((variant) => [exercise, variant] as const),
);

describe.each(['female', 'male'])('the %s demo figure', (gender) => {
  let gltf: { scene: THREE.Group; animations: THREE.AnimationClip[] };
  // The figure is loaded once and shared by the tests of its block, so a test that moves the scene
  // or plays a clip has to put it back.
  beforeAll(async () => {
    gltf = await load(gender);
  });

  // Comparing the found bone's name with the requested one fails both on a missing bone and on a
  // match with some other node. The Set drops bones that are listed more than once.
  it('has every measured and framing bone, none found by accident', () => {
    const names = new Set([...Object.values(ANGLE_BONES).flat(), ...FIT_BONES]);
    for (const name of names) expect(findBone(gltf.scene, name)?.name).toBe(name);
  });

  it.each(CASES)('%s %s: the measured side angle follows the demo', (exercise, variant) => {
    const found = THREE.AnimationClip.findByName(gltf.animations, demoClip(exercise, variant));
    expect(found).toBeTruthy();
    const clip = found as THREE.AnimationClip;
    // `DEMO_PERIOD` is in milliseconds and clip durations are in seconds; three digits allow a gap
    // of less than 0.0005 s.
    expect(clip.duration).toBeCloseTo(DEMO_PERIOD / 1000, 3);
    const group = new THREE.Group();
    group.add(gltf.scene);
    const mixer = new THREE.AnimationMixer(group);
    const action = mixer.clipAction(clip);
    action.play();
    const [a, b, c] = ANGLE_BONES[exercise].map((n) => findBone(gltf.scene, n) as THREE.Object3D);
    const at = (o: THREE.Object3D) => o.getWorldPosition(new THREE.Vector3());
    // Thirteen samples cover the period with both ends included; i = 3, for instance, is a quarter
    // of the way through.
    for (let i = 0; i <= 12; i += 1) {
      const ms = (DEMO_PERIOD * i) / 12;
      // The time is set directly and `update(0)` then poses the bones for it without advancing the
      // clip, so errors cannot build up from step to step.
      action.time = ms / 1000;
      mixer.update(0);
      group.updateMatrixWorld(true);
      const angle = sideAngle(at(a), at(b), at(c));
      // A null angle becomes NaN, and NaN is not less than 1, so an angle that cannot be measured
      // fails instead of passing as zero.
      expect(Math.abs((angle ?? NaN) - demoTheta(exercise, variant, ms).theta)).toBeLessThan(1);
    }
    // Stopping releases the bones from this clip, and removing the scene leaves it free for the
    // next case's own group.
    action.stop();
    group.remove(gltf.scene);
  });

  // Where the hair ends (round the face, down its sides and at the nape) its rim lies under the
  // scalp, so no ledge shows along it.
  it('tucks the open rim of its hair in under the scalp', () => {
    let mesh: THREE.SkinnedMesh | undefined;
    gltf.scene.traverse((n) => {
      if ((n as THREE.SkinnedMesh).isSkinnedMesh) mesh = n as THREE.SkinnedMesh;
    });
    const geometry = mesh!.geometry;
    const bones = mesh!.skeleton.bones.map((b) => b.name);
    // These are the stored vertex positions, before skinning, so a pose left by an earlier test
    // has no effect here.
    const [position, colour, skin] = ['position', 'color', 'skinIndex'].map((key) =>
      geometry.getAttribute(key),
    );
    const index = geometry.getIndex()!;
    const at = (i: number) => new THREE.Vector3().fromBufferAttribute(position, i);
    // Rounding to three decimals makes a colour comparable as a string despite small float
    // differences.
    const colourOf = (i: number) =>
      [colour.getX(i), colour.getY(i), colour.getZ(i)].map((v) => v.toFixed(3)).join();
    // Takes the bone in the vertex's first influence slot, without looking at its weight.
    const bone = (i: number) => bones[skin.getX(i)];
    let skinColour = '';
    // The first vertex bound to the neck supplies the skin colour. Hair is then whatever on the
    // head has another colour, so this must be found before `isHair` is used.
    for (let i = 0; i < position.count && !skinColour; i += 1) {
      if (bone(i) === 'Neck') skinColour = colourOf(i);
    }
    const onHead = (i: number) => bone(i) === 'Head';
    const isHair = (i: number) => onHead(i) && colourOf(i) !== skinColour;
    // the skull, to cast rays at from the head's middle, and the hair's triangles
    const skull: number[] = [];
    const hairEdges = new Map<string, { a: THREE.Vector3; b: THREE.Vector3; n: number }>();
    // Edges are matched by position, not by vertex index. Vertices duplicated at one spot, say for
    // different normals, would otherwise make an inner seam look like an open edge.
    const key = (v: THREE.Vector3) =>
      v
        .toArray()
        .map((x) => x.toFixed(5))
        .join();
    for (let t = 0; t < index.count; t += 3) {
      const corners = [0, 1, 2].map((k) => index.getX(t + k));
      // Triangles with both hair and skin corners go into neither set.
      if (corners.every((i) => onHead(i) && !isHair(i))) {
        for (const i of corners) skull.push(...at(i).toArray());
      } else if (corners.every(isHair)) {
        corners.forEach((i, k) => {
          const [a, b] = [at(i), at(corners[(k + 1) % 3])];
          // Sorting the two ends gives an edge the same id in whichever direction a triangle runs
          // along it.
          const id = [key(a), key(b)].sort().join('|');
          const edge = hairEdges.get(id) ?? { a, b, n: 0 };
          edge.n += 1;
          hairEdges.set(id, edge);
        });
      }
    }
    const skullGeometry = new THREE.BufferGeometry();
    skullGeometry.setAttribute('position', new THREE.Float32BufferAttribute(skull, 3));
    // The rays start inside the skull and meet its faces from behind, which a single-sided
    // material would ignore.
    const skullMesh = new THREE.Mesh(
      skullGeometry,
      new THREE.MeshBasicMaterial({ side: THREE.DoubleSide }),
    );
    // The mean is taken over triangle corners, so a vertex shared by several triangles weighs more
    // than once.
    const centre = new THREE.Vector3();
    for (let i = 0; i < skull.length; i += 3) {
      centre.add(new THREE.Vector3(skull[i], skull[i + 1], skull[i + 2]));
    }
    centre.divideScalar(skull.length / 3);
    // the open edges, leaving out where two pieces of the hair meet edge to edge
    const open = [...hairEdges.values()].filter((e) => e.n === 1);
    const segment = new THREE.Line3();
    const rim = open.filter(
      (e) =>
        !open.some((f) => {
          // An edge lies at distance zero from itself, so without this check none would remain in
          // the rim.
          if (f === e) return false;
          segment.set(f.a, f.b);
          const mid = e.a.clone().lerp(e.b, 0.5);
          return (
            segment.closestPointToPoint(mid, true, new THREE.Vector3()).distanceTo(mid) < 0.002
          );
        }),
    );
    // Guards the last check: the maximum of an empty list is -Infinity, which would pass.
    expect(rim.length).toBeGreaterThan(20);
    // how far each rim corner stands off the scalp, as a share of the head's radius there
    const ray = new THREE.Raycaster();
    const standOff = rim
      .flatMap((e) => [e.a, e.b])
      .map((v) => {
        // A rim corner 0.098 from the centre where the scalp is at 0.1 gives -0.02, which is
        // tucked in; 0.102 gives 0.02 and fails. A ray that misses the scalp gives Infinity and
        // fails too.
        const out = v.clone().sub(centre);
        ray.set(centre, out.clone().normalize());
        const hit = ray.intersectObject(skullMesh)[0];
        return hit ? out.length() / hit.distance - 1 : Infinity;
      });
    // Rounding to three decimals forgives a stand-off below about 0.0005 of the radius.
    expect(Number(Math.max(...standOff).toFixed(3))).toBeLessThanOrEqual(0);
  });
});

// Within half again of the plain capsule figures they replaced.
it.each([
  ['female', 598000],
  ['male', 598000],
] as const)('keeps the %s file under %d bytes', (gender, most) => {
  expect(fs.statSync(path.join(DIR, `${gender}.glb`)).size).toBeLessThan(most);
});

// Runs the generator in a child process into a temporary folder and compares its files byte for
// byte with the committed ones. Any output on stderr, even a warning, fails the test.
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
