import { useCallback, useEffect, useState } from 'react';

import { deviceClock } from '@/shell/deviceClock';
import { pedometer } from '@/platform/pedometer';

import { getHealthDaySteps } from './health';
import { buildDeviceDays, fetchDaySteps, type DeviceDay, type DeviceStepReads } from './history';

const deviceReads: DeviceStepReads = {
  healthDaySteps: (date) => getHealthDaySteps(date),
  pedometerSteps: (start, end) => pedometer.getStepCount(start, end),
};

export type DeviceDaysState = {
  days: DeviceDay[];
  rebuilding: boolean;
  /** Counts finished rebuilds; a change tells that one has just finished. */
  generation: number;
  rebuild(): void;
};

/**
 * The device's steps of the period of `n` days ending on `end` (today when null), rebuilt when
 * the period or its end changes, when step access turns to or from granted, and on `rebuild`.
 * Only the result of the newest rebuild is kept.
 */
export function useDeviceDays(n: number, end: string | null, granted: boolean): DeviceDaysState {
  const [refreshes, setRefreshes] = useState(0);
  const wanted = `${n}|${end}|${granted}|${refreshes}`;
  const [built, setBuilt] = useState({ key: '', days: [] as DeviceDay[], generation: 0 });

  useEffect(() => {
    let current = true;
    const zone = deviceClock.zone;
    void buildDeviceDays({
      n,
      end,
      now: deviceClock.now(),
      zone,
      granted,
      readDay: (key) => fetchDaySteps(key, zone, deviceReads),
    }).then((days) => {
      if (current) setBuilt((b) => ({ key: wanted, days, generation: b.generation + 1 }));
    });
    return () => {
      current = false;
    };
  }, [wanted, n, end, granted]);

  const rebuild = useCallback(() => setRefreshes((r) => r + 1), []);
  return {
    days: built.days,
    rebuilding: built.key !== wanted,
    generation: built.generation,
    rebuild,
  };
}
