import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import type { PickedImage } from './imagePicker';

// expo-image-manipulator works on both platforms (a canvas in the browser), so there is one module.

export type JpegOptions = {
  /** JPEG quality, 0 to 1. */
  quality: number;
  /** Quarter turns clockwise. */
  quarterTurns?: number;
  /** Cut the centre square out of a picture that is not square. */
  centreSquare?: boolean;
  /** Longest side in pixels; a larger picture is scaled down, a smaller one is kept. */
  maxSide?: number;
  /** Exact width in pixels, the height in proportion; applied after the other steps. */
  width?: number;
};

/**
 * The centre square of a `width` x `height` picture, in whole pixels; null when it is square already
 * or a side is not a positive number.
 */
export function centreSquareOf(width: number, height: number) {
  if (!(width > 0 && height > 0) || width === height) return null;
  const side = Math.min(width, height);
  return {
    originX: Math.floor((width - side) / 2),
    originY: Math.floor((height - side) / 2),
    width: side,
    height: side,
  };
}

/** Longest side and quality of the second, smaller try when a picture fails to re-encode. */
export const RETRY_SIDE = 640;
const RETRY_QUALITY = 0.6;

/**
 * Re-encodes a picture as JPEG, turned, cropped and scaled as asked; when that fails, once more
 * smaller. Rejects when both fail: a picture is never sent as picked, since the picker's file still
 * carries the camera's tags (the place it was taken among them).
 */
export async function toJpeg(uri: string, options: JpegOptions): Promise<PickedImage> {
  try {
    return await encode(uri, options);
  } catch {
    return encode(uri, {
      ...options,
      quality: Math.min(options.quality, RETRY_QUALITY),
      maxSide: Math.min(options.maxSide ?? RETRY_SIDE, RETRY_SIDE),
      width: options.width ? Math.min(options.width, RETRY_SIDE) : undefined,
    });
  }
}

async function encode(uri: string, options: JpegOptions): Promise<PickedImage> {
  const source = await ImageManipulator.manipulate(uri).renderAsync();
  let context = ImageManipulator.manipulate(source);
  const turns = (((options.quarterTurns ?? 0) % 4) + 4) % 4;
  if (turns) context = context.rotate(turns * 90);
  let width = turns % 2 ? source.height : source.width;
  let height = turns % 2 ? source.width : source.height;
  const square = options.centreSquare ? centreSquareOf(width, height) : null;
  if (square) {
    context = context.crop(square);
    width = height = square.width;
  }
  const longest = Math.max(width, height);
  if (options.maxSide && longest > options.maxSide) {
    const scale = options.maxSide / longest;
    width = Math.round(width * scale);
    height = Math.round(height * scale);
    context = context.resize({ width, height });
  }
  if (options.width && options.width > 0 && width > 0 && width !== options.width) {
    height = Math.round((height * options.width) / width);
    width = options.width;
    context = context.resize({ width, height });
  }
  const rendered = await context.renderAsync();
  const saved = await rendered.saveAsync({ compress: options.quality, format: SaveFormat.JPEG });
  return { uri: saved.uri, width: saved.width, height: saved.height, mimeType: 'image/jpeg' };
}
