/** A running live step watch. */
export type PedometerWatch = { remove(): void };

/**
 * The phone's step sensor. Every operation may reject (or, for `watch`, throw); callers decide what
 * a failure means.
 */
export type Pedometer = {
  /** Whether the phone has a usable step sensor. */
  isAvailable(): Promise<boolean>;
  /** Asks for the permission to read steps (a dialog the first time); "denied" unless granted. */
  requestPermission(): Promise<'granted' | 'denied'>;
  /** Steps counted between two moments from the sensor's history; null when it has no figure. */
  getStepCount(start: Date, end: Date): Promise<number | null>;
  /** Starts a live watch; each reading carries the steps counted since this watch started. */
  watch(onReading: (stepsSinceStart: number) => void): PedometerWatch;
};

export declare const pedometer: Pedometer;
