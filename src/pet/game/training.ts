import type { ActionClip } from '@/pet/render/look';
import type { IconName } from '@/ui/icons';

import type { Pet } from './petRecord';

/**
 * Tricks and battle moves: the tables, the mastery stars and the figures a training row shows.
 * Pure; the server decides what a session costs and whether it counts, the app only shows these.
 */

export type TrickEntry = Readonly<{
  id: string;
  /** Food per session. */
  cost: number;
  /** Sessions to learn the trick. */
  sessions: number;
  icon: IconName;
}>;

export type MoveEntry = Readonly<{
  id: string;
  /** Base food per session. */
  cost: number;
  /** The star step: star k takes k × sessions + k × (k − 1) sessions. */
  sessions: number;
  icon: IconName;
  /** Base trigger chance in per cent. */
  chance: number;
  /** Base damage multiplier. */
  mult: number;
  ultimate: boolean;
}>;

export const TRICKS: readonly TrickEntry[] = [
  { id: 'paw', cost: 3, sessions: 4, icon: 'paw' },
  { id: 'spin', cost: 3, sessions: 4, icon: 'rotate-cw' },
  { id: 'dance', cost: 4, sessions: 5, icon: 'music' },
  { id: 'flip', cost: 5, sessions: 6, icon: 'flip' },
];

const move = (
  id: string,
  cost: number,
  icon: IconName,
  chance: number,
  mult: number,
  ultimate = false,
): MoveEntry => ({ id, cost, sessions: cost, icon, chance, mult, ultimate });

/** Each species' four moves, the ultimate last. */
export const MOVES: Readonly<Record<string, readonly MoveEntry[]>> = {
  flamie: [
    move('ember', 4, 'swords', 8, 1.25),
    move('firewhip', 5, 'bolt', 6, 1.4),
    move('inferno', 6, 'flame', 4, 1.6),
    move('supernova', 8, 'sun', 3, 1.85, true),
  ],
  dewy: [
    move('splash', 4, 'swords', 14, 1.14),
    move('wave', 5, 'bolt', 11, 1.2),
    move('tsunami', 6, 'droplet', 8, 1.32),
    move('maelstrom', 8, 'storm', 6, 1.45, true),
  ],
  sproutie: [
    move('leafcut', 4, 'swords', 10, 1.2),
    move('vine', 5, 'bolt', 8, 1.3),
    move('thorns', 6, 'apple', 6, 1.45),
    move('overgrowth', 8, 'tree', 4.5, 1.6, true),
  ],
  zappy: [
    move('spark', 4, 'swords', 6, 1.33),
    move('jolt', 5, 'bolt', 5, 1.48),
    move('thunder', 6, 'activity', 3, 1.85),
    move('gigavolt', 8, 'storm', 2, 2.3, true),
  ],
};

export const MAX_STARS = 3;

const MOVE_IDS: ReadonlySet<string> = new Set(
  Object.values(MOVES).flatMap((row) => row.map((m) => m.id)),
);

/** Whether an id names a battle move of any species; every other id is a trick. */
export const isMoveId = (id: string): boolean => MOVE_IDS.has(id);

/** The clip that shows a trick or a move. */
export const TRICK_ANIM: Readonly<Record<string, ActionClip>> = {
  paw: 'trick_paw',
  spin: 'trick_spin',
  dance: 'trick_dance',
  flip: 'trick_flip',
  ...Object.fromEntries([...MOVE_IDS].map((id) => [id, 'move_cast' as const])),
};

/** The clip for an id; "jump" for one without an entry. */
export const trickClip = (id: string): ActionClip =>
  Object.prototype.hasOwnProperty.call(TRICK_ANIM, id) ? TRICK_ANIM[id] : 'jump';

/** The species' row of moves; sproutie's for a species missing from the table. */
export const movesOf = (species: string): readonly MoveEntry[] =>
  Object.prototype.hasOwnProperty.call(MOVES, species) ? MOVES[species] : MOVES.sproutie;

/** Sessions needed for star k. */
export function starThreshold(entry: Pick<MoveEntry, 'sessions'>, k: number): number {
  return k * entry.sessions + k * (k - 1);
}

/** Stars earned after n sessions: the highest k up to `MAX_STARS` whose threshold n reaches. */
export function moveStars(entry: Pick<MoveEntry, 'sessions'>, n: number): number {
  for (let k = MAX_STARS; k >= 1; k--) if (n >= starThreshold(entry, k)) return k;
  return 0;
}

/** Sessions done of an id; 0 when the record has none. */
export const sessionsOf = (pet: Pick<Pet, 'tricks'>, id: string): number => pet.tricks[id] ?? 0;

const halfUp = (x: number) => Math.floor(x + 0.5);

export type TrainingRow = {
  id: string;
  icon: IconName;
  kind: 'move' | 'trick';
  /** Sessions done. */
  n: number;
  stars: number;
  maxed: boolean;
  learned: boolean;
  /** The progress bar runs from `lo` to `hi` sessions. */
  lo: number;
  hi: number;
  /** Food of the next session. */
  cost: number;
  /** Moves only: the chance shown, a whole per cent. */
  chance: number | null;
  /** Moves only: the damage multiplier shown, two decimals. */
  mult: string | null;
  /** An ultimate while another move of the row has no star yet. */
  locked: boolean;
};

/** The figures of one move row; `row` is the species' whole row (for the ultimate's lock). */
export function moveRow(
  entry: MoveEntry,
  pet: Pick<Pet, 'tricks'>,
  row: readonly MoveEntry[],
): TrainingRow {
  const n = sessionsOf(pet, entry.id);
  const stars = moveStars(entry, n);
  const boost = Math.max(0, stars - 1);
  return {
    id: entry.id,
    icon: entry.icon,
    kind: 'move',
    n,
    stars,
    maxed: stars >= MAX_STARS,
    learned: stars >= 1,
    lo: stars === 0 ? 0 : starThreshold(entry, stars),
    hi: starThreshold(entry, stars + 1),
    cost: entry.cost + stars,
    chance: halfUp(entry.chance * (1 + 0.25 * boost)),
    mult: (entry.mult + 0.04 * boost).toFixed(2),
    locked:
      entry.ultimate &&
      row.some((other) => other.id !== entry.id && moveStars(other, sessionsOf(pet, other.id)) < 1),
  };
}

/** The figures of one trick row. */
export function trickRow(entry: TrickEntry, pet: Pick<Pet, 'tricks'>): TrainingRow {
  const n = sessionsOf(pet, entry.id);
  const learned = n >= entry.sessions;
  return {
    id: entry.id,
    icon: entry.icon,
    kind: 'trick',
    n,
    stars: 0,
    maxed: learned,
    learned,
    lo: 0,
    hi: entry.sessions,
    cost: entry.cost,
    chance: null,
    mult: null,
    locked: false,
  };
}

/** Share of the way from `lo` to `hi`, in per cent (0 to 100). */
export function rowProgress(row: Pick<TrainingRow, 'n' | 'lo' | 'hi'>): number {
  if (row.hi <= row.lo) return 100;
  return Math.max(0, Math.min(100, ((row.n - row.lo) / (row.hi - row.lo)) * 100));
}

/** The card's summary figures: moves with a star and learned tricks, each of its table. */
export function trainingSummary(pet: Pick<Pet, 'tricks' | 'species'>) {
  const row = movesOf(pet.species);
  return {
    a: row.filter((m) => moveStars(m, sessionsOf(pet, m.id)) >= 1).length,
    b: row.length,
    c: TRICKS.filter((trick) => sessionsOf(pet, trick.id) >= trick.sessions).length,
    d: TRICKS.length,
  };
}

/** The text key of an id's name. */
export const trickNameKey = (id: string): string =>
  isMoveId(id) ? `pet.moveNames.${id}` : `pet.trickNames.${id}`;

/** Delay of the next idle trick: 25 s plus a random part below 20 s. */
export const IDLE_TRICK_BASE_MS = 25_000;
export const IDLE_TRICK_SPREAD_MS = 20_000;

export function idleTrickDelay(random: () => number): number {
  return IDLE_TRICK_BASE_MS + Math.floor(random() * IDLE_TRICK_SPREAD_MS);
}

/** One of the ids, each equally likely. */
export function pickIdleTrick(ids: readonly string[], random: () => number): string {
  return ids[Math.min(ids.length - 1, Math.floor(random() * ids.length))];
}
