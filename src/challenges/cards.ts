import { firstOfEach, isRow, readList, textOr } from '@/api/readers';
import type { ThemePalette } from '@/shell/theme/palettes';

// The collectible cards and trophies as the server sends them, read into shapes the cards screen
// can draw whatever arrives.

export type CollectibleCard = {
  id: string;
  rarity: string;
  owned: boolean;
  image: string;
  serial: number;
};

export type Trophy = { id: string; image: string; title: string };

export type CardCollection = {
  cards: CollectibleCard[];
  owned_count: number;
  total: number;
  trophies: Trophy[];
  trophies_has_more: boolean;
};

export type TrophyPage = { trophies: Trophy[]; has_more: boolean };

/** Cell proportions: a card is 1.49 times as high as it is wide. */
export const CARD_ASPECT = 1.49;

const wholeOr = (value: unknown, fallback: number) => {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? Math.trunc(n) : fallback;
};

/** An id as text: a non-empty text or a finite number; anything else is no id. */
function idText(value: unknown): string | null {
  if (typeof value === 'string' && value.trim() !== '') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

function readCard(entry: unknown): CollectibleCard | null {
  if (!isRow(entry)) return null;
  const id = idText(entry.id);
  if (id == null) return null;
  return {
    id,
    rarity: textOr(entry.rarity, ''),
    owned: entry.owned === true,
    image: textOr(entry.image, ''),
    serial: wholeOr(entry.serial, 0),
  };
}

function readTrophy(entry: unknown): Trophy | null {
  if (!isRow(entry)) return null;
  const id = idText(entry.id);
  if (id == null) return null;
  return { id, image: textOr(entry.image, ''), title: textOr(entry.title, '') };
}

/** The reply of the collection call; null when it is no record at all. */
export function readCardCollection(reply: unknown): CardCollection | null {
  if (!isRow(reply)) return null;
  return {
    cards: readList(reply.cards, readCard),
    owned_count: wholeOr(reply.owned_count, 0),
    total: wholeOr(reply.total, 0),
    trophies: readList(reply.trophies, readTrophy),
    trophies_has_more: reply.trophies_has_more === true,
  };
}

/** A further page of trophies; a reply of the wrong shape is an empty last page. */
export function readTrophyPage(reply: unknown): TrophyPage {
  if (!isRow(reply)) return { trophies: [], has_more: false };
  return { trophies: readList(reply.trophies, readTrophy), has_more: reply.has_more === true };
}

/** The first page followed by the extra rows, keeping only the first trophy of each id. */
export function shownTrophies(first: readonly Trophy[], rows: readonly Trophy[]): Trophy[] {
  return firstOfEach([...first, ...rows], (trophy) => trophy.id);
}

type PaletteColour = Exclude<keyof ThemePalette, 'mode'>;

/** The palette colour of each card rarity. */
export const RARITY_COLOR: Readonly<Record<string, PaletteColour>> = {
  common: 'textSecondary',
  rare: 'blue',
  epic: 'purple',
  legendary: 'gold',
};

/** The colour of a rarity in `theme`; one the table does not know is drawn in `textSecondary`. */
export function rarityColor(theme: ThemePalette, rarity: string): string {
  return theme[Object.hasOwn(RARITY_COLOR, rarity) ? RARITY_COLOR[rarity] : 'textSecondary'];
}

/** A grid cell: two to a row with 16 of margin each side and 12 between them. */
export function cardCellSize(windowWidth: number): { width: number; height: number } {
  const width = (windowWidth - 44) / 2;
  return { width, height: width * CARD_ASPECT };
}
