/*
 * Passes update calls to expo-updates without catching anything, so a failed check, download or
 * reload rejects to the caller, which also has to run those steps in that order.
 */
import * as Updates from 'expo-updates';

import type { RunningBundle } from './otaUpdates';

export const otaEnabled: boolean = Updates.isEnabled;

export async function checkForOtaUpdate(): Promise<boolean> {
  const result = await Updates.checkForUpdateAsync();
  return result.isAvailable;
}

export async function downloadOtaUpdate(): Promise<void> {
  await Updates.fetchUpdateAsync();
}

export async function reloadIntoOtaUpdate(): Promise<void> {
  await Updates.reloadAsync();
}

export function runningBundle(): RunningBundle {
  // Absent values become null, and the creation Date becomes epoch milliseconds.
  return {
    embedded: Updates.isEmbeddedLaunch,
    updateId: Updates.updateId ?? null,
    createdAt: Updates.createdAt ? Updates.createdAt.getTime() : null,
  };
}
