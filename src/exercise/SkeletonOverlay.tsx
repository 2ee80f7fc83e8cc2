import { useImperativeHandle, useMemo, useState, type Ref } from 'react';
import { StyleSheet } from 'react-native';
import Svg, { Circle, Line, Path } from 'react-native-svg';

import type { DownDir } from './gravity';
import { overlayDrawing, type OverlayFrame } from './skeletonGeometry';

export type SkeletonOverlayHandle = {
  /** The latest pose frame, or null; a frame without joints clears the skeleton. */
  update(frame: OverlayFrame | null): void;
  /** The latest down direction, or null. */
  setDown(down: DownDir | null): void;
};

export type SkeletonOverlayProps = {
  width: number;
  height: number;
  color: string;
  /** The gravity arrow is drawn only with this colour. */
  arrowColor?: string;
  /** Vertical centre of the arrow, px from the top. */
  arrowTop?: number;
  ref?: Ref<SkeletonOverlayHandle>;
};

/**
 * The skeleton and gravity arrow over the camera preview. It covers its parent, takes no touches
 * and is fed through its handle, so a new frame redraws only this drawing.
 */
export function SkeletonOverlay({
  width,
  height,
  color,
  arrowColor,
  arrowTop = 36,
  ref,
}: SkeletonOverlayProps) {
  const [frame, setFrame] = useState<OverlayFrame | null>(null);
  const [down, setDown] = useState<DownDir | null>(null);
  useImperativeHandle(ref, () => ({ update: setFrame, setDown }), []);

  const drawing = useMemo(
    () => overlayDrawing({ width, height, frame, down, arrow: Boolean(arrowColor), arrowTop }),
    [width, height, frame, down, arrowColor, arrowTop],
  );
  if (!(width > 0) || !(height > 0)) return null;
  return (
    <Svg width={width} height={height} style={styles.cover} pointerEvents="none">
      {drawing.bones.map((b, i) => (
        <Line key={`b${i}`} {...b} stroke={color} strokeWidth={4} strokeLinecap="round" />
      ))}
      {drawing.dots.map((d, i) => (
        <Circle key={`d${i}`} cx={d.x} cy={d.y} r={5} fill={color} />
      ))}
      {drawing.arrow && arrowColor ? (
        <Path
          d={drawing.arrow}
          stroke={arrowColor}
          strokeWidth={3}
          strokeLinecap="round"
          strokeLinejoin="round"
          fill="none"
        />
      ) : null}
    </Svg>
  );
}

const styles = StyleSheet.create({
  cover: { position: 'absolute', left: 0, top: 0, pointerEvents: 'none' },
});
