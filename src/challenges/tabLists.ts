import type { Challenge } from './records';

export type ChallengesTab = 'mine' | 'open' | 'archive';

/**
 * The lists of the Challenges tabs, each in the server's order: the user's running and upcoming
 * challenges, the open ones the user is not in, and the user's finished ones.
 */
export function tabLists(
  mine: readonly Challenge[],
  open: readonly Challenge[],
): Record<ChallengesTab, Challenge[]> {
  const own = new Set(mine.map((challenge) => challenge.id));
  return {
    mine: mine.filter((challenge) => challenge.meta.status !== 'completed'),
    open: open.filter((challenge) => !own.has(challenge.id)),
    archive: mine.filter((challenge) => challenge.meta.status === 'completed'),
  };
}
