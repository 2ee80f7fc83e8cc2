/*
 * Draws a bolt icon and the app's name centred on the theme's background, with no state or timing
 * of its own.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { ThemePalette } from '@/shell/theme/palettes';
import { useTheme, useThemedStyles } from '@/shell/theme/ThemeProvider';
import { Icon } from '@/ui/icons';

/** Shown only while the stored session and the language to show are read at start. */
export function SplashScreen() {
  // Text and background colours come through the themed sheet, but the icon takes its colour as a
  // prop, so the theme is read as well.
  const styles = useThemedStyles(makeStyles);
  const { theme } = useTheme();
  return (
    <View style={styles.screen} testID="shell.splash">
      <View style={styles.row}>
        <Icon name="bolt" size={26} color={theme.accent} />
        <Text style={styles.name}>Tolvik</Text>
      </View>
    </View>
  );
}

const makeStyles = (p: ThemePalette) =>
  StyleSheet.create({
    screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: p.bg },
    row: { flexDirection: 'row', alignItems: 'center' },
    name: { marginLeft: 8, fontSize: 28, fontWeight: '900', color: p.text },
  });
