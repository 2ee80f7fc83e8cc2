import { useCallback, useRef, useState } from 'react';

/**
 * The ids (of rows, friends, users) whose write is under way, one request each. `start` refuses an
 * id that is already busy, so a second tap sends nothing; `busy` is the set the screen draws from.
 */
export function useBusyIds() {
  const now = useRef(new Set<number>());
  const [busy, setBusy] = useState<ReadonlySet<number>>(() => new Set());
  const start = useCallback((id: number) => {
    if (now.current.has(id)) return false;
    now.current.add(id);
    setBusy(new Set(now.current));
    return true;
  }, []);
  const end = useCallback((id: number) => {
    now.current.delete(id);
    setBusy(new Set(now.current));
  }, []);
  return { busy, start, end };
}
