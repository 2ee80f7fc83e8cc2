/**
 * @jest-environment node
 */
import * as THREE from 'three';

import { buildArc, buildFloor, buildShadow, placeGround, updateArc } from './stageParts';

const v = (x: number, y: number, z: number) => new THREE.Vector3(x, y, z);

describe('the angle arc', () => {
  // (first, joint, last) in the side plane, and the angle between them in degrees
  it.each([
    ['a right angle', v(0, 1, 0), v(0, 0, 0), v(0, 0, 1), 90],
    [
      'an open elbow off the middle plane',
      v(0.2, 0.3, 0.5),
      v(0.2, 0, 0),
      v(0.2, -0.3 * Math.cos(Math.PI / 6) * 2, 0.3),
      NaN,
    ],
    ['an angle that spans the ±180° seam', v(0, 0.1, -1), v(0, 0, 0), v(0, -0.1, -1), NaN],
  ] as const)('lies on its radius at the joint, inside the angle: %s', (_, a, b, c, deg) => {
    const arc = buildArc();
    // In the seam case the two directions lie at about 174.3° and −174.3°, a raw sweep of −348.6°
    // that `updateArc` must wrap to 11.4°.
    updateArc(arc, a, b, c, 0.1, 0.02);
    const pos = arc.geometry.getAttribute('position');
    const ua = a.clone().sub(b).normalize();
    const uc = c.clone().sub(b).normalize();
    const inside = Math.acos(ua.dot(uc));
    // NaN marks a row that states no angle; its arc is still checked against `inside`.
    if (!Number.isNaN(deg)) expect((inside * 180) / Math.PI).toBeCloseTo(deg, 6);
    for (let i = 0; i < pos.count; i += 1) {
      const p = v(pos.getX(i), pos.getY(i), pos.getZ(i));
      expect(p.x).toBeCloseTo(b.x, 6);
      const d = p.clone().sub(b);
      // Half the 0.02 width puts the ribbon's edges at 0.09 and 0.11 from the joint; the extra
      // 1e-7 absorbs Float32 rounding.
      expect(Math.abs(d.length() - 0.1)).toBeLessThanOrEqual(0.0100001);
      // every point's direction lies between the two bones' directions: no arc round the outside
      const u = d.normalize();
      // The two angles add up to `inside` only between the bones: in a right angle 30° + 60° =
      // 90°, but 30° outside it 30° + 120° = 150°. Rounding can push a dot product past 1, where
      // acos gives NaN.
      expect(Math.acos(Math.min(1, u.dot(ua))) + Math.acos(Math.min(1, u.dot(uc)))).toBeCloseTo(
        inside,
        6,
      );
    }
    expect(arc.visible).toBe(true);
  });
});

it('lays the floor and the shadow at the lowest point, across the clip', () => {
  const group = new THREE.Group();
  const floor = buildFloor('#888888');
  const shadow = buildShadow();
  group.visible = false;
  // The box's bottom, 0.1, differs from the floor height passed, 0.02, so a floor laid by the box
  // would fail.
  const box = new THREE.Box3(v(-0.1, 0.1, -0.6), v(0.1, 0.9, 0.4));
  placeGround({ group, floor, shadow }, box, 0.02);
  expect(group.visible).toBe(true);
  floor.updateMatrixWorld(true);
  const top = new THREE.Box3().setFromObject(floor).max.y;
  // The strip is 0.006 high and centred 0.004 below the floor height, so its top is 0.001 below
  // it.
  expect(top).toBeCloseTo(0.02 - 0.001, 6);
  expect(shadow.position.y).toBeGreaterThan(top);
  // the floor runs past both ends of the clip along the side
  const span = new THREE.Box3().setFromObject(floor);
  // The 1.0 span centred at −0.1 is stretched by 1.3, from −0.75 to 0.55.
  expect(span.min.z).toBeLessThan(-0.6);
  expect(span.max.z).toBeGreaterThan(0.4);
});
