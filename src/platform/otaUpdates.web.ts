import type { RunningBundle } from './otaUpdates';
import { registerSimulation } from './simulation';

// A browser build has no update channel: the simulation answers "no update" unless a test offers one.
const state = { available: false, fail: false, checks: 0, downloads: 0, reloads: 0 };
const EMBEDDED: RunningBundle = { embedded: true, updateId: null, createdAt: null };
let running: RunningBundle = { ...EMBEDDED };

const sim = {
  offer(available = true) {
    state.available = available;
  },
  /** Makes the next checks fail, as with no network. */
  fail(on = true) {
    state.fail = on;
  },
  counts: () => ({ checks: state.checks, downloads: state.downloads, reloads: state.reloads }),
  /** The code the app reports running: the built-in bundle by default. */
  setRunning(bundle: Partial<RunningBundle>) {
    running = { ...running, ...bundle };
  },
  reset() {
    Object.assign(state, { available: false, fail: false, checks: 0, downloads: 0, reloads: 0 });
    running = { ...EMBEDDED };
  },
};

declare module './simulation' {
  interface Simulations {
    otaUpdates: typeof sim;
  }
}
registerSimulation('otaUpdates', sim);

export const otaEnabled = true;

export async function checkForOtaUpdate(): Promise<boolean> {
  state.checks += 1;
  if (state.fail) throw new Error('update check failed (simulated)');
  return state.available;
}

export async function downloadOtaUpdate(): Promise<void> {
  state.downloads += 1;
}

export async function reloadIntoOtaUpdate(): Promise<void> {
  state.reloads += 1;
  state.available = false;
}

export function runningBundle(): RunningBundle {
  return { ...running };
}
