/**
 * The app's own native pose-detection camera. Builds without the module are valid: the exercise
 * lab then shows only a notice.
 */
export type PoseCamera = {
  /** True when the native module is present; says nothing about camera permission or hardware. */
  isAvailable(): boolean;
};

export declare const poseCamera: PoseCamera;
