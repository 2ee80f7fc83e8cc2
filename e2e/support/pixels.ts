import type { Locator, Page } from 'playwright-core';

// Kept as text so that the test transform does not rewrite the async function with helpers the
// page does not have.
const DECODE = `async (b64) => {
  const img = new Image();
  img.src = 'data:image/png;base64,' + b64;
  await img.decode();
  const canvas = document.createElement('canvas');
  canvas.width = img.width;
  canvas.height = img.height;
  const ctx = canvas.getContext('2d');
  ctx.drawImage(img, 0, 0);
  const data = Array.from(ctx.getImageData(0, 0, img.width, img.height).data);
  return { width: img.width, height: img.height, data };
}`;

export type Pixels = { width: number; height: number; data: number[] };

/** The RGBA pixels of an element's region, as drawn on screen. */
export async function pixelsOfLocator(page: Page, locator: Locator): Promise<Pixels> {
  const png = await locator.screenshot();
  return page.evaluate(`(${DECODE})(${JSON.stringify(png.toString('base64'))})`);
}

/** The rows [from, to) of a picture, as shares of its height. */
export function rows(pixels: Pixels, from: number, to: number): Pixels {
  const [a, b] = [Math.floor(pixels.height * from), Math.floor(pixels.height * to)];
  return {
    width: pixels.width,
    height: b - a,
    data: pixels.data.slice(a * pixels.width * 4, b * pixels.width * 4),
  };
}

/** Pixels matching `test` on their red, green and blue. */
export function count({ data }: Pixels, test: (r: number, g: number, b: number) => boolean) {
  let n = 0;
  for (let i = 0; i < data.length; i += 4) if (test(data[i], data[i + 1], data[i + 2])) n += 1;
  return n;
}

/** Pixels within `tolerance` (per channel) of a "#rrggbb" colour. */
export function near(pixels: Pixels, color: string, tolerance = 24): number {
  const [r0, g0, b0] = [1, 3, 5].map((i) => parseInt(color.slice(i, i + 2), 16));
  return count(
    pixels,
    (r, g, b) =>
      Math.abs(r - r0) <= tolerance &&
      Math.abs(g - g0) <= tolerance &&
      Math.abs(b - b0) <= tolerance,
  );
}
