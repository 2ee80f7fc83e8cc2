/*
 * Renders the thumbnail for real and checks the props that reach the canvas elements, not a
 * picture. One helper collects those elements and another reduces an element's props to plain
 * numbers, so that two drawings of one item can be compared number by number. The cases cover
 * unknown ids, the outer square, scaling between two sizes, and how neutral shapes turn into
 * canvas props.
 */
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { Circle, Ellipse, G, Line, Path, Polygon, Rect, Svg } from 'react-native-svg';

import { OUTFITS } from './catalogue';
import { ItemThumb } from './ItemThumb';
import { thumbPlacement } from './thumbFrame';

const ELEMENTS = [G, Path, Circle, Ellipse, Rect, Line, Polygon] as ComponentType<object>[];
/** Props of the canvas elements that are lengths. */
const LENGTHS = [
  'cx',
  'cy',
  'r',
  'rx',
  'ry',
  'x',
  'y',
  'width',
  'height',
  'x1',
  'y1',
  'x2',
  'y2',
  'strokeWidth',
];

function draw(id: string, size?: number) {
  const view = render(<ItemThumb id={id} size={size} />);
  // Elements come grouped by type in the order of ELEMENTS, not in drawing order; G leads, and a
  // parent is found before its children.
  const elements = ELEMENTS.flatMap((type) => view.UNSAFE_queryAllByType(type));
  return { view, elements, svg: view.UNSAFE_queryByType(Svg) };
}

/** Every number an element draws with, lengths only, in a fixed order. */
function lengths(props: Record<string, unknown>): number[] {
  // The order is that of LENGTHS, whatever the order of the props, so an index means the same
  // length at both sizes.
  const out = LENGTHS.filter((k) => typeof props[k] === 'number').map((k) => props[k] as number);
  for (const key of ['d', 'points', 'transform']) {
    const text = props[key];
    if (typeof text !== 'string') continue;
    // A turn is an angle and a scale a factor: neither changes with the side.
    // Nor do an arc's turn and its two flags.
    const kept = text
      .replace(/(rotate|scale)\([^)]*\)/g, '')
      .replace(/A (\S+) (\S+) \S+ \S+ \S+/g, 'A $1 $2');
    // "A 5 5 0 0 1 10 20" yields 5, 5, 10, 20. A text with nothing but a turn leaves no match,
    // hence the empty fallback.
    out.push(...(kept.match(/-?\d+(\.\d+)?(e-?\d+)?/g) ?? []).map(Number));
  }
  return out;
}

describe('ItemThumb', () => {
  // The last two names exist on every plain object through its prototype, so a bare lookup would
  // find something for them.
  it.each(['', 'hat_unknown', 'CAP_RED', 'toString', '__proto__'])('draws nothing for %j', (id) => {
    expect(draw(id).view.toJSON()).toBeNull();
  });

  it('draws a 44 px square that takes no touches, clipped, with the framed origin', () => {
    const { view, svg, elements } = draw('cap_red');
    const groups = elements.filter((e) => e.type === G && e.props.transform);
    const box = view.UNSAFE_getAllByType(View)[0];
    expect(StyleSheet.flatten(box.props.style)).toMatchObject({
      width: 44,
      height: 44,
      overflow: 'hidden',
      pointerEvents: 'none',
    });
    expect(svg?.props).toMatchObject({ width: 44, height: 44 });
    const { x, y } = thumbPlacement(OUTFITS.cap_red, 44);
    expect(groups[0].props.transform).toBe(`translate(${x} ${y})`);
  });

  it('scales every length of every item by 40 / 44 in the wardrobe size', () => {
    const off = Object.keys(OUTFITS).flatMap((id) => {
      const at44 = draw(id, 44).elements.map((e) => lengths(e.props));
      const at40 = draw(id, 40).elements.map((e) => lengths(e.props));
      // Equal counts come first, since the comparison below pairs numbers by index.
      expect(at40.map((l) => l.length)).toEqual(at44.map((l) => l.length));
      // Two roundings to 0.005 can differ by 0.005 × 40 / 44 + 0.005, about 0.0095, which stays
      // under the 0.011 allowed.
      return at44.flatMap((list, i) =>
        list
          // Star corners are rounded to two decimals at each size.
          .filter((v, j) => Math.abs(at40[i][j] - (v * 40) / 44) > 0.011)
          .map((v, j) => `${id} #${i}: ${v} -> ${at40[i][j]}`),
      );
    });
    expect(off).toEqual([]);
  });

  it('maps ovals, turns, unfilled outlines and the even-odd fill onto the canvas', () => {
    const halo = draw('halo_gold', 44).view.UNSAFE_getAllByType(Ellipse);
    const { u } = thumbPlacement(OUTFITS.halo_gold, 44).args;
    expect(halo).toHaveLength(3);
    for (const ring of halo) {
      expect(ring.props.fill).toBe('none');
      expect(ring.props.cx).toBeCloseTo(0, 10);
      // Ovals are given by corner and size but drawn by centre and radii, so these values are
      // computed, not copied.
      expect(ring.props.cy).toBeCloseTo(-2.15 * u, 10);
      expect(ring.props.rx).toBeCloseTo(1.5 * u, 10);
      expect(ring.props.ry).toBeCloseTo(0.45 * u, 10);
    }

    const mask = draw('mask_hero').view.UNSAFE_getAllByType(Path);
    expect(mask.map((p) => [p.props.fill, p.props.fillRule])).toEqual([
      ['#2E4A8E', 'evenodd'],
      ['none', undefined],
    ]);

    const guitar = draw('guitar_back').view.UNSAFE_getAllByType(G);
    const turn = guitar.map((g) => /rotate\(([^)]+)\)/.exec(g.props.transform ?? '')?.[1]);
    // Radians become degrees: 0.6 gives about 34.38. Exact equality holds because a number printed
    // to text reads back as the same number.
    expect(turn.filter(Boolean).map(Number)).toEqual([(0.6 * 180) / Math.PI]);
  });
});
