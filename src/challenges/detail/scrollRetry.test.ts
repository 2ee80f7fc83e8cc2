import { STALLED_TRIES, stalledTries, type ScrollMiss } from './scrollRetry';

const miss = (fields: Partial<ScrollMiss> = {}): ScrollMiss => ({
  index: 1499,
  averageItemLength: 55,
  highestMeasuredFrameIndex: 1010,
  ...fields,
});

it.each([
  ['the first miss', null, miss(), 7, 0],
  ['a miss after more entries were measured', miss(), miss({ averageItemLength: 61 }), 7, 0],
  [
    'a miss after a further entry was drawn',
    miss(),
    miss({ highestMeasuredFrameIndex: 1200 }),
    7,
    0,
  ],
  ['a miss for another entry', miss(), miss({ index: 30 }), 7, 0],
  ['a miss that changed nothing', miss(), miss(), 7, 8],
])('%s', (_name, previous, next, before, after) => {
  expect(stalledTries(previous, next, before)).toBe(after);
});

it('keeps trying through a long walk in which every try measures more, stops when nothing moves', () => {
  // The list's estimate of an entry's place improves a little with each jump (as on a feed of
  // 500 posts under 1000 standings), taking more tries than a fixed allowance would give.
  let stalled = 0;
  let previous: ScrollMiss | null = null;
  for (let i = 0; i < 3 * STALLED_TRIES; i++) {
    const next = miss({ averageItemLength: 55 + i });
    stalled = stalledTries(previous, next, stalled);
    previous = next;
    expect(stalled).toBeLessThan(STALLED_TRIES);
  }
  for (let i = 0; i < STALLED_TRIES; i++) stalled = stalledTries(previous, previous!, stalled);
  expect(stalled).toBe(STALLED_TRIES);
});
