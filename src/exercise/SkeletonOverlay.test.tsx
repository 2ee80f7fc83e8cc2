/*
 * Tests the skeleton overlay on two levels: first the pure function that turns sizes, joints and a
 * down direction into dots, bones and an arrow path, then the mounted component driven through its
 * ref. The helpers build a full joint array and a full input, so each case names just what it
 * changes.
 */
import { act, render } from '@testing-library/react-native';
import { createRef } from 'react';
import { Circle, Line, Path } from 'react-native-svg';

import { SkeletonOverlay, type SkeletonOverlayHandle } from './SkeletonOverlay';
import { overlayDrawing, type OverlayInput } from './skeletonGeometry';

/** 13 joints at (0.5, 0.5) with `conf`, then per-joint overrides [index, x, y, conf]. */
function joints(conf: number, ...overrides: [number, number, number, number][]): number[] {
  // The array is flat, with x, y and confidence for each joint: 13 × 3 = 39 numbers, every third
  // one a confidence. An override for joint 3 replaces entries 9 to 11 and leaves the length
  // alone.
  const k = Array.from({ length: 39 }, (_, i) => (i % 3 === 2 ? conf : 0.5));
  for (const [j, x, y, c] of overrides) k.splice(j * 3, 3, x, y, c);
  return k;
}

const base: OverlayInput = {
  width: 390,
  height: 844,
  frame: null,
  down: null,
  arrow: false,
  arrowTop: 36,
};
const draw = (over: Partial<OverlayInput>) => overlayDrawing({ ...base, ...over });

describe('skeleton overlay drawing', () => {
  it.each([
    // 1.31875 = 844 / 640 covers the width too; the frame overflows 121.5 px on either side.
    {
      name: 'portrait frame on a portrait view',
      size: [390, 844],
      frame: [480, 640],
      at: [0, 0],
      to: [-121.5, 0],
    },
    {
      name: 'portrait frame, far corner',
      size: [390, 844],
      frame: [480, 640],
      at: [1, 1],
      to: [511.5, 844],
    },
    {
      name: 'landscape frame on a landscape view',
      size: [844, 390],
      frame: [640, 480],
      at: [0, 0],
      to: [0, -121.5],
    },
    {
      name: 'landscape frame on a portrait view',
      size: [390, 844],
      frame: [640, 480],
      at: [0.5, 0.25],
      to: [195, 211],
    },
  ])('$name: covers and centres', ({ size, frame, at, to }) => {
    // Joint 0 is the only one with any confidence, so the single dot must be the one under test.
    // In the last case the scale is 844 / 480, so y = 0.25 lands on 211 and the centre stays at
    // 195.
    const d = draw({
      width: size[0],
      height: size[1],
      frame: { w: frame[0], h: frame[1], k: joints(0, [0, at[0], at[1], 0.9]) },
    });
    expect(d.dots).toHaveLength(1);
    expect(d.dots[0].x).toBeCloseTo(to[0], 9);
    expect(d.dots[0].y).toBeCloseTo(to[1], 9);
  });

  // These cases pin the confidence floor at 0.3, inclusive, and show that a bone needs both of its
  // ends.
  it.each([
    { name: 'every joint below the floor', k: joints(0.29), dots: 0, bones: 0 },
    {
      name: 'shoulder 0.31, elbow 0.29',
      k: joints(0, [1, 0.4, 0.4, 0.31], [3, 0.4, 0.5, 0.29]),
      dots: 1,
      bones: 0,
    },
    {
      name: 'both shoulders exactly at the floor',
      k: joints(0, [1, 0.4, 0.4, 0.3], [2, 0.6, 0.4, 0.3]),
      dots: 2,
      bones: 1,
    },
    { name: 'the whole body, nose without a bone', k: joints(0.9), dots: 13, bones: 12 },
    { name: 'a frame without joints', k: undefined, dots: 0, bones: 0 },
  ])('$name', ({ k, dots, bones }) => {
    const d = draw({ frame: { w: 480, h: 640, k } });
    expect([d.dots.length, d.bones.length]).toEqual([dots, bones]);
  });

  it('draws nothing at size 0, even with a body and an arrow', () => {
    // The cast keeps `down` a pair; the literal would otherwise widen to `number[]`.
    const full = {
      frame: { w: 480, h: 640, k: joints(0.9) },
      down: [0, 1] as [number, number],
      arrow: true,
    };
    expect(draw({ ...full, width: 0 })).toEqual({ bones: [], dots: [], arrow: null });
    expect(draw({ ...full, height: 0 })).toEqual({ bones: [], dots: [], arrow: null });
  });

  it('the arrow points down from its centre beside the right edge, only with a colour', () => {
    // A direction alone is not enough, as `arrow` is false in `base`.
    expect(draw({ down: [0, 1], arrowTop: 100 }).arrow).toBeNull();
    const path = draw({ down: [0, 1], arrow: true, arrowTop: 100 }).arrow!;
    // The pattern accepts exponents too, so a tiny rounding remainder such as 1e-15 is read as one
    // number.
    const numbers = path.match(/-?[\d.]+(e-?\d+)?/g)!.map(Number);
    // Shaft from 22 px above the centre (354, 100) to the tip 22 px below it.
    expect(numbers.slice(0, 4)).toEqual([354, 78, 354, 122]);
    // Both head strokes end at the tip and start 8 px back from it, either side of the shaft.
    const [ax, ay, tx1, ty1, bx, by, tx2, ty2] = numbers.slice(4);
    expect([tx1, ty1, tx2, ty2]).toEqual([354, 122, 354, 122]);
    expect(Math.hypot(ax - 354, ay - 122)).toBeCloseTo(8, 9);
    // Opposite sides here and equal heights below, together with the length of 8, make the head
    // symmetric.
    expect(Math.sign(ax - 354)).toBe(-Math.sign(bx - 354));
    expect(ay).toBeCloseTo(by, 9);
  });

  it('redraws from its handle and clears on a frame without joints', () => {
    const ref = createRef<SkeletonOverlayHandle>();
    const view = render(
      <SkeletonOverlay ref={ref} width={390} height={844} color="#0f0" arrowColor="#fff" />,
    );
    // The handle is called from outside React, so `act` is needed to flush the redraw before the
    // tree is queried.
    act(() => {
      ref.current!.update({ w: 480, h: 640, k: joints(0.9) });
      ref.current!.setDown([1, 0]);
    });
    expect(view.UNSAFE_getAllByType(Circle)).toHaveLength(13);
    expect(view.UNSAFE_getAllByType(Line)).toHaveLength(12);
    expect(view.UNSAFE_getAllByType(Path)).toHaveLength(1);
    act(() => ref.current!.update({ w: 480, h: 640 }));
    // The query form returns an empty list, where `getAll` would throw on finding nothing.
    expect(view.UNSAFE_queryAllByType(Circle)).toHaveLength(0);
  });
});
