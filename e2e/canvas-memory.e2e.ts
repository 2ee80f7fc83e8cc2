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

/**
 * The page's JavaScript heap after a full collection, in bytes, from a heap snapshot: every object
 * V8 holds for the page's scripts (array buffers' contents included), less its compiled code. The
 * code grows for a long while (about 30 KB a visit here) as functions that run often are compiled
 * again by the engine's faster tiers, which the engine keeps or flushes as it sees fit. The DOM,
 * the canvases and the browser's timing records live outside V8 and are left out too; the canvases
 * are the test above's.
 */
async function scriptHeap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', {
      reportProgress: false,
      captureNumericValue: false,
    });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  const { snapshot, nodes, strings } = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
    strings: string[];
  };
  const fields = snapshot.meta.node_fields;
  const kinds = snapshot.meta.node_types[0];
  const [typeAt, nameAt, sizeAt] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f));
  let bytes = 0;
  for (let i = 0; i < nodes.length; i += fields.length) {
    const kind = kinds[nodes[i + typeAt]];
    if (kind === 'code' || kind === 'synthetic') continue;
    // V8's own objects outside the JS heap are named 'system / …'; the others are the browser's.
    if (kind === 'native' && !strings[nodes[i + nameAt]].startsWith('system / ')) continue;
    bytes += nodes[i + sizeAt];
  }
  return bytes;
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

  test('the heap grows by at most 1 MB over 20 visits to the Pet tab', async ({
    page,
    storeSession,
    open,
  }) => {
    const opened = Date.now();
    const cdp = await openHome(page, storeSession, open);
    // The first visits fill the app's caches. Home's and the Pet tab's cards also draw again once
    // their reads go stale (30 s) and the pet and badge polls answer (every minute), and a card's
    // first redraw gives it React's second copy of its tree, once: all that is done before the
    // first reading.
    for (let visit = 1; visit <= 10 || Date.now() - opened < 75_000; visit += 1) {
      await visitPet(page);
    }
    // The least of a few readings, a visit apart: the collector's timing adds bumps that come and
    // go, while what a visit leaves behind only ever adds up.
    const least = async () => {
      const readings: number[] = [];
      for (let i = 0; i < 3; i += 1) {
        await visitPet(page);
        readings.push(await scriptHeap(cdp));
      }
      return Math.min(...readings);
    };
    const before = await least();
    for (let visit = 1; visit <= 17; visit += 1) await visitPet(page);
    const after = await least();
    expect((after - before) / 2 ** 20).toBeLessThan(1);
  }, 480_000);
});
