// Times as the device writes them (its own clock format) and a challenge's day line; figures go
// through the shared number format of `@/i18n/figures`.

import type { Translate } from '@/shell/dayKey';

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
