import { createContext, useContext, useMemo, type ReactNode } from 'react';

export type StepSource = 'unknown' | 'health' | 'pedometer' | 'none';
export type PermissionStatus = 'unknown' | 'checking' | 'granted' | 'denied' | 'unavailable';
export type PermissionAnswer = 'granted' | 'denied' | 'unavailable';

export type StepCorrection = { from: number; to: number; at: number };
export type StepRejection = { steps: number; server: number; at: number };
export type StepLogCoverage = {
  firstAt: number | null;
  lastAt: number | null;
  count: number;
  last24h: number;
};

/** What the steps service publishes to the rest of the app. */
export type StepsState = {
  steps: number;
  lastSyncAt: number | null;
  stepsSettledAt: number | null;
  stepSource: StepSource;
  healthProvider: 'healthconnect' | null;
  healthFailReason: 'no_module' | 'denied' | null;
  healthDebug: string;
  permissionStatus: PermissionStatus;
  healthToday: number | null;
  serverToday: number | null;
  lastCorrection: StepCorrection | null;
  lastRejected: StepRejection | null;
  bgStepLog: StepLogCoverage | null;
  requestPermission(): Promise<PermissionAnswer>;
  registerSyncChallenges(callerKey: string, challengeIds: (number | string)[]): void;
  unregisterSyncChallenges(callerKey: string): void;
  addSyncListener(listener: () => void): () => void;
};

const StepsContext = createContext<StepsState | null>(null);

// Until the step engine runs, the service publishes its starting state: nothing counted yet, the
// source and permission not yet known, and no step source that a permission request could open.
const STARTING_STATE: StepsState = {
  steps: 0,
  lastSyncAt: null,
  stepsSettledAt: null,
  stepSource: 'unknown',
  healthProvider: null,
  healthFailReason: null,
  healthDebug: '',
  permissionStatus: 'unknown',
  healthToday: null,
  serverToday: null,
  lastCorrection: null,
  lastRejected: null,
  bgStepLog: null,
  requestPermission: async () => 'unavailable',
  registerSyncChallenges: () => {},
  unregisterSyncChallenges: () => {},
  addSyncListener: () => () => {},
};

export function StepProvider({ children }: { children: ReactNode }) {
  const value = useMemo(() => STARTING_STATE, []);
  return <StepsContext.Provider value={value}>{children}</StepsContext.Provider>;
}

export function useSteps(): StepsState {
  const value = useContext(StepsContext);
  if (!value) throw new Error('useSteps must be used inside StepProvider');
  return value;
}
