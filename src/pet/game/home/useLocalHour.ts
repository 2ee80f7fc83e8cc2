/*
 * Keeps a component's local hour current with a chain of timeouts, each aimed at the next full
 * hour.
 */
import { useEffect, useState } from 'react';

import { localHour } from '@/shell/dayKey';
import { deviceClock, type Clock } from '@/shell/deviceClock';

import { msToNextHour } from './homeModel';

/** The local hour (0–23), redrawn at every full hour while the caller is mounted. */
export function useLocalHour(clock: Clock = deviceClock): number {
  const [hour, setHour] = useState(() => localHour(clock.now(), clock.zone));
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout>;
    // The wait is worked out anew from the clock each time, 40 minutes at 14:20, so a late timer
    // does not delay the ones after it.
    const arm = () => {
      timer = setTimeout(
        () => {
          setHour(localHour(clock.now(), clock.zone));
          arm();
        },
        msToNextHour(clock.now(), clock.zone),
      );
    };
    arm();
    return () => clearTimeout(timer);
  }, [clock]);
  return hour;
}
