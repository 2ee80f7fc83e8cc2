/*
 * Asks for access to the camera or photo library and lets the user pick one picture, handed back
 * in the app's own shape. pickImage does not check access itself, so requestPickAccess comes
 * first.
 */
import {
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
  requestMediaLibraryPermissionsAsync,
  type ImagePickerResult,
} from 'expo-image-picker';
import { Platform } from 'react-native';

import type { PickedImage, PickOptions, PickSource } from './imagePicker';

export async function requestPickAccess(source: PickSource): Promise<boolean> {
  // Android's own photo picker hands over the chosen picture without any storage permission (the
  // app declares none); only the camera asks.
  if (source === 'library' && Platform.OS === 'android') return true;
  try {
    const answer =
      source === 'camera'
        ? await requestCameraPermissionsAsync()
        : await requestMediaLibraryPermissionsAsync();
    return answer.granted;
  } catch {
    // A permission request that fails counts as refused, so callers handle one false instead of a
    // rejection.
    return false;
  }
}

function firstImage(result: ImagePickerResult): PickedImage | null {
  // A cancelled pick and an answer without assets both end as null.
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return null;
  return {
    uri: asset.uri,
    width: asset.width,
    height: asset.height,
    mimeType: asset.mimeType ?? undefined,
  };
}

export async function pickImage(
  source: PickSource,
  { squareCrop, quality }: PickOptions,
): Promise<PickedImage | null> {
  // The aspect is added only for a square crop; spreading false adds nothing.
  const options = {
    mediaTypes: ['images' as const],
    allowsEditing: squareCrop,
    ...(squareCrop && { aspect: [1, 1] as [number, number] }),
    quality,
  };
  const result =
    source === 'camera' ? await launchCameraAsync(options) : await launchImageLibraryAsync(options);
  return firstImage(result);
}
