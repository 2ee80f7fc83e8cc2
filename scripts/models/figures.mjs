// The exercise lab's two demo figures: one skinned capsule body each, with a clip per exercise and
// variant sampled from the app's own 2-D demo poses. Every bone turns about x only, so the figure's
// side (the 2-D scene) lies in the yz plane and faces +x.
import * as THREE from 'three';

const { DEMO_PERIOD, demoFrame } = await import('../../src/exercise/demoKinematics.ts');

/** Clip name → exercise and variant. */
export const FIGURE_CLIPS = [
  ['pushup', 'pushup', 'ok'],
  ['pushup_knee', 'pushup', 'knee'],
  ['pushup_pike', 'pushup', 'pike'],
  ['pushup_half', 'pushup', 'half'],
  ['squat', 'squat', 'ok'],
  ['squat_shallow', 'squat', 'shallow'],
  ['situp', 'situp', 'ok'],
  ['situp_crunch', 'situp', 'crunch'],
];

/** Proportions: bone lengths in scene units and capsule radii. */
export const FIGURES = {
  female: { scale: 0.95, width: 0.085, limb: 0.034, torso: 0.075, head: 0.062, hips: 0.07 },
  male: { scale: 1.05, width: 0.1, limb: 0.04, torso: 0.085, head: 0.066, hips: 0.06 },
};
const LENGTH = {
  spine: 0.3,
  neck: 0.1,
  head: 0.12,
  upperArm: 0.2,
  foreArm: 0.19,
  thigh: 0.3,
  shin: 0.3,
  foot: 0.07,
};

/** Bone: name, parent, 2-D joint it starts at (or null), joint its direction points to, length key. */
function boneTable() {
  const rows = [
    ['Hips', null, 'hp', null, null],
    ['Spine', 'Hips', 'hp', 'sh', 'spine'],
    ['Neck', 'Spine', 'sh', 'head', 'neck'],
    ['Head', 'Neck', 'head', null, 'head'],
    ['HeadTopEnd', 'Head', null, null, null],
  ];
  for (const side of ['Left', 'Right']) {
    rows.push(
      [`${side}Arm`, 'Spine', 'sh', 'el', 'upperArm'],
      [`${side}ForeArm`, `${side}Arm`, 'el', 'wr', 'foreArm'],
      [`${side}Hand`, `${side}ForeArm`, 'wr', null, null],
      [`${side}UpLeg`, 'Hips', 'hp', 'kn', 'thigh'],
      [`${side}Leg`, `${side}UpLeg`, 'kn', 'an', 'shin'],
      [`${side}Foot`, `${side}Leg`, 'an', 'toe', 'foot'],
      [`${side}ToeBase`, `${side}Foot`, null, null, null],
    );
  }
  return rows.map(([name, parent, from, to, len]) => ({ name, parent, from, to, len }));
}

/** The 2-D point as a side-plane direction angle about x (0 = +y), with y down in 2-D. */
const dirAngle = (a, b) => Math.atan2(-(b[0] - a[0]), -(b[1] - a[1]));

/** World direction angle of every bone in one demo frame. */
function poseAngles(exercise, variant, ms) {
  const j = { ...demoFrame(exercise, variant, ms).joints };
  // The 2-D figure has no toes: the foot points along the floor, away from the body's side.
  const forward = exercise === 'situp' ? 1 : exercise === 'squat' ? 1 : -1;
  j.toe = [j.an[0] + 0.06 * forward, j.an[1] + 0.02];
  const angles = {};
  for (const b of boneTable()) {
    if (b.to) angles[b.name] = dirAngle(j[b.from], j[b.to]);
  }
  angles.Hips = 0;
  angles.Head = angles.Neck;
  angles.LeftHand = angles.LeftForeArm;
  angles.RightHand = angles.RightForeArm;
  angles.LeftToeBase = angles.LeftFoot;
  angles.RightToeBase = angles.RightFoot;
  angles.HeadTopEnd = angles.Head;
  return { angles, joints: j };
}

const xQuat = (a) => new THREE.Quaternion().setFromAxisAngle(new THREE.Vector3(1, 0, 0), a);

/** Builds the bones of one figure; the child of a bone sits at its length along its local +y. */
function buildBones(fig) {
  const bones = new Map();
  for (const row of boneTable()) {
    const bone = new THREE.Bone();
    bone.name = row.name;
    bones.set(row.name, bone);
    if (row.parent) bones.get(row.parent).add(bone);
  }
  const side = (name) => (name.startsWith('Left') ? 1 : name.startsWith('Right') ? -1 : 0);
  for (const row of boneTable()) {
    if (!row.parent) continue;
    const parent = boneTable().find((r) => r.name === row.parent);
    const along = parent.len ? LENGTH[parent.len] * fig.scale : 0;
    const spread = row.parent === 'Spine' ? fig.width * 1.6 : row.parent === 'Hips' ? fig.hips : 0;
    bones.get(row.name).position.set(side(row.name) * spread, row.parent === 'Hips' ? 0 : along, 0);
  }
  const tip = (name, len) => bones.get(name).position.set(0, len * fig.scale, 0);
  tip('HeadTopEnd', LENGTH.head);
  tip('LeftHand', LENGTH.foreArm);
  tip('RightHand', LENGTH.foreArm);
  tip('LeftToeBase', LENGTH.foot);
  tip('RightToeBase', LENGTH.foot);
  return bones;
}

/** Local rotations of every bone for a pose, and the hips position keeping the anchor in place. */
function poseOf(bones, exercise, variant, ms, scale) {
  const { angles, joints } = poseAngles(exercise, variant, ms);
  const locals = {};
  for (const [name, bone] of bones) {
    const parent = bone.parent?.isBone ? bone.parent.name : null;
    locals[name] = xQuat(angles[name] - (parent ? angles[parent] : 0));
  }
  // The hips sit where the 2-D hip is, scaled to the figure, the scene's middle at z 0.
  const hp = joints.hp;
  const hips = new THREE.Vector3(0, (1 - hp[1]) * scale, (0.8 - hp[0]) * scale);
  return { locals, hips };
}

function applyPose(bones, pose) {
  for (const [name, bone] of bones) bone.quaternion.copy(pose.locals[name]);
  bones.get('Hips').position.copy(pose.hips);
}

/** One capsule from a to b skinned wholly to bone index `index`. */
function capsule(a, b, radius, index) {
  const dir = new THREE.Vector3().subVectors(b, a);
  const length = Math.max(dir.length(), 1e-4);
  const geometry = new THREE.CapsuleGeometry(radius, length, 3, 10);
  const q = new THREE.Quaternion().setFromUnitVectors(new THREE.Vector3(0, 1, 0), dir.normalize());
  geometry.applyQuaternion(q);
  const mid = new THREE.Vector3().addVectors(a, b).multiplyScalar(0.5);
  geometry.translate(mid.x, mid.y, mid.z);
  const n = geometry.getAttribute('position').count;
  geometry.setAttribute(
    'skinIndex',
    new THREE.Uint16BufferAttribute(
      new Array(n * 4).fill(0).map((_, i) => (i % 4 === 0 ? index : 0)),
      4,
    ),
  );
  geometry.setAttribute(
    'skinWeight',
    new THREE.Float32BufferAttribute(
      new Array(n * 4).fill(0).map((_, i) => (i % 4 === 0 ? 1 : 0)),
      4,
    ),
  );
  geometry.deleteAttribute('uv');
  return geometry;
}

function mergeAll(geometries) {
  const merged = new THREE.BufferGeometry();
  for (const key of ['position', 'normal', 'skinIndex', 'skinWeight']) {
    const parts = geometries.map((g) => g.getAttribute(key));
    const size = parts[0].itemSize;
    const Array_ = parts[0].array.constructor;
    const out = new Array_(parts.reduce((s, p) => s + p.array.length, 0));
    let at = 0;
    for (const p of parts) {
      out.set(p.array, at);
      at += p.array.length;
    }
    merged.setAttribute(key, new THREE.BufferAttribute(out, size));
  }
  const indices = [];
  let base = 0;
  for (const g of geometries) {
    for (const i of g.getIndex().array) indices.push(i + base);
    base += g.getAttribute('position').count;
  }
  merged.setIndex(indices);
  return merged;
}

/** The scene and clips of one figure. */
export function buildFigure(gender) {
  const fig = FIGURES[gender];
  const bones = buildBones(fig);
  const list = [...bones.values()];
  const root = new THREE.Group();
  root.name = `figure_${gender}`;
  // Bind in the standing pose.
  applyPose(bones, poseOf(bones, 'squat', 'ok', 0, fig.scale));
  root.add(bones.get('Hips'));
  root.updateMatrixWorld(true);
  const at = (name) => bones.get(name).getWorldPosition(new THREE.Vector3());
  const radius = { Spine: fig.torso, Neck: fig.limb * 0.8, Head: fig.head };
  const parts = [];
  for (const row of boneTable()) {
    if (!row.len) continue;
    const bone = bones.get(row.name);
    const end = bone.localToWorld(new THREE.Vector3(0, LENGTH[row.len] * fig.scale, 0));
    const r = radius[row.name] ?? fig.limb;
    parts.push(capsule(at(row.name), end, r, list.indexOf(bone)));
  }
  // Hips: a short capsule across the pelvis.
  parts.push(
    capsule(at('LeftUpLeg'), at('RightUpLeg'), fig.torso * 0.9, list.indexOf(bones.get('Hips'))),
  );
  const material = new THREE.MeshStandardMaterial({
    color: 0x9aa4b2,
    roughness: 0.8,
    metalness: 0,
  });
  material.name = 'body';
  const mesh = new THREE.SkinnedMesh(mergeAll(parts), material);
  mesh.name = `body_${gender}`;
  root.add(mesh);
  const skeleton = new THREE.Skeleton(list);
  mesh.bind(skeleton);

  const FPS = 30;
  const count = Math.round((DEMO_PERIOD / 1000) * FPS) + 1;
  const clips = FIGURE_CLIPS.map(([name, exercise, variant]) => {
    const times = [];
    const rot = new Map(list.map((b) => [b.name, []]));
    const hips = [];
    for (let i = 0; i < count; i += 1) {
      const ms = Math.min(DEMO_PERIOD, (i * 1000) / FPS);
      times.push(Number((ms / 1000).toFixed(4)));
      const pose = poseOf(bones, exercise, variant, ms, fig.scale);
      for (const b of list) rot.get(b.name).push(...pose.locals[b.name].toArray());
      hips.push(...pose.hips.toArray());
    }
    const tracks = list.map(
      (b) => new THREE.QuaternionKeyframeTrack(`${b.name}.quaternion`, times, rot.get(b.name)),
    );
    tracks.push(new THREE.VectorKeyframeTrack('Hips.position', times, hips));
    return new THREE.AnimationClip(name, DEMO_PERIOD / 1000, tracks);
  });
  // Back to the bind pose for the file's rest state.
  applyPose(bones, poseOf(bones, 'squat', 'ok', 0, fig.scale));
  return { root, clips };
}
