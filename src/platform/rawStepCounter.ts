/** One reading of the hardware step counter. */
export type CumulativeSteps = {
  /** Steps since the phone booted. */
  steps: number;
  /** Which boot the reading belongs to; null when the module does not say. */
  bootCount: number | null;
};

/**
 * The app's own native step module: the hardware counter and its background sample log. Builds
 * without the module are valid. Nothing here rejects: every failure, a missing module or function
 * and a malformed answer become null (false for starting the log).
 */
export type RawStepCounter = {
  getCumulativeSteps(): Promise<CumulativeSteps | null>;
  /** True only when the module confirms the background log runs. */
  startBackgroundStepLog(): Promise<boolean>;
  /** Takes a sample now, then gives the whole log (entries unchecked: `at`, `counter`, `boot`, `bootAt`). */
  sampleStepLog(): Promise<unknown[] | null>;
  /** The whole log without taking a sample. */
  getStepLog(): Promise<unknown[] | null>;
};

export declare const rawStepCounter: RawStepCounter;
