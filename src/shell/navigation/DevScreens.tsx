import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { ItemContactSheet } from '@/pet/render/ItemContactSheet';
import { simulation } from '@/platform/simulation';
import { useTheme } from '@/shell/theme/ThemeProvider';
import { IconContactSheet } from '@/ui/icons';

import { PlaceholderScreen } from './PlaceholderScreen';
import type { RootParamList } from './routes';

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

/** Every outfit item's thumbnail at both sizes, the card-sized one on the card; `?items=hidden` shows the bare squares. */
export function DevItemsScreen({ route }: NativeStackScreenProps<RootParamList, 'DevItems'>) {
  const { theme } = useTheme();
  return (
    <ItemContactSheet
      labelColor={theme.text}
      backgroundColor={theme.bg}
      cardColor={theme.bgCard}
      showItems={route.params?.items !== 'hidden'}
    />
  );
}

const CRASH_MESSAGE = 'Test crash: this screen fails on purpose';

/**
 * A screen that fails while drawing until its failure has reached the crash reporter (that is,
 * until the crash screen was shown), so that the crash screen's retry then recovers.
 */
export function DevCrashScreen() {
  const reported = simulation('crashReports')
    .reports()
    .some((r) => r.message === CRASH_MESSAGE);
  if (!reported) throw new Error(CRASH_MESSAGE);
  return <PlaceholderScreen title="Recovered" testID="dev.crash.recovered" />;
}
