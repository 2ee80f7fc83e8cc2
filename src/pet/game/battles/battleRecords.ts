import { isApiError } from '@/api/errors';
import { isRow, numberOr, readList, textOr, type Row } from '@/api/readers';
import { sameId, toId } from '@/challenges/ids';

import { amountOr } from '../petRecord';

/**
 * The battle lists, the leaderboard and the rules the battle screens share. Readers keep only
 * well-formed entries (an entry without a valid id is dropped) and never throw.
 */

export type BattleTactic = 'aggressive' | 'balanced' | 'defensive';

/** The tactics in the picker's order, with their icons. */
export const TACTICS: readonly { id: BattleTactic; icon: 'bolt' | 'scale' | 'shield' }[] = [
  { id: 'aggressive', icon: 'bolt' },
  { id: 'balanced', icon: 'scale' },
  { id: 'defensive', icon: 'shield' },
];

/** A challenge asks first when the own pet's fullness is below this. */
export const HUNGER_WARN_BELOW = 30;

export type BattlePetInfo = {
  name: string;
  owner: string;
  level: number;
  rating: number;
  species: string;
};

export type PetBattleSummary = {
  id: number;
  challenger: number | null;
  opponent: number | null;
  winner: number | null;
  challenger_pet: BattlePetInfo | null;
  opponent_pet: BattlePetInfo | null;
  seen: boolean;
  raid: boolean;
};

export type PetBattles = {
  incoming: PetBattleSummary[];
  outgoing: PetBattleSummary[];
  history: PetBattleSummary[];
  history_has_more: boolean;
};

export type PetLeaderboardRow = {
  user_id: number;
  species: string;
  name: string;
  owner: string;
  level: number;
  rating: number;
  wins: number;
  losses: number;
};

/** A page fetched by "Load more": its rows and whether more exist. */
export type Page<T> = { rows: T[]; has_more: boolean };

const whole = (value: unknown, fallback = 0) => Math.round(amountOr(value, fallback));

function readPetInfo(value: unknown): BattlePetInfo | null {
  if (!isRow(value)) return null;
  return {
    name: textOr(value.name, ''),
    owner: textOr(value.owner, ''),
    level: whole(value.level, 1),
    rating: whole(value.rating),
    species: textOr(value.species, ''),
  };
}

export function readBattleSummary(value: unknown): PetBattleSummary | null {
  if (!isRow(value)) return null;
  const id = toId(value.id);
  if (id == null) return null;
  return {
    id,
    challenger: toId(value.challenger),
    opponent: toId(value.opponent),
    winner: toId(value.winner),
    challenger_pet: readPetInfo(value.challenger_pet),
    opponent_pet: readPetInfo(value.opponent_pet),
    seen: value.seen === true,
    raid: value.raid === true,
  };
}

const rowOf = (raw: unknown): Row => (isRow(raw) ? raw : {});

/** The battle list; missing lists read as empty. */
export function readPetBattles(raw: unknown): PetBattles {
  const row = rowOf(raw);
  return {
    incoming: readList(row.incoming, readBattleSummary),
    outgoing: readList(row.outgoing, readBattleSummary),
    history: readList(row.history, readBattleSummary),
    history_has_more: row.history_has_more === true,
  };
}

/** A further page of the history. */
export function readHistoryPage(raw: unknown): Page<PetBattleSummary> {
  const row = rowOf(raw);
  return { rows: readList(row.history, readBattleSummary), has_more: row.has_more === true };
}

export function readLeaderboardRow(value: unknown): PetLeaderboardRow | null {
  if (!isRow(value)) return null;
  const userId = toId(value.user_id);
  if (userId == null) return null;
  return {
    user_id: userId,
    species: textOr(value.species, ''),
    name: textOr(value.name, ''),
    owner: textOr(value.owner, ''),
    level: whole(value.level, 1),
    rating: whole(value.rating),
    wins: whole(value.wins),
    losses: whole(value.losses),
  };
}

/** A page of the leaderboard, the first one included. */
export function readLeaderboardPage(raw: unknown): Page<PetLeaderboardRow> {
  const row = rowOf(raw);
  return { rows: readList(row.rows, readLeaderboardRow), has_more: row.has_more === true };
}

/** The fullness of the own pet record as the challenge rule reads it: 100 when missing. */
export function ownHunger(petRecord: unknown): number {
  return numberOr(rowOf(petRecord).hunger, 100);
}

export const isHungry = (petRecord: unknown) => ownHunger(petRecord) < HUNGER_WARN_BELOW;

/** Finished battles whose result the user has not seen. */
export const unseenResults = (history: readonly PetBattleSummary[]) =>
  history.filter((b) => !b.seen);

/** The user's own challenges that were accepted and fought, not yet watched. */
export const acceptedResults = (history: readonly PetBattleSummary[], userId: unknown) =>
  history.filter((b) => !b.seen && sameId(b.challenger, userId));

/** The other side of a battle as the user sees it. */
export function otherSide(b: PetBattleSummary, userId: unknown) {
  const mine = sameId(b.challenger, userId);
  return {
    pet: mine ? b.opponent_pet : b.challenger_pet,
    userId: mine ? b.opponent : b.challenger,
  };
}

export type HistoryState = 'unseen' | 'won' | 'lost';

/** A finished battle's state for the user: not yet watched, won, or anything else lost. */
export function historyState(b: PetBattleSummary, userId: unknown): HistoryState {
  if (!b.seen) return 'unseen';
  return sameId(b.winner, userId) ? 'won' : 'lost';
}

/**
 * The first page followed by the extra pages, each key once: where a row repeats, the first
 * occurrence stays.
 */
export function mergeRows<T>(first: readonly T[], extra: readonly T[], key: (row: T) => number) {
  const seen = new Set<number>();
  const out: T[] = [];
  for (const row of [...first, ...extra]) {
    const k = key(row);
    if (seen.has(k)) continue;
    seen.add(k);
    out.push(row);
  }
  return out;
}

/** Extra rows fetched by "Load more"; `hasMore` null until a page has been fetched. */
export type Extra<T> = { rows: T[]; hasMore: boolean | null; loading: boolean };

export const emptyExtra = <T>(): Extra<T> => ({ rows: [], hasMore: null, loading: false });

/** Whether more rows exist: the last extra page says, else the first page. */
export const hasMoreRows = (extra: Extra<unknown>, firstHasMore: boolean) =>
  extra.hasMore ?? firstHasMore;

/** The text key of each code of a refused challenge. */
export const BATTLE_CHALLENGE_ERRORS: Readonly<Record<string, string>> = {
  pending_exists: 'pet.battle.errPending',
  opponent_cooldown: 'pet.battle.errCooldown',
  challenge_limit: 'pet.battle.errLimit',
  raid_limit: 'pet.raid.errLimit',
  target_shielded: 'pet.raid.errShielded',
  target_protected: 'pet.raid.errProtected',
  target_poor: 'pet.raid.errPoor',
  pet_walking: 'pet.battle.errWalk',
  pet_expedition: 'pet.battle.errExpedition',
};

const codeOf = (error: unknown) => (isApiError(error) ? error.code : '');

/** The text key for a refused challenge: its code's, else the generic one. */
export function challengeErrorKey(error: unknown): string {
  const code = codeOf(error);
  return Object.hasOwn(BATTLE_CHALLENGE_ERRORS, code)
    ? BATTLE_CHALLENGE_ERRORS[code]
    : 'pet.battle.errGeneric';
}

/** The text key of a failed answer that is reported, or null for one that passes in silence. */
export function answerErrorKey(error: unknown): string | null {
  const code = codeOf(error);
  if (code === 'pet_walking') return 'pet.battle.errWalk';
  if (code === 'pet_expedition') return 'pet.battle.errExpedition';
  return null;
}

/** The badge text of a battle count: none at 0, "9+" above 9. */
export function battleBadgeText(count: number): string | null {
  if (!Number.isFinite(count) || count <= 0) return null;
  return count > 9 ? '9+' : String(Math.floor(count));
}
