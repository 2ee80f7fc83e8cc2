import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { useTranslation } from 'react-i18next';

import { useAuth } from '@/account/AuthProvider';
import { updateTheme } from '@/api/account';
import { showDialog } from '@/platform/dialogs';
import { createLatestStateWriter } from '@/shell/latestState';

import {
  INITIAL_THEME,
  isLightTheme,
  isThemeMode,
  nextTheme,
  THEMES,
  type ThemeMode,
  type ThemePalette,
} from './palettes';

export type ThemeState = {
  theme: ThemePalette;
  isDark: boolean;
  themeMode: ThemeMode;
  setTheme(mode: string): Promise<void>;
  toggleTheme(): Promise<void>;
  THEMES: typeof THEMES;
};

const ThemeContext = createContext<ThemeState | null>(null);

export function ThemeProvider({ children }: { children: ReactNode }) {
  const { t } = useTranslation();
  const { user, updateUser } = useAuth();
  const [mode, setMode] = useState<ThemeMode>(INITIAL_THEME);
  // The theme chosen last, read by operations that outlive a render.
  const modeRef = useRef(mode);
  useEffect(() => {
    modeRef.current = mode;
  }, [mode]);
  const signedIn = user !== null;

  // Follow the session user's saved theme; an unknown value and a sign-out leave it as it is.
  const userTheme = user?.theme;
  const [followed, setFollowed] = useState<string | undefined>(undefined);
  if (userTheme !== followed) {
    setFollowed(userTheme);
    if (isThemeMode(userTheme) && userTheme !== mode) setMode(userTheme);
  }

  const [themeWrites] = useState(() =>
    createLatestStateWriter<'theme', ThemeMode>({ write: (_key, name) => updateTheme(name) }),
  );
  const setTheme = useCallback(
    async (name: string) => {
      if (!isThemeMode(name)) return;
      const previous = modeRef.current;
      modeRef.current = name;
      setMode(name);
      if (!signedIn) return;
      try {
        // Quick picks go out one after the other; the server ends on the last one.
        await themeWrites.set('theme', name);
        if (modeRef.current === name) updateUser({ theme: name });
      } catch {
        // The server kept the old theme: show that one again, unless another was picked meanwhile.
        if (modeRef.current !== name) return;
        modeRef.current = previous;
        setMode(previous);
        showDialog(t('common.error'));
      }
    },
    [signedIn, updateUser, t, themeWrites],
  );

  const toggleTheme = useCallback(() => setTheme(nextTheme(modeRef.current)), [setTheme]);

  const value = useMemo<ThemeState>(
    () => ({
      theme: THEMES[mode],
      isDark: !isLightTheme(mode),
      themeMode: mode,
      setTheme,
      toggleTheme,
      THEMES,
    }),
    [mode, setTheme, toggleTheme],
  );
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

export function useTheme(): ThemeState {
  const value = useContext(ThemeContext);
  if (!value) throw new Error('useTheme must be used inside ThemeProvider');
  return value;
}

/**
 * The style sheet `factory` builds for the current palette, built once per pair of factory and
 * palette. Pass a factory defined once at module level.
 */
export function useThemedStyles<T>(factory: (palette: ThemePalette) => T): T {
  const { theme } = useTheme();
  return useMemo(() => cachedStyles(factory, theme), [factory, theme]);
}

const styleCache = new WeakMap<
  (palette: ThemePalette) => unknown,
  WeakMap<ThemePalette, unknown>
>();

function cachedStyles<T>(factory: (palette: ThemePalette) => T, palette: ThemePalette): T {
  let byPalette = styleCache.get(factory);
  if (!byPalette) {
    byPalette = new WeakMap();
    styleCache.set(factory, byPalette);
  }
  if (!byPalette.has(palette)) byPalette.set(palette, factory(palette));
  return byPalette.get(palette) as T;
}
