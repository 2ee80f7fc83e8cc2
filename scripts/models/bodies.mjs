// The four species as meshes of three.js primitives, every transform baked into the vertices.
// The designs are placed by the app's own anchor and fitting tables, so that the face, the rig
// pivots and the outfit items land on the bodies.
import * as THREE from 'three';
import { mergeGeometries } from 'three/examples/jsm/utils/BufferGeometryUtils.js';

import { SPECIES_ANCHORS } from '../../src/pet/render/anchors.ts';
import { HAND_GRIP, OUTFIT_FIT, SHIELD_SEAT } from '../../src/pet/render/outfits/fit.ts';
import { SKULL_PROFILE } from '../../src/pet/render/outfits/skull.ts';

const UP = new THREE.Vector3(0, 1, 0);
/** Segments of the small bumps and beads. */
const SMALL = { w: 12, h: 8 };
const v3 = (p) => new THREE.Vector3(p[0], p[1], p[2]);
const add = (a, b) => [a[0] + b[0], a[1] + b[1], a[2] + b[2]];
const lerp = (a, b, t) => [
  a[0] + (b[0] - a[0]) * t,
  a[1] + (b[1] - a[1]) * t,
  a[2] + (b[2] - a[2]) * t,
];

/** Only positions, normals and an index: no texture coordinates. */
function prep(geometry) {
  geometry.deleteAttribute('uv');
  return geometry;
}

function merge(...geometries) {
  const merged = geometries.length === 1 ? geometries[0] : mergeGeometries(geometries, false);
  if (geometries.length > 1) geometries.forEach((g) => g.dispose());
  return merged;
}

/** An ellipsoid centred at c with radii r, optionally turned (x, y, z Euler) before it is placed. */
function ellipsoid(c, r, { turn = [0, 0, 0], w = 34, h = 24 } = {}) {
  const g = prep(new THREE.SphereGeometry(1, w, h));
  g.scale(r[0], r[1], r[2]);
  g.applyMatrix4(new THREE.Matrix4().makeRotationFromEuler(new THREE.Euler(...turn)));
  g.translate(c[0], c[1], c[2]);
  return g;
}

/** Lays a y-axis shape along the segment a→b, centred on its middle. */
function along(g, a, b) {
  const dir = v3(b).sub(v3(a));
  g.applyQuaternion(new THREE.Quaternion().setFromUnitVectors(UP, dir.clone().normalize()));
  const mid = lerp(a, b, 0.5);
  g.translate(mid[0], mid[1], mid[2]);
  return g;
}

/** A capsule whose straight part runs from a to b (the caps reach r beyond). */
function capsule(a, b, r, { cap = 8, radial = 20 } = {}) {
  const length = v3(b).distanceTo(v3(a));
  return along(prep(new THREE.CapsuleGeometry(r, length, cap, radial)), a, b);
}

/** How far into a bend, as a share of its radius, the inner side of a tube may reach. */
const BEND_ROOM = 0.8;

/**
 * A smooth closed tube along a curve through `points`, its radius eased between the `radii` (spread
 * evenly along it) and rounded off to a point at both ends; `flat` [n, b] squeezes the section
 * across (along the side that `up` names, and along the other). One surface with shared vertices,
 * so its normals are smooth all along.
 */
function tube(
  points,
  radii,
  { seg = 32, radial = 18, flat = [1, 1], up = [0, 1, 0], ends = 1 } = {},
) {
  const curve = new THREE.CatmullRomCurve3(points.map(v3), false, 'centripetal');
  const length = curve.getLength();
  const radiusAt = (u) => {
    const f = u * (radii.length - 1);
    const i = Math.min(radii.length - 2, Math.floor(f));
    const t = f - i;
    const s = t * t * (3 - 2 * t);
    return radii[i] + (radii[i + 1] - radii[i]) * s;
  };
  // Samples crowd toward the ends, where the rounding turns fast.
  const us = Array.from({ length: seg + 1 }, (_, i) => (1 - Math.cos((Math.PI * i) / seg)) / 2);
  const pos = [];
  const frames = [];
  let normal = null;
  let prevT = null;
  for (const u of us) {
    const T = curve.getTangentAt(u).normalize();
    if (!normal) {
      normal = v3(up).projectOnPlane(T);
      if (normal.lengthSq() < 1e-6) normal = new THREE.Vector3(1, 0, 0).projectOnPlane(T);
      normal.normalize();
    } else {
      normal.applyQuaternion(new THREE.Quaternion().setFromUnitVectors(prevT, T)).normalize();
    }
    prevT = T;
    frames.push([T, normal.clone(), new THREE.Vector3().crossVectors(T, normal).normalize()]);
  }
  us.forEach((u, i) => {
    const [, n, b] = frames[i];
    const p = curve.getPointAt(u);
    // a round end: the radius falls as a quarter circle over the last stretch as long as the radius
    const d = Math.min(u, 1 - u) * length;
    const rEnd = (u < 0.5 ? radii[0] : radii[radii.length - 1]) * ends;
    const k = rEnd > 0 && d < rEnd ? Math.sqrt(Math.max(0, 1 - ((rEnd - d) / rEnd) ** 2)) : 1;
    const r = radiusAt(u) * k;
    // Where the curve bends tighter than the tube is thick, the inner side of the section would
    // reach past the bend's centre and fold the surface over itself: it keeps short of it.
    const e = 1e-3;
    const bend = curve
      .getTangentAt(Math.min(1, u + e))
      .sub(curve.getTangentAt(Math.max(0, u - e)))
      .divideScalar((Math.min(1, u + e) - Math.max(0, u - e)) * length);
    const reach = bend.length() > 1e-6 ? BEND_ROOM / bend.length() : Infinity;
    bend.normalize();
    for (let j = 0; j < radial; j += 1) {
      const a = (j / radial) * Math.PI * 2;
      const o = new THREE.Vector3()
        .addScaledVector(n, Math.cos(a) * r * flat[0])
        .addScaledVector(b, Math.sin(a) * r * flat[1]);
      const inward = o.dot(bend);
      if (inward > reach) o.addScaledVector(bend, reach - inward);
      const q = p.clone().add(o);
      pos.push(q.x, q.y, q.z);
    }
  });
  const index = [];
  for (let i = 0; i < seg; i += 1) {
    for (let j = 0; j < radial; j += 1) {
      const a = i * radial + j;
      const b2 = i * radial + ((j + 1) % radial);
      const c = a + radial;
      const d = b2 + radial;
      index.push(a, b2, c, b2, d, c);
    }
  }
  const g = new THREE.BufferGeometry();
  g.setAttribute('position', new THREE.Float32BufferAttribute(pos, 3));
  g.setIndex(index);
  g.computeVertexNormals();
  // The two end rings shrink to a point: their normals point straight out along the curve.
  const nor = g.getAttribute('normal');
  for (const [ring, sign] of [
    [0, -1],
    [seg, 1],
  ]) {
    const T = frames[ring][0];
    for (let j = 0; j < radial; j += 1)
      nor.setXYZ(ring * radial + j, T.x * sign, T.y * sign, T.z * sign);
  }
  return g;
}

/** A cone with its base centred at `base` and its apex at `tip`; flattened across by `flat`. */
function cone(base, tip, r, { radial = 18, flat = [1, 1] } = {}) {
  const g = prep(new THREE.ConeGeometry(r, v3(tip).distanceTo(v3(base)), radial, 3));
  g.scale(flat[0], 1, flat[1]);
  return along(g, base, tip);
}

/**
 * A lathe about a vertical axis through (x, z), turned from a smooth curve through the (radius, y)
 * points, bottom to top; the curve passes through every point.
 */
function lathe(points, [x, z], segments = 40, perSpan = 2) {
  const curve = new THREE.CatmullRomCurve3(
    points.map(([r, y]) => new THREE.Vector3(r, y, 0)),
    false,
    'centripetal',
  );
  const profile = curve
    .getPoints((points.length - 1) * perSpan)
    .map((p) => new THREE.Vector2(Math.max(0, p.x), p.y));
  const g = prep(new THREE.LatheGeometry(profile, segments));
  g.translate(x, 0, z);
  return g;
}

/**
 * Squeezes (k < 1) or swells (k > 1) the front half (z > z0) of a shape in depth. With `fade`
 * [yFull, yNone] the factor eases from k at y ≤ yFull to 1 at y ≥ yNone (smoothstep), so the part
 * above yNone keeps its shape.
 */
function frontDepth(g, z0, k, fade = null) {
  const pos = g.getAttribute('position');
  const nor = g.getAttribute('normal');
  const n = new THREE.Vector3();
  // The factor at height y and its slope d/dy.
  const factor = (y) => {
    if (!fade) return [k, 0];
    const [y0, y1] = fade;
    const t = Math.min(1, Math.max(0, (y - y0) / (y1 - y0)));
    const s = t * t * (3 - 2 * t);
    const ds = t > 0 && t < 1 ? (6 * t * (1 - t)) / (y1 - y0) : 0;
    return [k + (1 - k) * s, (1 - k) * ds];
  };
  for (let i = 0; i < pos.count; i += 1) {
    const z = pos.getZ(i);
    if (z <= z0) continue;
    const [f, df] = factor(pos.getY(i));
    pos.setZ(i, z0 + (z - z0) * f);
    // Normals go through the inverse transpose of the map (x, y, z) → (x, y, z0 + (z − z0)·f(y)).
    const nz = nor.getZ(i);
    n.set(nor.getX(i), nor.getY(i) - ((z - z0) * df * nz) / f, nz / f).normalize();
    nor.setXYZ(i, n.x, n.y, n.z);
  }
  return g;
}

/** `frontDepth` for the back half (z < z0). */
function backDepth(g, z0, k, fade = null) {
  const flip = () => {
    const pos = g.getAttribute('position');
    const nor = g.getAttribute('normal');
    for (let i = 0; i < pos.count; i += 1) {
      pos.setZ(i, -pos.getZ(i));
      nor.setZ(i, -nor.getZ(i));
    }
  };
  flip();
  frontDepth(g, -z0, k, fade);
  flip();
  return g;
}

/** 0 up to a, 1 from b on, eased between. */
const smooth = (v, a, b) => {
  const t = Math.min(1, Math.max(0, (v - a) / (b - a)));
  return t * t * (3 - 2 * t);
};

/**
 * Moves every vertex by `fn` ([x, y, z] → [x, y, z]) and works the normals out again from the
 * triangles, shared across seams and poles (vertices at one place get one normal), so the surface
 * stays smooth.
 */
function warp(g, fn) {
  const pos = g.getAttribute('position');
  for (let i = 0; i < pos.count; i += 1) {
    const [x, y, z] = fn(pos.getX(i), pos.getY(i), pos.getZ(i));
    pos.setXYZ(i, x, y, z);
  }
  g.computeVertexNormals();
  const nor = g.getAttribute('normal');
  const groups = new Map();
  for (let i = 0; i < pos.count; i += 1) {
    const k = [pos.getX(i), pos.getY(i), pos.getZ(i)].map((v) => Math.round(v * 1e4)).join();
    const list = groups.get(k) ?? [];
    list.push(i);
    groups.set(k, list);
  }
  const n = new THREE.Vector3();
  for (const list of groups.values()) {
    if (list.length < 2) continue;
    n.set(0, 0, 0);
    for (const i of list) n.add(new THREE.Vector3(nor.getX(i), nor.getY(i), nor.getZ(i)));
    n.normalize();
    for (const i of list) nor.setXYZ(i, n.x, n.y, n.z);
  }
  return g;
}

/** Copies of one place whose normals differ by more than this keep their own: a crease. */
const CREASE = (60 * Math.PI) / 180;
/** Rounds of averaging: enough to carry the normals' drift over the few rings of a bump. */
const SMOOTH_ROUNDS = 40;

/**
 * Smooths a mesh's normals over its surface, so that toon bands follow the form rather than the
 * polygons. Copies of one vertex (the seams and poles of a primitive, the joins of a merged mesh)
 * get one normal unless they meet at a crease, and each normal is then averaged with its
 * neighbours' `rounds` times over, which spreads it over a few rings; a neighbour across a crease
 * is left out.
 */
function smoothNormals(g, rounds = SMOOTH_ROUNDS) {
  const pos = g.getAttribute('position');
  const nor = g.getAttribute('normal');
  const count = pos.count;
  const normal = (i) => new THREE.Vector3(nor.getX(i), nor.getY(i), nor.getZ(i)).normalize();
  // Copies by place, then gathered into nodes: copies whose normals chain together within CREASE.
  const places = new Map();
  for (let i = 0; i < count; i += 1) {
    const k = [pos.getX(i), pos.getY(i), pos.getZ(i)].map((v) => Math.round(v * 1e4)).join();
    const list = places.get(k) ?? [];
    list.push(i);
    places.set(k, list);
  }
  const node = new Int32Array(count).fill(-1);
  let nodes = 0;
  for (const list of places.values()) {
    for (const seed of list) {
      if (node[seed] >= 0) continue;
      node[seed] = nodes;
      const stack = [seed];
      while (stack.length) {
        const a = normal(stack.pop());
        for (const j of list) {
          if (node[j] < 0 && a.angleTo(normal(j)) < CREASE) {
            node[j] = nodes;
            stack.push(j);
          }
        }
      }
      nodes += 1;
    }
  }
  let n = Array.from({ length: nodes }, () => new THREE.Vector3());
  for (let i = 0; i < count; i += 1) n[node[i]].add(normal(i));
  n.forEach((v) => v.normalize());
  const links = Array.from({ length: nodes }, () => new Set());
  const index = g.index ? g.index.array : Array.from({ length: count }, (_, i) => i);
  for (let t = 0; t < index.length; t += 3) {
    for (let e = 0; e < 3; e += 1) {
      const a = node[index[t + e]];
      const b = node[index[t + ((e + 1) % 3)]];
      if (a !== b) {
        links[a].add(b);
        links[b].add(a);
      }
    }
  }
  const near = links.map((set, a) => [...set].filter((b) => n[a].angleTo(n[b]) < CREASE));
  for (let r = 0; r < rounds; r += 1) {
    n = n.map((v, a) => {
      const sum = v.clone();
      for (const b of near[a]) sum.add(n[b]);
      return sum.normalize();
    });
  }
  for (let i = 0; i < count; i += 1) nor.setXYZ(i, n[node[i]].x, n[node[i]].y, n[node[i]].z);
  return g;
}

/** How far across the corner at the neck the head's underside flares into the trunk. */
const NECK_BLEND = 0.5;
/** How far inside the trunk the flare's foot keeps, so that the two never fight for one place. */
const NECK_TUCK = 0.006;
/** Beyond the flare's foot the underside dives into the trunk this steeply (across per height). */
const NECK_DIVE = 2.5;
/** The stages' head scales about the head anchor (the rig's `headK`). */
const HEAD_SCALES = [1, 1.16];

/** A smooth maximum: max(a, b), swelling by up to k / 4 where the two lie within k of each other. */
function smax(a, b, k) {
  const h = Math.max(k - Math.abs(a - b), 0) / k;
  return Math.max(a, b) + (h * h * k) / 4;
}

/** Where the geometries' surfaces cross the level y: segments [x1, z1, x2, z2]. */
function sliceAt(geometries, y) {
  const out = [];
  const p = [0, 0, 0].map(() => new THREE.Vector3());
  for (const g of geometries) {
    const pos = g.getAttribute('position');
    const index = g.index ? g.index.array : Array.from({ length: pos.count }, (_, i) => i);
    for (let t = 0; t < index.length; t += 3) {
      for (let k = 0; k < 3; k += 1) p[k].fromBufferAttribute(pos, index[t + k]);
      const cut = [];
      for (let k = 0; k < 3; k += 1) {
        const [u, v] = [p[k], p[(k + 1) % 3]];
        if ((u.y - y) * (v.y - y) < 0) {
          const f = (y - u.y) / (v.y - u.y);
          cut.push(u.x + (v.x - u.x) * f, u.z + (v.z - u.z) * f);
        }
      }
      if (cut.length === 4) out.push(cut);
    }
  }
  return out;
}

/**
 * How far a slice reaches out from the vertical axis through (x, z) in the direction `angle`
 * (0 toward the viewer, π/2 to the pet's right); 0 where it does not.
 */
function reachOf(segments, [x, z], angle) {
  const [dx, dz] = [Math.sin(angle), Math.cos(angle)];
  let most = 0;
  for (const [x1, z1, x2, z2] of segments) {
    const [ex, ez] = [x2 - x1, z2 - z1];
    const den = dx * ez - dz * ex;
    if (Math.abs(den) < 1e-12) continue;
    const [wx, wz] = [x1 - x, z1 - z];
    const t = (wx * ez - wz * ex) / den;
    const u = (wx * dz - wz * dx) / den;
    if (t > most && u >= 0 && u <= 1) most = t;
  }
  return most;
}

/**
 * The head is rounder than the trunk and, at the neck, wider, so from the side and from behind a
 * step shows where the two meet. This swells the head's underside out into a flare that fills
 * that corner all round, tangent to the head above and to the trunk below (a smooth maximum of
 * the two outlines at each height), and then dives into the trunk, so that the head's bob, tilt
 * and stage scale open no gap. Only the underside moves: above the flare the head keeps its
 * shape, and with it the face and the places items sit. The trunk followed is the innermost one
 * the head sees over the stages' head scales.
 */
function fillNeck(g, species, trunkGeometries, columns = 96) {
  const A = SPECIES_ANCHORS[species];
  const [ax, az] = [A.head[0], A.head[2] + 0.02];
  const [x0, y0, z0] = A.head;
  // The trunk as the head sees it, for each head scale.
  const seen = HEAD_SCALES.map((s) => {
    const m = new THREE.Matrix4()
      .makeTranslation(x0, y0, z0)
      .multiply(new THREE.Matrix4().makeScale(1 / s, 1 / s, 1 / s))
      .multiply(new THREE.Matrix4().makeTranslation(-x0, -y0, -z0));
    return trunkGeometries.map((t) => t.clone().applyMatrix4(m));
  });
  const step = 0.02;
  const ys = [];
  for (let y = y0 - 1; y <= y0 + 0.6; y += step) ys.push(y);
  const headSlices = ys.map((y) => sliceAt([g], y));
  const trunkSlices = seen.map((list) => ys.map((y) => sliceAt(list, y)));
  // For each direction, the radius the underside swells to at each height (−∞: keep it).
  const flare = [];
  for (let c = 0; c < columns; c += 1) {
    const angle = (c / columns) * Math.PI * 2;
    const rh = headSlices.map((slice) => reachOf(slice, [ax, az], angle));
    const rb = ys.map((_, i) =>
      Math.min(...trunkSlices.map((slices) => reachOf(slices[i], [ax, az], angle))),
    );
    // The corner: going down, the first height at which the trunk reaches out past the head.
    let at = ys.length - 1;
    while (at > 0 && !(rh[at] > rb[at])) at -= 1;
    while (at > 0 && rh[at] > rb[at]) at -= 1;
    let top = at;
    while (top < ys.length - 1 && rh[top] - rb[top] < NECK_BLEND) top += 1;
    let foot = at;
    while (foot > 0 && rb[foot] - rh[foot] < NECK_BLEND) foot -= 1;
    flare.push(
      ys.map((y, i) => {
        if (i > top) return -Infinity;
        const r = smax(rh[i], rb[i], NECK_BLEND) - NECK_TUCK;
        return i >= foot ? r : r - NECK_DIVE * (ys[foot] - y);
      }),
    );
  }
  seen.flat().forEach((t) => t.dispose());
  const radiusAt = (angle, y) => {
    const f = ((((angle / (Math.PI * 2)) * columns) % columns) + columns) % columns;
    const c = Math.floor(f);
    const t = (y - ys[0]) / step;
    if (t < 0 || t > ys.length - 1) return -Infinity;
    const i = Math.min(ys.length - 2, Math.floor(t));
    const at = (col) => {
      const list = flare[col % columns];
      return list[i] + (list[i + 1] - list[i]) * (t - i);
    };
    const [a, b] = [at(c), at(c + 1)];
    return Number.isFinite(a) && Number.isFinite(b) ? a + (b - a) * (f - c) : -Infinity;
  };
  return warp(g, (x, y, z) => {
    const [dx, dz] = [x - ax, z - az];
    const r = Math.hypot(dx, dz);
    const want = radiusAt(Math.atan2(dx, dz), y);
    if (!(want > r) || r < 1e-6) return [x, y, z];
    return [ax + (dx * want) / r, y, az + (dz * want) / r];
  });
}

/** The depth below the skull's apex from which a head may leave the skull profile. */
const SKULL_KEEP = 0.62;

/**
 * The head: the skull profile from its apex down to its widest ring, then straight down to
 * `waistY` and rounded in to the chin, on the vertical axis that head items turn about. Below the
 * band that head items cover, `shape` ([dx, y, dz, w] → [dx, y, dz], offsets from the axis, w easing
 * from 0 at the band to 1 a little below) gives each species its own head. With `trunk` (the
 * geometries it sits on) its underside flares into them at the neck (`fillNeck`).
 */
function head(species, { chinY, waistY, shape = null, segments = 96, trunk = null }) {
  const A = SPECIES_ANCHORS[species];
  const fit = OUTFIT_FIT[species];
  const apex = fit.topY + 0.06;
  const top = SKULL_PROFILE.map(([d, k]) => [fit.headR * k, apex - d]);
  const [rMax, yMax] = top[top.length - 1];
  const y0 = Math.min(yMax, waistY ?? yMax);
  const lower = [];
  for (let i = 10; i >= 1; i -= 1) {
    const t = (i / 10) * (Math.PI / 2);
    lower.push([rMax * Math.cos(t), y0 - (y0 - chinY) * Math.sin(t)]);
  }
  lower[0][0] = 0;
  const points = [...lower, [rMax, y0], ...top.slice(0, -1).reverse()];
  if (y0 < yMax) points.splice(lower.length + 1, 0, [rMax, yMax]);
  const [ax, az] = [A.head[0], A.head[2] + 0.02];
  // Many columns and one ring per profile point: round the head the toon bands' edges cross the
  // facets, and narrow ones keep those edges from turning at every facet's corner.
  const g = lathe(points, [ax, az], segments, 1);
  if (shape) {
    warp(g, (x, y, z) => {
      const w = smooth(apex - y, SKULL_KEEP, SKULL_KEEP + 0.36);
      if (w === 0) return [x, y, z];
      const [dx, y2, dz] = shape(x - ax, y, z - az, w);
      return [ax + dx, y2, az + dz];
    });
  }
  if (trunk) fillNeck(g, species, trunk);
  // The profile's points and the species' reshaping leave small waves in the normals, which the
  // toon ramp turns into blotches and wandering bands; the primitives' own normals are exact.
  return smoothNormals(g);
}

/**
 * Widens (k > 0) the shape below y0 and narrows it above, across (x and z about the vertical axis
 * through (x0, z0)): the factor is 1 + k (y0 − y), held between lo and hi. Normals follow the map.
 */
function taper(g, [x0, y0, z0], k, [lo, hi] = [0.8, 1.25]) {
  const pos = g.getAttribute('position');
  const nor = g.getAttribute('normal');
  const n = new THREE.Vector3();
  for (let i = 0; i < pos.count; i += 1) {
    const y = pos.getY(i);
    const raw = 1 + k * (y0 - y);
    const f = Math.min(hi, Math.max(lo, raw));
    const df = raw > lo && raw < hi ? -k : 0;
    const x = pos.getX(i) - x0;
    const z = pos.getZ(i) - z0;
    pos.setXYZ(i, x0 + x * f, y, z0 + z * f);
    const [nx, ny, nz] = [nor.getX(i), nor.getY(i), nor.getZ(i)];
    n.set(nx / f, ny - (x * df * nx + z * df * nz) / f, nz / f).normalize();
    nor.setXYZ(i, n.x, n.y, n.z);
  }
  return g;
}

/** A point on the surface of the ellipsoid (c, r) in the direction d from its centre. */
function onEllipsoid(c, r, d) {
  const s = 1 / Math.hypot(d[0] / r[0], d[1] / r[1], d[2] / r[2]);
  return [c[0] + d[0] * s, c[1] + d[1] * s, c[2] + d[2] * s];
}

/** Both arms: from the shoulder anchor down to a paw at the grip point of the side's items. */
function arms(species, { r = 0.17, paw = 0.21 } = {}) {
  const A = SPECIES_ANCHORS[species];
  const fit = OUTFIT_FIT[species];
  const right = add(add(A.arm_r, HAND_GRIP), fit.handOff);
  // The shield's seat lies in front of the forearm; the paw stays just behind it.
  const left = add(add(add(A.arm_l, SHIELD_SEAT), fit.shieldOff), [0.04, 0, -0.12]);
  // A tube that thins a little at the elbow, ending in a round paw.
  const arm = (shoulder, end) => {
    const elbow = add(lerp(shoulder, end, 0.5), [0, 0, -0.03]);
    return merge(
      tube([shoulder, elbow, lerp(shoulder, end, 0.85)], [r, r * 0.9, r * 0.95], {
        seg: 16,
        radial: 16,
      }),
      ellipsoid(end, [paw, paw * 0.9, paw], { w: 20, h: 14 }),
    );
  };
  return [
    { name: 'arm_l', geometry: arm(A.arm_l, left) },
    { name: 'arm_r', geometry: arm(A.arm_r, right) },
  ];
}

/** How high a foot's sole rounds up into its sides. */
const SOLE = 0.03;

/**
 * The ellipsoid (c, r) standing on y = 0 as a dome on a flat sole: as tall and as wide, but widest
 * just above the ground instead of halfway up. Under a round bottom the ground's shadow look-up,
 * which is lifted a little off the ground, lands inside the foot and leaves an unshadowed ring
 * round it; a sole that stands straight up from the ground leaves none.
 */
function sole(c, r, options) {
  const top = c[1] + r[1];
  const g = ellipsoid([c[0], SOLE, c[2]], [r[0], top - SOLE, r[2]], options);
  return warp(g, (x, y, z) => [x, y < SOLE ? SOLE - ((SOLE - y) * SOLE) / (top - SOLE) : y, z]);
}

/**
 * The two feet: a sole of radii r standing on y = 0, turned out by `out`, with `toes` beads of
 * radius toeR round its front edge.
 */
function feet(x, z, r = [0.3, 0.13, 0.4], { out = 0.12, toes = 0, toeR = 0.09 } = {}) {
  const foot = (side) => {
    const c = [side * x, r[1], z];
    const parts = [sole(c, r, { turn: [0, side * out, 0], w: 22, h: 12 })];
    for (let i = 0; i < toes; i += 1) {
      const a = side * out + ((i - (toes - 1) / 2) * 0.9) / Math.max(1, toes - 1);
      parts.push(
        sole(
          [c[0] + Math.sin(a) * r[2] * 0.86, toeR * 0.9, c[2] + Math.cos(a) * r[2] * 0.86],
          [toeR, toeR * 0.9, toeR],
          { w: 10, h: 6 },
        ),
      );
    }
    return merge(...parts);
  };
  return [
    { name: 'foot_l', geometry: foot(-1) },
    { name: 'foot_r', geometry: foot(1) },
  ];
}

/** A pointed ear rising from `base` to `tip`, with its inner face and its tip as separate meshes. */
function ear(side, base, tip, r, tipName = true) {
  const s = side < 0 ? 'l' : 'r';
  const parts = [{ name: `ear_${s}`, geometry: cone(base, tip, r, { flat: [1, 0.45] }) }];
  const front = [0, 0.04, 0.07];
  parts.push({
    name: `ear_in_${s}`,
    geometry: cone(add(base, front), add(lerp(base, tip, 0.62), [0, 0, 0.05]), r * 0.55, {
      flat: [1, 0.3],
    }),
  });
  if (tipName) {
    const from = lerp(base, tip, 0.7);
    parts.push({
      name: `ear_tip_${s}`,
      geometry: cone(from, tip, r * 0.3 * 1.08, { flat: [1, 0.5] }),
    });
  }
  return parts;
}

/**
 * flamie's head: the skull under the hat band, a brow that steps back to the set-in eyes, a face
 * narrowing to the chin, and pointed cheek tufts swept out and down.
 */
function flamieHead(trunk) {
  const apex = OUTFIT_FIT.flamie.topY + 0.06;
  const skull = head('flamie', {
    chinY: 1.55,
    trunk,
    shape: (dx, y, dz, w) => {
      const d = apex - y;
      // the face sets back under the brow (the eyes sit 0.6 forward), the jaw narrows
      const back = 0.26 * smooth(d, 0.44, 0.66);
      const narrow = 1 - 0.16 * w * smooth(d, 0.9, 1.5);
      return [dx * narrow, y, dz > 0 ? dz * (1 - back) : dz * (1 - 0.06 * w)];
    },
  });
  const tuft = (s) =>
    merge(
      cone([s * 0.42, 2.12, 0.22], [s * 0.98, 1.86, 0.02], 0.22, { radial: 14, flat: [1, 0.5] }),
      cone([s * 0.4, 1.92, 0.24], [s * 0.84, 1.64, 0.06], 0.16, { radial: 12, flat: [1, 0.5] }),
    );
  return merge(skull, tuft(-1), tuft(1));
}

/** A long pointed fox snout, from the brow bridge to the nose, over a small chin. */
function flamieMuzzle() {
  const snout = warp(ellipsoid([0, 2.38, 0.5], [0.32, 0.36, 0.56], { w: 28, h: 20 }), (x, y, z) => {
    // narrow the front half toward the nose, so that the snout comes to a point
    const k = 1 - 0.55 * smooth(z, 0.45, 1.06);
    // the bridge between the eyes is low and narrow, so that the snout hides neither eye
    const up = y > 2.38 ? 0.55 : 1;
    const slim = 1 - 0.45 * smooth(y, 2.38, 2.74);
    return [x * k * slim, 2.38 + (y - 2.38) * (0.55 + 0.45 * k) * up, z];
  });
  return merge(snout, ellipsoid([0, 2.15, 0.6], [0.22, 0.13, 0.32], { w: 20, h: 12 }));
}

function flamie() {
  const A = SPECIES_ANCHORS.flamie;
  const ears = [-1, 1].flatMap((s) =>
    ear(s, [s * 0.44, 3.02, -0.02], [s * 0.66, A.height, -0.1], 0.27),
  );
  const crest = merge(
    cone([0, 3.2, 0.22], [0, 3.6, 0.02], 0.14, { flat: [0.45, 1] }),
    cone([0, 3.24, -0.1], [0, 3.7, -0.36], 0.16, { flat: [0.45, 1] }),
    cone([0, 3.1, -0.42], [0, 3.44, -0.7], 0.13, { flat: [0.45, 1] }),
  );
  // A bushy tail: down from the rump under a cape's hem, out behind to the right and up in a
  // plume far enough back that everything worn on the back clears it as it wags; its tip, the
  // light tuft, curls out above the wings so that it shows beside the head.
  const plume = [
    [0.3, 0.78, -0.52],
    [0.38, 0.26, -0.74],
    [0.52, 0.16, -1.2],
    [0.8, 0.45, -1.78],
    [0.9, 1.05, -1.95],
    [0.86, 1.7, -1.88],
    [0.86, 2.2, -1.78],
  ];
  const tail = tube(plume, [0.12, 0.12, 0.13, 0.26, 0.38, 0.4, 0.34], {
    seg: 40,
    radial: 22,
    flat: [1, 0.78],
    up: [1, 0, 0],
    ends: 0.4,
  });
  const tailTip = tube(
    [
      [0.86, 2.04, -1.82],
      [1.0, 2.5, -1.7],
      [1.2, 2.8, -1.52],
    ],
    [0.3, 0.24, 0.1],
    { seg: 20, radial: 22, flat: [1, 0.78], up: [1, 0, 0] },
  );
  // pear-shaped: fuller at the hips, slimmer at the shoulders
  const body = taper(ellipsoid([0, 1.3, 0.02], [1, 1.22, 0.7]), [0, 1.45, 0.02], 0.12);
  return [
    { name: 'body', geometry: body },
    { name: 'belly', geometry: ellipsoid([0, 1.12, 0.36], [0.72, 0.82, 0.42]) },
    { name: 'head', geometry: flamieHead([body]) },
    { name: 'muzzle', geometry: flamieMuzzle() },
    { name: 'crest', geometry: crest },
    ...ears,
    { name: 'tail', geometry: tail },
    { name: 'tail_tip', geometry: tailTip },
    ...arms('flamie'),
    ...feet(0.45, 0.28, [0.28, 0.13, 0.42], { out: 0.18 }),
  ];
}

/**
 * One of dewy's gills: three fronds fanning out from the gill root, up, out and down, each a
 * tapering stem feathered with short filaments on both sides.
 */
function dewyGill(s) {
  const A = SPECIES_ANCHORS.dewy;
  const root = [s * (Math.abs(A.extra_l[0]) + 0.1), A.extra_l[1], A.extra_l[2]];
  const parts = [];
  for (const [a, len] of [
    [0.95, 0.9],
    [0.32, 0.82],
    [-0.28, 0.68],
  ]) {
    const dir = [s * Math.cos(a), Math.sin(a), -0.25];
    const at = (u, bend = 0) =>
      add(root, [dir[0] * len * u, dir[1] * len * u + bend, dir[2] * len * u]);
    const stem = [at(0), at(0.5, 0.05), at(1, 0.04)];
    parts.push(tube(stem, [0.1, 0.08, 0.045], { seg: 10, radial: 8, ends: 0.6 }));
    // filaments, in pairs along the stem, swept toward its tip
    const side = [-dir[1], dir[0]];
    for (const u of [0.3, 0.5, 0.7, 0.88]) {
      const base = at(u, 0.04);
      for (const f of [-1, 1]) {
        const tip = add(base, [
          (side[0] * f * 0.22 + dir[0] * 0.1) * (1.1 - u * 0.4),
          (side[1] * f * 0.22 + dir[1] * 0.1) * (1.1 - u * 0.4),
          0.02,
        ]);
        parts.push(cone(base, tip, 0.045, { radial: 5 }));
      }
    }
  }
  return merge(...parts);
}

function dewy() {
  const A = SPECIES_ANCHORS.dewy;
  const body = { c: [0, 1.2, 0], r: [0.9, 1.12, 0.74] };
  const dewyTail = [
    [0, 0.78, -0.52],
    [0, 0.32, -0.8],
    [0.02, 0.2, -1.2],
    [0.06, 0.18, -1.6],
    [0.1, 0.22, -1.95],
  ];
  const spots = merge(
    ...[
      [0.5, 0.5, -0.7],
      [-0.5, 0.5, -0.7],
      [0, 0.2, -1],
      [0.75, 0, -0.6],
      [-0.75, 0, -0.6],
    ].map((d) => ellipsoid(onEllipsoid(body.c, body.r, d), [0.1, 0.1, 0.1], SMALL)),
  );
  const bodyGeometry = ellipsoid(body.c, body.r, { w: 30, h: 22 });
  // A wide, flat axolotl head: the skull under the hat band, widening below it to broad cheeks.
  const dewyHead = head('dewy', {
    chinY: 1.36,
    segments: 80,
    trunk: [bodyGeometry],
    shape: (dx, y, dz, w) => [dx * (1 + 0.32 * w), y, dz * (1 - 0.08 * w)],
  });
  return [
    { name: 'body', geometry: bodyGeometry },
    { name: 'belly', geometry: ellipsoid([0, 1.05, 0.38], [0.68, 0.8, 0.42], { w: 30, h: 22 }) },
    { name: 'spots', geometry: spots },
    { name: 'head', geometry: dewyHead },
    // a broad, flat snout for the wide smile
    { name: 'muzzle', geometry: ellipsoid([0, 2.15, 0.56], [0.56, 0.34, 0.48], { w: 30, h: 18 }) },
    // the dorsal fin starts on the crown
    {
      name: 'crest',
      geometry: ellipsoid([0, A.height - 0.36, -0.15], [0.06, 0.36, 0.42], { w: 20, h: 16 }),
    },
    { name: 'gill_l', geometry: dewyGill(-1) },
    { name: 'gill_r', geometry: dewyGill(1) },
    {
      name: 'tail',
      geometry: tube(dewyTail, [0.24, 0.17, 0.13, 0.1, 0.04], { flat: [1, 0.62], up: [1, 0, 0] }),
    },
    // a thin fin round the end of the tail, above and below it, behind a cape's hem
    {
      name: 'fin_in',
      geometry: tube(
        [
          [0, 0.3, -1.3],
          [0.03, 0.32, -1.56],
          [0.06, 0.34, -1.8],
          [0.1, 0.34, -2.02],
        ],
        [0.05, 0.18, 0.18, 0.05],
        { flat: [0.22, 1], up: [1, 0, 0], seg: 24, radial: 14 },
      ),
    },
    // stubby limbs
    ...arms('dewy', { r: 0.2, paw: 0.22 }),
    ...feet(0.42, 0.3, [0.28, 0.12, 0.36], { out: 0.2, toes: 4, toeR: 0.06 }),
  ];
}

/**
 * sproutie's head: the skull under the hat band, then a wide, squat frog face whose front spreads
 * out sideways to the mouth's corners, while the sides keep to the eardrums.
 */
function sproutieHead(trunk) {
  return head('sproutie', {
    chinY: 1.5,
    trunk,
    shape: (dx, y, dz, w) => {
      const front = smooth(dz, 0.1, 0.7);
      const low = smooth(y, 2.6, 1.95) * (1 - smooth(y, 1.85, 1.55));
      return [dx * (1 + (0.08 + 0.55 * front) * w * low), y, dz * (1 - 0.1 * w)];
    },
  });
}

function sproutie() {
  const A = SPECIES_ANCHORS.sproutie;
  const shell = { c: [0, 0.95, -0.3], r: [0.95, 0.9, 0.85] };
  const scutes = merge(
    ...[
      [0, 0.1, -1],
      [0.55, 0.45, -0.7],
      [-0.55, 0.45, -0.7],
      [0.55, -0.35, -0.75],
      [-0.55, -0.35, -0.75],
      [0, 0.8, -0.6],
    ].map((d) => {
      const p = onEllipsoid(shell.c, shell.r, d);
      return ellipsoid(p, [0.2, 0.17, 0.07], {
        ...SMALL,
        turn: [-Math.atan2(d[1], -d[2]) * 0.8, 0, 0],
      });
    }),
  );
  // The rim follows the shell's edge down the sides and ends inside the folded hind legs: under
  // the belly it would show as a dark fringe along the ground line whenever the pet leans back.
  const rimGap = 0.9;
  const rim = prep(new THREE.TorusGeometry(0.93, 0.075, 10, 34, 2 * Math.PI - 2 * rimGap));
  rim.rotateZ(-Math.PI / 2 + rimGap);
  rim.scale(1, 0.9, 1);
  rim.translate(shell.c[0], shell.c[1], -0.02);
  const sprout = merge(
    capsule([0, 3.06, 0.14], [0.04, 3.42, 0.1], 0.04),
    ellipsoid([-0.17, 3.4, 0.12], [0.2, 0.06, 0.1], { turn: [0, 0, -0.5], w: 20, h: 12 }),
    ellipsoid([0.22, 3.44, 0.1], [0.2, 0.06, 0.1], { turn: [0, 0, 0.55], w: 20, h: 12 }),
    ellipsoid([0.04, A.height - 0.08, 0.1], [0.07, 0.08, 0.07], SMALL),
  );
  const tympanum = (s) =>
    ellipsoid([s * 0.82, A.extra_r[1], A.extra_r[2]], [0.06, 0.16, 0.16], { w: 18, h: 12 });
  // squat and crouching: a low wide body over big folded hind legs
  const body = merge(
    ellipsoid([0, 0.9, 0.2], [0.94, 0.8, 0.7], { w: 30, h: 22 }),
    ...[-1, 1].map((side) =>
      ellipsoid([side * 0.8, 0.42, 0], [0.4, 0.38, 0.6], {
        turn: [0.35, side * 0.25, 0],
        w: 22,
        h: 16,
      }),
    ),
  );
  // the shell's lower back is flatter, so that what hangs down the back lies on it
  const shellGeometry = backDepth(ellipsoid(shell.c, shell.r), shell.c[2], 0.86, [0.8, 1.35]);
  return [
    { name: 'body', geometry: body },
    { name: 'belly', geometry: ellipsoid([0, 0.9, 0.56], [0.64, 0.66, 0.4], { w: 30, h: 22 }) },
    { name: 'shell', geometry: shellGeometry },
    { name: 'shell_rim', geometry: rim },
    { name: 'shell_scutes', geometry: scutes },
    { name: 'head', geometry: sproutieHead([body, shellGeometry]) },
    // a wide flat upper lip: its lower edge is the frog's long mouth line
    { name: 'muzzle', geometry: ellipsoid([0, 2.05, 0.58], [0.66, 0.28, 0.4], { w: 30, h: 16 }) },
    { name: 'sprout', geometry: sprout },
    { name: 'tympanum_l', geometry: tympanum(-1) },
    { name: 'tympanum_r', geometry: tympanum(1) },
    {
      name: 'tail',
      geometry: tube(
        [
          [0.12, 0.58, -0.82],
          [0.14, 0.36, -0.98],
          [0.16, 0.22, -1.06],
        ],
        [0.13, 0.08, 0.02],
        { seg: 28, ends: 0.8 },
      ),
    },
    ...arms('sproutie'),
    // big webbed hind feet, splayed
    ...feet(0.6, 0.36, [0.44, 0.1, 0.56], { out: 0.45, toes: 3, toeR: 0.11 }),
  ];
}

function zappy() {
  const A = SPECIES_ANCHORS.zappy;
  const ears = [-1, 1].flatMap((s) =>
    // broad triangular cat ears, upright on the round head
    ear(s, [s * 0.5, 2.84, -0.06], [s * 0.9, A.height, -0.1], 0.48),
  );
  const body = { c: [0, 1.0, 0], r: [0.8, 1.0, 0.72] };
  const spots = merge(
    ...[
      [0.35, 0.35, -1],
      [-0.35, 0.35, -1],
      [0, -0.1, -1],
    ].map((d) =>
      ellipsoid(onEllipsoid(body.c, body.r, d), [0.16, 0.07, 0.08], {
        ...SMALL,
        turn: [0, 0, 0.6],
      }),
    ),
  );
  // Down from the rump, back along the ground under every back item, then up in a lightning bolt
  // straight behind, far enough back that the items clear it through the widest wag and a cape
  // swung out by a lunge.
  const zig = [
    [-0.04, 0.8, -0.45],
    [-0.05, 0.32, -0.6],
    [-0.05, 0.1, -1.0],
    [-0.04, 0.1, -1.55],
    [-0.04, 0.36, -1.98],
    [-0.34, 0.86, -2.04],
    [0.12, 1.2, -2.04],
    [-0.24, 1.74, -2.02],
  ];
  const tail = tube(zig, [0.11, 0.09, 0.085, 0.085, 0.1, 0.12, 0.14, 0.16], {
    seg: 72,
    radial: 14,
    flat: [0.55, 1],
    up: [0, 0, 1],
    ends: 0.5,
  });
  // A tuft of fluff under the chin.
  const ruff = merge(
    ...[-0.36, -0.18, 0, 0.18, 0.36].map((x) =>
      ellipsoid([x, 1.5 - Math.abs(x) * 0.25, 0.62 - x * x], [0.2, 0.17, 0.16], { w: 16, h: 12 }),
    ),
  );
  // A round cat head: the skull under the hat band, then full round cheeks, the face bulging
  // forward to the eyewear's face surface.
  const bodyGeometry = ellipsoid(body.c, body.r);
  const zappyHead = head('zappy', {
    chinY: 1.5,
    trunk: [bodyGeometry],
    shape: (dx, y, dz, w) => [
      dx * (1 + 0.14 * w * smooth(y, 2.2, 1.85)),
      y,
      dz > 0 ? dz * (1 + 0.25 * w) : dz,
    ],
  });
  // a small muzzle: two whisker pads under the nose
  const muzzle = merge(
    ellipsoid([0, 2.1, 0.72], [0.28, 0.2, 0.4], { w: 24, h: 14 }),
    ...[-1, 1].map((side) =>
      ellipsoid([side * 0.13, 2.02, 0.8], [0.16, 0.13, 0.27], { w: 18, h: 12 }),
    ),
  );
  return [
    { name: 'body', geometry: bodyGeometry },
    { name: 'belly', geometry: ellipsoid([0, 0.95, 0.36], [0.6, 0.72, 0.42]) },
    { name: 'ruff', geometry: ruff },
    { name: 'spots', geometry: spots },
    { name: 'head', geometry: zappyHead },
    { name: 'muzzle', geometry: muzzle },
    ...ears,
    { name: 'tail', geometry: tail },
    {
      name: 'tail_tip',
      geometry: cone([-0.24, 1.68, -2.02], [-0.08, 2.2, -2.0], 0.2, { flat: [1, 0.55] }),
    },
    ...arms('zappy'),
    // small round cat paws with toe beans
    ...feet(0.4, 0.3, [0.25, 0.13, 0.32], { out: 0.1, toes: 3, toeR: 0.075 }),
  ];
}

const DESIGNS = { flamie, dewy, sproutie, zappy };

/** How far above the trunk the head's underside turns its normals to the trunk's. */
const SEAM_BLEND = 0.24;

/**
 * Where the head sits on the trunk, the head's underside faces down and the trunk's shoulders
 * up, so a dark band would run round the neck like a ledge. The head's normals there turn to
 * the trunk's normal at the nearest point, fully inside the trunk and easing off above it, so
 * the light runs on from the trunk into the head.
 */
function blendSeam(head, trunk) {
  const hp = head.getAttribute('position');
  const hn = head.getAttribute('normal');
  const tp = trunk.getAttribute('position');
  const tn = trunk.getAttribute('normal');
  const p = new THREE.Vector3();
  const q = new THREE.Vector3();
  const m = new THREE.Vector3();
  const n = new THREE.Vector3();
  for (let i = 0; i < hp.count; i += 1) {
    p.fromBufferAttribute(hp, i);
    let best = Infinity;
    let at = -1;
    for (let j = 0; j < tp.count; j += 1) {
      const d = q.fromBufferAttribute(tp, j).distanceToSquared(p);
      if (d < best) [best, at] = [d, j];
    }
    m.fromBufferAttribute(tn, at);
    const above = p.clone().sub(q.fromBufferAttribute(tp, at)).dot(m);
    const w = 1 - smooth(above, 0, SEAM_BLEND);
    if (w <= 0) continue;
    n.fromBufferAttribute(hn, i)
      .multiplyScalar(1 - w)
      .addScaledVector(m, w)
      .normalize();
    hn.setXYZ(i, n.x, n.y, n.z);
  }
}

/** The named meshes of one species, in model coordinates (feet on y = 0, facing +z). */
export function buildSpecies(species) {
  const parts = DESIGNS[species]();
  const byName = (name) => parts.find((part) => part.name === name)?.geometry;
  blendSeam(byName('head'), byName('body'));
  return parts;
}
