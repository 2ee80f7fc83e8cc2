import { useEffect, useRef, useState, type ReactNode } from 'react';

import { useLoadReport } from './lazy3D';
import { retryDelay } from './viewLoader';

type Props = {
  /** Resolves when everything the children draw is ready; a new key starts a new wait. */
  load: () => Promise<unknown>;
  loadKey: string;
  /** True when the load needs no wait (everything already at hand). */
  ready?: boolean;
  children: ReactNode;
};

/**
 * Draws nothing until `load` has resolved, then its children. A failed load is tried again after a
 * back-off while the gate is mounted (and at once when the user asks its view to retry); its 3-D
 * view shows its stand-in meanwhile.
 */
export function LoadGate({ load, loadKey, ready = false, children }: Props) {
  const report = useLoadReport();
  const [doneKey, setDoneKey] = useState<string | null>(ready ? loadKey : null);
  const [attempt, setAttempt] = useState(0);
  const failures = useRef({ key: loadKey, count: 0 });
  const [id] = useState(() => ({}));
  const done = ready || doneKey === loadKey;
  const retries = report?.retries ?? 0;

  useEffect(() => {
    if (done) {
      report?.failing(id, false);
      return;
    }
    if (failures.current.key !== loadKey) failures.current = { key: loadKey, count: 0 };
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    load().then(
      () => {
        if (!live) return;
        report?.failing(id, false);
        setDoneKey(loadKey);
      },
      () => {
        if (!live) return;
        report?.failing(id, true);
        timer = setTimeout(
          () => live && setAttempt((n) => n + 1),
          retryDelay(failures.current.count),
        );
        failures.current.count += 1;
      },
    );
    return () => {
      live = false;
      clearTimeout(timer);
    };
    // `load` is read for the key it belongs to
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [loadKey, done, attempt, retries]);

  // The report's `failing` stays the same for the view's life.
  const failing = report?.failing;
  useEffect(() => () => failing?.(id, false), [failing, id]);
  return done ? <>{children}</> : null;
}
