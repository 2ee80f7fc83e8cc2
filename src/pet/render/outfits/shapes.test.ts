import * as THREE from 'three';

import { plainToonRamp } from '../toon';
import { basic, capsule, cone, cylinder, mat, torus } from './shapes';

const extent = (g: THREE.BufferGeometry) => {
  g.computeBoundingBox();
  return g.boundingBox!;
};

describe('shape conventions the item builders rely on', () => {
  it.each([
    // A cylinder angle runs from +z toward +x: a quarter sweep from 0 stays in the +x, +z quarter.
    [
      'cylinder quarter from +z',
      () => cylinder(1, 1, 1, 8, 1, true, 0, Math.PI / 2),
      { minX: 0, minZ: 0 },
    ],
    // The torus lies in the xy plane and its arc runs from +x toward +y.
    ['torus quarter arc', () => torus(1, 0.1, 8, 12, Math.PI / 2), { minX: 0, minY: 0, maxZ: 0.1 }],
    // A capsule is its straight length plus both caps long.
    ['capsule', () => capsule(0.2, 1, 4, 8), { minY: -0.7, maxY: 0.7 }],
    // A cone's apex is at +height/2.
    ['cone', () => cone(0.3, 1, 8), { minY: -0.5, maxY: 0.5 }],
  ] as const)('%s', (_name, make, bounds) => {
    const box = extent(make());
    const got: Record<string, number> = {
      minX: box.min.x,
      minY: box.min.y,
      maxY: box.max.y,
      minZ: box.min.z,
      maxZ: box.max.z,
    };
    for (const [key, value] of Object.entries(bounds)) expect(got[key]).toBeCloseTo(value, 5);
  });

  it('puts the cone apex on top', () => {
    const pos = cone(0.3, 1, 8).getAttribute('position');
    const top = Array.from({ length: pos.count }, (_, i) => i).filter((i) => pos.getY(i) > 0.49);
    for (const i of top) expect(Math.hypot(pos.getX(i), pos.getZ(i))).toBeCloseTo(0, 6);
  });

  it.each([
    ['mat', mat('#F4C430'), THREE.MeshToonMaterial],
    ['basic', basic('#F4C430'), THREE.MeshBasicMaterial],
  ] as const)(
    '%s makes a fresh material of its kind, single-sided and opaque by default',
    (_n, m, kind) => {
      expect(m).toBeInstanceOf(kind);
      expect(m.side).toBe(THREE.FrontSide);
      expect(m.transparent).toBe(false);
      expect((m as THREE.MeshBasicMaterial).color.getHexString()).toBe('f4c430');
    },
  );

  it('gives outfit toon materials the plain ramp, and honours double-sided and opacity', () => {
    const m = mat('#ffffff', { double: true, opacity: 0.4 }) as THREE.MeshToonMaterial;
    expect(m.gradientMap).toBe(plainToonRamp());
    expect(m.side).toBe(THREE.DoubleSide);
    expect(m.transparent).toBe(true);
    expect(m.opacity).toBe(0.4);
    expect(mat('#fff')).not.toBe(mat('#fff'));
  });
});
