/*
 * Compares the palettes with a second copy of their colours, kept as a text table and parsed into
 * objects of the same shape. A colour change therefore has to be made in both places, or the test
 * of that theme fails. The remaining tests pin down the order in which themes follow each other,
 * which values count as theme names, and which themes are light.
 */
import {
  INITIAL_THEME,
  LIGHT_THEMES,
  THEMES,
  THEME_ORDER,
  isLightTheme,
  isThemeMode,
  nextTheme,
  themeLabelKey,
  type ThemeMode,
} from './palettes';

/**
 * One column per theme, in the key order of `THEMES`, which a test below compares. The order of
 * the rows is free, since they are matched by colour name.
 */
const TABLE = `
| colour | "dark" | "light" | "neon" | "cobalt" | "arctic" | "rose" |
|---|---|---|---|---|---|---|
| \`bg\` | "#0D0D0D" | "#F5F5F7" | "#0D0D0D" | "#06091A" | "#F2F6FE" | "#FFF0F5" |
| \`bgSecondary\` | "#141414" | "#FFFFFF" | "#110D18" | "#0A0E24" | "#FFFFFF" | "#FFFFFF" |
| \`bgCard\` | "#1A1A1A" | "#FFFFFF" | "#160D20" | "#0E1330" | "#FFFFFF" | "#FFFFFF" |
| \`border\` | "#1E1E1E" | "#E5E5EA" | "#1E1529" | "#192045" | "#E0E8F7" | "#F6DCE7" |
| \`borderLight\` | "#252525" | "#D1D1D6" | "#271A38" | "#222C55" | "#CDDAF0" | "#EFCBDB" |
| \`text\` | "#F0F0F0" | "#1C1C1E" | "#F0F0F0" | "#E8F0FF" | "#13234A" | "#4A2C39" |
| \`textSecondary\` | "#939393" | "#606063" | "#8C8C8C" | "#7C8FBC" | "#506086" | "#7D5564" |
| \`textMuted\` | "#919191" | "#646469" | "#878787" | "#7E8BB2" | "#4D6494" | "#86546A" |
| \`textDim\` | "#8F8F8F" | "#6D6D73" | "#7D7D7D" | "#7080B4" | "#486BB3" | "#A25172" |
| \`accent\` | "#00E5A0" | "#007250" | "#C44FFF" | "#00D4FF" | "#014AFF" | "#B91B5E" |
| \`onAccent\` | "#04241B" | "#FFFFFF" | "#1B0A2E" | "#032430" | "#FFFFFF" | "#FFFFFF" |
| \`accentBg\` | "#0A2E20" | "#E5FFF6" | "#1A0930" | "#001A30" | "#E9F0FF" | "#FFE6F1" |
| \`accentDark\` | "#1E3A28" | "#C5F2E4" | "#25103F" | "#002545" | "#CFDFFC" | "#FBD2E3" |
| \`gold\` | "#F5A623" | "#895907" | "#F5A623" | "#F5A623" | "#895907" | "#845B15" |
| \`blue\` | "#4E92E2" | "#0A55EA" | "#4A90E2" | "#4A90E2" | "#2064B5" | "#1F63B1" |
| \`purple\` | "#D53DF1" | "#A338D9" | "#CE24EF" | "#8B7DFF" | "#704EF7" | "#AB3DC2" |
| \`orange\` | "#FF6B35" | "#CE3700" | "#FF6B35" | "#FF6B35" | "#CE3700" | "#D42C00" |
| \`red\` | "#FF4D4D" | "#DD0C00" | "#FF4D4D" | "#FF4D6A" | "#DA1029" | "#D71019" |
| \`redBg\` | "#3A1010" | "#FFF0F0" | "#3A1010" | "#280A14" | "#FFECEF" | "#FFE9EC" |
| \`redBorder\` | "#3A1515" | "#FFD6D6" | "#3A1515" | "#3A1020" | "#FFD2DA" | "#FFD0D7" |
| \`greenBg\` | "#0A3A20" | "#E5FFF6" | "#1A0930" | "#001A30" | "#E4F5EC" | "#E4F7EF" |
| \`warnBg\` | "#1A1200" | "#FFF8E5" | "#1A1200" | "#1A1200" | "#FFF6E0" | "#FFF6E5" |
| \`inputBg\` | "#1A1A1A" | "#F2F2F7" | "#160D20" | "#0E1330" | "#EEF3FC" | "#FFF6FA" |
| \`inputBorder\` | "#666666" | "#8B8B98" | "#734DA6" | "#485DB4" | "#658DD1" | "#D26A94" |
| \`barInactive\` | "#2A2A2A" | "#E5E5EA" | "#271A38" | "#222C55" | "#E2E9F6" | "#F2DCE6" |
`;

/**
 * The outer bars leave an empty piece at both ends, which `slice` drops. Each cell then loses one
 * quote or backtick per side, so a row starting with `bg` begins "bg", "#0D0D0D".
 */
const cells = (row: string) =>
  row
    .split('|')
    .slice(1, -1)
    .map((cell) => cell.trim().replace(/^["`]|["`]$/g, ''));

/**
 * `trim` removes the line break that opens the text, which would otherwise be taken as the header.
 * The gap in the pattern skips the dashed separator row.
 */
const [header, , ...body] = TABLE.trim().split('\n');
const modes = cells(header).slice(1) as ThemeMode[];
const rows = body.map(cells);
/**
 * Cell 0 of a row is the colour's name, hence the `+ 1`: light is column 1 and reads cell 2, so
 * its `bg` is "#F5F5F7".
 */
const expected = modes.map((mode, column) => ({
  mode,
  palette: { mode, ...Object.fromEntries(rows.map((row) => [row[0], row[column + 1]])) },
}));

describe('palettes', () => {
  it('has the 25 colours of the table', () => {
    // Catches a colour removed from the table and the palettes alike, which the comparison below
    // would accept.
    expect(rows).toHaveLength(25);
  });

  it.each(expected)('$mode holds exactly the colours of the table', ({ mode, palette }) => {
    // Strict equality also rejects an extra key whose value is undefined, which `toEqual` would
    // let pass.
    expect(THEMES[mode]).toStrictEqual(palette);
  });

  it('lists the themes in the table order', () => {
    expect(Object.keys(THEMES)).toEqual(modes);
  });

  it('gives every colour as hex text', () => {
    for (const palette of Object.values(THEMES)) {
      // `mode` is taken out because it is a name. The pattern wants capital digits and no alpha
      // part, so every palette colour is opaque, as `contrastRatio` requires.
      const { mode, ...colours } = palette;
      expect(isThemeMode(mode)).toBe(true);
      for (const value of Object.values(colours))
        expect(value).toMatch(/^#([0-9A-F]{3}|[0-9A-F]{6})$/);
    }
  });
});

describe('theme order', () => {
  // Rose is at index 5, and (5 + 1) % 6 = 0 leads back to dark. An unknown name such as "sepia"
  // has index -1 and also gives the first theme.
  it.each([
    ['dark', 'light'],
    ['light', 'neon'],
    ['neon', 'cobalt'],
    ['cobalt', 'arctic'],
    ['arctic', 'rose'],
    ['rose', 'dark'],
    ['sepia', 'dark'],
    ['', 'dark'],
  ])('after %j comes %j', (current, next) => {
    expect(nextTheme(current)).toBe(next);
  });

  it('walks all six themes and returns to the start', () => {
    const seen: ThemeMode[] = [];
    let mode: ThemeMode = 'dark';
    // The body must run before the test, because the walk starts on the very theme that ends it.
    do {
      seen.push(mode);
      mode = nextTheme(mode);
    } while (mode !== 'dark');
    expect(seen).toEqual(THEME_ORDER);
  });

  it('starts on arctic', () => {
    expect(INITIAL_THEME).toBe('arctic');
  });
});

describe('theme names', () => {
  // Names must match exactly, including case. "toString" guards against a lookup with `in` on the
  // `THEMES` object, which would find the inherited method.
  it.each([
    { value: 'cobalt', valid: true },
    { value: 'rose', valid: true },
    { value: 'Rose', valid: false },
    { value: 'emerald', valid: false },
    { value: 'toString', valid: false },
    { value: '', valid: false },
    { value: null, valid: false },
    { value: undefined, valid: false },
    { value: 3, valid: false },
  ])('$value is a theme: $valid', ({ value, valid }) => {
    expect(isThemeMode(value)).toBe(valid);
  });

  it('counts light, rose and arctic as light and the rest as dark', () => {
    // Sorts a copy, since `sort` works in place and would reorder the shared list. The order
    // within `LIGHT_THEMES` thus does not matter, while the filter below keeps the cycle order.
    expect([...LIGHT_THEMES].sort()).toEqual(['arctic', 'light', 'rose']);
    expect(THEME_ORDER.filter(isLightTheme)).toEqual(['light', 'arctic', 'rose']);
  });

  it('labels a theme with its profile key', () => {
    expect(themeLabelKey('rose')).toBe('profile.rose');
  });
});
