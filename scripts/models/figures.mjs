// The exercise lab's two demo figures: a skinned body each (head on a neck, chest and pelvis, tapered
// limbs with round joints, hands and shoes, hair; the man broad-shouldered, the woman with narrower
// shoulders and wider hips), coloured by vertex, with a clip per exercise and variant sampled from
// the app's own 2-D demo poses. Every bone turns about x only, so the figure's side (the 2-D scene)
// lies in the yz plane and faces +x. Each part moves rigidly with one bone.
import * as THREE from 'three';

const { DEMO_PERIOD, DEMO_TOP, demoFrame } = await import('../../src/exercise/demoKinematics.ts');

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
    ponytail: true,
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
/** The side-plane direction angle of a 2-D direction. */
const vecAngle = (v) => dirAngle([0, 0], v);
const norm2 = (v) => {
  const l = Math.hypot(v[0], v[1]);
  return [v[0] / l, v[1] / l];
};

/**
 * World direction angle of every bone in one demo frame. The measured joints follow the 2-D demo;
 * the rest is posed the way a body does the exercise on a floor: feet flat when standing or lying,
 * on the toes in a push-up, palms flat under the shoulders, arms reaching past the knees in a
 * sit-up. `lie` is the sit-up's thigh rise above the floor, degrees.
 */
function poseAngles(exercise, variant, ms, lie) {
  const frame = demoFrame(exercise, variant, ms);
  const j = { ...frame.joints };
  const angles = {};
  for (const b of boneTable()) {
    if (b.to && j[b.to]) angles[b.name] = dirAngle(j[b.from], j[b.to]);
  }
  const flat = vecAngle([1, 0]);
  let foot = flat;
  if (exercise === 'pushup') {
    const shin = norm2([j.an[0] - j.kn[0], j.an[1] - j.kn[1]]);
    if (variant === 'knee') {
      // the raised shin ends in pointed toes
      foot = vecAngle(shin);
    } else {
      // on the toes: the foot turned down toward the floor, square to the shin
      const a = [-shin[1], shin[0]];
      foot = vecAngle(a[1] > 0 ? a : [-a[0], -a[1]]);
    }
    angles.LeftHand = flat;
  } else if (exercise === 'situp') {
    // thigh raised by `lie`, the torso `theta` from it toward the head, the shin found later
    const q = [Math.cos((lie * Math.PI) / 180), -Math.sin((lie * Math.PI) / 180)];
    const t = (frame.angle * Math.PI) / 180;
    const turns = [t, -t].map((d) => [
      q[0] * Math.cos(d) - q[1] * Math.sin(d),
      q[0] * Math.sin(d) + q[1] * Math.cos(d),
    ]);
    const v = turns[0][0] < turns[1][0] ? turns[0] : turns[1];
    angles.LeftUpLeg = vecAngle(q);
    angles.Spine = vecAngle(v);
    angles.Neck = angles.Spine;
    // the arms reach for a point a little above the knees (thigh and spine are the same length)
    const reach = norm2([q[0] - v[0], q[1] - v[1] - 0.35]);
    angles.LeftArm = vecAngle(reach);
    angles.LeftForeArm = angles.LeftArm;
    angles.LeftHand = angles.LeftArm;
    angles.LeftLeg = vecAngle([0.6, 0.8]);
  } else {
    angles.LeftHand = angles.LeftForeArm;
  }
  angles.LeftFoot = foot;
  for (const name of ['UpLeg', 'Leg', 'Foot', 'Arm', 'ForeArm', 'Hand']) {
    angles[`Right${name}`] = angles[`Left${name}`];
  }
  angles.Hips = 0;
  angles.Head = angles.Neck;
  angles.LeftToeBase = angles.LeftFoot;
  angles.RightToeBase = angles.RightFoot;
  angles.HeadTopEnd = angles.Head;
  return { angles, joints: j, theta: frame.angle };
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

/** Local rotations of every bone for a pose, and the hips position from the 2-D hip. */
function poseOf(bones, exercise, variant, ms, scale, lie = 40) {
  const { angles, joints, theta } = poseAngles(exercise, variant, ms, lie);
  const locals = {};
  for (const [name, bone] of bones) {
    const parent = bone.parent?.isBone ? bone.parent.name : null;
    locals[name] = xQuat(angles[name] - (parent ? angles[parent] : 0));
  }
  // The hips sit where the 2-D hip is, scaled to the figure, the scene's middle at z 0.
  const hp = joints.hp;
  const hips = new THREE.Vector3(0, (1 - hp[1]) * scale, (0.8 - hp[0]) * scale);
  return { locals, hips, angles, theta };
}

function applyPose(bones, pose) {
  for (const [name, bone] of bones) bone.quaternion.copy(pose.locals[name]);
  bones.get('Hips').position.copy(pose.hips);
}

const UP = new THREE.Vector3(0, 1, 0);
/**
 * The inner of two limbs meeting at a joint is this much thinner there than the outer one's round
 * end: enough to stay clear of the outer's flat facets.
 */
const JOINT_INSET = 0.8;
/** The hair's shell over the head's surface, and its rim, just under the scalp's facets. */
const HAIR = 1.07;
const HAIR_RIM = 0.85;
const CAP_ROWS = 6;
/** Over the last this many degrees of the sit-up's hip angle the head comes off the floor. */
const HEAD_LIFT = 20;
/** Half the hand's thickness, scene units. */
const HAND_THICK = 0.017;

/** Skins a geometry wholly to bone `index` and paints it one colour. */
function rigid(geometry, index, colour) {
  const n = geometry.getAttribute('position').count;
  const skinIndex = new Uint16Array(n * 4);
  const skinWeight = new Float32Array(n * 4);
  const colours = new Float32Array(n * 3);
  // THREE.Color reads a hex colour into the linear working space the file's colours are kept in
  const c = new THREE.Color(colour);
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

/**
 * Part of an ellipsoid's surface: polar angles `theta` [from, length] from the tip of `dir`,
 * around it `phi` [from, length] (π/2 faces +z before turning); `tuck`, if given, draws the
 * vertices for which `open`(column, row) holds in to `scale` of the radii.
 */
function shell(c, r, dir, segments, phi, theta, tuck) {
  const g = new THREE.SphereGeometry(1, segments[0], segments[1], ...phi, ...theta);
  if (tuck) {
    const position = g.getAttribute('position');
    for (let iy = 0; iy <= segments[1]; iy += 1) {
      for (let ix = 0; ix <= segments[0]; ix += 1) {
        if (!tuck.open(ix, iy)) continue;
        const i = iy * (segments[0] + 1) + ix;
        position.setXYZ(
          i,
          position.getX(i) * tuck.scale,
          position.getY(i) * tuck.scale,
          position.getZ(i) * tuck.scale,
        );
      }
    }
  }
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
  /** Vertex ranges of the pieces that rest on the floor: hips, back, hands, feet, knees. */
  const contacts = new Map();
  let vertices = 0;
  const add = (geometry, bone, colour, contact) => {
    parts.push(rigid(geometry, index(bone), colour));
    const count = geometry.getAttribute('position').count;
    if (contact) contacts.set(contact, [...(contacts.get(contact) ?? []), [vertices, count]]);
    vertices += count;
  };

  // Trunk: chest and pelvis on the spine, a neck, the head with hair.
  const hip = at('Hips');
  const shoulder = end('Spine', LENGTH.spine);
  const spineDir = new THREE.Vector3().subVectors(shoulder, hip).normalize();
  const scaled = (r) => r.map((v) => v * k);
  add(
    blob(hip.clone().lerp(shoulder, 0.66), scaled(fig.chest), spineDir, [20, 14]),
    'Spine',
    C.top,
    'back',
  );
  add(
    blob(hip.clone().lerp(shoulder, 0.1), scaled(fig.pelvis), spineDir, [20, 12]),
    'Spine',
    C.bottom,
    'hips',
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
  add(blob(headC, [r * 0.86, r * 1.08, r * 0.95], neckDir, [22, 16]), 'Head', C.skin, 'head');
  // a nose on the face side (-z is the figure's front when standing: it faces +x of the 2-D demo)
  add(
    blob(
      headC.clone().add(new THREE.Vector3(0, -0.05 * r, -r * 0.93)),
      [r * 0.14, r * 0.2, r * 0.14],
      neckDir,
      [8, 6],
    ),
    'Head',
    C.skin,
  );
  // hair: a shell standing clear of the head over the crown and down the back, so hair and scalp
  // never cross at a slant, and where it ends its rim dives steeply in under the scalp, so that it
  // shows no ledge there; the woman's ponytail hangs behind
  const hair = [r * 0.86 * HAIR, r * 1.08 * HAIR, r * 0.95 * HAIR];
  const tuck = (open) => ({ scale: HAIR_RIM / HAIR, open });
  // the cap over the crown, and the piece down the back of the head from its rim, which shares the
  // cap's columns there (11 of its 22, the back half), so the two meet edge to edge; the rim of
  // each is open round the face, down the back piece's sides and at the nape
  add(
    shell(
      headC,
      hair,
      neckDir,
      [22, CAP_ROWS],
      [0, Math.PI * 2],
      [0, 1.05],
      tuck((ix, iy) => iy === CAP_ROWS && !(ix > 0 && ix < 11)),
    ),
    'Head',
    C.hair,
    'head',
  );
  add(
    shell(
      headC,
      hair,
      neckDir,
      [11, 8],
      [0, Math.PI],
      [1.05, 1.15],
      tuck((ix, iy) => ix === 0 || ix === 11 || iy === 8),
    ),
    'Head',
    C.hair,
    'head',
  );
  if (fig.ponytail) {
    // it hangs close to the back of the head, from under the hair down to the nape, so that lying
    // back it lies in the hollow under the neck and the head rests on the back of the skull
    const top = new THREE.Vector3(0, 0.05 * r, 0.93 * r);
    const end = new THREE.Vector3(0, -1.35 * r, 0.62 * r);
    add(
      blob(
        headC.clone().add(top.clone().add(end).multiplyScalar(0.5)),
        [r * 0.32, top.distanceTo(end) / 2, r * 0.28],
        top.clone().sub(end).normalize(),
        [12, 10],
      ),
      'Head',
      C.hair,
      'ponytail',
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
    // The forearm starts inside the upper arm's round end and the shin inside the trousers' knee, so
    // no two surfaces of a joint lie on one sphere.
    const elbow = Math.min(fig.foreArm[0], fig.upperArm[1] * JOINT_INSET) * k;
    add(limb(el, wr, elbow, fig.foreArm[1] * k), `${side}ForeArm`, C.skin);
    const handDir = new THREE.Vector3().subVectors(wr, el).normalize();
    add(
      blob(
        // the palm a little under the wrist, so a flat hand is what rests on the floor
        wr
          .clone()
          .addScaledVector(handDir, 0.045 * k)
          .add(new THREE.Vector3(0, -(fig.foreArm[1] - HAND_THICK + 0.002) * k, 0)),
        [0.026 * k, 0.05 * k, HAND_THICK * k],
        handDir,
        [14, 10],
      ),
      `${side}Hand`,
      C.skin,
      'hands',
    );
    const hp = at(`${side}UpLeg`);
    const kn = at(`${side}Leg`);
    const an = at(`${side}Foot`);
    add(limb(hp, kn, fig.thigh[0] * k, fig.thigh[1] * k), `${side}UpLeg`, C.bottom, 'thighs');
    const knee = Math.min(fig.shin[0], fig.thigh[1] * JOINT_INSET) * k;
    add(limb(kn, an, knee, fig.shin[1] * k), `${side}Leg`, C.skin, 'knees');
    // a shoe along the foot bone, its sole level with the ankle's underside
    const toe = at(`${side}ToeBase`);
    const footDir = new THREE.Vector3().subVectors(toe, an).normalize();
    add(
      blob(
        an
          .clone()
          .addScaledVector(footDir, 0.045 * k)
          .add(new THREE.Vector3(0, -0.012 * k, 0)),
        // wide enough that the ankle stands in it, not along its sides
        [Math.max(0.038, fig.shin[1] * 1.4) * k, 0.075 * k, 0.03 * k],
        footDir,
        [16, 12],
      ),
      `${side}Foot`,
      C.shoe,
      'feet',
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

  // Resting on the floor (y 0): each clip's frames are posed from the 2-D demo, then the body is
  // turned, lowered and its free joints bent until what carries it touches the floor.
  const p = new THREE.Vector3();
  const lowest = (contact) => {
    root.updateMatrixWorld(true);
    let low = Infinity;
    for (const [start, n] of contacts.get(contact)) {
      for (let i = start; i < start + n; i += 1)
        low = Math.min(low, mesh.getVertexPosition(i, p).y);
    }
    return low;
  };
  const world = (name) => {
    root.updateMatrixWorld(true);
    return bones.get(name).getWorldPosition(new THREE.Vector3());
  };
  /** The root of f between lo and hi, where f changes sign. */
  const solve = (f, lo, hi, steps = 28) => {
    let below = f(lo) < 0;
    for (let i = 0; i < steps; i += 1) {
      const mid = (lo + hi) / 2;
      if (f(mid) < 0 === below) lo = mid;
      else hi = mid;
    }
    return (lo + hi) / 2;
  };
  const hipsBone = bones.get('Hips');
  /** Lying or sitting, the body rests on the seat of the trousers: pelvis and thighs. */
  const seat = () => Math.min(lowest('hips'), lowest('thighs'));
  const lower = (by) => {
    hipsBone.position.y -= by;
  };
  /** Poses one frame; `tilt` turns the whole body, `arm` both arms about the shoulders. */
  const pose = (base, { tilt = 0, arm = 0, shin = null, at = base.hips } = {}) => {
    applyPose(bones, base);
    hipsBone.quaternion.copy(xQuat(tilt));
    hipsBone.position.copy(at);
    for (const side of ['Left', 'Right']) {
      // the arm swings about the shoulder and the body turns, the palm stays flat
      if (arm) bones.get(`${side}Arm`).quaternion.multiply(xQuat(arm));
      if (arm || tilt) bones.get(`${side}Hand`).quaternion.multiply(xQuat(-(tilt + arm)));
      if (shin !== null) {
        bones.get(`${side}Leg`).quaternion.copy(xQuat(shin - base.angles.LeftUpLeg));
      }
    }
  };
  const shinAngle = (a) => vecAngle([Math.sin(a), Math.cos(a)]);
  /** The sit-up lying back: hips and shoulder blades both on the floor. */
  const lying = (lie) => {
    pose(poseOf(bones, 'situp', 'ok', 0, k, lie));
    lower(seat());
    return lowest('back');
  };
  const lie = solve(lying, 20, 60);
  const reach = new Map();
  const planted = new Map();
  const settle = (name, exercise, variant, ms) => {
    const base = poseOf(bones, exercise, variant, ms, k, lie);
    if (exercise === 'squat') {
      pose(base);
      lower(lowest('feet'));
      hipsBone.position.z += (0.8 - 0.85) * k - world('LeftFoot').z;
    } else if (exercise === 'situp') {
      pose(base);
      lower(seat());
      const at = hipsBone.position.clone();
      const feet = (a) => {
        pose(base, { shin: shinAngle(a), at });
        return lowest('feet');
      };
      feet(solve(feet, 0, 1.4));
      // the seat rolls a little as the torso comes up; the feet stay where they were lying back
      if (!planted.has(name)) planted.set(name, world('LeftFoot').z);
      hipsBone.position.z += planted.get(name) - world('LeftFoot').z;
      // Lying back, the head rests on the floor: the chin tucks in where it would sink into it (a
      // thin chest) and the head tips back where it would hang above it (a deep one). Coming up, the
      // head lifts off with the torso and never sinks into the floor.
      const neck = bones.get('Neck');
      const rest = neck.quaternion.clone();
      const nod = (a) => {
        neck.quaternion.copy(rest).multiply(xQuat(a));
        return lowest('head');
      };
      const way = nod(0.2) > nod(-0.2) ? 1 : -1;
      const down = nod(0);
      const lying = Math.min(
        1,
        Math.max(0, (base.theta - (DEMO_TOP.situp - HEAD_LIFT)) / HEAD_LIFT),
      );
      if (down < 0) nod(solve(nod, 0, way * 0.8));
      else if (lying > 0) {
        const ease = lying * lying * (3 - 2 * lying);
        nod(solve(nod, -way * 0.8, 0) * ease);
      }
    } else {
      // Hands and toes (or knees) on the floor, the hands where they were at the start.
      // kneeling, the knee rests on the trousers' knee and the top of the shin
      const carry = variant === 'knee' ? ['knees', 'thighs'] : ['feet'];
      const carried = () => Math.min(...carry.map(lowest));
      const pivot = variant === 'knee' ? 'LeftLeg' : 'LeftToeBase';
      const span = () => world('LeftHand').z - world(pivot).z;
      const level = (arm) => (tilt) => {
        pose(base, { tilt, arm });
        return lowest('hands') - carried();
      };
      if (!reach.has(name)) {
        pose(base, { tilt: solve(level(0), -0.5, 0.5) });
        reach.set(name, span());
      }
      const arm = (tilt) => {
        const a = solve(
          (g) => {
            pose(base, { tilt, arm: g });
            return span() - reach.get(name);
          },
          -0.8,
          0.8,
        );
        return a;
      };
      const tilt = solve((t) => level(arm(t))(t), -0.5, 0.5);
      pose(base, { tilt, arm: arm(tilt) });
      lower(Math.min(lowest('hands'), carried()));
      hipsBone.position.z += (0.8 - (variant === 'knee' ? 0.35 : 0.12)) * k - world(pivot).z;
    }
    root.updateMatrixWorld(true);
  };

  const FPS = 20;
  const count = Math.round((DEMO_PERIOD / 1000) * FPS) + 1;
  const clips = FIGURE_CLIPS.map(([name, exercise, variant]) => {
    const times = [];
    const rot = new Map(list.map((b) => [b.name, []]));
    const hips = [];
    for (let i = 0; i < count; i += 1) {
      const ms = Math.min(DEMO_PERIOD, (i * 1000) / FPS);
      times.push(Number((ms / 1000).toFixed(4)));
      settle(name, exercise, variant, ms);
      for (const b of list) rot.get(b.name).push(...b.quaternion.toArray());
      hips.push(...hipsBone.position.toArray());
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
