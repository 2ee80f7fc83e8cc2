/**
 * Where the pet canvas's camera stands. It looks straight ahead along −z and leaves room above a
 * pet in its tallest hat for the height of a leap, and below it for a lunge, so that the whole pet
 * stays in the picture through every clip.
 */
export const PET_CAMERA = { position: [0, 0.35, 6.3] as [number, number, number], fov: 42 };
