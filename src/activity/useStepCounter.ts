import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';

import {
  createStepEngine,
  type StepCounterResult,
  type StepEngineOptions,
  type StepEnginePorts,
} from './stepEngine';
import { deviceStepPorts } from './stepPorts';

export type UseStepCounterOptions = StepEngineOptions & {
  /** The engine runs only while true (a user is signed in). */
  enabled?: boolean;
  /** Replacements for the phone's sources, and the upload hooks; read on the first render only. */
  ports?: Partial<StepEnginePorts>;
};

/**
 * Today's steps and the week from the one step engine. Meant to be called once, by the steps
 * service; the engine lives as long as the calling component.
 */
export function useStepCounter(options: UseStepCounterOptions = {}): StepCounterResult {
  const { enabled = true, activeChallengeIds, onPermissionDenied, onSynced, ports } = options;
  const [engine] = useState(() => createStepEngine({ ...deviceStepPorts(), ...ports }));
  const state = useSyncExternalStore(engine.subscribe, engine.getState, engine.getState);

  useEffect(() => {
    engine.setOptions({ onPermissionDenied, onSynced });
  }, [engine, onPermissionDenied, onSynced]);

  useEffect(() => {
    engine.setOptions({ activeChallengeIds });
  }, [engine, activeChallengeIds]);

  useEffect(() => {
    engine.setEnabled(enabled);
    return () => engine.setEnabled(false);
  }, [engine, enabled]);

  return useMemo(
    () => ({
      ...state,
      requestPermission: engine.requestPermission,
      refreshWeekly: engine.refreshWeekly,
      refreshToday: engine.refreshToday,
      syncToBackend: engine.syncToBackend,
    }),
    [engine, state],
  );
}
