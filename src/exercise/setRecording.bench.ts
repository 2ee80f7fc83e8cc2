/*
 * Times what one raw pose frame costs while a set records, readiness tracking plus storage, by
 * replaying prebuilt demo frames into a set and tracker that persist between iterations. The cost
 * is logged beside a goal, not asserted.
 */
import { bench } from '@/bench';

import { DEMO_PERIOD, demoFrame } from './demoKinematics';
import { demoRawJoints } from './demoRecording';
import {
  MAX_FRAMES,
  freshTracker,
  newActiveSet,
  readiness,
  recordFrame,
  trackReadiness,
} from './setRecording';

// A ten-minute push-up set as the camera delivers it: raw frames at 15 a second.
const FRAME_MS = 1000 / 15;
/**
 * One percent of the frame interval, in microseconds: 66.67 ms × 1000 × 0.01 is about 667.
 */
const GOAL_US = FRAME_MS * 1000 * 0.01;
const FRAMES = Array.from({ length: MAX_FRAMES }, (_, i) => {
  const t = 1000 + i * FRAME_MS;
  return {
    t,
    k: demoRawJoints(demoFrame('pushup', 'ok', (i * FRAME_MS) % (DEMO_PERIOD * 4)).joints),
  };
});
const SESSION = { session_id: 'bench', token: 'bench', challenge: null };

it('measures the work of one pose frame while a set records', () => {
  let set = newActiveSet(SESSION, 'pushup');
  let tracker = freshTracker();
  let i = 0;
  const rate = bench(
    'pose frame while recording',
    MAX_FRAMES * 5,
    () => {
      const { t, k } = FRAMES[i];
      trackReadiness(tracker, readiness(k, 'pushup'));
      recordFrame(set, t, 640, 480, k);
      i += 1;
      if (i === FRAMES.length) {
        // The replay restarts at the first timestamp, which the finished set would drop as not
        // rising, so every pass needs a new set.
        i = 0;
        set = newActiveSet(SESSION, 'pushup');
        tracker = freshTracker();
      }
    },
    'frames',
  );
  const us = 1e6 / rate;
  console.log(
    `pose frame: ${us.toFixed(1)} µs per frame; goal below ${GOAL_US.toFixed(0)} µs (1 % of the ${FRAME_MS.toFixed(0)} ms frame interval)`,
  );
});
