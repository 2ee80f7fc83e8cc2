import type { HealthStepsPort } from './healthBridge';

/** A Health Connect port for tests: in use, granted, reading 0 unless the test says otherwise. */
export function fakeHealthPort(overrides: Partial<HealthStepsPort> = {}): HealthStepsPort {
  return {
    initHealth: async () => true,
    isHealthActive: () => true,
    getHealthSource: () => 'healthconnect',
    getHealthFailReason: () => null,
    getHealthDebug: () => '',
    getHealthDaySteps: async () => 0,
    getHealthDayActiveKcal: async () => null,
    ...overrides,
  };
}
