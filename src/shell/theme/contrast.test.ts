import { badgeFill, tabBarColors } from '@/shell/navigation/tabBarModel';

import { contrastRatio } from './contrast';
import { THEMES, THEME_ORDER, type ThemePalette } from './palettes';

type Colour = keyof Omit<ThemePalette, 'mode'>;

const PAGES: Colour[] = ['bg', 'bgSecondary', 'bgCard', 'inputBg'];
const TEXT = 4.5;
const CONTROL = 3;

// What is drawn on what across the screens: every text colour on every page colour, the accent as
// link and chip text, the figures' colours, and the outline of inputs, tick circles and switches.
const PAIRS: { fg: Colour; on: Colour[]; min: number }[] = [
  { fg: 'text', on: PAGES, min: TEXT },
  { fg: 'textSecondary', on: PAGES, min: TEXT },
  { fg: 'textMuted', on: PAGES, min: TEXT },
  { fg: 'textDim', on: PAGES, min: TEXT },
  { fg: 'accent', on: [...PAGES, 'accentBg'], min: TEXT },
  { fg: 'onAccent', on: ['accent'], min: TEXT },
  { fg: 'gold', on: ['bg', 'bgCard', 'warnBg'], min: TEXT },
  { fg: 'orange', on: ['bg', 'bgCard'], min: TEXT },
  { fg: 'blue', on: ['bg', 'bgCard'], min: TEXT },
  { fg: 'purple', on: ['bg', 'bgCard'], min: TEXT },
  { fg: 'red', on: ['bg', 'bgCard', 'redBg'], min: TEXT },
  { fg: 'inputBorder', on: PAGES, min: CONTROL },
];

const cases = THEME_ORDER.flatMap((mode) =>
  PAIRS.flatMap(({ fg, on, min }) => on.map((bg) => ({ mode, fg, bg, min }))),
);

describe('contrastRatio', () => {
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFF', '#FFFFFF', 1],
    ['#767676', '#FFFFFF', 4.54],
    ['#1E1E1E', '#1A1A1A', 1.04],
  ])('%s on %s is %d:1', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 2);
  });
});

describe('theme contrast', () => {
  it.each(cases)('$mode: $fg on $bg reaches $min:1', ({ mode, fg, bg, min }) => {
    const palette = THEMES[mode];
    expect(contrastRatio(palette[fg], palette[bg])).toBeGreaterThanOrEqual(min);
  });

  it.each(THEME_ORDER)('%s: the tab bar labels, icons and badges stand out from the pill', (mode) => {
    const bar = tabBarColors(THEMES[mode]);
    expect(contrastRatio(bar.label, bar.pill)).toBeGreaterThanOrEqual(TEXT);
    expect(contrastRatio(bar.focused, bar.pill)).toBeGreaterThanOrEqual(TEXT);
    expect(contrastRatio(bar.icon, bar.pill)).toBeGreaterThanOrEqual(CONTROL);
    expect(contrastRatio(bar.badgeText, bar.badge)).toBeGreaterThanOrEqual(TEXT);
    expect(contrastRatio(bar.badge, bar.pill)).toBeGreaterThanOrEqual(CONTROL);
    expect(bar.badge).toBe(badgeFill(THEMES[mode]));
  });
});
