/**
 * @jest-environment node
 */
// What posing a pet costs per frame: the pose step alone in Node, and pose plus draw in headless
// Chromium on the web export, for one pet wearing an item in each of the six slots.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { bench } from '@/bench';
import { loadModelFile } from '@/testing/petModelFiles';

import { BACK_IDS, EYES_IDS, HAND_IDS, HEAD_IDS, NECK_IDS, SHIELD_IDS } from './outfits/ids';
import { stepPet, takeAction } from './pose';
import { buildRig } from './rig';
import { makeToonRamp } from './toon';
import { createPetView, type PetLive } from './view';
import { outfitKey, wearOutfit } from './wear';

/**
 * Three levels up from this folder is the project root, where both the build support and its paths
 * are looked up.
 */
const ROOT = path.resolve(__dirname, '../../..');
/* eslint-disable @typescript-eslint/no-require-imports -- the browser tests' own build and server */
const { buildWeb } = require(path.join(ROOT, 'e2e/support/build.js'));
const { WEB_DIR } = require(path.join(ROOT, 'e2e/support/paths.js'));
const { startStaticServer } = require(path.join(ROOT, 'e2e/support/staticServer.js'));
/* eslint-enable @typescript-eslint/no-require-imports */

const OUTFIT = {
  head: HEAD_IDS[0],
  eyes: EYES_IDS[0],
  neck: NECK_IDS[0],
  back: BACK_IDS.find((id) => id.startsWith('wings')) ?? BACK_IDS[0],
  hand: HAND_IDS[0],
  shield: SHIELD_IDS[0],
};
/**
 * One frame at 60 per second, about 16.67 ms; one percent of it is 0.167 ms, which the first
 * report prints as BUDGET_MS × 10 = 167 µs.
 */
const BUDGET_MS = 1000 / 60;
const BROWSER_FRAMES = 600;
/**
 * Frames dropped from the front of the browser's list, so that start-up cost does not enter the
 * median.
 */
const WARM_UP = 60;

it('pose step in Node: one pet, six items', async () => {
  const rig = buildRig({
    model: await loadModelFile('flamie'),
    species: 'flamie',
    gender: 'girl',
    stage: 'teen',
    ramp: makeToonRamp(),
  });
  wearOutfit(rig, outfitKey(OUTFIT), 'flamie');
  const view = createPetView();
  // One object serves the whole run; the loop swaps only its action, as a host changing properties
  // would.
  const live: PetLive = {
    mood: 'happy',
    action: null,
    sleeping: false,
    battle: null,
    rotRef: { user: 0.4 },
    handItem: true,
    girl: true,
  };
  let frame = 0;
  let n = 0;
  const rate = bench(
    'pet pose step (six items)',
    200000,
    () => {
      frame += 1;
      // A clip every half second of frames, so that clips and idle motion are both measured.
      if (frame % 30 === 0) {
        // The number has to rise with each request, because a repeated one plays nothing new. Odd
        // numbers celebrate, even ones pat.
        n += 1;
        live.action = { type: n % 2 ? 'celebrate' : 'pat', n };
        takeAction(view, live.action);
      }
      // The clock is simulated, a fixed 1/60 s per call, so the motion covered does not depend on
      // how fast the machine runs the loop.
      stepPet(rig, view, live, frame / 60, 1 / 60);
    },
    'frames',
  );
  // The rate is in frames per second: 100,000 would give 0.01 ms, printed as 10.00 µs and 0.060 %
  // of a frame.
  const ms = 1000 / rate;
  console.log(
    `pet pose step: ${(ms * 1000).toFixed(2)} µs per frame, ${((ms / BUDGET_MS) * 100).toFixed(3)} % of a 60-fps frame (goal: at most 1 %, ${(BUDGET_MS * 10).toFixed(0)} µs)`,
  );
});

it('pose and draw in headless Chromium: dev/pets, one pet at 390 × 390, six items', async () => {
  buildWeb();
  // A missing Chromium makes this call throw, before a server has been started that would need
  // closing. The output ends in a newline, hence the trim.
  const chromePath = execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  const { server, url } = await startStaticServer(WEB_DIR);
  const browser = await chromium.launch({
    executablePath: chromePath,
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  });
  // Declared outside the try block so that the figures outlive the clean-up and can be reported
  // after it.
  let times: number[] = [];
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    // Spreading the outfit gives every slot a query parameter of its own, beside the two that
    // select the pet and the measuring.
    const query = new URLSearchParams({ solo: 'flamie', bench: '1', ...OUTFIT });
    await page.goto(`${url}/dev/pets?${query}`);
    await page.locator('[data-testid="dev.pets.flamie"][aria-busy="false"]').waitFor();
    // Waits for 660 recorded frames; a list that does not exist yet counts as 0. Looking only
    // twice a second adds little work to the frames being timed.
    await page.waitForFunction(
      (count) => (globalThis.__TOLVIK_PET_FRAMES__?.length ?? 0) >= count,
      WARM_UP + BROWSER_FRAMES,
      { timeout: 90000, polling: 500 },
    );
    times = await page.evaluate(() => globalThis.__TOLVIK_PET_FRAMES__!.slice());
  } finally {
    await browser.close();
    server.close();
  }
  // The comparator is needed: the default sort compares numbers as text and would put 10 before 9.
  const measured = times.slice(WARM_UP).sort((a, b) => a - b);
  // With exactly 600 measured frames these are the entries at index 300 and, for the 90th
  // percentile, 540.
  const median = measured[Math.floor(measured.length / 2)];
  const p90 = measured[Math.floor(measured.length * 0.9)];
  console.log(
    `pet pose + draw (headless Chromium, software WebGL, 390 × 390 px): median ${median.toFixed(2)} ms per frame, 90th percentile ${p90.toFixed(2)} ms over ${measured.length} frames (goal: median at most 8 ms)`,
  );
  // The timings are only printed; what this asserts is that enough frames were left after the
  // warm-up.
  expect(measured.length).toBeGreaterThanOrEqual(BROWSER_FRAMES);
}, 180000);
