/*
 * Binds the camera contract to expo-camera. Permission answers and scan results are both cut down
 * to the fields the contract names, so callers never depend on the library's wider objects.
 */
import { requireOptionalNativeModule } from 'expo';
import { Camera as ExpoCamera, CameraView } from 'expo-camera';
import { createElement } from 'react';

import type { BarcodeCameraViewProps, Camera } from './camera';
import { BARCODE_TYPES } from './camera.shared';

export const camera: Camera = {
  // A failed request is not caught here, so it rejects to the caller as the contract says.
  async requestPermission() {
    const { granted, canAskAgain } = await ExpoCamera.requestCameraPermissionsAsync();
    return { granted, canAskAgain };
  },
  hasBarcodeScanner() {
    // A build made before the camera module was added lacks its native side.
    return requireOptionalNativeModule('ExpoCamera') != null;
  },
};

/**
 * Built once so every render passes the same object; the spread turns the readonly tuple into a
 * plain mutable array.
 */
const settings = { barcodeTypes: [...BARCODE_TYPES] };

export function BarcodeCameraView({ onScanned, style, testID }: BarcodeCameraViewProps) {
  return createElement(CameraView, {
    style,
    testID,
    facing: 'back',
    barcodeScannerSettings: settings,
    // A missing value becomes '' rather than the text "undefined", so both fields are always
    // strings.
    onBarcodeScanned: (result: { data: string; type: string }) =>
      onScanned({ data: String(result.data ?? ''), type: String(result.type ?? '') }),
  });
}
