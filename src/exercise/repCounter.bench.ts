/*
 * Measures how fast the counter works in two ways: one frame pushed at a time, and whole recorded
 * sets recounted at once. Both cycle through the same four demo sets, so the rates mix exercises
 * and one badly formed set.
 */
import { bench } from '@/bench';

import { recordDemoSet } from './demoRecording';
import { countReps, createCounter, gravForRep, type QuantizedFrame } from './repCounter';

// Ten-minute sets at 15 frames a second: the longest the lab records.
const SETS = [
  recordDemoSet('pushup', 'ok', { periods: 230 }),
  recordDemoSet('squat', 'ok', { periods: 230, side: 'r' }),
  recordDemoSet('situp', 'ok', { periods: 230 }),
  recordDemoSet('pushup', 'pike', { periods: 230 }),
];

it('measures frames per second through the counter', () => {
  const frames: QuantizedFrame[][] = SETS.map((set) => set.t.map((t, i) => ({ t, k: set.k[i] })));
  const total = frames.reduce((n, list) => n + list.length, 0);
  const fresh = (s: number) =>
    createCounter(SETS[s].exercise, {
      ar: SETS[s].ar,
      gravAt: (start, end) => gravForRep(SETS[s].grav, false, start, end),
    });

  let s = 0;
  let i = 0;
  let counter = fresh(0);
  bench(
    'rep counter push',
    total * 20,
    () => {
      counter.push(frames[s][i]);
      i += 1;
      // A finished set hands over to the next one with a fresh counter, so no counter sees time
      // start over.
      if (i === frames[s].length) {
        i = 0;
        s = (s + 1) % SETS.length;
        counter = fresh(s);
      }
    },
    'frames',
  );

  let n = 0;
  const rate = bench(
    'recount of a ten-minute set',
    200,
    () => {
      countReps(SETS[n]);
      n = (n + 1) % SETS.length;
    },
    'sets',
  );
  // Sets per second times the mean number of frames per set gives frames per second.
  console.log(
    `recount: ${Math.round((rate * total) / SETS.length).toLocaleString('en-US')} frames/s`,
  );
});
