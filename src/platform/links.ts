/** Opens an address in the system browser or the app that handles it; false when it could not. */
export declare function openUrl(url: string): Promise<boolean>;

/** Opens this app's page in the system settings; false when it could not. */
export declare function openAppSettings(): Promise<boolean>;
