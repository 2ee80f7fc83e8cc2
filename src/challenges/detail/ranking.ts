import { firstOfEach } from '@/api/readers';

import { sameId } from '../ids';
import type { ChallengeMetric, ChallengeStatus, LeaderboardRow } from '../records';

// How the standings rank and what figure each row shows. The own row carries this device's live
// steps on top of the server's figure, so that it climbs before the next upload is counted.

export type LeaderboardMode = 'today' | 'total';

export type RankInput = {
  rows: readonly LeaderboardRow[];
  myUserId: unknown;
  liveSteps: number;
  metric: ChallengeMetric | undefined;
  status: ChallengeStatus | undefined;
  mode: LeaderboardMode;
};

export type RankedRow = { row: LeaderboardRow; value: number; mine: boolean };

/** The mode a section starts in: a finished challenge shows its totals. */
export const initialMode = (status: ChallengeStatus | undefined): LeaderboardMode =>
  status === 'completed' ? 'total' : 'today';

/** The rows in ranked order with their values; the sort is stable. */
export function rankRows({
  rows,
  myUserId,
  liveSteps,
  metric,
  status,
  mode,
}: RankInput): RankedRow[] {
  const nutrition = metric === 'nutrition';
  const live = (metric ?? 'steps') === 'steps' ? Math.max(0, liveSteps || 0) : 0;
  const completed = status === 'completed';
  const ranked = rows.map((row): RankedRow => {
    const mine = sameId(row.user_id, myUserId);
    let value: number;
    if (nutrition) value = row.days_met;
    else if (mode === 'today') value = mine ? Math.max(live, row.today_steps) : row.today_steps;
    else value = row.period_steps + (mine && !completed ? Math.max(0, live - row.today_steps) : 0);
    return { row, value, mine };
  });
  // The server's final standing holds for the day view of a finished challenge.
  if (completed && mode === 'today' && !nutrition) return ranked;
  return ranked
    .map((entry, index) => ({ entry, index }))
    .sort(
      (a, b) =>
        b.entry.value - a.entry.value ||
        (nutrition ? b.entry.row.streak - a.entry.row.streak : 0) ||
        a.index - b.index,
    )
    .map(({ entry }) => entry);
}

/** How far a row trails the one above it; none for the first row. */
export function gapAt(ranked: readonly RankedRow[], index: number): number | null {
  if (index <= 0 || index >= ranked.length) return null;
  return Math.max(0, ranked[index - 1].value - ranked[index].value);
}

/** The first row of each player, in order: pages fetched while the standings move may overlap. */
export function mergeRows(
  first: readonly LeaderboardRow[],
  extra: readonly LeaderboardRow[],
): LeaderboardRow[] {
  return firstOfEach([...first, ...extra], (row) => row.user_id);
}
