/** The over-the-air update service. */
export declare const otaEnabled: boolean;
/** Whether the service has an update for this build. */
export declare function checkForOtaUpdate(): Promise<boolean>;
export declare function downloadOtaUpdate(): Promise<void>;
/** Restarts the app into the downloaded update. */
export declare function reloadIntoOtaUpdate(): Promise<void>;
