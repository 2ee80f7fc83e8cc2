import type { PoseCamera } from './poseCamera';
import { registerSimulation } from './simulation';

// The browser has no pose camera: absent until a test turns it on.
let available = false;

const sim = {
  setAvailable(present: boolean) {
    available = present;
  },
  reset() {
    available = false;
  },
};

declare module './simulation' {
  interface Simulations {
    poseCamera: typeof sim;
  }
}
registerSimulation('poseCamera', sim);

export const poseCamera: PoseCamera = {
  isAvailable: () => available,
};
