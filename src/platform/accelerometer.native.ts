import { Accelerometer as Sensor } from 'expo-sensors';

import type { Accelerometer } from './accelerometer';

export const accelerometer: Accelerometer = {
  watch(intervalMs, onReading) {
    // The interval is the sensor's own, shared by all its listeners; the lab is the only one.
    Sensor.setUpdateInterval(intervalMs);
    const subscription = Sensor.addListener(({ x, y, z }) => onReading({ x, y, z }));
    return { remove: () => subscription.remove() };
  },
};
