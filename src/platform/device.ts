/** Facts about the device and this build. Version and build are null where the platform has none. */
export type DeviceFacts = {
  appVersion: string | null;
  buildNumber: string | null;
  model: string | null;
  osName: string | null;
  isRealDevice: boolean;
};

export declare function deviceFacts(): DeviceFacts;
