import type { CDPSession, Page } from 'playwright-core';

import { setupE2E } from './support/harness';
import { until } from './support/until';

const { test } = setupE2E();

type CanvasWindow = { __canvasRefs: WeakRef<HTMLCanvasElement>[] };

/** Keeps a weak reference to every canvas that gets a WebGL context, from before the app starts. */
function watchCanvases() {
  const refs: WeakRef<HTMLCanvasElement>[] = [];
  (window as unknown as CanvasWindow).__canvasRefs = refs;
  const proto = HTMLCanvasElement.prototype as unknown as {
    getContext: (this: HTMLCanvasElement, ...args: unknown[]) => unknown;
  };
  const getContext = proto.getContext;
  proto.getContext = function (this: HTMLCanvasElement, ...args: unknown[]) {
    const canvas = this;
    if (String(args[0]).startsWith('webgl') && !refs.some((r) => r.deref() === canvas))
      refs.push(new WeakRef(canvas));
    return getContext.apply(this, args);
  };
}

/** One visit to the Pet tab (its stage drawn) and back to Home. */
async function visitPet(page: Page) {
  await page.getByTestId('shell.tabBar.Pet').click();
  await page.waitForSelector('[data-testid="pet.stage.scene"][aria-busy="false"]', {
    timeout: 30_000,
  });
  await page.getByTestId('shell.tabBar.Dashboard').click();
  await page.getByTestId('screen.Dashboard').waitFor();
  // As a person would: a moment on Home before going back.
  await page.waitForTimeout(500);
}

/** Which of the canvases made so far are still alive after a full collection, oldest first. */
async function aliveCanvases(page: Page, cdp: CDPSession): Promise<boolean[]> {
  await cdp.send('HeapProfiler.collectGarbage');
  return page.evaluate(() =>
    (window as unknown as CanvasWindow).__canvasRefs.map((r) => r.deref() !== undefined),
  );
}

async function openHome(
  page: Page,
  storeSession: () => Promise<string>,
  open: () => Promise<void>,
) {
  await storeSession();
  await page.context().addInitScript(watchCanvases);
  await open();
  await page.getByTestId('screen.Dashboard').waitFor();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  return cdp;
}

describe('memory of the 3-D views', () => {
  test('a canvas of an earlier visit to the Pet tab is gone after the next visit', async ({
    page,
    storeSession,
    open,
  }) => {
    const cdp = await openHome(page, storeSession, open);
    for (let visit = 1; visit <= 4; visit += 1) {
      await visitPet(page);
      // The canvas of a visit is released a moment after its screen goes.
      const alive = await until(
        () => aliveCanvases(page, cdp),
        (a) => a.length === visit && a.slice(0, -1).every((live) => !live),
        5000,
      );
      expect(alive).toHaveLength(visit);
      // The three.js canvas library keeps the last canvas it drew until it draws another.
      expect(alive.slice(0, -1)).toEqual(alive.slice(0, -1).map(() => false));
    }
  }, 180_000);
});
