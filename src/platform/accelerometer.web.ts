import type { AccelReading, Accelerometer } from './accelerometer';
import { registerSimulation } from './simulation';

// Browsers cannot subscribe to the sensor: a settable reading is delivered at each watch's
// interval. The default is a phone held upright in portrait as Android reports it.
const UPRIGHT: AccelReading = { x: 0, y: 1, z: 0 };

let reading: AccelReading = UPRIGHT;
let failWatch = false;
const timers = new Set<ReturnType<typeof setInterval>>();

const sim = {
  /** The reading, in g, that every watch delivers from its next tick on. */
  setReading(x: number, y: number, z: number) {
    reading = { x, y, z };
  },
  /** Makes the next watches throw when started. */
  failWatch(fail: boolean) {
    failWatch = fail;
  },
  /** How many watches run. */
  watchCount: () => timers.size,
  reset() {
    reading = UPRIGHT;
    failWatch = false;
    for (const timer of timers) clearInterval(timer);
    timers.clear();
  },
};

declare module './simulation' {
  interface Simulations {
    accelerometer: typeof sim;
  }
}
registerSimulation('accelerometer', sim);

export const accelerometer: Accelerometer = {
  watch(intervalMs, onReading) {
    if (failWatch) throw new Error('accelerometer unavailable (simulated)');
    const timer = setInterval(() => onReading({ ...reading }), intervalMs);
    timers.add(timer);
    return {
      remove() {
        clearInterval(timer);
        timers.delete(timer);
      },
    };
  },
};
