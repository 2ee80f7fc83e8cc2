import type { Translate } from '@/shell/dayKey';

/**
 * The label of the screen an idea was sent from: `feedback.page.<name>`, or the name itself where
 * the catalogues have no label for it; empty for no page.
 */
export function pageLabel(page: string | null | undefined, t: Translate): string {
  if (!page) return '';
  return t(`feedback.page.${page}`, { defaultValue: page });
}

/**
 * An idea's date line: `createdAt` (Unix seconds) as a date in `language` (English when none) with
 * two-digit day, short month name, year, two-digit hour and minute, in `timeZone` (the device's when
 * none is given).
 */
export function formatFeedbackDate(
  createdAt: number,
  language: string | null | undefined,
  timeZone?: string,
): string {
  return new Date(createdAt * 1000).toLocaleString(language || 'en', {
    day: '2-digit',
    month: 'short',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    timeZone,
  });
}
