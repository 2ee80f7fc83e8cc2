/*
 * Turns a name from the icon table into an SVG element. The component checks the name, looks up
 * its drawing and maps each shape to the matching `react-native-svg` element. Colour comes from
 * the props, while stroke width and fill mode come from the drawing.
 */
import { memo } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Circle, Line, Path, Polygon, Polyline, Rect, Svg } from 'react-native-svg';

import {
  ICON_DRAWINGS,
  ICON_STROKE_WIDTH,
  ICON_VIEW_BOX,
  isIconName,
  type IconDrawing,
  type IconName,
  type IconShape,
} from './iconTable';

export type IconProps = {
  name: IconName;
  /** Width and height in layout units. */
  size?: number;
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export const DEFAULT_ICON_SIZE = 20;
export const DEFAULT_ICON_COLOR = '#888';

/**
 * Coordinates stay the same at any size and strokes scale with the outline: at size 20, a stroke
 * of 2 units comes out as 2 * 20 / 24, about 1.67 layout units.
 */
const VIEW_BOX = `0 0 ${ICON_VIEW_BOX} ${ICON_VIEW_BOX}`;

function renderShape(shape: IconShape, drawing: IconDrawing, color: string, key: number) {
  // `solid` on a shape wins over the drawing's own settings, so `filled` and `strokeWidth` have no
  // effect on it.
  const paint = shape.solid
    ? { fill: color, stroke: 'none' }
    : {
        fill: drawing.filled ? color : 'none',
        stroke: color,
        strokeWidth: drawing.strokeWidth ?? ICON_STROKE_WIDTH,
        strokeLinecap: 'round' as const,
        strokeLinejoin: 'round' as const,
      };
  switch (shape.kind) {
    case 'path':
      return <Path key={key} d={shape.d} {...paint} />;
    case 'circle':
      return <Circle key={key} cx={shape.cx} cy={shape.cy} r={shape.r} {...paint} />;
    case 'line':
      return <Line key={key} x1={shape.x1} y1={shape.y1} x2={shape.x2} y2={shape.y2} {...paint} />;
    case 'rect':
      return (
        <Rect
          key={key}
          x={shape.x}
          y={shape.y}
          width={shape.width}
          height={shape.height}
          rx={shape.rx}
          {...paint}
        />
      );
    case 'polyline':
      return <Polyline key={key} points={shape.points} {...paint} />;
    case 'polygon':
      return <Polygon key={key} points={shape.points} {...paint} />;
  }
}

/** One pictogram of the icon table; a name outside the table draws nothing. */
export const Icon = memo(function Icon({
  name,
  size = DEFAULT_ICON_SIZE,
  color = DEFAULT_ICON_COLOR,
  style,
  testID,
}: IconProps) {
  // Names can come from server data (habit icons, weather), so the type alone is not a guarantee.
  if (!isIconName(name)) return null;
  // Must stay below the name check: an unknown name would give undefined here, and reading
  // `shapes` from it would throw.
  const drawing = ICON_DRAWINGS[name];
  return (
    <Svg width={size} height={size} viewBox={VIEW_BOX} style={style} testID={testID}>
      {drawing.shapes.map((shape, i) => renderShape(shape, drawing, color, i))}
    </Svg>
  );
});
