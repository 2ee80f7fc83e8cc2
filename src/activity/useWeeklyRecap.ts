import { useCallback, useEffect, useRef, useState } from 'react';

import { fetchWeeklyReport } from '@/api/activity';
import { isoWeekKey } from '@/shell/dayKey';
import { deviceClock } from '@/shell/deviceClock';
import { storage } from '@/platform/storage';

/** The week (YYYY-Www) in which the user closed the recap, one key per user. */
export const recapDismissedKey = (userId: number) => `weekly_report_dismissed:${userId}`;

export type WeeklyRecapInput = {
  /** null while nobody is signed in. */
  userId: number | null;
  /** The first load of the challenge list has not finished. */
  listPending: boolean;
  weekTotal: number;
  consent: boolean | null | undefined;
  /** The request's context, built from the values of the moment it is sent. */
  context(): Record<string, unknown>;
};

/**
 * The weekly AI recap: asked for at most once per mount, only with the consent given and steps in
 * the week, and not again in a week in which the user closed it.
 */
export function useWeeklyRecap({
  userId,
  listPending,
  weekTotal,
  consent,
  context,
}: WeeklyRecapInput) {
  const [report, setReport] = useState<string | null>(null);
  const [loading, setLoading] = useState(false);
  const [dismissed, setDismissed] = useState(false);
  const considered = useRef(false);
  const contextRef = useRef(context);
  useEffect(() => {
    contextRef.current = context;
  });
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  useEffect(() => {
    if (listPending || considered.current || userId === null || !(weekTotal > 0)) return;
    if (consent !== true) return;
    // Set before the store is read, so two quick changes cannot start two requests.
    considered.current = true;
    void (async () => {
      const week = isoWeekKey(deviceClock.now());
      let stored: string | null;
      try {
        stored = await storage.getItem(recapDismissedKey(userId));
      } catch {
        return;
      }
      if (stored === week || !mounted.current) return;
      setLoading(true);
      try {
        const reply = await fetchWeeklyReport(contextRef.current());
        if (mounted.current && typeof reply?.report === 'string') setReport(reply.report);
      } catch {
        // silently: the panel goes away
      } finally {
        if (mounted.current) setLoading(false);
      }
    })();
  }, [listPending, userId, weekTotal, consent]);

  const dismiss = useCallback(() => {
    setReport(null);
    setDismissed(true);
    if (userId !== null)
      void storage.setItem(recapDismissedKey(userId), isoWeekKey(deviceClock.now()));
  }, [userId]);

  return { report, loading, dismissed, dismiss };
}
