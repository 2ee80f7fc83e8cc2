import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';

import type { Translate } from '@/shell/dayKey';

/**
 * The look-up as a plain `(key, params)` function, for keys built from data (a key family) and for
 * helpers that take any key; it redraws the caller on a change of language like `useTranslation`.
 */
export function useTranslate(): Translate {
  const { t, i18n } = useTranslation();
  // The language is a dependency so that a new language gives a new function.
  return useMemo(
    () => (key: string, params?: Record<string, unknown>) =>
      t(key as never, params as never) as unknown as string,
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [t, i18n.language],
  );
}
