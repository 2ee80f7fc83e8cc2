/** One accelerometer reading in g along the phone's axes, as the platform reports it. */
export type AccelReading = { x: number; y: number; z: number };

export type AccelWatch = { remove(): void };

export type Accelerometer = {
  /**
   * Starts readings every `intervalMs`. Throws when the sensor cannot be watched; callers treat
   * that as no readings.
   */
  watch(intervalMs: number, onReading: (reading: AccelReading) => void): AccelWatch;
};

export declare const accelerometer: Accelerometer;
