import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { useTranslation } from 'react-i18next';
import { AppState } from 'react-native';

import { useAuth } from '@/account/AuthProvider';
import { showDialog } from '@/platform/dialogs';
import { toId } from '@/challenges/ids';

import { useEveningReminderAccount } from './eveningReminderService';
import { setHealthAccount } from './health';
import { createListenerSet } from './listenerSet';
import { useMyChallenges } from './queries';
import type { StepCounterResult } from './stepEngine';
import { backendStepSync } from './stepPorts';
import { activeJoinedIds, createSyncRegistry, type ChallengeIdInput } from './syncRegistry';
import { useStepCounter } from './useStepCounter';
import { syncHealthWeight } from './weightImport';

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
  registerSyncChallenges(callerKey: string, challengeIds?: readonly ChallengeIdInput[]): void;
  unregisterSyncChallenges(callerKey: string): void;
  /** Runs the callback after each upload that the server answered; gives its remover. */
  addSyncListener(listener: () => void): () => void;
};

const StepsContext = createContext<StepsState | null>(null);

const NO_IDS: readonly number[] = Object.freeze([]);

/**
 * The app-wide steps service: runs the one step engine while a user is signed in, uploads when the
 * registered challenge ids change, and tells the sync listeners of each answered upload.
 */
export function StepProvider({ children }: { children: ReactNode }) {
  const { t } = useTranslation();
  const { user } = useAuth();
  const signedIn = user != null;
  const account = signedIn ? (toId(user.userId) ?? 0) : null;
  useEveningReminderAccount(account);
  const myChallenges = useMyChallenges().data;

  const [registry] = useState(createSyncRegistry);
  const union = useSyncExternalStore(registry.subscribe, registry.union, registry.union);
  const [listeners] = useState(createListenerSet);
  const [sync] = useState(backendStepSync);

  const registerSyncChallenges = useCallback(
    (key: string, ids?: readonly ChallengeIdInput[]) => void registry.register(key, ids),
    [registry],
  );
  const unregisterSyncChallenges = useCallback(
    (key: string) => void registry.unregister(key),
    [registry],
  );
  const addSyncListener = useCallback(
    (listener: () => void) => listeners.add(listener),
    [listeners],
  );

  const onPermissionDenied = useCallback(
    () => showDialog(t('health.permissionTitle'), t('health.permissionDenied')),
    [t],
  );
  const onSynced = useCallback(() => listeners.run(), [listeners]);

  const engine = useStepCounter({
    enabled: signedIn,
    activeChallengeIds: signedIn ? union : NO_IDS,
    onPermissionDenied,
    onSynced,
    ports: { sync },
  });

  // Health Connect's switches and import marker belong to the signed-in account.
  useEffect(() => setHealthAccount(account), [account]);

  // Each new user record (sign-in, a stored sign-in, a profile refresh) and each return to the
  // foreground starts the background weight import; its own six-hour limit keeps the runs cheap.
  useEffect(() => {
    if (!user) return;
    void syncHealthWeight();
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') void syncHealthWeight();
    });
    return () => subscription.remove();
  }, [user]);

  useEffect(() => {
    if (signedIn) registerSyncChallenges('global', activeJoinedIds(myChallenges));
    else unregisterSyncChallenges('global');
  }, [user, signedIn, myChallenges, registerSyncChallenges, unregisterSyncChallenges]);

  const value = useMemo<StepsState>(
    () => ({ ...engine, registerSyncChallenges, unregisterSyncChallenges, addSyncListener }),
    [engine, registerSyncChallenges, unregisterSyncChallenges, addSyncListener],
  );
  return <StepsContext.Provider value={value}>{children}</StepsContext.Provider>;
}

export function useSteps(): StepsState {
  const value = useContext(StepsContext);
  if (!value) throw new Error('useSteps must be used inside StepProvider');
  return value;
}

/**
 * Registers the calling screen's challenge ids under `key` while it is mounted, again whenever the
 * key or the ids change, and drops them when it goes away.
 */
export function useSyncChallenges(key: string, ids?: readonly ChallengeIdInput[] | null): void {
  const { registerSyncChallenges, unregisterSyncChallenges } = useSteps();
  const joined = (ids ?? []).join(',');

  useEffect(() => {
    registerSyncChallenges(key, joined === '' ? [] : joined.split(','));
  }, [key, joined, registerSyncChallenges]);

  // Only a change of key (or leaving) drops the registration; new ids under the same key replace it.
  useEffect(() => () => unregisterSyncChallenges(key), [key, unregisterSyncChallenges]);
}
