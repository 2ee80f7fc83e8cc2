// Figures and times as the device writes them: its own digit grouping and clock format.

import type { Translate } from '@/shell/dayKey';

const grouping = new Intl.NumberFormat(undefined, { maximumFractionDigits: 0 });

/** A whole figure with the device's digit grouping (1000 gives "1,000" in English). */
export function groupDigits(n: number): string {
  return grouping.format(n);
}

/** The local time of a moment in Unix seconds, two-digit hour and minute in the device's format. */
export function clockTime(unixSeconds: number): string {
  return new Date(unixSeconds * 1000).toLocaleTimeString(undefined, {
    hour: '2-digit',
    minute: '2-digit',
  });
}

/** "Day 3 of 14 · 11 days left" for a challenge's progress; no days-left part once it is over. */
export function dayLineText(
  t: Translate,
  progress: { dayNumber: number; remainingDays: number },
  totalDays: number,
  completed: boolean,
): string {
  const day = t('challenge.progress.dayOf', {
    day: Math.max(1, progress.dayNumber),
    total: totalDays,
  });
  return !completed && progress.remainingDays > 0
    ? `${day} · ${t('challenge.progress.daysLeft', { count: progress.remainingDays })}`
    : day;
}
