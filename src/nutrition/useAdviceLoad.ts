import { useCallback, useEffect, useState } from 'react';

import { failureCode } from './aiAdvice';

/** What the sheet shows: while a load runs, only that (neither a reply nor an error). */
export type AdviceLoad<T> = {
  loading: boolean;
  /** The code of the last failed load; null after a success and while a load runs. */
  errorCode: string | null;
  /** The last reply read (a failed load keeps the one before); null while a load runs. */
  reply: T | null;
  /** A load at the user's request (`force` true for a rebuild or a refresh). */
  load: (force: boolean) => void;
};

/**
 * The state of one AI adviser sheet. Each time the sheet becomes visible, and at each change of
 * language while it is, the reply is forgotten (`onOpening` resets the caller's own state at the
 * same moment) and a load with `force` false starts. Every load writes its own outcome and clears
 * `loading` when it ends, even when a newer load is still out or the sheet has closed; nothing is
 * cancelled. `fetch` must be a stable function; it rejects to fail, so a reader that finds no
 * usable reply throws.
 */
export function useAdviceLoad<T>(
  visible: boolean,
  locale: string,
  fetch: (locale: string, force: boolean) => Promise<T>,
  onOpening?: () => void,
): AdviceLoad<T> {
  const [loading, setLoading] = useState(false);
  const [errorCode, setErrorCode] = useState<string | null>(null);
  const [reply, setReply] = useState<T | null>(null);

  // An opening is the sheet shown in a language; a new one resets at once, before it is drawn.
  const opening = visible ? locale : null;
  const [seenOpening, setSeenOpening] = useState<string | null>(null);
  if (opening !== seenOpening) {
    setSeenOpening(opening);
    if (opening != null) {
      setReply(null);
      setErrorCode(null);
      setLoading(true);
      onOpening?.();
    }
  }

  const run = useCallback(
    (language: string, force: boolean) => {
      fetch(language, force)
        .then(
          (value) => setReply(() => value),
          (error: unknown) => setErrorCode(failureCode(error)),
        )
        .finally(() => setLoading(false));
    },
    [fetch],
  );

  useEffect(() => {
    if (visible) run(locale, false);
  }, [visible, locale, run]);

  const load = useCallback(
    (force: boolean) => {
      setLoading(true);
      setErrorCode(null);
      run(locale, force);
    },
    [locale, run],
  );

  return {
    loading,
    errorCode: loading ? null : errorCode,
    reply: loading ? null : reply,
    load,
  };
}
