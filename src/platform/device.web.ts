import { TEST_HOOKS } from '@/config/deployment';

import type { DeviceFacts } from './device';
import { registerSimulation } from './simulation';

// A browser has no installed build; the simulation reports a fixed one that tests may change.
const facts: DeviceFacts = {
  appVersion: '1.0.0',
  buildNumber: 'web',
  model: null,
  osName: 'web',
  isRealDevice: false,
  buildCode: 0,
  isDevClient: false,
};

// A browser test may set the facts before the app starts (an init script), as the build is read once.
const preset = (globalThis as { __TOLVIK_DEVICE__?: Partial<DeviceFacts> }).__TOLVIK_DEVICE__;
if (TEST_HOOKS && preset) Object.assign(facts, preset);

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
