import { isApiError } from '@/api/errors';
import { isRow, numberOr, readList, textOr, type Row } from '@/api/readers';
import type { ActionClip } from '@/pet/render/look';
import type { PetOutfit } from '@/pet/render/types';
import type { Translate } from '@/shell/dayKey';

import { moveTier, sparkPaletteOf, type StageFx } from '../stage/stageFx';

/**
 * One fought battle as the server logged it, and the replay's timeline worked out from it: what
 * happens in a round and when, the HP each side shows, the moods and the result line. No React.
 */

export type BattleSide = 'a' | 'b';

export type BattlePet = {
  name: string;
  owner: string;
  level: number;
  species: string;
  gender: string;
  stage: string;
  equipped: PetOutfit;
};

export type BattleRound = {
  by: BattleSide;
  dmg: number;
  crit: boolean;
  dodge: boolean;
  /** Element move id, or empty. */
  move: string;
  wind: boolean;
  hp_a: number | null;
  hp_b: number | null;
};

export type RaidLoot = { type: string; amount: number };

export type BattleLog = {
  rounds: BattleRound[];
  pets: Record<BattleSide, BattlePet>;
  /** Full HP of each side at the start, when the server gave one. */
  stats: Record<BattleSide, { hp: number | null }>;
  winner: BattleSide;
  /** Each side's tactic as sent; an unknown one plays as balanced. */
  tactics: Record<BattleSide, string>;
  rating: { gain: number; loss: number };
  reward: number;
  raid: boolean;
  raid_loot: RaidLoot | null;
};

/** The reply of GET /pets/battles/:id: the screen reads only its log. */
export type PetBattle = { log: BattleLog | null };

/**
 * Why a battle's replay cannot be shown, from its fetch's error: the server knows no such battle
 * for this user (404), or it is not fought yet (409); anything else is a failed load.
 */
export function replayProblem(error: unknown): 'missing' | 'notFought' | 'failed' | null {
  if (error == null) return null;
  if (isApiError(error) && error.status === 404) return 'missing';
  if (isApiError(error) && error.status === 409) return 'notFought';
  return 'failed';
}

export const SIDES: readonly BattleSide[] = ['a', 'b'];
const sideOf = (value: unknown): BattleSide => (value === 'b' ? 'b' : 'a');
export const otherOf = (side: BattleSide): BattleSide => (side === 'a' ? 'b' : 'a');
const rowOf = (value: unknown): Row => (isRow(value) ? value : {});
const bySide = <T>(read: (side: BattleSide) => T) =>
  ({ a: read('a'), b: read('b') }) as Record<BattleSide, T>;

function readOutfit(value: unknown): PetOutfit {
  const out: Record<string, string> = {};
  for (const [slot, item] of Object.entries(rowOf(value))) {
    if (typeof item === 'string' && item !== '') out[slot] = item;
  }
  return out as PetOutfit;
}

function readPet(value: unknown): BattlePet {
  const row = rowOf(value);
  return {
    name: textOr(row.name, ''),
    owner: textOr(row.owner, ''),
    level: Math.round(numberOr(row.level, 1)),
    species: textOr(row.species, ''),
    gender: textOr(row.gender, ''),
    stage: textOr(row.stage, ''),
    equipped: readOutfit(row.equipped),
  };
}

function readRound(value: unknown): BattleRound | null {
  if (!isRow(value)) return null;
  return {
    by: sideOf(value.by),
    dmg: numberOr(value.dmg, 0),
    crit: value.crit === true,
    dodge: value.dodge === true,
    move: textOr(value.move, ''),
    wind: value.wind === true,
    hp_a: numberOr(value.hp_a, null),
    hp_b: numberOr(value.hp_b, null),
  };
}

/** The log of a battle reply, or null when the reply holds none. */
export function readBattleLog(reply: unknown): BattleLog | null {
  const raw = rowOf(reply).log;
  if (!isRow(raw)) return null;
  const pets = rowOf(raw.pets);
  const stats = rowOf(raw.stats);
  const tactics = rowOf(raw.tactics);
  const rating = rowOf(raw.rating);
  const loot = raw.raid_loot;
  return {
    rounds: readList(raw.rounds, readRound),
    pets: bySide((side) => readPet(pets[side])),
    stats: bySide((side) => ({ hp: numberOr(rowOf(stats[side]).hp, null) })),
    winner: sideOf(raw.winner),
    tactics: bySide((side) => textOr(tactics[side], '')),
    rating: { gain: numberOr(rating.gain, 0), loss: numberOr(rating.loss, 0) },
    reward: numberOr(raw.reward, 0),
    raid: raw.raid === true,
    raid_loot: isRow(loot)
      ? { type: textOr(loot.type, ''), amount: numberOr(loot.amount, 0) }
      : null,
  };
}

// Timeline, in ms at speed 1 (each delay but the intro's is divided by the speed).
export const INTRO_MS = 1500;
export const FIRST_ROUND_MS = 1800;
export const ROUND_MS = 1300;
export const END_MS = 600;
const BOLT_FLIGHT_MS = 360;
const DODGE_LEAD_MS = 160;
const DODGE_MIN_MS = 60;
const TAUNT_AFTER_MS = 420;
const WIND_MS = 700;
/** A side at or below this share of its start HP looks sad while the fight goes on. */
const LOW_HP = 0.25;

type Attack = { clip: ActionClip; hit: number };
export const TACTIC_HIT: Readonly<Record<string, Attack>> = {
  aggressive: { clip: 'attack_aggro', hit: 420 },
  balanced: { clip: 'attack', hit: 340 },
  defensive: { clip: 'attack_def', hit: 300 },
};
export const SPECIAL_HIT = {
  move: { clip: 'move_cast', hit: 610 },
  crit: { clip: 'attack_crit', hit: 530 },
} as const satisfies Record<string, Attack>;

/** The delay to the next round (or to the end) from round index `round` of `count`, in ms. */
export function nextDelay(round: number, count: number, speed: number): number {
  if (round + 1 >= count) return END_MS / speed;
  return (round < 0 ? FIRST_ROUND_MS : ROUND_MS) / speed;
}

export type BoltLaunch = Required<
  Pick<StageFx, 'boltSpecies' | 'boltTier' | 'boltFromX' | 'boltToX' | 'boltDur'>
>;

export type RoundHit = {
  defenderClip: 'block' | 'hurt';
  damage: { side: BattleSide; text: string; crit: boolean; move: string | null };
  sparks: Pick<StageFx, 'x' | 'y' | 'z' | 'big'> & { palette: readonly [string, string] };
  /** The ring's colour when a move hit; none otherwise. */
  ring: string | null;
  /** The shake amplitude the hit sets; none leaves the shake as it is. */
  shake: number | null;
};

/** One round worked out: times are ms from the round's start at the given speed. */
export type RoundPlan = {
  attacker: BattleSide;
  defender: BattleSide;
  clip: ActionClip;
  tier: number | null;
  /** When the hit (or, dodged, the miss) lands. */
  hitAt: number;
  bolt: { at: number; launch: BoltLaunch } | null;
  dodge: { at: number; tauntAt: number } | null;
  hit: RoundHit | null;
  windAt: number | null;
  /** The event line, shown from the round's start. */
  text: string;
  windText: string | null;
};

/** What round `index` of `log` does at `speed`. */
export function planRound(log: BattleLog, index: number, speed: number, t: Translate): RoundPlan {
  const round = log.rounds[index];
  const attacker = round.by;
  const defender = otherOf(attacker);
  const move = round.move !== '' ? round.move : null;
  const attack: Attack = move
    ? SPECIAL_HIT.move
    : round.crit
      ? SPECIAL_HIT.crit
      : (TACTIC_HIT[log.tactics[attacker]] ?? TACTIC_HIT.balanced);
  const tier = move ? moveTier(move) : null;
  const species = log.pets[attacker].species;
  const base = {
    attacker,
    defender,
    clip: attack.clip,
    tier,
    hitAt: attack.hit / speed,
  };

  if (round.dodge) {
    return {
      ...base,
      bolt: null,
      dodge: {
        at: Math.max(DODGE_MIN_MS, attack.hit - DODGE_LEAD_MS) / speed,
        tauntAt: (attack.hit + TAUNT_AFTER_MS) / speed,
      },
      hit: null,
      windAt: null,
      text: t('pet.battle.evDodge', { name: log.pets[defender].name }),
      windText: null,
    };
  }

  const last = index === log.rounds.length - 1;
  const moveName = move ? t(`pet.moveNames.${move}`) : null;
  const palette = sparkPaletteOf(species);
  const blocked = log.tactics[defender] === 'defensive' && !round.crit && !last;
  let text = t('pet.battle.evHit', { dmg: round.dmg });
  if (round.crit) text = `${t('pet.battle.evCrit')} ${text}`;
  if (moveName) text = `${moveName}! ${text}`;
  return {
    ...base,
    bolt: move
      ? {
          at: Math.max(0, attack.hit - BOLT_FLIGHT_MS) / speed,
          launch: {
            boltSpecies: species || 'flamie',
            boltTier: tier ?? 1,
            boltFromX: attacker === 'a' ? -1 : 1,
            boltToX: attacker === 'a' ? 0.72 : -0.72,
            boltDur: BOLT_FLIGHT_MS / 1000 / speed,
          },
        }
      : null,
    dodge: null,
    hit: {
      defenderClip: blocked ? 'block' : 'hurt',
      damage: { side: defender, text: `-${round.dmg}`, crit: round.crit, move: moveName },
      sparks: {
        x: defender === 'a' ? -0.72 : 0.72,
        y: 0.05,
        z: 0.4,
        big: round.crit || last || move != null,
        palette,
      },
      ring: move ? palette[1] : null,
      shake: last ? 1.5 : round.crit ? 1 : move ? 0.7 : null,
    },
    windAt: round.wind ? WIND_MS / speed : null,
    text,
    windText: round.wind ? t('pet.battle.evWind') : null,
  };
}

const positive = (value: number | null | undefined): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value > 0;

const hpField = (side: BattleSide) => (side === 'a' ? 'hp_a' : 'hp_b');

/**
 * A side's full HP: the log's stats, else the first round's figure, else 100. A figure that is not
 * above 0 counts as missing (the bar and the mood divide by it).
 */
export function startHp(log: BattleLog, side: BattleSide): number {
  const stated = log.stats[side].hp;
  if (positive(stated)) return stated;
  const first = log.rounds[0]?.[hpField(side)];
  return positive(first) ? first : 100;
}

/**
 * A side's HP at round index `round`: the start HP before the first round, that round's figure
 * while it plays, the last round's once past the end (the start HP when there are no rounds).
 */
export function currentHp(log: BattleLog, round: number, side: BattleSide): number {
  const { rounds } = log;
  const start = startHp(log, side);
  if (round < 0 || rounds.length === 0) return start;
  const entry = rounds[Math.min(round, rounds.length - 1)];
  return entry[hpField(side)] ?? start;
}

/** The share of the start HP the bar fills, held within 0 and 1. */
export const hpShare = (hp: number, start: number) => Math.min(1, Math.max(0, hp / start));

/** The bar's palette key for a share of the start HP. */
export const hpColourKey = (share: number): 'accent' | 'gold' | 'red' =>
  share > 0.5 ? 'accent' : share > 0.2 ? 'gold' : 'red';

/** A pet's mood: happy winner and sad loser once done; before that sad at a quarter of its HP. */
export function moodOf(
  hp: number,
  start: number,
  side: BattleSide,
  show: { done: boolean; winner: BattleSide },
): 'happy' | 'sad' | 'normal' {
  if (show.done) return side === show.winner ? 'happy' : 'sad';
  return hp <= LOW_HP * start ? 'sad' : 'normal';
}

/** The result panel's second line: rating change, any reward, and a raid's loot on a new line. */
export function resultLine(log: BattleLog, t: Translate): string {
  let line = `+${log.rating.gain} / −${log.rating.loss}`;
  if (log.reward !== 0) line += `  ·  +${log.reward} ${t('pet.battle.points')}`;
  const loot = log.raid ? log.raid_loot : null;
  if (loot) {
    const text =
      loot.type === 'stash'
        ? t('pet.raid.lootStash')
        : t(loot.type === 'food' ? 'pet.raid.lootFood' : 'pet.raid.lootPoints', {
            n: loot.amount,
          });
    line += `\n${text}`;
  }
  return line;
}
