import { isApiError } from '@/api/errors';
import { isRow, numberOr, textOr } from '@/api/readers';
import { storage } from '@/platform/storage';

import { readItems } from './readers';
import type { AnalyzeJob, FoodItem } from './types';
import { cap } from './mealTypes';

// Photo analyses that came back at once and are not saved as meals yet, kept on the device per
// signed-in user, and the device-wide "don't show the photo tips again".

/** A photo analysis result not saved as a meal yet. */
export type PhotoDraft = {
  /** Creation time in milliseconds, "-", then up to 4 random base-36 characters. */
  id: string;
  items: FoodItem[];
  photoUrl: string;
  /** The day viewed when the photo was uploaded. */
  day: string;
  /** Creation time in milliseconds. */
  at: number;
};

export const PHOTO_DRAFT_LIMIT = 5;
/** The drafts belong to one user: another account on the same phone never sees them. */
export const photoDraftKey = (userId: number) => `nutrition_photo_draft:${userId}`;
/** The tips acknowledgement belongs to the device and survives a change of user. */
export const TIPS_ACK_KEY = 'nutrition_photo_tips_ack';

function readDraft(value: unknown, index: number): PhotoDraft | null {
  if (!isRow(value)) return null;
  const at = numberOr(value.at, 0);
  return {
    id: textOr(value.id, '') || `${at}-${index}`,
    items: readItems(value.items),
    photoUrl: textOr(value.photoUrl, ''),
    day: textOr(value.day, ''),
    at,
  };
}

/**
 * The stored drafts: a JSON array is the list, one object with `items` a list of that draft, any
 * other JSON none. `unreadable` is set when the text is not JSON at all.
 */
function parseStoredDrafts(raw: string | null): {
  drafts: PhotoDraft[];
  unreadable: boolean;
} {
  if (raw == null) return { drafts: [], unreadable: false };
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return { drafts: [], unreadable: true };
  }
  const list = Array.isArray(parsed)
    ? parsed
    : isRow(parsed) && parsed.items !== undefined
      ? [parsed]
      : [];
  return { drafts: list.map(readDraft).filter((draft) => draft != null), unreadable: false };
}

export function newDraftId(now: number, random: () => number = Math.random): string {
  return `${now}-${random().toString(36).slice(2, 6)}`;
}

/** The list with `draft` appended, the oldest pushed out past the limit. */
export const withDraft = (list: readonly PhotoDraft[], draft: PhotoDraft) =>
  [...list, draft].slice(-PHOTO_DRAFT_LIMIT);

/** The user's stored drafts; stored text that is not JSON is removed. */
export async function loadPhotoDrafts(userId: number): Promise<PhotoDraft[]> {
  const key = photoDraftKey(userId);
  const { drafts, unreadable } = parseStoredDrafts(await storage.getItem(key));
  if (unreadable) await storage.removeItem(key);
  return drafts;
}

export const storePhotoDrafts = (userId: number, drafts: readonly PhotoDraft[]) =>
  storage.setItem(photoDraftKey(userId), JSON.stringify(drafts));

export const readTipsAcknowledged = async () => (await storage.getItem(TIPS_ACK_KEY)) === '1';
export const storeTipsAcknowledged = () => storage.setItem(TIPS_ACK_KEY, '1');

/** The catalogue key of a failed photo analysis' alert, by the server's code. */
export function photoFailKey(error: unknown) {
  const code = isApiError(error) ? error.body?.code : undefined;
  if (code === 'analyze_limit') return 'nutrition.photoLimit';
  if (code === 'no_food') return 'nutrition.noFood';
  return 'nutrition.aiFail';
}

/** The first three item names, capitalised, with "…" when there are more. */
export function itemNames(items: readonly FoodItem[]): string {
  const names = items.slice(0, 3).map((item) => cap(item.name));
  return names.join(', ') + (items.length > 3 ? '…' : '');
}

/**
 * The job whose result should open the editor by itself, and the failed jobs to stop waiting for:
 * the walk over the day's jobs in order, only those still awaited; pending jobs and done jobs
 * without items stay awaited.
 */
export function pickAwaitedJob(
  drafts: readonly AnalyzeJob[],
  awaited: ReadonlySet<AnalyzeJob['id']>,
): { chosen: AnalyzeJob | null; failed: AnalyzeJob['id'][] } {
  const failed: AnalyzeJob['id'][] = [];
  for (const job of drafts) {
    if (!awaited.has(job.id)) continue;
    if (job.status === 'failed') failed.push(job.id);
    else if (job.status === 'done' && (job.items?.length ?? 0) > 0) return { chosen: job, failed };
  }
  return { chosen: null, failed };
}
