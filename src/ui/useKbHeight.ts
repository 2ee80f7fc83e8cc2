import { useEffect, useState } from 'react';

import { watchKeyboard } from '@/platform/keyboard';

/**
 * The on-screen keyboard's height in pixels while the caller is mounted: 0 at first (even when the
 * keyboard is already up), the height of each did-show event, 0 after each did-hide event.
 */
export function useKbHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(
    () =>
      watchKeyboard({
        onShow: (h) => setHeight(Number.isFinite(h) && h > 0 ? h : 0),
        onHide: () => setHeight(0),
      }),
    [],
  );
  return height;
}
