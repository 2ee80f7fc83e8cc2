import { TEST_HOOKS } from '@/config/deployment';

/**
 * Controllers of the web simulations, one per phone service, keyed by service name. Each web
 * adapter adds its entry to this interface and registers its controller when it loads.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Simulations {}

declare global {
  // The browser tests drive simulations through this handle. It exists only in development and
  // test builds.
  var __TOLVIK_SIM__: Partial<Simulations> | undefined;
}

const registry: Partial<Simulations> = {};

export function registerSimulation<K extends keyof Simulations>(
  name: K,
  controller: Simulations[K],
) {
  registry[name] = controller;
  if (TEST_HOOKS) globalThis.__TOLVIK_SIM__ = registry;
}

/** The controller of one simulated service; fails when that service has no simulation loaded. */
export function simulation<K extends keyof Simulations>(name: K): Simulations[K] {
  const controller = registry[name];
  if (!controller) throw new Error(`No simulation registered for "${String(name)}"`);
  return controller;
}
