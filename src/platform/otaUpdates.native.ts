import * as Updates from 'expo-updates';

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
