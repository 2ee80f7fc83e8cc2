import * as Application from 'expo-application';
import * as Device from 'expo-device';

import type { DeviceFacts } from './device';

export function deviceFacts(): DeviceFacts {
  return {
    appVersion: Application.nativeApplicationVersion,
    buildNumber: Application.nativeBuildVersion,
    model: Device.modelName,
    osName: Device.osName,
    isRealDevice: Device.isDevice,
  };
}
