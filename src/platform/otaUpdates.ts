/** The over-the-air update service. */
export declare const otaEnabled: boolean;
/** Whether the service has an update for this build. */
export declare function checkForOtaUpdate(): Promise<boolean>;
export declare function downloadOtaUpdate(): Promise<void>;
/** Restarts the app into the downloaded update. */
export declare function reloadIntoOtaUpdate(): Promise<void>;

/** Which code the app runs: the bundle built into it, or a downloaded update with its id and time. */
export type RunningBundle = {
  embedded: boolean;
  updateId: string | null;
  /** Creation time of the running update, ms; null when unknown. */
  createdAt: number | null;
};

export declare function runningBundle(): RunningBundle;
