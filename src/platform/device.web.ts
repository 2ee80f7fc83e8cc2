import type { DeviceFacts } from './device';
import { registerSimulation } from './simulation';

// A browser has no installed build; the simulation reports a fixed one that tests may change.
const facts: DeviceFacts = {
  appVersion: '1.0.0',
  buildNumber: 'web',
  model: null,
  osName: 'web',
  isRealDevice: false,
};

const sim = {
  set(patch: Partial<DeviceFacts>) {
    Object.assign(facts, patch);
  },
};

declare module './simulation' {
  interface Simulations {
    device: typeof sim;
  }
}
registerSimulation('device', sim);

export function deviceFacts(): DeviceFacts {
  return { ...facts };
}
