/**
 * A stable identifier of this device, sent with each step upload so that the server can tell the
 * phones of one user apart. It rejects when the platform cannot give one.
 */
export declare function getDeviceId(): Promise<string>;
