import { Camera as ExpoCamera } from 'expo-camera';

import type { Camera } from './camera';

export const camera: Camera = {
  async requestPermission() {
    const { granted, canAskAgain } = await ExpoCamera.requestCameraPermissionsAsync();
    return { granted, canAskAgain };
  },
};
