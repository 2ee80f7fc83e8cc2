/*
 * Builds the one Health Connect bridge from the platform's client, storage, build number and
 * clock, then hands out its methods as plain functions, so modules that import them work on the
 * same grant and switches.
 */
import { deviceFacts } from '@/platform/device';
import { healthConnectClient } from '@/platform/healthConnect';
import { storage } from '@/platform/storage';

import { createHealthBridge } from './healthBridge';

/** The app's one Health Connect bridge; its grant and switches hold for the whole run of the app. */
export const healthBridge = createHealthBridge({
  client: healthConnectClient,
  storage,
  // A function, so the build number is looked up when the bridge asks for it.
  nativeBuild: () => deviceFacts().buildNumber,
  clock: { now: () => Date.now() },
});

/**
 * Taken off the object, these methods are called without a receiver and must not depend on `this`.
 */
export const {
  setAccount: setHealthAccount,
  initHealth,
  isHealthActive,
  getHealthSource,
  getHealthFailReason,
  getHealthDebug,
  getHealthDaySteps,
  getHealthDayActiveKcal,
  isWeightSyncSupported,
  getWeightSyncEnabled,
  setWeightSyncEnabled,
  readHealthWeights,
  isNutritionWriteSupported,
  getNutritionWriteEnabled,
  setNutritionWriteEnabled,
  saveMealToHealth,
  saveWaterToHealth,
} = healthBridge;

export { HEALTH_APP_NAME, pickDailyWeights } from './healthBridge';
export type { WeightEntry } from './healthBridge';
