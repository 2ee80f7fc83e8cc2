import { createElement, useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { BarcodeCameraViewProps, Camera, CameraPermission, ScannedBarcode } from './camera';
import { BARCODE_TYPES } from './camera.shared';
import { registerSimulation } from './simulation';

// The browser tests script the permission dialog instead of the browser's own prompt, and the
// barcodes the camera view sees.
export type CameraPermissionAnswer = 'granted' | 'denied' | 'deniedForGood' | 'fail';

const ANSWERS: Record<Exclude<CameraPermissionAnswer, 'fail'>, CameraPermission> = {
  granted: { granted: true, canAskAgain: true },
  denied: { granted: false, canAskAgain: true },
  deniedForGood: { granted: false, canAskAgain: false },
};

let answer: CameraPermissionAnswer = 'granted';
let requests = 0;
let scannerPresent = true;
/** Codes shown to the next barcode view that mounts, or to the one on screen. */
let queued: ScannedBarcode[] = [];
const views = new Set<(code: ScannedBarcode) => void>();

const readable = (code: ScannedBarcode) => (BARCODE_TYPES as readonly string[]).includes(code.type);

const sim = {
  /** The answer to every later permission request; 'fail' makes the request reject. */
  answerPermission(next: CameraPermissionAnswer) {
    answer = next;
  },
  /** How often the permission was asked for. */
  permissionRequests: () => requests,
  /** Whether the build has the barcode camera view. */
  setBarcodeScannerPresent(present: boolean) {
    scannerPresent = present;
  },
  /**
   * Puts barcodes in front of the camera: a view on screen sees them at once, else the next one
   * that opens. Codes of other symbologies (a QR code) are seen but never reported.
   */
  showBarcodes(...codes: ScannedBarcode[]) {
    if (views.size === 0) {
      queued.push(...codes);
      return;
    }
    for (const code of codes) views.forEach((report) => readable(code) && report(code));
  },
  /** Whether a barcode camera view is on screen. */
  barcodeViewOpen: () => views.size > 0,
  reset() {
    answer = 'granted';
    requests = 0;
    scannerPresent = true;
    queued = [];
  },
};

declare module './simulation' {
  interface Simulations {
    camera: typeof sim;
  }
}
registerSimulation('camera', sim);

export const camera: Camera = {
  async requestPermission() {
    requests += 1;
    if (answer === 'fail') throw new Error('camera permission request failed (simulated)');
    return { ...ANSWERS[answer] };
  },
  hasBarcodeScanner: () => scannerPresent,
};

export function BarcodeCameraView({ onScanned, style, testID }: BarcodeCameraViewProps) {
  const report = useRef(onScanned);
  useEffect(() => {
    report.current = onScanned;
  });
  useEffect(() => {
    const listener = (code: ScannedBarcode) => report.current(code);
    views.add(listener);
    const waiting = queued;
    queued = [];
    waiting.filter(readable).forEach(listener);
    return () => {
      views.delete(listener);
    };
  }, []);
  return createElement(View, { style: [{ backgroundColor: '#111' }, style], testID });
}
