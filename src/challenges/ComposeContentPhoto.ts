import { showDialog } from '@/platform/dialogs';
import { toJpeg } from '@/platform/imageEditing';
import {
  pickImage as pick,
  requestPickAccess,
  type PickedImage,
  type PickSource,
} from '@/platform/imagePicker';

export type { PickedImage };

/** JPEG quality of the composer's pictures. */
export const COMPOSE_JPEG_QUALITY = 0.8;

/** The picture re-encoded as JPEG at its own size; rejects when it cannot be re-encoded. */
export function normalizeImage(image: PickedImage): Promise<PickedImage> {
  return toJpeg(image.uri, { quality: COMPOSE_JPEG_QUALITY });
}

/** The re-encoded picture turned a quarter clockwise, as JPEG; as it was when that fails. */
export async function rotateImage(image: PickedImage): Promise<PickedImage> {
  try {
    return await toJpeg(image.uri, { quality: COMPOSE_JPEG_QUALITY, quarterTurns: 1 });
  } catch {
    return image;
  }
}

/** What the user is told when access is refused, or when the picture cannot be re-encoded. */
export type PickTexts = { refused: string; failed: string };

async function pickFrom(source: PickSource, texts: PickTexts): Promise<PickedImage | null> {
  if (!(await requestPickAccess(source))) {
    showDialog('', texts.refused);
    return null;
  }
  const picked = await pick(source, { squareCrop: false, quality: COMPOSE_JPEG_QUALITY });
  if (!picked) return null;
  try {
    return await normalizeImage(picked);
  } catch {
    showDialog('', texts.failed);
    return null;
  }
}

/**
 * One picture from the photo library, re-encoded; null when cancelled, when access was refused or
 * when the picture could not be re-encoded (then an alert with the matching text has been shown).
 */
export function pickImage(texts: PickTexts): Promise<PickedImage | null> {
  return pickFrom('library', texts);
}

/** The same with the camera. */
export function takePhoto(texts: PickTexts): Promise<PickedImage | null> {
  return pickFrom('camera', texts);
}
