import { NativeModules } from 'react-native';

import type { PoseCamera } from './poseCamera';

export const poseCamera: PoseCamera = {
  isAvailable: () => NativeModules.PoseCamera != null,
};
