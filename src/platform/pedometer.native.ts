import { Pedometer as Sensor } from 'expo-sensors';

import type { Pedometer } from './pedometer';

// On Android the sensor keeps no history that expo-sensors can read: getStepCount rejects there,
// and the day's figure comes from the live watch, Health Connect and the native step log instead.
export const pedometer: Pedometer = {
  isAvailable: () => Sensor.isAvailableAsync(),
  async requestPermission() {
    const answer = await Sensor.requestPermissionsAsync();
    return answer.status === 'granted' ? 'granted' : 'denied';
  },
  async getStepCount(start, end) {
    const result = await Sensor.getStepCountAsync(start, end);
    return typeof result?.steps === 'number' ? result.steps : null;
  },
  watch(onReading) {
    const subscription = Sensor.watchStepCount((result) => onReading(result.steps));
    return { remove: () => subscription.remove() };
  },
};
