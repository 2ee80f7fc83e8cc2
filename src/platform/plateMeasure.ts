import type { ComponentType, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What the measuring camera says of the phone; no caller reads `lidar`. */
export type PlateSupport = { supported: boolean; needsInstall: boolean; lidar: boolean };

/** The answer to an install request: under way, done, or refused (also when it failed). */
export type PlateInstallAnswer = 'requested' | 'installed' | 'declined';

export type PlateTrackingEvent = { state?: unknown; planeFound?: unknown };
export type PlateMeasureEvent = { count?: unknown; diameterCm?: unknown; miss?: unknown };
export type PlateDishEvent = {
  locked?: unknown;
  shape?: unknown;
  kind?: unknown;
  wCm?: unknown;
  hCm?: unknown;
  depthCm?: unknown;
  depthMethod?: unknown;
  confidence?: unknown;
};

/** A shot of the measuring camera as the view returns it; every field is as the view sends it. */
export type RawPlateCapture = {
  uri?: unknown;
  diameterCm?: unknown;
  points?: unknown;
  method?: unknown;
  grid?: unknown;
  dish?: unknown;
  food?: unknown;
  debug?: unknown;
};

/** The methods of a mounted view. */
export type PlateMeasureHandle = {
  capture(): Promise<RawPlateCapture | null | undefined>;
  undo?: () => void;
  resetDish?: () => void;
};

export type PlateMeasureViewProps = {
  unitLabel: string;
  depthLabel: string;
  onTracking?: (event: PlateTrackingEvent) => void;
  onMeasure?: (event: PlateMeasureEvent) => void;
  onDish?: (event: PlateDishEvent) => void;
  style?: StyleProp<ViewStyle>;
  ref?: Ref<PlateMeasureHandle>;
};

/**
 * The app's own plate-measuring camera. Builds without it are normal: the food photo then goes
 * through the system camera. Nothing here rejects.
 */
export type PlateMeasure = {
  /** True when the native module is present. */
  isAvailable(): boolean;
  /** All false without the module, on a failed call or an answer without a boolean `supported`. */
  checkSupport(): Promise<PlateSupport>;
  /** "declined" without the module or on a failed call. */
  requestInstall(): Promise<PlateInstallAnswer>;
};

export declare const plateMeasure: PlateMeasure;

/** The camera view with its measuring overlay; null when the module or its view is missing. */
export declare const PlateMeasureView: ComponentType<PlateMeasureViewProps> | null;
