import { isRow } from '@/api/readers';
import type { IconName } from '@/ui/icons';
import { outfitEntry, SLOT_ORDER, type OutfitSlot } from '@/pet/render/wardrobe';

import { amountOr } from '../petRecord';

/**
 * The wardrobe's shop as the screen reads it, and the rules of trying items on. No React here: the
 * screen and its tests share these.
 */

export type Rarity = 'common' | 'rare' | 'epic';

export type PetShopItem = {
  id: string;
  slot: OutfitSlot;
  rarity: Rarity;
  /** Points. */
  price: number;
  owned: boolean;
};

export type PetShop = {
  /** The user's spendable points. */
  points: number;
  /** Every item on sale, in the order the grid shows them. */
  items: PetShopItem[];
};

/** Slot → item id. */
export type SlotMap = Partial<Record<OutfitSlot, string>>;

const RARITIES: readonly Rarity[] = ['common', 'rare', 'epic'];

const isSlot = (value: unknown): value is OutfitSlot =>
  (SLOT_ORDER as readonly unknown[]).includes(value);

const wholeAtLeast0 = (value: unknown): number | null => {
  const n = amountOr(value, NaN);
  return Number.isFinite(n) && n >= 0 ? Math.floor(n) : null;
};

/**
 * One shop entry, or null when it names no catalogue item. A slot the server leaves out (or
 * misspells) is the catalogue's; an unknown rarity reads as "common"; an item without a price can
 * only be shown as owned.
 */
export function readShopItem(raw: unknown): PetShopItem | null {
  if (!isRow(raw) || typeof raw.id !== 'string') return null;
  const entry = outfitEntry(raw.id);
  if (!entry) return null;
  const owned = raw.owned === true;
  const price = wholeAtLeast0(raw.price);
  if (price === null && !owned) return null;
  return {
    id: raw.id,
    slot: isSlot(raw.slot) ? raw.slot : entry.slot,
    rarity: (RARITIES as readonly unknown[]).includes(raw.rarity)
      ? (raw.rarity as Rarity)
      : 'common',
    price: price ?? 0,
    owned,
  };
}

/** The shop reply with its defaults; an item listed twice keeps its first entry. */
export function readPetShop(raw: unknown): PetShop {
  const row = isRow(raw) ? raw : {};
  const seen = new Set<string>();
  const items: PetShopItem[] = [];
  for (const entry of Array.isArray(row.items) ? row.items : []) {
    const item = readShopItem(entry);
    if (!item || seen.has(item.id)) continue;
    seen.add(item.id);
    items.push(item);
  }
  return { points: wholeAtLeast0(row.points) ?? 0, items };
}

/** Equal suffices. */
export const canAfford = (points: number, price: number) => points >= price;

export const RARITY_COLOR: Readonly<Record<Rarity, 'textMuted' | 'blue' | 'gold'>> = {
  common: 'textMuted',
  rare: 'blue',
  epic: 'gold',
};

export type BonusKind = 'atk' | 'crit' | 'dodge' | 'luck';

/** Battle and expedition bonuses shown for an item, in per cent; the server computes the effects. */
export const ITEM_BONUS: Readonly<Record<string, { kind: BonusKind; n: number }>> = {
  bat_wood: { kind: 'atk', n: 1.5 },
  hammer_toy: { kind: 'atk', n: 1.75 },
  dumbbell_iron: { kind: 'atk', n: 2 },
  sword_knight: { kind: 'atk', n: 2.5 },
  spear_wood: { kind: 'atk', n: 2.75 },
  axe_battle: { kind: 'atk', n: 3 },
  katana_red: { kind: 'crit', n: 4 },
  scythe_moon: { kind: 'crit', n: 5 },
  staff_magic: { kind: 'dodge', n: 2 },
  shield_pot: { kind: 'dodge', n: 0.5 },
  shield_round: { kind: 'dodge', n: 0.75 },
  shield_turtle: { kind: 'dodge', n: 0.9 },
  shield_tower: { kind: 'dodge', n: 1 },
  shield_star: { kind: 'dodge', n: 1.1 },
  shield_heart: { kind: 'dodge', n: 1.2 },
  shield_knight: { kind: 'dodge', n: 1.25 },
  shield_mirror: { kind: 'dodge', n: 1.5 },
  shield_dragon: { kind: 'dodge', n: 1.6 },
  lantern_miner: { kind: 'luck', n: 3 },
};

export type BonusLine = {
  icon: IconName;
  key: `pet.weaponBonus.${BonusKind}`;
  /** The plain number, with its fraction when it has one ("1.75", "3"). */
  n: string;
};

/** The bonus line of an item, or null for an item without a bonus. */
export function bonusLine(id: string): BonusLine | null {
  const bonus = Object.prototype.hasOwnProperty.call(ITEM_BONUS, id) ? ITEM_BONUS[id] : undefined;
  if (!bonus) return null;
  return {
    icon: bonus.kind === 'luck' ? 'backpack' : 'swords',
    key: `pet.weaponBonus.${bonus.kind}`,
    n: String(bonus.n),
  };
}

/** What the pet wears on the stage: the equipped map with the try-ons laid over it. */
export function drawnOutfit(equipped: Record<string, string>, tryOns: SlotMap): SlotMap {
  const out: SlotMap = {};
  for (const slot of SLOT_ORDER) {
    const id = tryOns[slot] ?? equipped[slot];
    if (id) out[slot] = id;
  }
  return out;
}

export type TryOnState = { selected: string | null; tryOns: SlotMap };

/**
 * A tap on an item card: the selected card again clears the selection and its slot's try-on
 * (whatever it held); any other card is selected and tried on in its slot, other slots keeping
 * theirs.
 */
export function tapItem(state: TryOnState, item: Pick<PetShopItem, 'id' | 'slot'>): TryOnState {
  if (state.selected === item.id) {
    const tryOns = { ...state.tryOns };
    delete tryOns[item.slot];
    return { selected: null, tryOns };
  }
  return { selected: item.id, tryOns: { ...state.tryOns, [item.slot]: item.id } };
}
