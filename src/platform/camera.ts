import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** The answer to a camera permission request. */
export type CameraPermission = {
  granted: boolean;
  /** False once the user refused for good: only the system settings can grant it then. */
  canAskAgain: boolean;
};

export { BARCODE_TYPES, type BarcodeType } from './camera.shared';

/** One decoded barcode: its content as text and its symbology. */
export type ScannedBarcode = { data: string; type: string };

export type BarcodeCameraViewProps = {
  /** Every decoded barcode of one of the product symbologies, as often as the camera sees it. */
  onScanned: (code: ScannedBarcode) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** The phone's camera: the permission every camera feature asks for first. */
export type Camera = {
  /** Asks for camera access (a system dialog unless answered before). Rejects when it fails. */
  requestPermission(): Promise<CameraPermission>;
  /** Whether the installed build has the camera view with barcode reading. */
  hasBarcodeScanner(): boolean;
};

export declare const camera: Camera;

/** The back camera's live view, reporting the product barcodes it decodes. */
export declare const BarcodeCameraView: ComponentType<BarcodeCameraViewProps>;
