/*
 * Checks page labels and date lines against the app's own text catalogue, not a mock, so changing
 * one of these labels there also fails a case here.
 */
import { textLookup } from '@/i18n';
import type { Translate } from '@/shell/dayKey';

import { formatFeedbackDate, pageLabel } from './feedbackText';

const t: Translate = (key, params) =>
  textLookup.t(key as never, params as never) as unknown as string;

describe('pageLabel', () => {
  // "PetWardrobe" has no label and comes back unchanged.
  it.each([
    { page: 'Dashboard', label: 'Home' },
    { page: 'ChallengeDetail', label: 'Challenge page' },
    { page: 'PetWardrobe', label: 'PetWardrobe' },
    { page: '', label: '' },
    { page: null, label: '' },
  ])('$page -> "$label"', ({ page, label }) => {
    expect(pageLabel(page, t)).toBe(label);
  });
});

describe('formatFeedbackDate', () => {
  it('writes the date and time in the UI language', () => {
    // The fixed zone keeps the result independent of the machine.
    expect(formatFeedbackDate(1772000000, 'en', 'UTC')).toBe('Feb 25, 2026, 06:13 AM');
    expect(formatFeedbackDate(1772000000, undefined, 'UTC')).toBe('Feb 25, 2026, 06:13 AM');
    // The dot is optional because locale data may differ in it.
    expect(formatFeedbackDate(1772000000, 'ru', 'UTC')).toMatch(/^25 февр\.? 2026/);
  });
});
