import { useCallback, useEffect, useRef, useState } from 'react';

import { ApiError } from '@/api/errors';
import { fetchActivitySummary } from '@/api/activity';

/** Why no verdict came: the server has too little data (422), or the AI could not answer. */
export type VerdictError = 'notEnough' | 'unavailable';

export type VerdictState = {
  verdict: string | null;
  running: boolean;
  error: VerdictError | null;
};

/** The error kind of a failed verdict request. */
const verdictErrorOf = (error: unknown): VerdictError =>
  error instanceof ApiError && error.status === 422 ? 'notEnough' : 'unavailable';

/**
 * The AI verdict of the shown period. `request` sends the context `contextOf()` gives at call
 * time; `period` names the period shown, and an answer that arrives after it changed is dropped
 * (the held verdict and error are cleared on each change).
 */
export function useActivityVerdict(period: string) {
  const [state, setState] = useState<VerdictState>({ verdict: null, running: false, error: null });
  const latest = useRef(0);
  const periodRef = useRef(period);

  useEffect(() => {
    if (periodRef.current === period) return;
    periodRef.current = period;
    latest.current += 1;
    setState({ verdict: null, running: false, error: null });
  }, [period]);

  useEffect(
    () => () => {
      latest.current += 1;
    },
    [],
  );

  const request = useCallback((context: Record<string, unknown>, force: boolean) => {
    const run = ++latest.current;
    setState((s) => ({ ...s, running: true, error: null }));
    fetchActivitySummary(context, force).then(
      (reply) => {
        if (run !== latest.current) return;
        const summary =
          typeof reply?.summary === 'string' && reply.summary.trim() ? reply.summary : null;
        setState({ verdict: summary, running: false, error: null });
      },
      (error: unknown) => {
        if (run !== latest.current) return;
        setState({ verdict: null, running: false, error: verdictErrorOf(error) });
      },
    );
  }, []);

  const clear = useCallback(() => {
    latest.current += 1;
    setState({ verdict: null, running: false, error: null });
  }, []);

  return { ...state, request, clear };
}
