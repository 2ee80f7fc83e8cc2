/**
 * @jest-environment node
 */
// The demo figures as posed by their clips, measured vertex by vertex: what carries the body rests
// on the floor at every key frame, and no two pieces of a figure share one surface.
import fs from 'node:fs';
import path from 'node:path';

import * as THREE from 'three';
import { GLTFLoader } from 'three/examples/jsm/loaders/GLTFLoader.js';

import { DEMO_VARIANTS, demoTheta } from './demoKinematics';
import { demoClip } from './demoView';
import type { ExerciseKind } from './repCounter';

const DIR = path.resolve(__dirname, '../assets/models/exercise');

/** How far a resting piece may stand off the floor, scene units (the figures are about 1 tall). */
const REST = 0.006;

type Gltf = { scene: THREE.Group; animations: THREE.AnimationClip[] };

function load(gender: string): Promise<Gltf> {
  const bytes = fs.readFileSync(path.join(DIR, `${gender}.glb`));
  const data = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
  return new Promise((resolve, reject) => new GLTFLoader().parse(data, '', resolve, reject));
}

/** One rigid piece of the figure: the vertices of one bone in one colour. */
type Piece = { bone: string; colour: string; vertices: number[] };

function figureOf(gltf: Gltf) {
  let mesh: THREE.SkinnedMesh | undefined;
  gltf.scene.traverse((n) => {
    if ((n as THREE.SkinnedMesh).isSkinnedMesh) mesh = n as THREE.SkinnedMesh;
  });
  if (!mesh) throw new Error('no skinned mesh');
  const skinned = mesh;
  const geometry = skinned.geometry;
  const skin = geometry.getAttribute('skinIndex');
  const colour = geometry.getAttribute('color');
  const position = geometry.getAttribute('position');
  const pieces = new Map<string, Piece>();
  for (let i = 0; i < position.count; i += 1) {
    const bone = skinned.skeleton.bones[skin.getX(i)]!.name;
    const c = [colour.getX(i), colour.getY(i), colour.getZ(i)].map((v) => v.toFixed(3)).join();
    const key = `${bone}|${c}`;
    if (!pieces.has(key)) pieces.set(key, { bone, colour: c, vertices: [] });
    pieces.get(key)!.vertices.push(i);
  }
  const restY = (p: Piece) =>
    p.vertices.reduce((s, i) => s + position.getY(i), 0) / p.vertices.length;
  const of = (bone: string) => [...pieces.values()].filter((p) => p.bone === bone);
  // The spine carries the shirt's chest (the upper piece) and the trousers' pelvis.
  const [pelvis, chest] = of('Spine').sort((a, b) => restY(a) - restY(b));
  const parts: Record<string, Piece[]> = {
    back: [chest!],
    hips: [pelvis!, ...of('LeftUpLeg'), ...of('RightUpLeg')],
    // the skull (the head's skin), which lies on the floor through the hair over its back
    head: of('Head').filter((p) => p.colour === of('Neck')[0]!.colour),
  };
  for (const side of ['Left', 'Right']) {
    parts[`${side} hand`] = of(`${side}Hand`);
    parts[`${side} foot`] = of(`${side}Foot`);
    parts[`${side} knee`] = [...of(`${side}Leg`), ...of(`${side}UpLeg`)];
  }
  return { mesh: skinned, pieces: [...pieces.values()], parts };
}

const world = (mesh: THREE.SkinnedMesh, i: number) => {
  const v = mesh.getVertexPosition(i, new THREE.Vector3());
  return v.applyMatrix4(mesh.matrixWorld);
};

const lowestOf = (mesh: THREE.SkinnedMesh, pieces: readonly Piece[]) => {
  let low = Infinity;
  for (const p of pieces) for (const i of p.vertices) low = Math.min(low, world(mesh, i).y);
  return low;
};

/**
 * What carries the body: at every key frame, and only while lying back; and the joints of what
 * carries it, which stay where they are on the floor.
 */
const CARRY: Record<string, { always: string[]; lying?: string[]; planted: string[] }> = {
  pushup: {
    always: ['Left hand', 'Right hand', 'Left foot', 'Right foot'],
    planted: ['LeftHand', 'RightHand', 'LeftToeBase', 'RightToeBase'],
  },
  pushup_knee: {
    always: ['Left hand', 'Right hand', 'Left knee', 'Right knee'],
    planted: ['LeftHand', 'RightHand', 'LeftLeg', 'RightLeg'],
  },
  squat: { always: ['Left foot', 'Right foot'], planted: ['LeftFoot', 'RightFoot'] },
  situp: {
    always: ['hips', 'Left foot', 'Right foot'],
    lying: ['back', 'head'],
    planted: ['LeftFoot', 'RightFoot'],
  },
};

/**
 * Two surfaces closer than this, facing within about 14° of each other, fight for the same pixels:
 * on a shared sphere the facets of one poke through the other's in a stippled patch.
 */
const SHARED = 0.0015;
const FACING = 0.97;

/** Posed triangles of one piece: corners, area and normal. */
function trianglesOf(mesh: THREE.SkinnedMesh, piece: Piece) {
  const mine = new Set(piece.vertices);
  const index = mesh.geometry.getIndex()!;
  const out: { tri: THREE.Triangle; area: number; normal: THREE.Vector3 }[] = [];
  for (let i = 0; i < index.count; i += 3) {
    const [a, b, c] = [index.getX(i), index.getX(i + 1), index.getX(i + 2)];
    if (!mine.has(a)) continue;
    const tri = new THREE.Triangle(world(mesh, a), world(mesh, b), world(mesh, c));
    const area = tri.getArea();
    if (area > 1e-12) out.push({ tri, area, normal: tri.getNormal(new THREE.Vector3()) });
  }
  return out;
}

/**
 * For every two pieces, the area of the first that lies on the second's surface (within `SHARED`,
 * facing the same way); only the pairs where there is any.
 */
function sharedSurfaces(mesh: THREE.SkinnedMesh, pieces: readonly Piece[]) {
  const tris = pieces.map((p) => trianglesOf(mesh, p));
  const boxes = tris.map((list) => {
    const box = new THREE.Box3();
    for (const { tri } of list) box.expandByPoint(tri.a).expandByPoint(tri.b).expandByPoint(tri.c);
    return box.expandByScalar(SHARED);
  });
  const centre = new THREE.Vector3();
  const near = new THREE.Vector3();
  const found: Record<string, number> = {};
  pieces.forEach((a, i) => {
    pieces.forEach((b, j) => {
      if (i === j || !boxes[i]!.intersectsBox(boxes[j]!)) return;
      const others = tris[j]!.filter(({ tri }) => boxes[i]!.intersectsTriangle(tri));
      let area = 0;
      for (const { tri, area: size, normal } of tris[i]!) {
        tri.getMidpoint(centre);
        if (!boxes[j]!.containsPoint(centre)) continue;
        const hit = others.some(
          (o) =>
            o.normal.dot(normal) > FACING &&
            o.tri.closestPointToPoint(centre, near).distanceTo(centre) < SHARED,
        );
        if (hit) area += size;
      }
      if (area > 0) found[`${a.bone} ${a.colour} on ${b.bone} ${b.colour}`] = area;
    });
  });
  return found;
}

const CASES = (Object.keys(DEMO_VARIANTS) as ExerciseKind[]).flatMap((exercise) =>
  DEMO_VARIANTS[exercise].map((variant) => [exercise, variant] as const),
);

describe.each(['female', 'male'])('the %s demo figure', (gender) => {
  let gltf: Gltf;
  let figure: ReturnType<typeof figureOf>;
  beforeAll(async () => {
    gltf = await load(gender);
    figure = figureOf(gltf);
  });

  it.each(CASES)(
    '%s %s rests on the floor at every key frame, its carrying joints planted',
    (exercise, variant) => {
      const name = demoClip(exercise, variant);
      const clip = THREE.AnimationClip.findByName(gltf.animations, name)!;
      const carry = CARRY[name] ?? CARRY[exercise]!;
      const group = new THREE.Group();
      group.add(gltf.scene);
      const mixer = new THREE.AnimationMixer(group);
      const action = mixer.clipAction(clip);
      action.play();
      // the key frames and half-way between them, where the player sees them blended
      const keys = clip.tracks[0]!.times;
      const frames = [...keys].flatMap((t, i) => (i === 0 ? [t] : [(keys[i - 1]! + t) / 2, t]));
      const all = figure.pieces;
      // The stage lays its floor under the lowest point of the whole clip.
      const lows: { ms: number; parts: Record<string, number>; any: number }[] = [];
      const places = new Map<string, THREE.Vector3[]>();
      for (const t of frames) {
        action.time = t;
        mixer.update(0);
        group.updateMatrixWorld(true);
        const parts: Record<string, number> = {};
        for (const part of [...carry.always, ...(carry.lying ?? [])]) {
          parts[part] = lowestOf(figure.mesh, figure.parts[part]!);
        }
        lows.push({ ms: t * 1000, parts, any: lowestOf(figure.mesh, all) });
        for (const bone of carry.planted) {
          const at = gltf.scene.getObjectByName(bone)!.getWorldPosition(new THREE.Vector3());
          places.set(bone, [...(places.get(bone) ?? []), at]);
        }
      }
      action.stop();
      group.remove(gltf.scene);
      const floor = Math.min(...lows.map((l) => l.any));
      // the worst gap of each resting part over the clip
      const worst = new Map<string, string>();
      const gaps = new Map<string, number>();
      for (const { ms, parts } of lows) {
        const lying = demoTheta(exercise, variant, ms).phase === 'top';
        for (const part of [...carry.always, ...(lying ? (carry.lying ?? []) : [])]) {
          const gap = parts[part]! - floor;
          if (gap > REST && gap > (gaps.get(part) ?? 0)) {
            gaps.set(part, gap);
            worst.set(part, `${part} ${gap.toFixed(3)} above the floor at ${Math.round(ms)} ms`);
          }
        }
      }
      expect([...worst.values()]).toEqual([]);
      const slides = [...places].flatMap(([bone, at]) => {
        const most = Math.max(...at.map((p) => p.distanceTo(at[0]!)));
        return most > REST ? [`${bone} slides ${most.toFixed(3)}`] : [];
      });
      expect(slides).toEqual([]);
    },
  );

  it.each([
    ['at rest', null, 0],
    ['sat up, knees bent', 'situp', 1.5],
    ['at the bottom of a push-up', 'pushup', 1.5],
    ['flat on the back', 'situp', 0],
    ['kneeling at the bottom', 'pushup_knee', 1.5],
    ['with the hips up', 'pushup_pike', 1.5],
    ['at the bottom of a squat', 'squat', 1.5],
  ] as const)('no two pieces share a surface %s', (_, clipName, time) => {
    const group = new THREE.Group();
    group.add(gltf.scene);
    const mixer = new THREE.AnimationMixer(group);
    if (clipName) {
      const action = mixer.clipAction(THREE.AnimationClip.findByName(gltf.animations, clipName)!);
      action.play();
      action.time = time;
      mixer.update(0);
    }
    group.updateMatrixWorld(true);
    const shared = sharedSurfaces(figure.mesh, figure.pieces);
    mixer.stopAllAction();
    group.remove(gltf.scene);
    expect(shared).toEqual({});
  });
});
