import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { ActionClip } from '@/pet/render/look';
import type { PetAction } from '@/pet/render/types';

/** Asks the pet for a clip; only `tier` is ever passed as extra. */
export type FireClip = (type: ActionClip, extra?: { tier?: number }) => void;

/** How long after the page starts scrolling to its top a clip asked for "in view" starts. */
export const IN_VIEW_DELAY_MS = 380;

/**
 * The action channel to the 3-D pet: each request takes the previous number + 1, so the same clip
 * can be asked for twice in a row. The first action (number 0) plays nothing.
 */
export function usePetClips(scrollToTop: () => void) {
  const [action, setAction] = useState<PetAction>({ type: 'jump', n: 0 });
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const fire = useCallback<FireClip>((type, extra) => {
    setAction((prev) => ({
      type,
      n: prev.n + 1,
      ...(extra?.tier != null && { tier: extra.tier }),
    }));
  }, []);

  const top = useRef(scrollToTop);
  useLayoutEffect(() => {
    top.current = scrollToTop;
  });
  const fireInView = useCallback<FireClip>(
    (type, extra) => {
      top.current();
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        fire(type, extra);
      }, IN_VIEW_DELAY_MS);
      timers.current.add(timer);
    },
    [fire],
  );

  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  return { action, fire, fireInView };
}
