import type { ZoneOffset } from '@/shell/dayKey';

import { isAway, isFull, type Pet, type PetRoster } from '../petRecord';

/**
 * What the pet home derives from the pet record on every redraw. Pure: the hour and the pending
 * flags come in as arguments.
 */

/** Fullness from which the bar turns the accent colour; below `FULLNESS_OK` it is red. */
export const FULLNESS_GOOD = 70;
export const FULLNESS_OK = 30;
/** Bedtime runs from 20:00 to 02:59 local time. */
export const BEDTIME_FROM_HOUR = 20;
export const BEDTIME_UNTIL_HOUR = 3;

/** Experience inside the level in per cent: halves round up, a level needing 0 counts as 1, at most 100. */
export function xpShare(xp: number, xpToNext: number): number {
  const share = Math.floor((xp / Math.max(1, xpToNext)) * 100 + 0.5);
  return Math.max(0, Math.min(100, share));
}

export type FullnessTone = 'accent' | 'gold' | 'red';

/** The palette colour of the fullness bar and its icon. */
export function fullnessTone(hunger: number): FullnessTone {
  if (hunger >= FULLNESS_GOOD) return 'accent';
  if (hunger >= FULLNESS_OK) return 'gold';
  return 'red';
}

/** The appetite line under the bars: hungry below 30, stuffed at 100 or more, else none. */
export function appetiteKey(hunger: number): 'pet.appetiteHungry' | 'pet.appetiteStuffed' | null {
  if (hunger < FULLNESS_OK) return 'pet.appetiteHungry';
  if (hunger >= 100) return 'pet.appetiteStuffed';
  return null;
}

export function canFeed(pet: Pet, feeding: boolean): boolean {
  return pet.food.available > 0 && !feeding && !pet.sleeping && !isAway(pet) && !isFull(pet);
}

/** Whether the local hour (0–23) lies in bedtime. */
export function isBedtime(hour: number): boolean {
  return hour >= BEDTIME_FROM_HOUR || hour < BEDTIME_UNTIL_HOUR;
}

export function canSleep(pet: Pet, hour: number): boolean {
  return !pet.sleeping && !isAway(pet) && isBedtime(hour);
}

export function canWalk(pet: Pet, walking: boolean): boolean {
  return !pet.sleeping && !isAway(pet) && !walking;
}

/** Room for another pet beside the active one and the parked ones. */
export function hasRoomForPet(roster: PetRoster): boolean {
  return 1 + roster.parked.length < roster.max;
}

/** The roster row shows while there are parked pets or room for one more. */
export function showsRoster(roster: PetRoster): boolean {
  return roster.parked.length > 0 || hasRoomForPet(roster);
}

/** "Out of food" shows while nothing is left to feed and the pet would still eat. */
export function showsNoFood(pet: Pet): boolean {
  return pet.food.available <= 0 && !isFull(pet);
}

const HOUR_MS = 3_600_000;

/** Ms from `nowMs` to the next full hour of local time (a full hour when `nowMs` is exactly on one). */
export function msToNextHour(nowMs: number, zone: ZoneOffset): number {
  const local = nowMs + zone(nowMs) * 60_000;
  const into = ((local % HOUR_MS) + HOUR_MS) % HOUR_MS;
  return HOUR_MS - into;
}
