/** Facts about the device and this build. Version and build are null where the platform has none. */
export type DeviceFacts = {
  appVersion: string | null;
  buildNumber: string | null;
  model: string | null;
  osName: string | null;
  isRealDevice: boolean;
  /** The native build number as a number; 0 when the platform gives none. */
  buildCode: number;
  /** The app runs inside the platform's generic development client, not as its own build. */
  isDevClient: boolean;
};

export declare function deviceFacts(): DeviceFacts;
