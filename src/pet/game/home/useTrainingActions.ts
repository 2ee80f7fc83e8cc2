import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';

import { moveTier, type StageFx } from '../stage/stageFx';
import { idleTrickDelay, isMoveId, pickIdleTrick, trickClip } from '../training';
import { IN_VIEW_DELAY_MS, type FireClip } from './usePetClips';

/** After the call, when a move's bolt is asked of the stage: 250 ms into the clip. */
export const BOLT_DELAY_MS = IN_VIEW_DELAY_MS + 250;
/** Where the bolt flies, in scene units from the pet's centre, and for how long (seconds). */
const BOLT_FROM_X = 0.3;
const BOLT_TO_X = 2.5;
const BOLT_DUR = 0.42;

/**
 * `showAction(id)`: plays the trick's or move's clip in view (a move at its tier) and, for a move,
 * writes the bolt request into the stage's effect record 630 ms after the call. Timers still
 * waiting are dropped with the host.
 */
export function useShowAction({
  species,
  fireInView,
  fxRef,
}: {
  species: string;
  fireInView: FireClip;
  fxRef: { current: StageFx };
}) {
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const speciesRef = useRef(species);
  useLayoutEffect(() => {
    speciesRef.current = species;
  });
  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  return useCallback(
    (id: string) => {
      const move = isMoveId(id);
      const tier = moveTier(id);
      fireInView(trickClip(id), move ? { tier } : undefined);
      if (!move) return;
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        const fx = fxRef.current;
        fx.boltSpecies = speciesRef.current || 'flamie';
        fx.boltTier = tier;
        fx.boltFromX = BOLT_FROM_X;
        fx.boltToX = BOLT_TO_X;
        fx.boltDur = BOLT_DUR;
        // Raised last: the stage's frame callback reads the fields once it sees the flag.
        fx.boltPending = true;
      }, BOLT_DELAY_MS);
      timers.current.add(timer);
    },
    [fireInView, fxRef],
  );
}

/**
 * Now and then the pet performs one of its learned tricks or moves on its own: while some id is
 * learned, the pet is awake and the tab has focus, a timer of 25 to 45 s plays a random one with
 * `fire` and draws the next delay. A change of the learned ids, of sleep or of focus starts over.
 */
export function useIdleTricks({
  learned,
  sleeping,
  focused,
  fire,
  random = Math.random,
}: {
  learned: readonly string[];
  sleeping: boolean;
  focused: boolean;
  fire: FireClip;
  random?: () => number;
}) {
  // By content, so that a poll repeating the same list keeps the timer running.
  const key = learned.join('\u0000');
  const live = useRef({ fire, random });
  useLayoutEffect(() => {
    live.current = { fire, random };
  });

  useEffect(() => {
    const ids = key === '' ? [] : key.split('\u0000');
    if (ids.length === 0 || sleeping || !focused) return;
    let timer: ReturnType<typeof setTimeout>;
    const arm = () => {
      timer = setTimeout(() => {
        live.current.fire(trickClip(pickIdleTrick(ids, live.current.random)));
        arm();
      }, idleTrickDelay(live.current.random));
    };
    arm();
    return () => clearTimeout(timer);
  }, [key, sleeping, focused]);
}
