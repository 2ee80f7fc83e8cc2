import type { ZoneOffset } from './dayKey';

/** A source of the current moment and the time zone in force. */
export type Clock = {
  /** Now, in ms since the epoch. */
  now(): number;
  zone: ZoneOffset;
};

/** The device's clock and time zone (the zone's offset follows daylight-saving changes). */
export const deviceClock: Clock = {
  now: () => Date.now(),
  // 0 - x rather than -x, so that UTC gives 0 and not -0.
  zone: (atMs) => 0 - new Date(atMs).getTimezoneOffset(),
};
