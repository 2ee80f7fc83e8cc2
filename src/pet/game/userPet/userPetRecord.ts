import { isRow, textOr } from '@/api/readers';
import type { PetGender, PetMood, PetStage } from '@/pet/render/species';
import type { Translate } from '@/shell/dayKey';

import { amountOr } from '../petRecord';

/** Another user's pet as their profile's card shows it. */
export type UserPet = {
  name: string;
  species: string;
  gender: PetGender;
  mood: PetMood;
  stage: PetStage;
  equipped: Record<string, string>;
  level: number;
  rating: number;
  wins: number;
  losses: number;
  tricks_learned: string[];
};

export const USER_PET_STALE_MS = 60_000;
export const userPetKey = (userId: number) => ['userPet', userId] as const;

function oneOf<V extends string>(values: readonly V[], value: unknown, fallback: V): V {
  return (values as readonly unknown[]).includes(value) ? (value as V) : fallback;
}

const whole = (value: unknown, fallback = 0) => Math.round(amountOr(value, fallback));

/** The record, or null for a user without a pet and for an answer that is not a pet record. */
export function readUserPet(raw: unknown): UserPet | null {
  if (!isRow(raw) || raw.exists !== true) return null;
  const equipped: Record<string, string> = {};
  if (isRow(raw.equipped))
    for (const [slot, item] of Object.entries(raw.equipped))
      if (typeof item === 'string' && item !== '') equipped[slot] = item;
  return {
    name: textOr(raw.name, ''),
    species: textOr(raw.species, ''),
    gender: oneOf(['boy', 'girl'], raw.gender, 'boy'),
    mood: oneOf(['normal', 'happy', 'sad'], raw.mood, 'normal'),
    stage: oneOf(['baby', 'teen', 'adult'], raw.stage, 'baby'),
    equipped,
    level: whole(raw.level, 1),
    rating: whole(raw.rating),
    wins: whole(raw.wins),
    losses: whole(raw.losses),
    tricks_learned: Array.isArray(raw.tricks_learned)
      ? raw.tricks_learned.filter((trick): trick is string => typeof trick === 'string')
      : [],
  };
}

/** The species, then the battle record when there is one, then the count of learned tricks. */
export function thirdLine(pet: UserPet, t: Translate): string {
  let line = t(`pet.species.${pet.species}`);
  if (pet.wins + pet.losses > 0) line += `  ·  ${pet.wins}–${pet.losses}`;
  if (pet.tricks_learned.length > 0)
    line += `  ·  ${t('pet.tricksCount', { count: pet.tricks_learned.length })}`;
  return line;
}
