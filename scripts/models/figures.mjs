// The exercise lab's two demo figures: a skinned body each (head on a neck, chest and pelvis, tapered
// limbs with round joints, hands and shoes, hair; the man broad-shouldered, the woman with narrower
// shoulders and wider hips), coloured by vertex, with a clip per exercise and variant sampled from
// the app's own 2-D demo poses. Every bone turns about x only, so the figure's side (the 2-D scene)
// lies in the yz plane and faces +x. Each part moves rigidly with one bone.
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

/**
 * Proportions in scene units: the shoulders' and hips' spread (`width` × 1.6 and `hips`), chest and
 * pelvis radii (across, along the spine, front to back), limb radii at both ends, head radius.
 */
export const FIGURES = {
  female: {
    scale: 0.95,
    width: 0.08,
    hips: 0.075,
    chest: [0.118, 0.125, 0.085],
    pelvis: [0.135, 0.085, 0.09],
    upperArm: [0.033, 0.027],
    foreArm: [0.026, 0.021],
    thigh: [0.062, 0.04],
    shin: [0.04, 0.028],
    head: 0.068,
    neck: 0.026,
    colours: {
      skin: '#E8B493',
      top: '#E0567A',
      bottom: '#5A6480',
      shoe: '#F4F4F6',
      hair: '#7A5236',
    },
  },
  male: {
    scale: 1.05,
    width: 0.1,
    hips: 0.062,
    chest: [0.15, 0.13, 0.1],
    pelvis: [0.118, 0.08, 0.085],
    upperArm: [0.042, 0.033],
    foreArm: [0.034, 0.025],
    thigh: [0.064, 0.043],
    shin: [0.043, 0.03],
    head: 0.07,
    neck: 0.034,
    colours: {
      skin: '#D9A27E',
      top: '#3C7DD9',
      bottom: '#5A6480',
      shoe: '#F4F4F6',
      hair: '#5C4030',
    },
  },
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

const UP = new THREE.Vector3(0, 1, 0);

/** Skins a geometry wholly to bone `index` and paints it one colour. */
function rigid(geometry, index, colour) {
  const n = geometry.getAttribute('position').count;
  const skinIndex = new Uint16Array(n * 4);
  const skinWeight = new Float32Array(n * 4);
  const colours = new Float32Array(n * 3);
  const c = new THREE.Color(colour).convertSRGBToLinear();
  for (let i = 0; i < n; i += 1) {
    skinIndex[i * 4] = index;
    skinWeight[i * 4] = 1;
    colours.set([c.r, c.g, c.b], i * 3);
  }
  geometry.setAttribute('skinIndex', new THREE.Uint16BufferAttribute(skinIndex, 4));
  geometry.setAttribute('skinWeight', new THREE.Float32BufferAttribute(skinWeight, 4));
  geometry.setAttribute('color', new THREE.Float32BufferAttribute(colours, 3));
  if (geometry.getAttribute('uv')) geometry.deleteAttribute('uv');
  if (!geometry.getIndex()) {
    geometry.setIndex([...Array(n).keys()]);
  }
  return geometry;
}

/** Turns a y-axis shape to point along `dir` and moves its origin to `at`. */
function place(geometry, at, dir) {
  geometry.applyQuaternion(new THREE.Quaternion().setFromUnitVectors(UP, dir.clone().normalize()));
  geometry.translate(at.x, at.y, at.z);
  return geometry;
}

/** A limb from a to b whose radius runs from r0 to r1, with round ends. */
function limb(a, b, r0, r1) {
  const length = Math.max(b.distanceTo(a), 1e-4);
  const points = [];
  const cap = 5;
  for (let i = 0; i <= cap; i += 1) {
    const t = (i / cap) * (Math.PI / 2);
    points.push(new THREE.Vector2(r0 * Math.sin(t), -r0 * Math.cos(t)));
  }
  for (let i = 1; i < 4; i += 1) {
    const t = i / 4;
    points.push(new THREE.Vector2(r0 + (r1 - r0) * t, length * t));
  }
  for (let i = 0; i <= cap; i += 1) {
    const t = (i / cap) * (Math.PI / 2);
    points.push(new THREE.Vector2(r1 * Math.cos(t), length + r1 * Math.sin(t)));
  }
  return place(new THREE.LatheGeometry(points, 14), a, new THREE.Vector3().subVectors(b, a));
}

/** An ellipsoid with radii r (across, along `dir`, front to back) centred at c. */
function blob(c, r, dir = UP, segments = [16, 10]) {
  const g = new THREE.SphereGeometry(1, segments[0], segments[1]);
  g.scale(r[0], r[1], r[2]);
  return place(g, c, dir);
}

function mergeAll(geometries) {
  const merged = new THREE.BufferGeometry();
  for (const key of ['position', 'normal', 'color', 'skinIndex', 'skinWeight']) {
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
  merged.setIndex(new THREE.Uint16BufferAttribute(indices, 1));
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
  const end = (name, len) => bones.get(name).localToWorld(new THREE.Vector3(0, len * fig.scale, 0));
  const index = (name) => list.indexOf(bones.get(name));
  const k = fig.scale;
  const C = fig.colours;
  const parts = [];
  const add = (geometry, bone, colour) => parts.push(rigid(geometry, index(bone), colour));

  // Trunk: chest and pelvis on the spine, a neck, the head with hair.
  const hip = at('Hips');
  const shoulder = end('Spine', LENGTH.spine);
  const spineDir = new THREE.Vector3().subVectors(shoulder, hip).normalize();
  const scaled = (r) => r.map((v) => v * k);
  add(
    blob(hip.clone().lerp(shoulder, 0.66), scaled(fig.chest), spineDir, [20, 14]),
    'Spine',
    C.top,
  );
  add(
    blob(hip.clone().lerp(shoulder, 0.1), scaled(fig.pelvis), spineDir, [20, 12]),
    'Spine',
    C.bottom,
  );
  const headAt = at('Head');
  const neckDir = new THREE.Vector3().subVectors(headAt, shoulder).normalize();
  add(
    limb(shoulder.clone().lerp(headAt, 0.1), headAt, fig.neck * k, fig.neck * k * 0.9),
    'Neck',
    C.skin,
  );
  const headC = headAt.clone().addScaledVector(neckDir, fig.head * k * 0.55);
  const r = fig.head * k;
  add(blob(headC, [r * 0.86, r * 1.08, r * 0.95], neckDir, [22, 16]), 'Head', C.skin);
  // a nose on the face side (+z is the figure's front when standing)
  add(
    blob(
      headC.clone().add(new THREE.Vector3(0, -0.05 * r, r * 0.93)),
      [r * 0.14, r * 0.2, r * 0.14],
      neckDir,
      [8, 6],
    ),
    'Head',
    C.skin,
  );
  // hair: a cap over the crown and the back of the head; the woman's ponytail hangs behind
  add(
    blob(
      headC.clone().add(new THREE.Vector3(0, r * 0.3, -r * 0.22)),
      [r * 0.9, r * 0.82, r * 0.84],
      neckDir,
      [20, 14],
    ),
    'Head',
    C.hair,
  );
  if (fig.colours.top === FIGURES.female.colours.top) {
    add(
      blob(
        headC.clone().add(new THREE.Vector3(0, -r * 0.3, -r * 1.05)),
        [r * 0.32, r * 0.7, r * 0.3],
        new THREE.Vector3(0, 1, -0.35).normalize(),
        [12, 10],
      ),
      'Head',
      C.hair,
    );
  }

  for (const side of ['Left', 'Right']) {
    const sh = at(`${side}Arm`);
    const el = at(`${side}ForeArm`);
    const wr = at(`${side}Hand`);
    add(
      blob(sh, [
        fig.upperArm[0] * k * 1.25,
        fig.upperArm[0] * k * 1.25,
        fig.upperArm[0] * k * 1.25,
      ]),
      `${side}Arm`,
      C.top,
    );
    add(limb(sh, el, fig.upperArm[0] * k, fig.upperArm[1] * k), `${side}Arm`, C.skin);
    add(limb(el, wr, fig.foreArm[0] * k, fig.foreArm[1] * k), `${side}ForeArm`, C.skin);
    const handDir = new THREE.Vector3().subVectors(wr, el).normalize();
    add(
      blob(
        wr.clone().addScaledVector(handDir, 0.045 * k),
        [0.026 * k, 0.05 * k, 0.017 * k],
        handDir,
        [14, 10],
      ),
      `${side}Hand`,
      C.skin,
    );
    const hp = at(`${side}UpLeg`);
    const kn = at(`${side}Leg`);
    const an = at(`${side}Foot`);
    add(limb(hp, kn, fig.thigh[0] * k, fig.thigh[1] * k), `${side}UpLeg`, C.bottom);
    add(limb(kn, an, fig.shin[0] * k, fig.shin[1] * k), `${side}Leg`, C.skin);
    // a shoe along the foot bone, its sole level with the ankle's underside
    const toe = at(`${side}ToeBase`);
    const footDir = new THREE.Vector3().subVectors(toe, an).normalize();
    add(
      blob(
        an
          .clone()
          .addScaledVector(footDir, 0.045 * k)
          .add(new THREE.Vector3(0, -0.012 * k, 0)),
        [0.038 * k, 0.075 * k, 0.03 * k],
        footDir,
        [16, 12],
      ),
      `${side}Foot`,
      C.shoe,
    );
  }
  const material = new THREE.MeshStandardMaterial({
    color: 0xffffff,
    vertexColors: true,
    roughness: 0.75,
    metalness: 0,
  });
  material.name = 'body';
  const mesh = new THREE.SkinnedMesh(mergeAll(parts), material);
  mesh.name = `body_${gender}`;
  root.add(mesh);
  const skeleton = new THREE.Skeleton(list);
  mesh.bind(skeleton);

  const FPS = 20;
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
