import type { Camera, CameraPermission } from './camera';
import { registerSimulation } from './simulation';

// The browser tests script the permission dialog instead of the browser's own prompt.
export type CameraPermissionAnswer = 'granted' | 'denied' | 'deniedForGood' | 'fail';

const ANSWERS: Record<Exclude<CameraPermissionAnswer, 'fail'>, CameraPermission> = {
  granted: { granted: true, canAskAgain: true },
  denied: { granted: false, canAskAgain: true },
  deniedForGood: { granted: false, canAskAgain: false },
};

let answer: CameraPermissionAnswer = 'granted';
let requests = 0;

const sim = {
  /** The answer to every later permission request; 'fail' makes the request reject. */
  answerPermission(next: CameraPermissionAnswer) {
    answer = next;
  },
  /** How often the permission was asked for. */
  permissionRequests: () => requests,
  reset() {
    answer = 'granted';
    requests = 0;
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
};
