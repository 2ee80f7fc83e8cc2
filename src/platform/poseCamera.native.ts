import { NativeModules } from 'react-native';

export function isAvailable(): boolean {
  return NativeModules.PoseCamera != null;
}
