import type { Page } from 'playwright-core';

type PedometerWindow = { __TOLVIK_SIM__: { pedometer: { walk(steps: number): void } } };

/** Walks `steps` on the simulated pedometer. */
export const walk = (page: Page, steps: number) =>
  page.evaluate(
    (n) => (window as unknown as PedometerWindow).__TOLVIK_SIM__.pedometer.walk(n),
    steps,
  );

/**
 * Hides or shows the page as the browser does when the phone leaves or enters the app: a hidden
 * page is told so and gets no animation frames (a 3-D view's frame loop stops, also under a fake
 * clock, which would otherwise run every frame of the time it is moved on); shown again, the
 * frames asked for meanwhile run.
 */
export const setVisible = (page: Page, visible: boolean) =>
  page.evaluate((shown) => {
    type Held = { request: typeof requestAnimationFrame; waiting: FrameRequestCallback[] };
    const w = window as unknown as { __heldFrames?: Held };
    if (!shown && !w.__heldFrames) {
      const held: Held = { request: window.requestAnimationFrame, waiting: [] };
      w.__heldFrames = held;
      window.requestAnimationFrame = (callback) => held.waiting.push(callback);
    } else if (shown && w.__heldFrames) {
      const held = w.__heldFrames;
      delete w.__heldFrames;
      window.requestAnimationFrame = held.request;
      for (const callback of held.waiting) held.request.call(window, callback);
    }
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (shown ? 'visible' : 'hidden'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => !shown });
    document.dispatchEvent(new Event('visibilitychange'));
  }, visible);
