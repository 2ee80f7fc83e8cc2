import { createContext, useContext, useMemo, type ReactNode } from 'react';

import { INITIAL_STEP_STATE, type StepCounterResult } from './stepEngine';

export type {
  PermissionAnswer,
  PermissionStatus,
  StepCorrection,
  StepDay,
  StepLogCoverage,
  StepRejection,
  StepSource,
} from './stepEngine';

/** What the steps service publishes to the rest of the app: the engine's result plus the registry. */
export type StepsState = StepCounterResult & {
  registerSyncChallenges(callerKey: string, challengeIds: (number | string)[]): void;
  unregisterSyncChallenges(callerKey: string): void;
  addSyncListener(listener: () => void): () => void;
};

const StepsContext = createContext<StepsState | null>(null);

// Until the step engine runs, the service publishes its starting state: nothing counted yet, the
// source and permission not yet known, and no step source that a permission request could open.
const STARTING_STATE: StepsState = {
  ...INITIAL_STEP_STATE,
  requestPermission: async () => 'unavailable',
  refreshWeekly: async () => [],
  refreshToday: async () => 0,
  syncToBackend: async () => {},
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
