import type { Page } from 'playwright-core';

type PedometerWindow = { __TOLVIK_SIM__: { pedometer: { walk(steps: number): void } } };

/** Walks `steps` on the simulated pedometer. */
export const walk = (page: Page, steps: number) =>
  page.evaluate(
    (n) => (window as unknown as PedometerWindow).__TOLVIK_SIM__.pedometer.walk(n),
    steps,
  );

/** Hides or shows the page as the browser does when the phone leaves or enters the app. */
export const setVisible = (page: Page, visible: boolean) =>
  page.evaluate((shown) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (shown ? 'visible' : 'hidden'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => !shown });
    document.dispatchEvent(new Event('visibilitychange'));
  }, visible);
