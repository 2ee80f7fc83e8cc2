/** The name of a colour theme; the same names are the `theme` values of the user on the server. */
export type ThemeMode = 'dark' | 'light' | 'neon' | 'cobalt' | 'arctic' | 'rose';

/** One theme: its name and its named colours, each a hex colour text. */
export type ThemePalette = {
  mode: ThemeMode;
  bg: string;
  bgSecondary: string;
  bgCard: string;
  border: string;
  borderLight: string;
  text: string;
  textSecondary: string;
  textMuted: string;
  textDim: string;
  accent: string;
  /** Text and icons drawn on `accent`. */
  onAccent: string;
  /** A faint tint of the accent for selected or highlighted surfaces. */
  accentBg: string;
  accentDark: string;
  gold: string;
  blue: string;
  purple: string;
  orange: string;
  red: string;
  redBg: string;
  redBorder: string;
  greenBg: string;
  warnBg: string;
  inputBg: string;
  inputBorder: string;
  /** The track of bars and rings. */
  barInactive: string;
};

export const DARK: ThemePalette = {
  mode: 'dark',
  bg: '#0D0D0D',
  bgSecondary: '#141414',
  bgCard: '#1A1A1A',
  border: '#1E1E1E',
  borderLight: '#252525',
  text: '#F0F0F0',
  textSecondary: '#939393',
  textMuted: '#919191',
  textDim: '#8F8F8F',
  accent: '#00E5A0',
  onAccent: '#04241B',
  accentBg: '#0A2E20',
  accentDark: '#1E3A28',
  gold: '#F5A623',
  blue: '#4E92E2',
  purple: '#D53DF1',
  orange: '#FF6B35',
  red: '#FF4D4D',
  redBg: '#3A1010',
  redBorder: '#3A1515',
  greenBg: '#0A3A20',
  warnBg: '#1A1200',
  inputBg: '#1A1A1A',
  inputBorder: '#666666',
  barInactive: '#2A2A2A',
};

export const LIGHT: ThemePalette = {
  mode: 'light',
  bg: '#F5F5F7',
  bgSecondary: '#FFFFFF',
  bgCard: '#FFFFFF',
  border: '#E5E5EA',
  borderLight: '#D1D1D6',
  text: '#1C1C1E',
  textSecondary: '#606063',
  textMuted: '#646469',
  textDim: '#6D6D73',
  accent: '#007250',
  onAccent: '#FFFFFF',
  accentBg: '#E5FFF6',
  accentDark: '#C5F2E4',
  gold: '#895907',
  blue: '#0A55EA',
  purple: '#A338D9',
  orange: '#CE3700',
  red: '#DD0C00',
  redBg: '#FFF0F0',
  redBorder: '#FFD6D6',
  greenBg: '#E5FFF6',
  warnBg: '#FFF8E5',
  inputBg: '#F2F2F7',
  inputBorder: '#8B8B98',
  barInactive: '#E5E5EA',
};

// In neon and cobalt `greenBg` is the accent tint on purpose, not a green.
export const NEON: ThemePalette = {
  mode: 'neon',
  bg: '#0D0D0D',
  bgSecondary: '#110D18',
  bgCard: '#160D20',
  border: '#1E1529',
  borderLight: '#271A38',
  text: '#F0F0F0',
  textSecondary: '#8C8C8C',
  textMuted: '#878787',
  textDim: '#7D7D7D',
  accent: '#C44FFF',
  onAccent: '#1B0A2E',
  accentBg: '#1A0930',
  accentDark: '#25103F',
  gold: '#F5A623',
  blue: '#4A90E2',
  purple: '#CE24EF',
  orange: '#FF6B35',
  red: '#FF4D4D',
  redBg: '#3A1010',
  redBorder: '#3A1515',
  greenBg: '#1A0930',
  warnBg: '#1A1200',
  inputBg: '#160D20',
  inputBorder: '#734DA6',
  barInactive: '#271A38',
};

export const COBALT: ThemePalette = {
  mode: 'cobalt',
  bg: '#06091A',
  bgSecondary: '#0A0E24',
  bgCard: '#0E1330',
  border: '#192045',
  borderLight: '#222C55',
  text: '#E8F0FF',
  textSecondary: '#7C8FBC',
  textMuted: '#7E8BB2',
  textDim: '#7080B4',
  accent: '#00D4FF',
  onAccent: '#032430',
  accentBg: '#001A30',
  accentDark: '#002545',
  gold: '#F5A623',
  blue: '#4A90E2',
  purple: '#8B7DFF',
  orange: '#FF6B35',
  red: '#FF4D6A',
  redBg: '#280A14',
  redBorder: '#3A1020',
  greenBg: '#001A30',
  warnBg: '#1A1200',
  inputBg: '#0E1330',
  inputBorder: '#485DB4',
  barInactive: '#222C55',
};

export const ARCTIC: ThemePalette = {
  mode: 'arctic',
  bg: '#F2F6FE',
  bgSecondary: '#FFFFFF',
  bgCard: '#FFFFFF',
  border: '#E0E8F7',
  borderLight: '#CDDAF0',
  text: '#13234A',
  textSecondary: '#506086',
  textMuted: '#4D6494',
  textDim: '#486BB3',
  accent: '#014AFF',
  onAccent: '#FFFFFF',
  accentBg: '#E9F0FF',
  accentDark: '#CFDFFC',
  gold: '#895907',
  blue: '#2064B5',
  purple: '#704EF7',
  orange: '#CE3700',
  red: '#DA1029',
  redBg: '#FFECEF',
  redBorder: '#FFD2DA',
  greenBg: '#E4F5EC',
  warnBg: '#FFF6E0',
  inputBg: '#EEF3FC',
  inputBorder: '#658DD1',
  barInactive: '#E2E9F6',
};

export const ROSE: ThemePalette = {
  mode: 'rose',
  bg: '#FFF0F5',
  bgSecondary: '#FFFFFF',
  bgCard: '#FFFFFF',
  border: '#F6DCE7',
  borderLight: '#EFCBDB',
  text: '#4A2C39',
  textSecondary: '#7D5564',
  textMuted: '#86546A',
  textDim: '#A25172',
  accent: '#B91B5E',
  onAccent: '#FFFFFF',
  accentBg: '#FFE6F1',
  accentDark: '#FBD2E3',
  gold: '#845B15',
  blue: '#1F63B1',
  purple: '#AB3DC2',
  orange: '#D42C00',
  red: '#D71019',
  redBg: '#FFE9EC',
  redBorder: '#FFD0D7',
  greenBg: '#E4F7EF',
  warnBg: '#FFF6E5',
  inputBg: '#FFF6FA',
  inputBorder: '#D26A94',
  barInactive: '#F2DCE6',
};

/** The six palettes by name, in cycle order. */
export const THEMES: Readonly<Record<ThemeMode, ThemePalette>> = {
  dark: DARK,
  light: LIGHT,
  neon: NEON,
  cobalt: COBALT,
  arctic: ARCTIC,
  rose: ROSE,
};

/** The themes in the order `toggleTheme` walks them; after the last comes the first again. */
export const THEME_ORDER: readonly ThemeMode[] = [
  'dark',
  'light',
  'neon',
  'cobalt',
  'arctic',
  'rose',
];

export const LIGHT_THEMES: readonly ThemeMode[] = ['light', 'rose', 'arctic'];

/** The theme before any signed-in user's theme is known. */
export const INITIAL_THEME: ThemeMode = 'arctic';

/** Whether a value (a stored or server `theme` field) names one of the six themes, exactly. */
export function isThemeMode(value: unknown): value is ThemeMode {
  return typeof value === 'string' && (THEME_ORDER as readonly string[]).includes(value);
}

/** Whether a theme counts as light; the other three count as dark. */
export function isLightTheme(mode: ThemeMode): boolean {
  return LIGHT_THEMES.includes(mode);
}

/** The theme after `mode` in the cycle order; "dark" after "rose" and after any unknown name. */
export function nextTheme(mode: string): ThemeMode {
  const index = THEME_ORDER.indexOf(mode as ThemeMode);
  return index === -1 ? THEME_ORDER[0] : THEME_ORDER[(index + 1) % THEME_ORDER.length];
}

/** The text key of a theme's name in the theme pickers, e.g. "profile.rose". */
export function themeLabelKey(mode: ThemeMode): `profile.${ThemeMode}` {
  return `profile.${mode}`;
}
