import type { QueryClient } from '@tanstack/react-query';

import { habitsQuery } from '@/coach/habits/queries';
import { currentLanguage } from '@/i18n';
import { metabolismStudyQuery } from '@/nutrition/metabolism/queries';

import { myChallengesQuery } from './queries';

/**
 * Sends Home's own reads together, as soon as the session is known and before Home draws: its
 * cards then join reads already on their way. Data still fresh in the cache is not asked again,
 * and each card draws its part as soon as its own read has answered. Failures are the cards' to
 * show.
 */
export function prefetchHomeReads(queryClient: QueryClient): void {
  void queryClient.prefetchQuery(myChallengesQuery());
  void queryClient.prefetchQuery(habitsQuery());
  void queryClient.prefetchQuery(metabolismStudyQuery(currentLanguage()));
}
