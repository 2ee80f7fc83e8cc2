// Contact sheets of the 3-D pets for looking at (each one picture under e2e/artifacts/): every
// species in every mood, from behind, asleep, fainted, as a girl adult and as a baby; and each
// slot's items from the front and from behind.
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import type { E2E } from './harness';
import { setServerTheme } from './theme';

const ARTIFACTS = path.resolve(__dirname, '../artifacts');

const SPECIES = ['flamie', 'dewy', 'sproutie', 'zappy'];
const SLOTS = ['head', 'eyes', 'neck', 'back', 'hand', 'shield'];

type Shot = { label: string; query: string; settle?: number };

/** The poses: every species in each mood, from behind, asleep, fainted, a girl adult, a baby. */
const POSES: Shot[] = [
  ...['normal', 'happy', 'sad'].map((mood) => ({ label: mood, query: `at=2&mood=${mood}` })),
  { label: 'from behind', query: 'at=2&yaw=3.14' },
  { label: 'asleep', query: 'at=2&sleeping=1' },
  { label: 'fainted', query: 'action=faint', settle: 2500 },
  { label: 'girl adult', query: 'at=2&gender=girl&stage=adult&mood=happy' },
  { label: 'baby', query: 'at=2&stage=baby' },
];

/**
 * The items: every slot's items on one species from the front and from behind, the species taking
 * turns by slot, and the four species in a full outfit from both sides.
 */
const ITEMS: Shot[] = [
  ...SLOTS.flatMap((slot, i) => {
    // head items on zappy first: its head is the widest below a hat's rim
    const species = SPECIES[(i + 3) % SPECIES.length];
    return [
      { label: `${slot} ${species}`, query: `at=2&grid=${slot}&species=${species}&yaw=0.35` },
      {
        label: `${slot} ${species} behind`,
        query: `at=2&grid=${slot}&species=${species}&yaw=3.14`,
      },
    ];
  }),
  // every back item on the other three species too, from behind: tails against packs and wings
  ...SPECIES.filter((species) => species !== SPECIES[(3 + 3) % SPECIES.length]).map((species) => ({
    label: `back ${species} behind`,
    query: `at=2&grid=back&species=${species}&yaw=3.14`,
  })),
  { label: 'full outfit', query: 'at=2&grid=full&yaw=0.35' },
  { label: 'full outfit behind', query: 'at=2&grid=full&yaw=3.14' },
];

export const PET_SHEETS = { poses: POSES, items: ITEMS };

/** The pets' part of the page, drawn. */
async function shoot(page: Page, open: (route?: string) => Promise<void>, shot: Shot) {
  await open(`/dev/pets?${shot.query}`);
  const cells = page.locator('[data-testid^="dev.pets."][aria-busy]');
  await cells.first().waitFor();
  await page.waitForFunction(
    () => !document.querySelector('[data-testid^="dev.pets."][aria-busy="true"]'),
  );
  await page.waitForTimeout(shot.settle ?? 300);
  const first = (await cells.first().boundingBox())!;
  const size = await page.evaluate(() => ({
    width: document.documentElement.scrollWidth,
    height: document.documentElement.scrollHeight,
  }));
  const top = Math.max(0, first.y - 8);
  return page.screenshot({
    fullPage: true,
    clip: { x: 0, y: top, width: size.width, height: size.height - top },
  });
}

/** Lays the pictures out in rows of `perRow`, each under its label, and saves the sheet. */
export async function saveSheet(
  page: Page,
  name: string,
  shots: { label: string; png: Buffer }[],
  perRow = 6,
) {
  const tiles = shots
    .map(
      ({ label, png }) =>
        `<figure><figcaption>${label}</figcaption><img src="data:image/png;base64,${png.toString('base64')}"></figure>`,
    )
    .join('');
  await page.setViewportSize({ width: perRow * 400, height: 800 });
  await page.setContent(
    `<html><body style="margin:0;background:#888;font:14px sans-serif">` +
      `<style>div{display:flex;flex-wrap:wrap;width:${perRow * 400}px}figure{margin:0 5px 8px;width:390px}` +
      `figcaption{color:#fff;padding:2px}img{width:390px;display:block}</style><div>${tiles}</div></body></html>`,
  );
  await page.waitForFunction(() => Array.from(document.images).every((i) => i.complete));
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: path.join(ARTIFACTS, name), fullPage: true });
}

/** Shoots each view and saves them as one sheet. */
export async function petSheet(
  e2e: E2E,
  theme: 'light' | 'dark',
  name: keyof typeof PET_SHEETS,
): Promise<void> {
  const { page, open, errors } = e2e;
  if (theme === 'dark') await setServerTheme(e2e.dev.origin, await e2e.storeSession(), 'dark');
  const shots: { label: string; png: Buffer }[] = [];
  for (const shot of PET_SHEETS[name])
    shots.push({ label: shot.label, png: await shoot(page, open, shot) });
  expect(errors).toEqual([]);
  await saveSheet(page, `pets-${name}-${theme}.png`, shots);
}
