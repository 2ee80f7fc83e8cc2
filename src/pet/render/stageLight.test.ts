// The pet's ground shadow shows on every theme's stage: composited as the canvas draws it over the
// stage behind it (the pool of light first, where there is one, then the shadow), the shadow
// stands out from the floor around it as clearly on a near-black stage as on a white one.
import { contrastRatio, over } from '@/shell/theme/contrast';
import { isLightTheme, THEME_ORDER, THEMES } from '@/shell/theme/palettes';

import { groundLook } from './stageLight';

const withAlpha = (color: string, alpha: number) =>
  color +
  Math.round(alpha * 255)
    .toString(16)
    .padStart(2, '0');

const CASES = THEME_ORDER.flatMap((mode) =>
  (['bg', 'bgSecondary', 'bgCard'] as const).map((key) => [mode, key] as const),
);

it.each(CASES)('on the %s theme over %s the shadow stands out from the floor', (mode, key) => {
  const stage = THEMES[mode][key];
  const { pool, shadowOpacity } = groundLook(!isLightTheme(mode));
  const floor = pool ? over(withAlpha(pool.color, pool.alpha), stage) : stage;
  const shadow = over(withAlpha('#000000', shadowOpacity), floor);
  expect(contrastRatio(shadow, floor)).toBeGreaterThan(1.5);
});
