import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** One analysed camera frame. */
export type PoseFrame = {
  /** ms on the camera's own clock, for as long as the view runs. */
  t: number;
  /** Size of the analysed frame in pixels; `k` is relative to it. */
  w: number;
  h: number;
  /**
   * 39 numbers, per joint in the rep counter's joint order: x as a fraction of `w`, y as a
   * fraction of `h` (both may fall a little outside 0..1) and the confidence 0..1. Missing when
   * no body was found.
   */
  k?: number[];
};

/** A status event of the camera; only "error" (with the module's code) matters to the lab. */
export type PoseCameraStatus = {
  state: string;
  code?: string;
};

export type PoseCameraSupport = {
  supported: boolean;
  engine: string;
  version: number;
};

export type PoseCameraViewProps = {
  /** Frames come only while true. */
  active: boolean;
  facing: 'front' | 'back';
  /** Frames per second asked for. */
  fps: number;
  /** How far the phone is turned against gravity: 0, 90, 180 or 270 degrees. */
  rotation: number;
  onPose?: (frame: PoseFrame) => void;
  onStatus?: (status: PoseCameraStatus) => void;
  style?: StyleProp<ViewStyle>;
};

/**
 * The app's own native pose-detection camera. Builds without the module are valid: the exercise
 * lab then shows only a notice.
 */
export type PoseCamera = {
  /** True when the native module is present; says nothing about camera permission or hardware. */
  isAvailable(): boolean;
  /** The module's own account of the phone; not supported when the module is absent or fails. */
  checkSupport(): Promise<PoseCameraSupport>;
  /** Clears the module's snapshots; never rejects. */
  clearSnapshots(): Promise<void>;
};

export declare const poseCamera: PoseCamera;

/** The camera preview with pose events; null when the module or its view is missing. */
export declare const PoseCameraView: ComponentType<PoseCameraViewProps> | null;
