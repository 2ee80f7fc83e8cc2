import { storage } from '@/platform/storage';

/** How many openings of the pet home have shown the gesture hint on this device. */
export const GESTURE_HINT_KEY = 'pet_gesture_hint_count';
/** The hint shows on this many openings, then never again. */
export const GESTURE_HINT_SHOWS = 3;

/** A stored count: a whole number from 0; anything else (missing, unreadable) counts 0. */
function countOf(raw: string | null): number {
  const n = raw == null ? NaN : Number(raw);
  return Number.isInteger(n) && n > 0 ? n : 0;
}

/**
 * Decides, once per opening of the pet home, whether the gesture hint shows, and counts the showing.
 * A failed read shows nothing; a failed write is ignored.
 */
export async function takeGestureHint(): Promise<boolean> {
  let raw: string | null;
  try {
    raw = await storage.readItem(GESTURE_HINT_KEY);
  } catch {
    return false;
  }
  const count = countOf(raw);
  if (count >= GESTURE_HINT_SHOWS) return false;
  await storage.setItem(GESTURE_HINT_KEY, String(count + 1));
  return true;
}
