import { registerSimulation } from './simulation';

// The pose camera is a native module of the Android build; a browser has none unless a test says so.
let present = false;

const sim = {
  setPresent(value: boolean) {
    present = value;
  },
};

declare module './simulation' {
  interface Simulations {
    poseCamera: typeof sim;
  }
}
registerSimulation('poseCamera', sim);

export function isAvailable(): boolean {
  return present;
}
