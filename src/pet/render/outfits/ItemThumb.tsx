import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Circle, Ellipse, G, Line, Path, Polygon, Rect, Svg } from 'react-native-svg';

import { outfitEntry } from './catalogue';
import type { PaintedShape, Shape } from './shapes2d';
import { thumbShapes } from './thumbFrame';

export type ItemThumbProps = {
  /** An outfit item id; anything outside the catalogue draws nothing. */
  id: string;
  /** Side of the square in layout pixels. */
  size?: number;
  /** Colour of the card beneath; a drawing that would not stand out from it gets a rim. */
  backdrop?: string;
};

function paintProps(s: PaintedShape) {
  return {
    fill: s.fill ?? 'none',
    ...(s.stroke ? { stroke: s.stroke, strokeWidth: s.strokeWidth } : {}),
    ...(s.opacity !== undefined ? { opacity: s.opacity } : {}),
    ...(s.fillRule ? { fillRule: s.fillRule } : {}),
  };
}

function transformText(s: Extract<Shape, { kind: 'group' }>): string | undefined {
  const parts: string[] = [];
  if (s.translate) parts.push(`translate(${s.translate[0]} ${s.translate[1]})`);
  if (s.rotate) parts.push(`rotate(${(s.rotate * 180) / Math.PI})`);
  if (s.scale !== undefined) parts.push(`scale(${s.scale})`);
  return parts.length ? parts.join(' ') : undefined;
}

/** One neutral shape as its canvas element. */
function element(s: Shape, key: number): ReactElement {
  switch (s.kind) {
    case 'group':
      return (
        <G key={key} transform={transformText(s)}>
          {s.children.map(element)}
        </G>
      );
    case 'path':
      return <Path key={key} d={s.d} {...paintProps(s)} />;
    case 'circle':
      return <Circle key={key} cx={s.cx} cy={s.cy} r={s.r} {...paintProps(s)} />;
    case 'oval':
      return (
        <Ellipse
          key={key}
          cx={s.x + s.w / 2}
          cy={s.y + s.h / 2}
          rx={s.w / 2}
          ry={s.h / 2}
          {...paintProps(s)}
        />
      );
    case 'rect':
      return (
        <Rect
          key={key}
          x={s.x}
          y={s.y}
          width={s.w}
          height={s.h}
          {...(s.r !== undefined ? { rx: s.r, ry: s.r } : {})}
          {...paintProps(s)}
        />
      );
    case 'line':
      return <Line key={key} x1={s.x1} y1={s.y1} x2={s.x2} y2={s.y2} {...paintProps(s)} />;
    case 'polygon':
      return <Polygon key={key} points={s.points.join(' ')} {...paintProps(s)} />;
  }
}

/**
 * The flat picture of one outfit item in a `size` × `size` square that takes no touches, or nothing
 * for an id the catalogue does not hold; the drawing fills the square whatever its own size.
 * Whatever lies beneath shows through its empty parts.
 */
export function ItemThumb({ id, size = 44, backdrop }: ItemThumbProps) {
  const entry = outfitEntry(id);
  if (!entry) return null;
  const { x, y, shapes } = thumbShapes(entry, size, backdrop);
  return (
    <View style={[styles.box, { width: size, height: size }]}>
      <Svg width={size} height={size} style={styles.canvas}>
        <G transform={`translate(${x} ${y})`}>{shapes.map(element)}</G>
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', pointerEvents: 'none' },
  canvas: { backgroundColor: 'transparent' },
});
