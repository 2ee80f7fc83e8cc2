/*
 * Checks that a component using `useTranslation` reads from `textLookup`, and that a language
 * change made there redraws it with no new render call.
 */
import { act, renderHook } from '@testing-library/react-native';
import { useTranslation } from 'react-i18next';

import { textLookup } from './index';
import enCatalogue from './locales/en.json';
import plCatalogue from './locales/pl.json';

beforeAll(() => {
  // The deep merge leaves the English catalogue in place beside the extra key; a count of 0 is
  // then expected to pass over `zeroed_zero` and return the bare key.
  textLookup.addResourceBundle('en', 'translation', { test: { zeroed_zero: 'zero' } }, true, true);
});

it('gives components the same look-up, redrawn on a change of language', async () => {
  await act(() => textLookup.changeLanguage('en'));
  const { result } = renderHook(() => {
    const { t } = useTranslation();
    return [
      t('auth.signIn'),
      t('auth.ageYears', { count: 22 }),
      (t as unknown as (k: string, o: object) => string)('test.zeroed', { count: 0 }),
    ];
  });
  expect(result.current).toEqual([enCatalogue.auth.signIn, '22 years', 'test.zeroed']);

  await act(() => textLookup.changeLanguage('pl'));
  expect(result.current.slice(0, 2)).toEqual([
    plCatalogue.auth.signIn,
    plCatalogue.auth.ageYears_few.replace('{{count}}', '22'),
  ]);
});
