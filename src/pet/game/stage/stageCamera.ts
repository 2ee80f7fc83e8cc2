/** Where the battle stage's camera rests. */

/** The camera's resting height; it rests at x 0, looking at `CAMERA_AIM`. */
export const CAMERA_REST_Y = 0.4;
/**
 * The camera's distance in front of the stage: far enough back that both fighters stay whole on
 * the stage, in their tallest outfits, through their leaps, lunges, falls and entrance.
 */
export const CAMERA_REST_Z = 8.2;
/**
 * The point the camera looks at, at rest and while it shakes: a little above the ground's middle,
 * where a balloon or a top hat over a leaping fighter needs more room than its feet below.
 */
export const CAMERA_AIM: readonly [number, number, number] = [0, 0.15, 0];
