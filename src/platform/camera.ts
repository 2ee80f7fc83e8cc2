/** The answer to a camera permission request. */
export type CameraPermission = {
  granted: boolean;
  /** False once the user refused for good: only the system settings can grant it then. */
  canAskAgain: boolean;
};

/** The phone's camera: the permission every camera feature asks for first. */
export type Camera = {
  /** Asks for camera access (a system dialog unless answered before). Rejects when it fails. */
  requestPermission(): Promise<CameraPermission>;
};

export declare const camera: Camera;
