/*
 * Measures the contrast of every theme against fixed minimums, so that a palette edit that makes
 * text or controls hard to see fails with the theme and colours named. Plain palette pairs come
 * from a table that is expanded over all themes. Colours worked out elsewhere, such as avatar,
 * badge, figure and tab bar colours, are taken from the functions that compute them, not copied
 * here. The ratio function itself is first checked against known values.
 */
import { statusColor, tint } from '@/challenges/dayList';
import { DEFAULT_STAGE_COLOURS, stageColours } from '@/exercise/figure3d/stageParts';
import { badgeFill, tabBarColors } from '@/shell/navigation/tabBarModel';
import { initialsLook } from '@/ui/UserAvatar';

import { contrastRatio, over } from './contrast';
import { THEMES, THEME_ORDER, type ThemePalette } from './palettes';

/**
 * `mode` is left out because it holds a theme name, which cannot be measured as a colour.
 */
type Colour = keyof Omit<ThemePalette, 'mode'>;

const PAGES: Colour[] = ['bg', 'bgSecondary', 'bgCard', 'inputBg'];
/** Pages and the tinted surfaces text sits on: own rows, selected chips, badges, tiles, notes. */
const SURFACES: Colour[] = [...PAGES, 'accentBg'];
/**
 * The WCAG 2 AA minimums: 4.5:1 for normal text, 3:1 for the parts of controls and graphics.
 */
const TEXT = 4.5;
const CONTROL = 3;

// What is drawn on what across the screens: every text colour on every page colour, the accent as
// link and chip text, the figures' colours, and the outline of inputs, tick circles and switches.
const PAIRS: { fg: Colour; on: Colour[]; min: number }[] = [
  { fg: 'text', on: [...SURFACES, 'redBg', 'warnBg'], min: TEXT },
  { fg: 'textSecondary', on: [...SURFACES, 'redBg', 'warnBg'], min: TEXT },
  { fg: 'textMuted', on: [...SURFACES, 'redBg'], min: TEXT },
  { fg: 'textDim', on: SURFACES, min: TEXT },
  { fg: 'accent', on: SURFACES, min: TEXT },
  { fg: 'onAccent', on: ['accent', 'purple'], min: TEXT },
  { fg: 'gold', on: ['bg', 'bgCard', 'warnBg', 'accentBg'], min: TEXT },
  { fg: 'orange', on: ['bg', 'bgCard'], min: TEXT },
  { fg: 'blue', on: ['bg', 'bgCard', 'accentBg'], min: TEXT },
  { fg: 'purple', on: ['bg', 'bgCard'], min: TEXT },
  { fg: 'red', on: ['bg', 'bgCard', 'redBg'], min: TEXT },
  { fg: 'inputBorder', on: PAGES, min: CONTROL },
];

/**
 * One test per theme and pair: the 12 rows hold 50 pairs, which makes 300 tests over six themes.
 */
const cases = THEME_ORDER.flatMap((mode) =>
  PAIRS.flatMap(({ fg, on, min }) => on.map((bg) => ({ mode, fg, bg, min }))),
);

describe('contrastRatio', () => {
  // Black on white is (1 + 0.05) / (0 + 0.05) = 21, the highest ratio. The second row covers the
  // three-digit form, the last one two nearly equal greys.
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFF', '#FFFFFF', 1],
    ['#767676', '#FFFFFF', 4.54],
    ['#1E1E1E', '#1A1A1A', 1.04],
  ])('%s on %s is %d:1', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
    // Swapping the colours must not matter, as the lighter one is always divided by the darker.
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 2);
  });
});

describe('theme contrast', () => {
  it.each(cases)('$mode: $fg on $bg reaches $min:1', ({ mode, fg, bg, min }) => {
    const palette = THEMES[mode];
    // The ratio is not rounded first, so 4.499 fails a minimum of 4.5.
    expect(contrastRatio(palette[fg], palette[bg])).toBeGreaterThanOrEqual(min);
  });

  it.each(THEME_ORDER)('%s: avatar initials stand out from their circle', (mode) => {
    for (const subtle of [false, true]) {
      const look = initialsLook(THEMES[mode], subtle);
      expect(contrastRatio(look.initials, look.fill)).toBeGreaterThanOrEqual(TEXT);
    }
  });

  // A challenge's status badge: the status colour on a faint tint of itself, over a card or page.
  const badges = THEME_ORDER.flatMap((mode) =>
    ['open', 'active', 'completed', 'failed'].flatMap((status) =>
      (['bgCard', 'bg'] as const).map((page) => ({ mode, status, page })),
    ),
  );
  it.each(badges)('$mode: the $status badge reads on its tint over $page', ({ mode, status, page }) => {
    const palette = THEMES[mode];
    const colour = statusColor(status, palette);
    // The tint has to be flattened first: `contrastRatio` ignores alpha and would compare the
    // colour with itself, giving 1. Alpha 22 is 34 of 255, so a channel of 255 over 26 becomes
    // (255 * 34 + 26 * 221) / 255, rounded to 57.
    const fill = over(tint(colour, '22'), palette[page]);
    expect(contrastRatio(colour, fill)).toBeGreaterThanOrEqual(TEXT);
  });

  it.each(THEME_ORDER)('%s: the exercise figure\'s floor and arcs stand out from the card', (mode) => {
    const palette = THEMES[mode];
    // Goes through whatever `stageColours` returns, so a colour added there is held to the minimum
    // too.
    for (const colour of Object.values(stageColours(palette))) {
      expect(contrastRatio(colour, palette.bgCard)).toBeGreaterThanOrEqual(CONTROL);
    }
  });

  it('draws the exercise figure without a theme in the light theme\'s colours', () => {
    expect(DEFAULT_STAGE_COLOURS).toEqual(stageColours(THEMES.light));
  });

  it.each(THEME_ORDER)('%s: the tab bar labels, icons and badges stand out from the pill', (mode) => {
    const bar = tabBarColors(THEMES[mode]);
    expect(contrastRatio(bar.label, bar.pill)).toBeGreaterThanOrEqual(TEXT);
    expect(contrastRatio(bar.focused, bar.pill)).toBeGreaterThanOrEqual(TEXT);
    expect(contrastRatio(bar.icon, bar.pill)).toBeGreaterThanOrEqual(CONTROL);
    expect(contrastRatio(bar.badgeText, bar.badge)).toBeGreaterThanOrEqual(TEXT);
    expect(contrastRatio(bar.badge, bar.pill)).toBeGreaterThanOrEqual(CONTROL);
    // Ties the bar to `badgeFill`, so the badge ratios above also hold wherever that function is
    // used directly.
    expect(bar.badge).toBe(badgeFill(THEMES[mode]));
  });
});
