import { isRow, readList, textOr, type Row } from '@/api/readers';
import type { PetGender, PetMood, PetStage } from '@/pet/render/species';

/**
 * The user's pet, its quest and its phrase as the pet screens read them. The cache keeps the
 * server's records as they came; these readers turn any answer into a well-formed value with the
 * defaults the screens rely on, and never throw.
 */

export type ExpeditionPlace = 'forest' | 'lake' | 'ruins';

export const EXPEDITION_PLACES: readonly ExpeditionPlace[] = ['forest', 'lake', 'ruins'];

/** Food a chest costs when the record does not say. */
export const DEFAULT_CHEST_COST = 15;
/** Lowest level for expeditions when the record does not say. */
export const DEFAULT_EXPEDITION_MIN_LEVEL = 3;
/** Provisions of an expedition when the record does not say. */
export const DEFAULT_EXPEDITION_COST = 2;
/** Fullness from which the pet refuses food. */
export const FULL_HUNGER = 100;

export type PetFood = {
  /** Food the user can feed now. */
  available: number;
  /** Today's steps as the server counted them. */
  steps_today: number;
  /** Food earned from today's steps. */
  today_budget: number;
  stash: number;
};

export type PetWalk = { active: boolean; /** Unix seconds. */ ends_at: number };

export type ExpeditionLoot = {
  /** "food", "points", "item"; anything else means nothing was found. */
  type: string;
  amount: number;
};

export type ExpeditionResult = { loot: ExpeditionLoot; story: string };

export type PetExpedition = {
  active: boolean;
  /** Unix seconds. */
  ends_at: number;
  min_level: number;
  today_done: boolean;
  cost: number;
  /** The outcome of the last expedition, null when there is none. */
  result: ExpeditionResult | null;
};

/** A parked pet. */
export type PetRosterEntry = {
  /** The id `switchPet` takes. */
  slot_id: number | string;
  name: string;
  species: string;
  level: number;
};

export type PetRoster = {
  parked: PetRosterEntry[];
  /** How many pets the user may keep, the active one included. */
  max: number;
};

/** The active pet of a user who has one. */
export type Pet = {
  exists: true;
  name: string;
  /** A `PetSpecies`, or whatever else the server sent (drawn as the fallback species). */
  species: string;
  gender: PetGender;
  stage: PetStage;
  mood: PetMood;
  level: number;
  xp: number;
  xp_to_next: number;
  /** Fullness in per cent: 100 is full, below 30 hungry. */
  hunger: number;
  sleeping: boolean;
  slept_bonus_today: boolean;
  /** Slot id to item id. */
  equipped: Record<string, string>;
  /** Trick or move id to the training sessions done. */
  tricks: Record<string, number>;
  tricks_learned: string[];
  train_today: boolean;
  chest_today: boolean;
  chest_cost: number;
  food: PetFood;
  walk: PetWalk;
  expedition: PetExpedition;
  roster: PetRoster;
};

/** What the pet record says: no pet yet (adoption), or the active pet. */
export type PetState = { exists: false } | Pet;

export type PetQuest = {
  /** "steps", "beat_yesterday", "walk", "pat_other", "battle", or another kind the server adds. */
  type: string;
  target: number;
  progress: number;
  done: boolean;
  claimed: boolean;
  streak: number;
  /** What the pet says about the quest; empty when nothing. */
  phrase: string;
  reward_food: number;
  reward_points: number;
};

const NO_PET: PetState = Object.freeze({ exists: false });

const recordOf = (value: unknown): Row => (isRow(value) ? value : {});

/** A finite number, also from numeric text ("4" → 4), as these records may carry; else the fallback. */
export function amountOr(value: unknown, fallback: number): number {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  return Number.isFinite(n) ? n : fallback;
}

const flag = (value: unknown): boolean => value === true;

function oneOf<T extends string>(values: readonly T[], value: unknown, fallback: T): T {
  return (values as readonly unknown[]).includes(value) ? (value as T) : fallback;
}

/** A server id kept as it came; numeric text becomes a number. Empty and other values give null. */
function idOf(value: unknown): number | string | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  return /^\d+$/.test(value) && Number(value) > 0 ? Number(value) : value;
}

function readFood(value: unknown): PetFood {
  const food = recordOf(value);
  return {
    available: amountOr(food.available, 0),
    steps_today: amountOr(food.steps_today, 0),
    today_budget: amountOr(food.today_budget, 0),
    stash: amountOr(food.stash, 0),
  };
}

function readResult(value: unknown): ExpeditionResult | null {
  if (!isRow(value)) return null;
  const loot = recordOf(value.loot);
  return {
    loot: { type: textOr(loot.type, ''), amount: amountOr(loot.amount, 0) },
    story: textOr(value.story, ''),
  };
}

function readExpedition(value: unknown): PetExpedition {
  const expedition = recordOf(value);
  return {
    active: flag(expedition.active),
    ends_at: amountOr(expedition.ends_at, 0),
    min_level: amountOr(expedition.min_level, DEFAULT_EXPEDITION_MIN_LEVEL),
    today_done: flag(expedition.today_done),
    cost: amountOr(expedition.cost, DEFAULT_EXPEDITION_COST),
    result: readResult(expedition.result),
  };
}

function readRosterEntry(value: unknown): PetRosterEntry | null {
  if (!isRow(value)) return null;
  const slotId = idOf(value.slot_id);
  if (slotId == null) return null;
  return {
    slot_id: slotId,
    name: textOr(value.name, ''),
    species: textOr(value.species, ''),
    level: amountOr(value.level, 1),
  };
}

function readRoster(value: unknown): PetRoster {
  const roster = recordOf(value);
  return { parked: readList(roster.parked, readRosterEntry), max: amountOr(roster.max, 1) };
}

function readTricks(value: unknown): Record<string, number> {
  const out: Record<string, number> = {};
  for (const [id, sessions] of Object.entries(recordOf(value))) {
    const n = amountOr(sessions, NaN);
    if (Number.isFinite(n)) out[id] = n;
  }
  return out;
}

function readEquipped(value: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [slot, item] of Object.entries(recordOf(value))) {
    if (typeof item === 'string' && item !== '') out[slot] = item;
  }
  return out;
}

/**
 * The pet record with every default in place. Anything but a record with `exists` true (false,
 * missing, or an answer that is not a record at all) reads as "no pet yet".
 */
export function readPet(raw: unknown): PetState {
  if (!isRow(raw) || raw.exists !== true) return NO_PET;
  return {
    exists: true,
    name: textOr(raw.name, ''),
    species: textOr(raw.species, ''),
    gender: oneOf(['boy', 'girl'], raw.gender, 'boy'),
    stage: oneOf(['baby', 'teen', 'adult'], raw.stage, 'baby'),
    mood: oneOf(['normal', 'happy', 'sad'], raw.mood, 'normal'),
    level: amountOr(raw.level, 1),
    xp: amountOr(raw.xp, 0),
    xp_to_next: amountOr(raw.xp_to_next, 0),
    hunger: amountOr(raw.hunger, 0),
    sleeping: flag(raw.sleeping),
    slept_bonus_today: flag(raw.slept_bonus_today),
    equipped: readEquipped(raw.equipped),
    tricks: readTricks(raw.tricks),
    tricks_learned: Array.isArray(raw.tricks_learned)
      ? raw.tricks_learned.filter((id): id is string => typeof id === 'string' && id !== '')
      : [],
    train_today: flag(raw.train_today),
    chest_today: flag(raw.chest_today),
    chest_cost: amountOr(raw.chest_cost, DEFAULT_CHEST_COST),
    food: readFood(raw.food),
    walk: {
      active: flag(recordOf(raw.walk).active),
      ends_at: amountOr(recordOf(raw.walk).ends_at, 0),
    },
    expedition: readExpedition(raw.expedition),
    roster: readRoster(raw.roster),
  };
}

/** Out on a walk or an expedition: such a pet can't be fed, patted, walked, sent out, put to bed,
 * trained or given a chest. */
export function isAway(pet: Pick<Pet, 'walk' | 'expedition'>): boolean {
  return pet.walk.active || pet.expedition.active;
}

/** Full: it refuses food. */
export function isFull(pet: Pick<Pet, 'hunger'>): boolean {
  return pet.hunger >= FULL_HUNGER;
}

/** The quest of the day, or null when there is none to show (no `type`). */
export function readPetQuest(raw: unknown): PetQuest | null {
  if (!isRow(raw) || typeof raw.type !== 'string' || raw.type === '') return null;
  return {
    type: raw.type,
    target: amountOr(raw.target, 0),
    progress: amountOr(raw.progress, 0),
    done: flag(raw.done),
    claimed: flag(raw.claimed),
    streak: amountOr(raw.streak, 0),
    phrase: textOr(raw.phrase, ''),
    reward_food: amountOr(raw.reward_food, 0),
    reward_points: amountOr(raw.reward_points, 0),
  };
}

/** The pet's phrase; empty when there is none. */
export function readPetPhrase(raw: unknown): string {
  return isRow(raw) ? textOr(raw.phrase, '') : '';
}
