/*
 * Passes malformed and well-formed replies to the pure readers and compares whole results, so a
 * field that is defaulted, dropped or kept differently fails its case.
 */
import { readDayPlan, readDietPrefs, readReview } from './aiAdvice';

describe('readers of the advisers replies', () => {
  // Wrong types are replaced, not converted: `left: '2'` becomes null and `kcal: '300'` becomes 0.
  // A numeric 1.7 is floored to 1, and meals that are no records disappear.
  it.each([
    ['not a record', 'plan', { stale: false, left: null }],
    ['a plan that is no record', { plan: [1], left: '2' }, { stale: false, left: null }],
    [
      'junk meals and a fractional count',
      { plan: { summary: 5, meals: [null, 'x', { type: 'lunch', kcal: '300' }] }, left: 1.7 },
      {
        plan: {
          summary: '',
          lesson: '',
          meals: [{ type: 'lunch', kcal: 0, idea: '', protein: 0, fat: 0, carbs: 0 }],
        },
        stale: false,
        left: 1,
      },
    ],
  ])('a day plan with %s reads safely', (_, reply, expected) => {
    expect(readDayPlan(reply)).toEqual(expected);
  });

  // `{ from: 'x' }` is dropped for want of `to`, while 'pear' survives with empty texts; its
  // product 'none' is no record, so the key is left out.
  it('a review keeps well-formed entries only: texts, swaps with a suggestion, record products', () => {
    const review = readReview({
      review: {
        summary: 'ok',
        whats_good: ['a', 3, null],
        whats_to_fix: 'b',
        swaps: [{ from: 'x' }, { to: 'pear', product: 'none' }, 7],
      },
    });
    expect(review).toEqual({
      summary: 'ok',
      whats_good: ['a'],
      whats_to_fix: [],
      swaps: [{ from: '', to: 'pear', why: '' }],
    });
    expect(readReview({ summary: 'no review field' })).toBeNull();
  });

  it.each([
    [
      { diet: '', allergies: null },
      { diet: 'none', allergies: '' },
    ],
    [null, { diet: 'none', allergies: '' }],
    [
      { diet: 'keto', allergies: 'nuts' },
      { diet: 'keto', allergies: 'nuts' },
    ],
  ])('preferences %j read as %j', (reply, expected) => {
    expect(readDietPrefs(reply)).toEqual(expected);
  });
});
