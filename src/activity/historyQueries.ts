import { useQuery } from '@tanstack/react-query';

import { useAuth } from '@/account/AuthProvider';
import { fetchAnalyticsOverview } from '@/api/activity';

/** How long a period's overview counts as fresh, in ms. */
const ANALYTICS_OVERVIEW_STALE_MS = 600_000;

/**
 * Cache keys of the analytics overview: one entry per period length and end day, null for a
 * period that ends today (so the history and body progress share a preset period's entry).
 */
export const analyticsOverviewKeys = {
  all: ['analyticsOverview'] as const,
  period: (days: number, end: string | null) => ['analyticsOverview', days, end] as const,
};

/** The server's overview of `days` days ending on `end` (today when null), as it came. */
export function useAnalyticsOverview(days: number, end: string | null) {
  const { user } = useAuth();
  return useQuery({
    queryKey: analyticsOverviewKeys.period(days, end),
    queryFn: () => fetchAnalyticsOverview(days, end),
    enabled: user != null,
    staleTime: ANALYTICS_OVERVIEW_STALE_MS,
    retry: 1,
  });
}
