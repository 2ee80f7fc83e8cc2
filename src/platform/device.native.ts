/*
 * Gathers the facts about the phone and the installed build from three Expo modules into one plain
 * object. The build number appears twice: as the platform's own string, and as a positive integer
 * for comparisons.
 */
import * as Application from 'expo-application';
import Constants, { ExecutionEnvironment } from 'expo-constants';
import * as Device from 'expo-device';

import type { DeviceFacts } from './device';

const wholeNumber = (value: unknown): number | null => {
  // Text is converted first: "42" gives 42, while "1.5", "abc", "0" and blank text all end as
  // null.
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) && n > 0 ? n : null;
};

/** The application's build number, else the one in the app's constants, else 0. */
function buildCode(): number {
  // Used only when the installed build's own number is not a positive whole number; each step of
  // the chain is optional because the config may lack it.
  const fromConfig = Constants.expoConfig?.android?.versionCode;
  return wholeNumber(Application.nativeBuildVersion) ?? wholeNumber(fromConfig) ?? 0;
}

export function deviceFacts(): DeviceFacts {
  return {
    appVersion: Application.nativeApplicationVersion,
    buildNumber: Application.nativeBuildVersion,
    model: Device.modelName,
    osName: Device.osName,
    isRealDevice: Device.isDevice,
    buildCode: buildCode(),
    isDevClient: Constants.executionEnvironment === ExecutionEnvironment.StoreClient,
  };
}
