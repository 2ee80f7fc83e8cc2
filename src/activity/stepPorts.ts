import { AppState } from 'react-native';

import { backfillSteps, fetchAnalyticsOverview, updateMySteps } from '@/api/activity';
import { getDeviceId } from '@/platform/deviceId';
import { pedometer } from '@/platform/pedometer';
import { rawStepCounter } from '@/platform/rawStepCounter';
import { storage } from '@/platform/storage';

import { healthBridge } from './health';
import type { AppStatePort, StepEnginePorts, TimerPort } from './stepEngine';
import { createStepSync, type StepSync } from './stepSync';

const appStatePort: AppStatePort = {
  current: () => AppState.currentState,
  subscribe(onChange) {
    const subscription = AppState.addEventListener('change', onChange);
    return () => subscription.remove();
  },
};

// Looked up at each call, so that timers installed after load (tests' fake timers) are the ones used.
const timerPort: TimerPort = {
  setInterval: (run, ms) => setInterval(run, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

/** The phone's own sources for the step engine; no uploads (those come with the session). */
export function deviceStepPorts(): StepEnginePorts {
  return {
    pedometer,
    storage,
    clock: { now: () => Date.now() },
    appState: appStatePort,
    timers: timerPort,
    health: healthBridge,
    stepLog: rawStepCounter,
    sync: null,
  };
}

/** The step exchanges with the backend over the app's HTTP client, keyed by this device's id. */
export function backendStepSync(): StepSync {
  return createStepSync({
    api: { updateMySteps, backfillSteps, fetchAnalyticsOverview },
    deviceId: getDeviceId,
    storage,
  });
}
