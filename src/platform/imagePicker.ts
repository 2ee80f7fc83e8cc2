/** A picture the user picked: its local address, and its size and type when the platform gives them. */
export type PickedImage = {
  uri: string;
  width?: number;
  height?: number;
  mimeType?: string;
};

/** Where a picture comes from. */
export type PickSource = 'camera' | 'library';

export type PickOptions = {
  /** Let the user crop to a square before the picture is returned. */
  squareCrop: boolean;
  /** JPEG quality of the returned picture, 0 to 1. */
  quality: number;
};

/** Asks for access to the camera or the photo library; true when granted. Never rejects. */
export declare function requestPickAccess(source: PickSource): Promise<boolean>;

/**
 * Opens the camera or the photo library for one still picture. Resolves null when the user
 * cancelled; rejects when the picker could not open.
 */
export declare function pickImage(
  source: PickSource,
  options: PickOptions,
): Promise<PickedImage | null>;
