import { showDialog } from '@/platform/dialogs';
import { toJpeg } from '@/platform/imageEditing';
import { pickImage, requestPickAccess, type PickSource } from '@/platform/imagePicker';

/** JPEG quality of an avatar. */
export const AVATAR_QUALITY = 0.7;
/** Longest side of an uploaded avatar, in pixels. */
export const AVATAR_MAX_SIDE = 1024;

export type AvatarTexts = {
  title: string;
  camera: string;
  gallery: string;
  cancel: string;
};

/** Asks where the new picture comes from; `onSource` hears the answer unless it was cancel. */
export function chooseAvatarSource(texts: AvatarTexts, onSource: (source: PickSource) => void) {
  showDialog(texts.title, '', [
    { text: texts.camera, onPress: () => onSource('camera') },
    { text: texts.gallery, onPress: () => onSource('library') },
    { text: texts.cancel, style: 'cancel' },
  ]);
}

/**
 * A square picture from the camera or the library, cut to its centre square and scaled down as a
 * JPEG where the platform's own crop did not (the browser has none). Null when the user cancelled,
 * refused access (then `refusedText` has been shown) or the picture could not be re-encoded (then
 * `failedText`).
 */
export async function pickAvatarPicture(
  source: PickSource,
  refusedText: string,
  failedText: string,
): Promise<string | null> {
  if (!(await requestPickAccess(source))) {
    showDialog('', refusedText);
    return null;
  }
  const picked = await pickImage(source, { squareCrop: true, quality: AVATAR_QUALITY });
  if (!picked) return null;
  try {
    const square = await toJpeg(picked.uri, {
      quality: AVATAR_QUALITY,
      centreSquare: true,
      maxSide: AVATAR_MAX_SIDE,
    });
    return square.uri;
  } catch {
    showDialog('', failedText);
    return null;
  }
}
