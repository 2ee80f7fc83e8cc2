/**
 * Whether the app's own native pose-camera module is in this build. It checks neither the camera
 * permission nor the hardware.
 */
export declare function isAvailable(): boolean;
