import { foodKey } from './mealEditor';
import { cap } from './mealTypes';
import type { FoodItem } from './types';

// The meal dictation's rules as plain functions: what of an item goes to the voice edit, the
// summary of what a reply changed, and the alert of a failure.

/** The fields of an item the voice edit gets: the figures as they are, the optional ones when known. */
export function voiceItems(items: readonly FoodItem[] | null | undefined): FoodItem[] {
  return (items ?? []).map((item) => {
    const sent: FoodItem = {
      name: item.name,
      name_en: item.name_en,
      grams: item.grams,
      kcal100: item.kcal100,
      p100: item.p100,
      f100: item.f100,
      c100: item.c100,
      approx: item.approx,
    };
    if (item.fiber100 != null) sent.fiber100 = item.fiber100;
    if (item.sugar100 != null) sent.sugar100 = item.sugar100;
    if (item.ai_grams != null) sent.ai_grams = item.ai_grams;
    return sent;
  });
}

type Named = Pick<FoodItem, 'name' | 'name_en' | 'grams'>;

/** The items by key; a later item of a key replaces the earlier one but keeps its place. */
function byKey(items: readonly Named[]): Map<string, Named> {
  const index = new Map<string, Named>();
  for (const item of items) index.set(foodKey(item), item);
  return index;
}

const whole = (grams: unknown) => Math.trunc(Number(grams) || 0);
const nameOf = (item: Named) => cap(String(item.name ?? ''));

/**
 * What a voice edit changed, as one line: "+ Name" for an added food, "Name 150→200 g" for one
 * whose whole grams changed, "− Name" for a dropped one, joined by " · "; empty when nothing did.
 */
export function diffItems(before: readonly Named[], after: readonly Named[], unit: string): string {
  const old = byKey(before);
  const next = byKey(after);
  const parts: string[] = [];
  for (const [key, item] of next) {
    const was = old.get(key);
    if (!was) parts.push(`+ ${nameOf(item)}`);
    else if (whole(was.grams) !== whole(item.grams))
      parts.push(`${nameOf(item)} ${was.grams}→${item.grams} ${unit}`);
  }
  for (const [key, item] of old) if (!next.has(key)) parts.push(`− ${nameOf(item)}`);
  return parts.join(' · ');
}

/** The alert of a failed transcription or voice edit, by the failure's code (none: no answer). */
export function voiceFailKey(code: string | null | undefined): string {
  switch (code) {
    case 'voice_limit':
      return 'aiChat.voice.limit';
    case 'analyze_limit':
      return 'nutrition.photoLimit';
    case 'not_food':
      return 'nutrition.voice.notFood';
    default:
      return 'nutrition.voice.fail';
  }
}
