/**
 * @jest-environment node
 */
// Each effect stepped on a fixed clock, without GL.
import * as THREE from 'three';

import {
  CAMERA_AIM,
  createBolt,
  createRing,
  createSparks,
  SPARK_COUNT,
  stepBolt,
  stepCamera,
  stepRing,
  stepSparks,
  type BoltNode,
} from './effects';
import { BOLT_STYLE, createStageFx, sparkPaletteOf, SPARK_PALETTE, type StageFx } from './stageFx';

const hex = (m: THREE.MeshBasicMaterial) => `#${m.color.getHexString().toUpperCase()}`;
const round = (v: number, digits = 4) => Number(v.toFixed(digits));

/** A repeating sequence standing in for a uniform random source. */
function fixedRandom(values: number[]) {
  // The position lives in the closure, so each call to `fixedRandom` starts its sequence from the
  // beginning.
  let i = 0;
  return () => values[i++ % values.length];
}

describe('element bolt', () => {
  const D = 1;
  const FROM = -1;
  const TO = 1;

  // The one step taken here picks the pending request up, which makes `at` the bolt's start time.
  // Later steps in a test count from it.
  function launch(fields: Partial<StageFx>, at = 10): { node: BoltNode; fx: StageFx } {
    const node = createBolt();
    const fx: StageFx = { ...createStageFx(), boltPending: true, ...fields };
    stepBolt(node, fx, at);
    return { node, fx };
  }

  // Flamie's blobs: sx 1.15, wobble 0.04. Arc and wobble are read back from the core's height at
  // two points of the path; the lag from where the first trail blob is when the core is half-way.
  it.each([
    { tier: 1, blobs: 3, core: 0.1575, trail: [0.0809, 0.0725], arc: 0.5, wobble: 1.1, lag: 0.05 },
    {
      tier: 2,
      blobs: 4,
      core: 0.195,
      trail: [0.1001, 0.0897, 0.0793],
      arc: 0.65,
      wobble: 1.6,
      lag: 0.05,
    },
    {
      tier: 3,
      blobs: 5,
      core: 0.2325,
      trail: [0.1194, 0.107, 0.0946, 0.0822],
      arc: 0.8,
      wobble: 2.1,
      lag: 0.05,
    },
    {
      tier: 4,
      blobs: 5,
      core: 0.27,
      trail: [0.1386, 0.1242, 0.1098, 0.0954],
      arc: 0.95,
      wobble: 2.6,
      lag: 0.032,
    },
  ])('tier $tier', ({ tier, blobs, core, trail, arc, wobble, lag }) => {
    const t0 = 10;
    const { node, fx } = launch(
      { boltSpecies: 'flamie', boltTier: tier, boltFromX: FROM, boltToX: TO, boltDur: D },
      t0,
    );
    // The expected sizes are free of the species' stretch, so each x scale is divided by `sx`
    // before it is compared.
    const style = BOLT_STYLE.flamie;
    expect(node.meshes.filter((m) => m.visible)).toHaveLength(blobs);
    // At launch every blob is at the start of its path, unpulsed.
    const radii = node.meshes.filter((m) => m.visible).map((m) => m.scale.x / style.sx);
    // The table gives four places, rounded halves up.
    const off = radii.map((r, i) => Math.abs(r - [core, ...trail][i]) <= 5.1e-5);
    expect(off).toEqual(radii.map(() => true));

    // Core at p = 1/6: y = 0.18 + arc / 2 + wobble × 0.04; at p = 1/2: 0.18 + arc − wobble × 0.04.
    stepBolt(node, fx, t0 + D / 6);
    const y6 = node.meshes[0].position.y;
    stepBolt(node, fx, t0 + D / 2);
    const y2 = node.meshes[0].position.y;
    // Two heights give two unknowns. With s the style's wobble, the first is arc / 2 + w × s and
    // the second arc − w × s, so the first minus half the second leaves 1.5 × w × s. At tier 1 the
    // heights above 0.18 are 0.294 and 0.456: 0.294 − 0.228 = 0.066, and 0.066 / 0.06 = 1.1.
    const w = (y6 - 0.18 - (y2 - 0.18) / 2) / (1.5 * style.wobble);
    expect(round(w, 6)).toBe(wobble);
    // Adding the wobble back leaves the arc: 0.456 + 0.044 = 0.5 at tier 1.
    expect(round(y2 - 0.18 + w * style.wobble, 6)).toBe(arc);

    // The first trail blob's share of the path, read from x. At tier 1 it is at −0.1, so the share
    // is 0.45 and the lag (0.5 − 0.45) × 1 s = 0.05 s.
    const p1 = (node.meshes[1].position.x - FROM) / (TO - FROM);
    expect(round((0.5 - p1) * D, 6)).toBe(lag);

    // Only the tier-4 core throbs on top of its pulse.
    const pulse = node.meshes[0].scale.x / (core * style.sx);
    // The common pulse is 1.3 half-way. At tier 4 the throb adds 0.22 × sin(13), about 0.092.
    expect(pulse - 1.3).toBeCloseTo(tier >= 4 ? 0.22 * Math.sin(26 * (D / 2)) : 0, 6);
  });

  it.each([
    { name: 'no flight time', dur: undefined },
    { name: 'a flight time of 0', dur: 0 },
  ])('with $name flies 0.36 s at tier 1, blob by blob vanishing on arrival', ({ dur }) => {
    // The clock starts at 0 here, so 0 is a real start time, and idleness has to be told from it
    // by −1.
    const { node, fx } = launch({ boltFromX: 0.3, boltToX: 2.5, boltDur: dur }, 0);
    expect(node.meshes.map((m) => m.visible)).toEqual([true, true, true, false, false]);

    // 0.35 and 0.37 lie on either side of the core's arrival at 0.36 s.
    stepBolt(node, fx, 0.35);
    expect(node.meshes[0].material.opacity).toBeGreaterThan(0);
    stepBolt(node, fx, 0.37);
    // The core has landed and vanished; its trail is still on its way.
    expect(node.meshes[0].position.x).toBeCloseTo(2.5);
    expect(node.meshes[0].material.opacity).toBe(0);
    expect(node.meshes[2].material.opacity).toBeGreaterThan(0);
    expect(node.group.visible).toBe(true);

    // The group stays visible until the last trail blob has landed too, between 0.55 and 0.57 s,
    // and only then is the record set back to idle.
    stepBolt(node, fx, 0.55);
    expect([node.group.visible, fx.boltT0]).toEqual([true, 0]);
    stepBolt(node, fx, 0.57);
    expect([node.group.visible, fx.boltT0]).toEqual([false, -1]);
  });

  it.each([
    { species: 'dewy', core: '#3FA8E8', trail: '#8FD6FF' },
    { species: 'unicorn', core: '#FF8A3D', trail: '#FFD84D' },
    { species: undefined, core: '#FF8A3D', trail: '#FFD84D' },
  ])('takes the colours of $species', ({ species, core, trail }) => {
    const { node } = launch({ boltSpecies: species, boltTier: 3 });
    expect(node.meshes.map((m) => hex(m.material))).toEqual([core, trail, trail, trail, trail]);
  });

  it('stays hidden and untouched while idle, and a skip (−1) hides a running bolt', () => {
    const node = createBolt();
    const fx = createStageFx();
    stepBolt(node, fx, 5);
    // `boltT0` is still undefined: an idle step does not write to the record.
    expect([node.group.visible, fx.boltT0]).toEqual([false, undefined]);

    fx.boltPending = true;
    stepBolt(node, fx, 6);
    expect([node.group.visible, fx.boltPending]).toEqual([true, false]);
    // This is how a host cuts a bolt short; the next step hides it.
    fx.boltT0 = -1;
    stepBolt(node, fx, 6.1);
    expect(node.group.visible).toBe(false);
  });

  it('does not carry a spinning species turn over to the next bolt', () => {
    const { node, fx } = launch({ boltSpecies: 'sproutie', boltDur: 1 }, 0);
    stepBolt(node, fx, 0.5);
    expect(node.meshes[0].rotation.z).not.toBe(0);
    // The same node and record are used again, so a turn left from the first bolt would show up in
    // the second, whose species does not spin.
    Object.assign(fx, { boltSpecies: 'flamie', boltPending: true });
    stepBolt(node, fx, 1);
    stepBolt(node, fx, 1.5);
    expect([node.meshes[0].rotation.x, node.meshes[0].rotation.z]).toEqual([0, 0]);
  });
});

describe('sparks', () => {
  // Shared by the tests of this block that pass it on, so it does not start afresh in each. They
  // may therefore rely on ranges, not on exact draws.
  const random = fixedRandom([0.9, 0.1, 0.5, 0.3, 0.7, 0.2, 0.6, 0.95, 0.05, 0.4]);

  function burstAt(e: number, big: boolean) {
    // A fresh sequence for each burst gives the plain and the big one identical directions and
    // speeds, so they can be compared spark by spark.
    const node = createSparks(fixedRandom([0.9, 0.1, 0.5, 0.3, 0.7, 0.2, 0.6, 0.95, 0.05, 0.4]));
    const fx: StageFx = { ...createStageFx(), pending: true, x: 0.72, y: 0.05, z: 0.4, big };
    // The first step starts the burst at 2; the second shows it `e` seconds later.
    stepSparks(node, fx, 2);
    stepSparks(node, fx, 2 + e);
    return { node, fx };
  }

  it('draws unit directions upward and forward-leaning once, from the random source', () => {
    const node = createSparks(random);
    for (let i = 0; i < SPARK_COUNT; i += 1) {
      // Directions are stored flat, three numbers to a spark.
      const [x, y, z] = node.dirs.slice(i * 3, i * 3 + 3);
      expect(Math.hypot(x, y, z)).toBeCloseTo(1, 5);
      expect(y).toBeGreaterThan(0);
      expect(node.speeds[i]).toBeGreaterThanOrEqual(2.4);
      expect(node.speeds[i]).toBeLessThan(4.8);
    }
  });

  it('a big burst flies 1.45 times as fast and far with larger sparks, falling the same', () => {
    const e = 0.2;
    const plain = burstAt(e, false).node;
    const big = burstAt(e, true).node;
    // The drop is the same for both sizes, 3 × 0.2² = 0.12 here, so it is added back before the
    // heights are compared by the factor 1.45.
    const fall = 3 * e * e;
    for (let i = 0; i < SPARK_COUNT; i += 1) {
      const [p, b] = [plain.meshes[i], big.meshes[i]];
      expect(b.position.x).toBeCloseTo(1.45 * p.position.x, 6);
      expect(b.position.y + fall).toBeCloseTo(1.45 * (p.position.y + fall), 6);
      expect(b.scale.x).toBeCloseTo(1.45 * p.scale.x, 6);
    }
    expect(big.group.position.toArray()).toEqual([0.72, 0.05, 0.4]);
    // Every third spark is the larger kind.
    expect(round(plain.meshes[0].scale.x / plain.meshes[1].scale.x)).toBe(round(0.1 / 0.065));
  });

  it('takes the palette at the burst and goes idle after 0.45 s', () => {
    const node = createSparks(random);
    // Before any burst the node already wears a default colour; the record's palette is applied
    // only when a burst starts.
    expect(hex(node.meshes[0].material)).toBe('#FF8A3D');
    const fx: StageFx = { ...createStageFx(), pending: true, palette: sparkPaletteOf('zappy') };
    stepSparks(node, fx, 1);
    expect([hex(node.meshes[0].material), hex(node.meshes[1].material)]).toEqual(
      SPARK_PALETTE.zappy,
    );
    // With the burst at 1, the times 1.44 and 1.46 lie on either side of its end at 1.45.
    stepSparks(node, fx, 1.44);
    expect(node.group.visible).toBe(true);
    stepSparks(node, fx, 1.46);
    expect([node.group.visible, fx.start]).toEqual([false, -1]);
  });

  it('gives a species outside the four the flamie palette', () => {
    expect(sparkPaletteOf('unicorn')).toEqual(SPARK_PALETTE.flamie);
    expect(sparkPaletteOf(undefined)).toEqual(SPARK_PALETTE.flamie);
  });
});

describe('ring burst', () => {
  it('grows and fades over 0.5 s in its colour, then goes idle', () => {
    const ring = createRing();
    const fx: StageFx = { ...createStageFx(), x: -0.72, ringPending: true };
    stepRing(ring, fx, 3);
    // No `ringColor` was set, so this is the default colour.
    expect([hex(ring.material), ring.visible]).toEqual(['#FFD84D', true]);
    stepRing(ring, fx, 3.25);
    // Half-way through the 0.5 s life.
    expect([round(ring.scale.x), round(ring.material.opacity), ring.position.x]).toEqual([
      1.25, 0.425, -0.72,
    ]);
    stepRing(ring, fx, 3.51);
    expect([ring.visible, fx.ringStart]).toEqual([false, -1]);

    // The same ring is triggered again, so the colour must be read at each burst and not only at
    // creation.
    Object.assign(fx, { ringPending: true, ringColor: '#3FA8E8' });
    stepRing(ring, fx, 4);
    expect([hex(ring.material), ring.visible]).toEqual(['#3FA8E8', true]);
  });
});

describe('camera shake', () => {
  const FRAME = 1 / 60;

  /** Steps frames until the amplitude is spent; the seconds that took. */
  function shakeFor(camera: THREE.PerspectiveCamera, shake: { amp: number }, from = 0) {
    let t = from;
    // The limit of 5 seconds ends the loop even if the amplitude never reaches 0; the duration
    // check then fails instead of the test hanging.
    while (shake.amp > 0 && t < from + 5) {
      t += FRAME;
      stepCamera(camera, shake, t, FRAME);
    }
    return t - from;
  }

  // The durations follow from a loss of 2.4 per second: 1.5 / 2.4 = 0.625 and 0.7 / 2.4 ≈ 0.2917.
  // One frame of tolerance is needed because time advances in whole frames.
  it.each([
    { amp: 1.5, lasts: 0.625 },
    { amp: 1, lasts: 0.4167 },
    { amp: 0.7, lasts: 0.2917 },
  ])('an amplitude of $amp dies out in about $lasts s', ({ amp, lasts }) => {
    const camera = new THREE.PerspectiveCamera();
    camera.position.set(0, 0.4, 6.6);
    expect(Math.abs(shakeFor(camera, { amp }) - lasts)).toBeLessThanOrEqual(FRAME);
  });

  it('a new amplitude replaces a running one', () => {
    const camera = new THREE.PerspectiveCamera();
    const shake = { amp: 1.5 };
    // Six frames take 0.1 s and use up 0.24, which leaves 1.26. Setting 1 must then last 1 / 2.4 ≈
    // 0.417 s; keeping the larger value would last 0.525 s.
    for (let i = 1; i <= 6; i += 1) stepCamera(camera, shake, i * FRAME, FRAME);
    shake.amp = 1;
    expect(Math.abs(shakeFor(camera, shake, 0.1) - 1 / 2.4)).toBeLessThanOrEqual(FRAME);
  });

  it('restores the rest pose once, looking at the aim point, then leaves the camera alone', () => {
    const camera = new THREE.PerspectiveCamera();
    camera.position.set(0, 0.4, 6.6);
    const shake = { amp: 0.7 };
    stepCamera(camera, shake, 0.013, FRAME);
    expect(camera.position.x).not.toBe(0);
    shakeFor(camera, shake, 0.013);
    // One more step after the amplitude is spent, so that the rest pose is in place whichever
    // frame restores it.
    stepCamera(camera, shake, 2, FRAME);
    expect(camera.position.toArray()).toEqual([0, 0.4, 6.6]);
    const ahead = new THREE.Vector3();
    camera.getWorldDirection(ahead);
    // Compares the camera's view direction with the unit vector from the rest position to the aim
    // point, both rounded to four places.
    expect(
      ahead
        .clone()
        .normalize()
        .toArray()
        .map((v) => round(v)),
    ).toEqual(
      new THREE.Vector3(...CAMERA_AIM)
        .sub(new THREE.Vector3(0, 0.4, 6.6))
        .normalize()
        .toArray()
        .map((v) => round(v)),
    );

    // Resting: a host that moves the camera is not overridden frame after frame.
    camera.position.x = 3;
    stepCamera(camera, shake, 2.1, FRAME);
    expect(camera.position.x).toBe(3);
  });
});
