import { useTheme } from '@/shell/theme/ThemeProvider';
import { IconContactSheet } from '@/ui/icons';

// Development and test builds only (the navigator registers them behind TEST_HOOKS).

/** Every icon with its name, to look at in the browser. */
export function DevIconsScreen() {
  const { theme } = useTheme();
  return (
    <IconContactSheet
      iconColor={theme.text}
      labelColor={theme.textMuted}
      backgroundColor={theme.bg}
    />
  );
}

/** A screen that fails while drawing, to see the crash screen. */
export function DevCrashScreen(): never {
  throw new Error('Test crash: this screen fails on purpose');
}
