/*
 * Uses the Android ID as the device id; being async, it turns a synchronous throw into a
 * rejection.
 */
import * as Application from 'expo-application';

export async function getDeviceId(): Promise<string> {
  return Application.getAndroidId();
}
