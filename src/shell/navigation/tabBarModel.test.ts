/*
 * Checks the tab bar's pure functions with plain numbers and strings, without rendering a bar. The
 * tables cover badge texts, label fitting, the indicator's stretch and the colours per theme, with
 * cases at the limits where a result changes. The layout tests feed one memory value into the next
 * call, as reports arriving one after another would, and also check object identity.
 */
import { THEMES } from '@/shell/theme/palettes';

import {
  badgeText,
  fittedLabelSize,
  labelOnTwoLines,
  indicatorPosition,
  storeTabLayout,
  stretchScale,
  tabBadge,
  tabBarColors,
  withAlpha,
  type TabLayoutMemory,
} from './tabBarModel';

// The cap starts above 99, so 99 and 100 are the pair that pins it. NaN has its own row because
// `NaN <= 0` is false: only the finite check turns it into null.
describe('badgeText', () => {
  it.each([
    { name: 'zero', count: 0, expected: null },
    { name: 'negative', count: -3, expected: null },
    { name: 'not a number', count: NaN, expected: null },
    { name: 'one', count: 1, expected: '1' },
    { name: 'the largest shown', count: 99, expected: '99' },
    { name: 'just above', count: 100, expected: '99+' },
    { name: 'far above', count: 150, expected: '99+' },
  ])('$name: $count -> $expected', ({ count, expected }) => {
    expect(badgeText(count)).toBe(expected);
  });
});

describe('tabBadge', () => {
  // Rows spread this base and change one count, so a badge can come only from that count. The
  // battle count set on the Challenges row shows that one tab's count does not leak into
  // another's.
  const none = { coachUnread: false, battleBadge: 0, challengeInvites: [] };
  it.each([
    { name: 'nothing pending', route: 'Pet', counts: none, expected: null },
    {
      name: 'battles',
      route: 'Pet',
      counts: { ...none, battleBadge: 150 },
      expected: { kind: 'number', text: '99+' },
    },
    {
      name: 'coach unread',
      route: 'Coach',
      counts: { ...none, coachUnread: true },
      expected: { kind: 'dot' },
    },
    {
      name: 'invites',
      route: 'Challenges',
      counts: { ...none, challengeInvites: [{ id: 1 }] },
      expected: { kind: 'dot' },
    },
    {
      name: 'no invites',
      route: 'Challenges',
      counts: { ...none, battleBadge: 4 },
      expected: null,
    },
    {
      name: 'a tab without badges',
      route: 'Dashboard',
      counts: { coachUnread: true, battleBadge: 5, challengeInvites: [1] },
      expected: null,
    },
  ])('$name on $route', ({ route, counts, expected }) => {
    expect(tabBadge(route, counts)).toEqual(expected);
  });
});

// Four units of the tab stay clear. For 73.8 in a tab of 70, 66 are available: 9 * 66 / 73.8 is
// about 8.05, floored to the quarter step 8. For 200 the result would be 2.75, so the minimum of 7
// holds. A natural width of 0 means unmeasured and keeps 9.
describe('fittedLabelSize', () => {
  it.each([
    ['a label that fits keeps the full size', 50, 70, 9],
    ['nothing measured yet', 0, 70, 9],
    ['a label a tenth too wide', 73.8, 70, 8],
    ['a very long label stops at the smallest size', 200, 70, 7],
  ])('%s', (_, natural, tab, size) => {
    expect(fittedLabelSize(natural, tab)).toBe(size);
  });

  it('a shrunk label fits its tab', () => {
    // 9 * 66.8 / 78 is about 7.71, which floors to 7.5; the label is then 65 wide against 66.8
    // available. Rounding to the nearest quarter instead could pick a size that overflows.
    const size = fittedLabelSize(78, 70.8);
    expect((78 * size) / 9).toBeLessThanOrEqual(70.8 - 4);
  });
});

describe('labelOnTwoLines', () => {
  it.each([
    ['two words too wide even at the smallest size', 'Meydan okumalar', 78, 56.4, true],
    ['two words that fit once shrunk', 'Meydan okumalar', 64, 56.4, false],
    ['one word, however long, is shrunk, never broken', 'Beslenmeplanı', 78, 56.4, false],
    ['nothing measured yet', 'Meydan okumalar', 0, 56.4, false],
  ])('%s', (_, label, natural, tab, two) => {
    expect(labelOnTwoLines(label, natural, tab)).toBe(two);
  });
});

describe('stretchScale', () => {
  // Each position crossed adds 0.2, in either direction, up to 0.55 in total. Three positions
  // would give 0.6, so the cap already applies there and four positions stretch no further.
  it.each([
    { name: 'a neighbour', from: 0, to: 1, expected: 1.2 },
    { name: 'a neighbour to the left', from: 3, to: 2, expected: 1.2 },
    { name: 'two over', from: 1, to: 3, expected: 1.4 },
    { name: 'three over, at the cap', from: 0, to: 3, expected: 1.55 },
    { name: 'first to last of five', from: 0, to: 4, expected: 1.55 },
    { name: 'no move', from: 2, to: 2, expected: 1 },
  ])('$name: $from -> $to', ({ from, to, expected }) => {
    expect(stretchScale(from, to)).toBeCloseTo(expected, 10);
  });
});

describe('layout memory', () => {
  // Only `x` varies between tabs; the holder's box is relative to its tab, so the expected
  // positions are sums, such as 126 + 8 = 134 across and 6 + 2 = 8 down.
  const tab = (x: number) => ({ x, y: 6, width: 60, height: 55 });
  const holder = { x: 8, y: 2, width: 44, height: 38 };

  it('places the indicator only once both boxes of the position are known', () => {
    let memory: TabLayoutMemory = [];
    memory = storeTabLayout(memory, 2, 'tab', tab(126));
    // With the tab's box alone the result must be null, or the indicator would be placed without
    // the holder's offset.
    expect(indicatorPosition(memory, 2)).toBeNull();
    memory = storeTabLayout(memory, 2, 'holder', holder);
    expect(indicatorPosition(memory, 2)).toEqual({ x: 134, y: 8 });
    expect(indicatorPosition(memory, 0)).toBeNull();
  });

  it('a report replaces what its position held; an unchanged report keeps the memory', () => {
    const first = storeTabLayout(storeTabLayout([], 1, 'tab', tab(66)), 1, 'holder', holder);
    const moved = storeTabLayout(first, 1, 'tab', tab(80));
    expect(indicatorPosition(moved, 1)).toEqual({ x: 88, y: 8 });
    // The older memory still gives 66 + 8 = 74, which proves that storing copies the entry rather
    // than changing it in place.
    expect(indicatorPosition(first, 1)).toEqual({ x: 74, y: 8 });
    // `toBe` compares identity: an equal box in a new object must return the same memory, so a
    // caller can tell by reference that nothing changed.
    expect(storeTabLayout(moved, 1, 'tab', tab(80))).toBe(moved);
  });
});

// The colour's own digits keep their case while the alpha byte is written in upper case and
// padded, so 0x0d becomes "0D". Text that is neither three nor six hex digits comes back
// untouched, so a colour that already has alpha does not get a second one.
describe('withAlpha', () => {
  it.each([
    { name: 'six digits', hex: '#00E5A0', alpha: 0x22, expected: '#00E5A022' },
    { name: 'lower-case digits', hex: '#c44fff', alpha: 0x0d, expected: '#c44fff0D' },
    { name: 'three digits are spelled out first', hex: '#0af', alpha: 0x18, expected: '#00aaff18' },
    { name: 'not a hex colour', hex: 'rgba(0,0,0,0.5)', alpha: 0x22, expected: 'rgba(0,0,0,0.5)' },
    { name: 'already with alpha', hex: '#00E5A0FF', alpha: 0x22, expected: '#00E5A0FF' },
  ])('$name', ({ hex, alpha, expected }) => {
    expect(withAlpha(hex, alpha)).toBe(expected);
  });
});

describe('tabBarColors', () => {
  it.each([
    {
      mode: 'dark',
      pill: '#101010',
      icon: '#666',
      label: '#8A8A8A',
      indicator: '#00E5A022',
      tint: null,
      ring: '#101010',
    },
    {
      mode: 'neon',
      pill: '#101010',
      icon: '#666',
      label: '#8A8A8A',
      indicator: '#C44FFF22',
      tint: '#C44FFF0D',
      ring: '#101010',
    },
    {
      mode: 'cobalt',
      pill: '#101010',
      icon: '#666',
      label: '#8A8A8A',
      indicator: `${THEMES.cobalt.accent}22`,
      tint: `${THEMES.cobalt.accent}0D`,
      ring: '#101010',
    },
    {
      mode: 'light',
      pill: '#ffffff',
      icon: '#8A8A8A',
      label: '#737373',
      indicator: `${THEMES.light.accent}18`,
      tint: null,
      ring: '#fff',
    },
    {
      mode: 'rose',
      pill: '#ffffff',
      icon: '#8A8A8A',
      label: '#737373',
      indicator: `${THEMES.rose.accent}18`,
      tint: null,
      ring: '#fff',
    },
    {
      mode: 'arctic',
      pill: '#ffffff',
      icon: '#8A8A8A',
      label: '#737373',
      indicator: `${THEMES.arctic.accent}18`,
      tint: null,
      ring: '#fff',
    },
  ] as const)('$mode', ({ mode, pill, icon, label, indicator, tint, ring }) => {
    const palette = THEMES[mode];
    // Listed by hand rather than taken from `isLightTheme`, so a wrong answer from that function
    // fails here instead of changing both sides alike.
    const light = mode === 'light' || mode === 'rose' || mode === 'arctic';
    expect(tabBarColors(palette)).toEqual({
      pill,
      pillBorder: light ? 'rgba(0,0,0,0.07)' : 'rgba(255,255,255,0.09)',
      pillShadow: '#000',
      focused: palette.accent,
      icon,
      label,
      indicator,
      tint,
      badge: light ? palette.red : '#D92B2B',
      badgeText: '#fff',
      dotRing: ring,
    });
  });
});
