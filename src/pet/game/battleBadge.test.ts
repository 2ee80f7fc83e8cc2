/*
 * Checks the badge's sum on plain records: challenges count in full, results unless seen, and
 * unusable input gives 0.
 */
import { battleBadgeCount } from './battleBadge';

describe('battleBadgeCount', () => {
  // Leaves the `seen` key out when it is not given, as an absent flag counts as unseen.
  const battle = (id: number, seen?: boolean) => ({ id, ...(seen !== undefined && { seen }) });
  it.each([
    [
      '2 incoming, 3 results of which 1 seen',
      { incoming: [battle(1), battle(2)], history: [battle(3, true), battle(4, false), battle(5)] },
      4,
    ],
    ['only results, none seen', { history: [battle(1), battle(2, false)] }, 2],
    ['no lists', {}, 0],
    ['lists of the wrong kind', { incoming: 'two', history: { seen: false } }, 0],
    ['no record', undefined, 0],
  ])('%s: %i', (_what, record, expected) => {
    expect(battleBadgeCount(record)).toBe(expected);
  });
});
