import { useEffect, useState, type ReactNode } from 'react';

type Props = {
  /** Resolves when everything the children draw is ready; a new key starts a new wait. */
  load: () => Promise<unknown>;
  loadKey: string;
  /** True when the load needs no wait (everything already at hand). */
  ready?: boolean;
  children: ReactNode;
};

/**
 * Draws nothing until `load` has resolved, then its children. A failed load keeps drawing nothing.
 */
export function LoadGate({ load, loadKey, ready = false, children }: Props) {
  const [doneKey, setDoneKey] = useState<string | null>(ready ? loadKey : null);
  const done = ready || doneKey === loadKey;
  useEffect(() => {
    if (done) return;
    let live = true;
    load().then(
      () => live && setDoneKey(loadKey),
      () => undefined,
    );
    return () => {
      live = false;
    };
    // `load` is read for the key it belongs to
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [loadKey, done]);
  return done ? <>{children}</> : null;
}
