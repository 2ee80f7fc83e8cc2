/**
 * Where the cameras that frame a single pet stand. Each looks straight ahead along −z and leaves
 * room above a pet in its tallest outfit for the height of a leap, and below it for a lunge, so
 * that the whole pet stays in the picture through every clip.
 */

/** The pet canvas: the pet home's stage. */
export const PET_CAMERA = { position: [0, 0.5, 7.15] as [number, number, number], fov: 42 };

/** The wardrobe's square stage, where the pet stands still and is turned all the way round. */
export const WARDROBE_CAMERA = { position: [0, 0.35, 5.8] as [number, number, number], fov: 42 };

/** The small square stage of another user's pet card, where the pet jumps and is patted. */
export const CARD_CAMERA = { position: [0, 0.55, 7] as [number, number, number], fov: 40 };

/**
 * The adoption preview, where only a baby in no outfit stands, is turned, jumps and celebrates: it
 * stands nearer, so that the small pet fills its picture.
 */
export const ADOPT_CAMERA = { position: [0, 0, 4.8] as [number, number, number], fov: 42 };
