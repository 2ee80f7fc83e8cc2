/*
 * Checks the icon table and the component that draws from it, then the sheet that shows all the
 * icons. Icons are rendered for real and their SVG elements are searched by component type, so the
 * tests compare the props that reach the drawing library. No theme wrapper is needed, since size
 * and colour are props with defaults.
 */
import { render } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { Circle, Line, Path, Polygon, Polyline, Rect, Svg } from 'react-native-svg';

import { Icon } from './Icon';
import { IconContactSheet } from './IconContactSheet';
import { ICON_NAMES, isIconName, type IconName } from './iconTable';

/**
 * Written out by hand rather than derived from the table, so that a renamed, dropped or reordered
 * icon fails the test. A new icon must be added here at the same position, and the count of 88
 * raised.
 */
const LISTED_NAMES =
  `search, target, calendar, flag, shield, globe, coin, users, user, coach, flame, trophy, check, edit, trash, x, bolt, activity, trending-up, bar-chart, clock, heart, wallet, settings, lock, image, camera, mic, log-out, plus, alert, info, help-circle, chevron-down, chevron-up, bell, user-plus, steps, heart-filled, message-circle, send, lightbulb, star, chevron-left, chevron-right, crown, medal, thumbs-up, rotate-cw, maximize, paw, drumstick, moon, walk, swords, shirt, gift, copy, share, hand, scale, music, undo, flip, droplet, apple, bed, dumbbell, mountain, eye, eye-off, video-off, thumbs-down, backpack, tree, ruins, leaf, sun, cloudSun, cigarette, vape, wine, candy, cloud, fog, rain, snow, storm`
    .split(',')
    .map((name) => name.trim());

/**
 * The element types counted as shapes. An icon drawn only with some other type would appear to
 * have none.
 */
const SHAPE_TYPES = [Path, Circle, Line, Rect, Polyline, Polygon] as ComponentType<object>[];

function drawIcon(element: ReactElement) {
  const view = render(element);
  // Results are grouped by type, all paths first and then circles and so on, not in drawing order;
  // tests should not read meaning into an index when an icon mixes types.
  const shapes = SHAPE_TYPES.flatMap((type) => view.UNSAFE_queryAllByType(type));
  return { view, svg: view.UNSAFE_queryByType(Svg), shapes };
}

describe('Icon', () => {
  it('has the 88 listed names in order', () => {
    expect(LISTED_NAMES).toHaveLength(88);
    expect(ICON_NAMES).toEqual(LISTED_NAMES);
  });

  it.each(LISTED_NAMES)('draws %s as an svg with shapes', (name) => {
    const { svg, shapes } = drawIcon(<Icon name={name as IconName} />);
    expect(svg).not.toBeNull();
    expect(shapes.length).toBeGreaterThan(0);
  });

  // Names match exactly, case included. The last three are inherited by every plain object, so a
  // bare property lookup would find something for them; they must count as unknown like any other
  // string.
  it.each(['Sun', 'sunny', '', 'constructor', 'toString', '__proto__'])(
    'draws nothing for %j',
    (name) => {
      // The cast gets a bad name past the type checker, as could happen with a name that comes
      // from data.
      const { view } = drawIcon(<Icon name={name as IconName} size={32} />);
      expect(view.toJSON()).toBeNull();
      expect(isIconName(name)).toBe(false);
    },
  );

  it('draws coach at 20 x 20 in #888 with round 2-unit strokes by default', () => {
    const { svg, shapes } = drawIcon(<Icon name="coach" />);
    expect(svg?.props).toMatchObject({ width: 20, height: 20, viewBox: '0 0 24 24' });
    expect(shapes).toHaveLength(2);
    for (const shape of shapes) {
      expect(shape.props).toMatchObject({
        stroke: '#888',
        fill: 'none',
        strokeWidth: 2,
        strokeLinecap: 'round',
        strokeLinejoin: 'round',
      });
    }
  });

  it('scales to the given size and paints in the given colour', () => {
    const { svg, shapes } = drawIcon(<Icon name="search" size={48} color="#00E5A0" />);
    expect(svg?.props).toMatchObject({ width: 48, height: 48 });
    for (const shape of shapes) expect(shape.props.stroke).toBe('#00E5A0');
  });

  // Comparing the `d` strings keeps both hearts on one outline, so switching between them changes
  // the fill and stroke width but does not shift the shape.
  it('shares one outline between heart and heart-filled and fills only the second', () => {
    const heart = drawIcon(<Icon name="heart" color="#F00" />).shapes;
    const filled = drawIcon(<Icon name="heart-filled" color="#F00" />).shapes;
    expect(heart).toHaveLength(1);
    expect(filled).toHaveLength(1);
    expect(filled[0].props.d).toBe(heart[0].props.d);
    expect(heart[0].props.fill).toBe('none');
    expect(filled[0].props).toMatchObject({ fill: '#F00', stroke: '#F00', strokeWidth: 1.5 });
  });

  it.each(['chevron-left', 'chevron-right'] as const)('strokes %s at 2.5', (name) => {
    const { shapes } = drawIcon(<Icon name={name} />);
    for (const shape of shapes) expect(shape.props.strokeWidth).toBe(2.5);
  });

  it('fills the three tip dots of crown without stroking them', () => {
    const { shapes } = drawIcon(<Icon name="crown" color="#F5A623" />);
    // The fill colour singles out the dots. Since each of them has stroke "none", the stroked
    // shapes found by the last check must be other parts of the crown.
    const dots = shapes.filter((shape) => shape.props.fill === '#F5A623');
    expect(dots).toHaveLength(3);
    for (const dot of dots) expect(dot.props.stroke).toBe('none');
    expect(shapes.filter((shape) => shape.props.stroke === '#F5A623').length).toBeGreaterThan(0);
  });
});

describe('IconContactSheet', () => {
  it('shows every icon with its name', () => {
    const view = render(
      <IconContactSheet iconColor="#111" labelColor="#555" backgroundColor="#FFF" />,
    );
    for (const name of ICON_NAMES) {
      expect(view.getByTestId(`ui.iconSheet.${name}`)).toHaveTextContent(name);
    }
    // One Svg per name also proves that no entry was drawn empty or twice, which the labels alone
    // would not show.
    expect(view.UNSAFE_queryAllByType(Svg)).toHaveLength(ICON_NAMES.length);
  });
});
