import { findBone, sideAngle, type BoneNode } from './figureBones';

const bone = (name: string, ...children: BoneNode[]): BoneNode => ({
  name,
  children,
  isBone: true,
});

describe('findBone', () => {
  const root: BoneNode = {
    name: 'Scene',
    children: [
      bone(
        'mixamorig:Hips',
        bone('Left_Up_Leg_01', bone('Left.Leg2')),
        bone('Spine', bone('LeftForeArm'), bone('Rig/LeftArm.001', bone('second_LeftArm'))),
      ),
    ],
  };
  it.each([
    ['Hips', 'mixamorig:Hips'],
    ['LeftUpLeg', 'Left_Up_Leg_01'],
    ['LeftLeg', 'Left.Leg2'],
    // "LeftForeArm" ends in "Arm" but not in "LeftArm"; of two matches the first met wins.
    ['LeftArm', 'Rig/LeftArm.001'],
    ['LeftForeArm', 'LeftForeArm'],
    ['RightHand', null],
  ])('%s finds %s', (name, found) => {
    expect(findBone(root, name)?.name ?? null).toBe(found);
  });
});

describe('sideAngle', () => {
  it('measures in the side plane, ignoring x', () => {
    const b = { x: 0, y: 0, z: 0 };
    expect(sideAngle({ x: 5, y: 1, z: 0 }, b, { x: -3, y: 0, z: 1 })).toBeCloseTo(90);
    expect(sideAngle({ x: 0, y: 1, z: 0 }, b, { x: 9, y: -1, z: 0 })).toBeCloseTo(180);
    // Points that differ from b only in x project onto it.
    expect(sideAngle({ x: 1, y: 0, z: 0 }, b, { x: 0, y: 1, z: 0 })).toBeNull();
  });
});
