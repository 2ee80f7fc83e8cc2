/*
 * Opens a development page that shows each outfit item in a square, and checks the drawings pixel
 * by pixel. One screenshot with the items hidden and one with them shown are compared inside the
 * browser, so that what differs is what the items paint. The cell boxes read from the page tell
 * which square each painted pixel belongs to, and the placement code of the app tells where a hole
 * must stay empty. The sheet is also compared with a stored reference image, and then shot in
 * Russian in both themes.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { OUTFITS } from '../src/pet/render/outfits/catalogue';
import { thumbPlacement } from '../src/pet/render/outfits/thumbFrame';
import { setupE2E } from './support/harness';
import { setServerTheme } from './support/theme';

const { test } = setupE2E();

const ARTIFACTS = path.resolve(__dirname, 'artifacts');
const REFERENCE = path.resolve(__dirname, 'reference/item-sheet.png');
const SIZES = [44, 40];
const IDS = Object.keys(OUTFITS);
/** Tall enough for the whole sheet, so that one screenshot holds every cell. */
const SHEET_VIEWPORT = { width: 390, height: 1900 };

/** Pixels allowed to differ clearly (by more than 48 of 255 in a channel) from the reference. */
const REFERENCE_SLACK = 60;

type Box = { x: number; y: number; width: number; height: number };
type Probe = { name: string; x: number; y: number };

/** Places inside a drawing where nothing is painted: the mask's eye holes and the halo's middle. */
function emptyPlaces(cells: Record<string, Box>): Probe[] {
  // Each size gives three probes: two eye holes, left and right of the centre by `eyeDX`, and one
  // halo middle, so two sizes give six. The placement is relative to the square, hence the box's
  // `x` and `y` are added to get page coordinates.
  return SIZES.flatMap((size) => {
    const mask = cells[`mask_hero.${size}`];
    const eyes = thumbPlacement(OUTFITS.mask_hero, size);
    const halo = cells[`halo_gold.${size}`];
    const head = thumbPlacement(OUTFITS.halo_gold, size);
    return [
      ...[-1, 1].map((side) => ({
        name: `mask hole ${side} at ${size}`,
        x: mask.x + eyes.x + side * eyes.args.eyeDX,
        y: mask.y + eyes.y,
      })),
      // The ring's box is 0.9u tall, centred 2.15u above the drawing's origin.
      {
        name: `halo middle at ${size}`,
        x: halo.x + head.x,
        y: halo.y + head.y - 2.15 * head.args.u,
      },
    ];
  });
}

// Runs in the page, so plain JavaScript in a string: decodes the screenshots and compares them.
const COMPARE = `async ({ shot, bare, ref, cells, probes }) => {
  const decode = async (b64) => {
    const blob = await (await fetch('data:image/png;base64,' + b64)).blob();
    const img = await createImageBitmap(blob);
    const c = new OffscreenCanvas(img.width, img.height);
    const g = c.getContext('2d');
    g.drawImage(img, 0, 0);
    return { w: img.width, h: img.height, px: g.getImageData(0, 0, img.width, img.height).data };
  };
  const a = await decode(shot);
  const b = await decode(bare);
  const diff = (p, q, i) => Math.max(Math.abs(p.px[i] - q.px[i]), Math.abs(p.px[i + 1] - q.px[i + 1]), Math.abs(p.px[i + 2] - q.px[i + 2]));
  const at = (x, y) => (Math.floor(y) * a.w + Math.floor(x)) * 4;
  const inside = (x, y) => cells.some((c) => x >= c.x - 1 && x < c.x + c.width + 1 && y >= c.y - 1 && y < c.y + c.height + 1);
  const drawn = cells.map(() => 0);
  let spilled = 0;
  for (let y = 0; y < a.h; y += 1) {
    for (let x = 0; x < a.w; x += 1) {
      if (diff(a, b, at(x, y)) <= 8) continue;
      const k = cells.findIndex((c) => x >= c.x && x < c.x + c.width && y >= c.y && y < c.y + c.height);
      if (k >= 0) drawn[k] += 1;
      else if (!inside(x, y)) spilled += 1;
    }
  }
  const probeDiffs = probes.map((p) => diff(a, b, at(p.x, p.y)));
  let refResult = null;
  if (ref) {
    const r = await decode(ref);
    if (r.w !== a.w || r.h !== a.h) refResult = { sizeMismatch: [r.w, r.h, a.w, a.h] };
    else {
      let off = 0;
      for (let i = 0; i < a.px.length; i += 4) if (diff(a, r, i) > 48) off += 1;
      refResult = { off };
    }
  }
  return { drawn, spilled, probeDiffs, refResult };
}`;

/**
 * Waits for a cell of the smaller size before shooting, so that the picture isn't taken of a page
 * still loading. The shot covers the viewport only, which is why the callers set its size first.
 */
async function sheetShot(page: Page, open: (route: string) => Promise<void>, route: string) {
  await open(route);
  await page.getByTestId('pet.itemSheet.shield_mirror.40').waitFor();
  return page.screenshot();
}

describe('the outfit item sheet', () => {
  test('draws all 56 items at both sizes inside their squares, holes left empty', async ({
    page,
    open,
  }) => {
    await page.setViewportSize(SHEET_VIEWPORT);
    // Both shots need the same viewport: the comparison uses the width of the first to find a
    // pixel in either, so different widths would pair unrelated pixels.
    const bare = await sheetShot(page, open, '/dev/items?items=hidden');
    const shot = await sheetShot(page, open, '/dev/items');
    fs.mkdirSync(ARTIFACTS, { recursive: true });
    // Written before the first check, so the picture is there to look at when a check fails.
    fs.writeFileSync(path.join(ARTIFACTS, 'item-sheet.png'), shot);

    // The order of `keys` matters: the cells are passed in this order, and `drawn[i]` comes back
    // as the count for `keys[i]`.
    const keys = IDS.flatMap((id) => SIZES.map((size) => `${id}.${size}`));
    const cells: Record<string, Box> = {};
    for (const key of keys) {
      const box = await page.getByTestId(`pet.itemSheet.${key}`).boundingBox();
      if (!box) throw new Error(`no cell ${key}`);
      cells[key] = box;
    }
    // A square below the edge of the viewport would be missing from the screenshot, so this is
    // checked before the pixels are.
    const sheetBottom = Math.max(...Object.values(cells).map((c) => c.y + c.height));
    expect(sheetBottom).toBeLessThan(SHEET_VIEWPORT.height);

    const probes = emptyPlaces(cells);
    // Without a reference file the comparison returns null for it, and the test fails at its
    // `not.toBeNull` check, after the other checks have run.
    const ref = fs.existsSync(REFERENCE) ? fs.readFileSync(REFERENCE).toString('base64') : null;
    // The function's source is called on its argument written as JSON, all in one string. The
    // images travel as base64 because JSON can't hold raw bytes.
    const result = (await page.evaluate(
      `(${COMPARE})(${JSON.stringify({
        shot: shot.toString('base64'),
        bare: bare.toString('base64'),
        ref,
        cells: keys.map((k) => cells[k]),
        probes,
      })})`,
    )) as {
      drawn: number[];
      spilled: number;
      probeDiffs: number[];
      refResult: { off?: number; sizeMismatch?: number[] } | null;
    };

    // A pixel counts as drawn when a colour channel differs by more than 8 from the bare sheet. A
    // square with 29 such pixels is reported as blank, one with 30 is not.
    const blank = keys.filter((_, i) => result.drawn[i] < 30);
    expect(blank).toEqual([]);
    // Pixels within one pixel outside a square are not counted as spilled, which leaves room for
    // smoothed edges and fractional boxes.
    expect(result.spilled).toBe(0);
    // Comparing objects keyed by probe name makes a failure say which hole was painted, and at
    // which size.
    expect(Object.fromEntries(probes.map((p, i) => [p.name, result.probeDiffs[i]]))).toEqual(
      Object.fromEntries(probes.map((p) => [p.name, 0])),
    );
    // The reference was checked by eye. A few pixels of text may come out differently; any change
    // of a drawing moves more than that.
    expect(result.refResult).not.toBeNull();
    // Checked before `off`, which is absent when the sizes differ; the failure then shows both
    // sizes.
    expect(result.refResult?.sizeMismatch).toBeUndefined();
    expect(result.refResult?.off).toBeLessThanOrEqual(REFERENCE_SLACK);
  });

  for (const theme of ['light', 'dark'] as const)
    test(`draws the sheet in Russian with the ${theme} theme`, async (e2e) => {
      const { page, open, dev, storeSession, context, errors } = e2e;
      await setServerTheme(dev.origin, await storeSession(), theme);
      await context.addInitScript(() => localStorage.setItem('app_language', 'ru'));
      await page.setViewportSize(SHEET_VIEWPORT);
      await open('/dev/items');
      await page.getByTestId('pet.itemSheet.shield_mirror.40').waitFor();
      // The Russian word on the page shows that the language has switched before the picture is
      // taken.
      await page.getByText('Цилиндр').first().waitFor();
      fs.mkdirSync(ARTIFACTS, { recursive: true });
      await page.screenshot({ path: path.join(ARTIFACTS, `item-sheet-ru-${theme}.png`) });
      expect(errors).toEqual([]);
    }, 120000);
});
