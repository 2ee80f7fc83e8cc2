import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type Canvas3DProps = {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** Device pixels per point: a fixed value or a [min, max] clamp of the screen's; [1, 2] unless given. */
  pixelRatio?: number | [number, number];
  testID?: string;
};

export const DEFAULT_PIXEL_RATIO: [number, number] = [1, 2];

// Shadows as percentage-closer filtered maps; colours drawn as given (no tone mapping), on a
// transparent background so that a host's 2-D layers show behind the scene.
export const CANVAS_SETTINGS = {
  shadows: 'percentage',
  flat: true,
  gl: { antialias: true, alpha: true },
} as const;
