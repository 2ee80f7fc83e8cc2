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

/** The picture re-encoded as JPEG at its own size; the picture as picked when that fails. */
export async function normalizeImage(image: PickedImage): Promise<PickedImage> {
  try {
    return await toJpeg(image.uri, { quality: COMPOSE_JPEG_QUALITY });
  } catch {
    return image;
  }
}

/** The picture turned a quarter clockwise, as JPEG; the picture as it was when that fails. */
export async function rotateImage(image: PickedImage): Promise<PickedImage> {
  try {
    return await toJpeg(image.uri, { quality: COMPOSE_JPEG_QUALITY, quarterTurns: 1 });
  } catch {
    return image;
  }
}

async function pickFrom(source: PickSource, refusedText: string): Promise<PickedImage | null> {
  if (!(await requestPickAccess(source))) {
    showDialog('', refusedText);
    return null;
  }
  const picked = await pick(source, { squareCrop: false, quality: COMPOSE_JPEG_QUALITY });
  return picked ? normalizeImage(picked) : null;
}

/**
 * One picture from the photo library, re-encoded; null when cancelled or when access was refused
 * (then an alert with `refusedText` has been shown).
 */
export function pickImage(refusedText: string): Promise<PickedImage | null> {
  return pickFrom('library', refusedText);
}

/** The same with the camera. */
export function takePhoto(refusedText: string): Promise<PickedImage | null> {
  return pickFrom('camera', refusedText);
}
