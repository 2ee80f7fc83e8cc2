import { isApiError } from '@/api/errors';
import type { IconName } from '@/ui/icons';

import type { ExpeditionPlace, ExpeditionResult, Pet, PetQuest } from './petRecord';
import { isAway } from './petRecord';

/**
 * What the quest card and the adventure tiles derive from the records. Pure: the pending flags come
 * in as arguments.
 */

const QUEST_ICONS: Readonly<Record<string, IconName>> = {
  steps: 'walk',
  beat_yesterday: 'trophy',
  walk: 'paw',
  pat_other: 'hand',
  battle: 'swords',
};

export const questIcon = (type: string): IconName =>
  Object.prototype.hasOwnProperty.call(QUEST_ICONS, type) ? QUEST_ICONS[type] : 'target';

/** Quests with a count to reach show a bar and the figures. */
export const questHasBar = (quest: Pick<PetQuest, 'target'>): boolean => quest.target > 1;

/** The bar's fill in per cent: halves round up, at most 100. */
export function questShare(quest: Pick<PetQuest, 'progress' | 'target'>): number {
  if (!(quest.target > 0)) return 0;
  return Math.max(0, Math.min(100, Math.floor((quest.progress / quest.target) * 100 + 0.5)));
}

export type QuestFooter = 'claimed' | 'claim' | 'figures' | 'none';

export function questFooter(quest: PetQuest): QuestFooter {
  if (quest.claimed) return 'claimed';
  if (quest.done) return 'claim';
  if (questHasBar(quest)) return 'figures';
  return 'none';
}

export const PLACE_ICONS: Readonly<Record<ExpeditionPlace, IconName>> = {
  forest: 'tree',
  lake: 'droplet',
  ruins: 'ruins',
};

export type TileState = {
  enabled: boolean;
  /** The note's text key and its values. */
  note: { key: string; values?: Record<string, string | number> };
};

/**
 * The pet's times: the device-local time of a moment in Unix seconds as two-digit hour and minute on
 * the 24-hour clock ("09:05"), in every language.
 */
export function petClock(unixSeconds: number): string {
  const at = new Date(unixSeconds * 1000);
  return `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;
}

/** The expedition tile: the first rule that holds. `clock` turns Unix seconds into local "HH:MM". */
export function expeditionTile(pet: Pet, clock: (unixSeconds: number) => string): TileState {
  const { expedition } = pet;
  if (pet.level < expedition.min_level)
    return { enabled: false, note: { key: 'pet.fromLevel', values: { n: expedition.min_level } } };
  if (expedition.active)
    return {
      enabled: false,
      note: { key: 'pet.awayUntil', values: { time: clock(expedition.ends_at) } },
    };
  if (expedition.today_done) return { enabled: false, note: { key: 'pet.tomorrow' } };
  if (pet.sleeping || pet.walk.active) return { enabled: false, note: { key: 'pet.oncePerDay' } };
  return { enabled: true, note: { key: 'pet.oncePerDay' } };
}

/** The chest tile; `opening` while a chest request is under way. */
export function chestTile(pet: Pet, opening: boolean): TileState {
  if (pet.chest_today) return { enabled: false, note: { key: 'pet.tomorrow' } };
  if (pet.sleeping || isAway(pet) || opening)
    return { enabled: false, note: { key: 'pet.oncePerDay' } };
  return { enabled: true, note: { key: 'pet.oncePerDay' } };
}

const codeOf = (error: unknown): string => (isApiError(error) ? error.code : '');

const CHEST_ERRORS: Readonly<Record<string, string>> = {
  no_food: 'pet.chest.errNoFood',
  all_items_owned: 'pet.chest.allOwned',
  chest_today: 'pet.chest.doneToday',
};

/** The text of a refused chest; the generic error for anything else, no answer included. */
export function chestErrorKey(error: unknown): string {
  const code = codeOf(error);
  return Object.prototype.hasOwnProperty.call(CHEST_ERRORS, code)
    ? CHEST_ERRORS[code]
    : 'common.error';
}

export function expeditionErrorKey(error: unknown): string {
  return codeOf(error) === 'no_food' ? 'pet.exp.errNoFood' : 'common.error';
}

/** The result modal's icon by the loot's type. */
export function lootIcon(type: string): IconName {
  if (type === 'item') return 'gift';
  if (type === 'points') return 'coin';
  if (type === 'food') return 'drumstick';
  return 'leaf';
}

/** The loot line's text key and values. */
export function lootLine(result: ExpeditionResult): { key: string; values?: { n: number } } {
  const { type, amount } = result.loot;
  if (type === 'food') return { key: 'pet.exp.lootFood', values: { n: amount } };
  if (type === 'points') return { key: 'pet.exp.lootPoints', values: { n: amount } };
  if (type === 'item') return { key: 'pet.exp.lootItem' };
  return { key: 'pet.exp.lootEmpty' };
}

const sameResult = (a: ExpeditionResult, b: ExpeditionResult): boolean =>
  a.story === b.story && a.loot.type === b.loot.type && a.loot.amount === b.loot.amount;

/**
 * Whether a new record brings an expedition result to show: one is present and the record before
 * had none or another (compared by content, so a poll repeating the same result brings nothing).
 */
export function resultArrived(
  before: ExpeditionResult | null,
  after: ExpeditionResult | null,
): boolean {
  return after != null && (before == null || !sameResult(before, after));
}
