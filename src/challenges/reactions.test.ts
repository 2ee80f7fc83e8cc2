/*
 * Pins the look of stored reactions, known or not; 'constructor' must reach the heart fallback
 * because `Object.hasOwn` ignores inherited names.
 */
import { reactionMeta } from './reactions';

it.each([
  ['fire', 'flame', 'orange'],
  ['\u{1F525}', 'flame', 'orange'],
  ['\u2764\uFE0F', 'heart', 'red'],
  ['muscle', 'dumbbell', 'blue'],
  ['', 'heart', 'red'],
  ['xyz', 'heart', 'red'],
  ['\u2764', 'heart', 'red'],
  ['constructor', 'heart', 'red'],
  [undefined, 'heart', 'red'],
])('reactionMeta(%p) draws %s in %s', (value, icon, color) => {
  expect(reactionMeta(value)).toEqual({ icon, color });
});
