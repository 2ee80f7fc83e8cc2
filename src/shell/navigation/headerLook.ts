import type { ThemePalette } from '@/shell/theme/palettes';

/** The header look shared by the stack screens and the tab screens. */
export function headerLook(palette: ThemePalette) {
  return {
    headerStyle: { backgroundColor: palette.bg },
    headerTintColor: palette.text,
    headerTitleStyle: { fontWeight: '700' as const, fontSize: 18 },
    headerShadowVisible: false,
  };
}
