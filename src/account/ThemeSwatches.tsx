/*
 * Lets the user pick a colour theme from a row of round swatches. The selected swatch is derived
 * from the theme context on each render, so the component keeps no state of its own: a tap calls
 * `setTheme`, and the changed mode comes back through `useTheme`.
 */
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import { useTheme, useThemedStyles } from '@/shell/theme/ThemeProvider';
import { THEMES, themeLabelKey, type ThemePalette } from '@/shell/theme/palettes';
import { radio, radioGroup } from '@/ui/a11yState';

import { THEME_SWATCHES } from './registerForm';

/** A round swatch per colour theme; a tap switches the theme at once. */
export function ThemeSwatches() {
  const { t } = useTranslation();
  const { themeMode, setTheme } = useTheme();
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.row} {...radioGroup}>
      {THEME_SWATCHES.map((mode) => {
        // If the current mode is not among the swatches, none is marked.
        const selected = mode === themeMode;
        return (
          <Pressable
            key={mode}
            onPress={() => void setTheme(mode)}
            style={[styles.swatch, selected ? styles.ringSelected : styles.ring]}
            {...radio(selected)}
            accessibilityLabel={t(themeLabelKey(mode), { defaultValue: mode })}
            testID={`auth.register.theme.${mode}`}
          >
            <View
              style={[
                selected ? styles.dotSelected : styles.dot,
                { backgroundColor: THEMES[mode].accent },
              ]}
            />
          </Pressable>
        );
      })}
    </View>
  );
}

function makeStyles(palette: ThemePalette) {
  // Selection thickens the ring inward and shrinks the dot, while the swatch stays 44 wide, so the
  // row does not shift. The gap between them goes from (44 - 2 - 30) / 2 = 6 to (44 - 4 - 26) / 2
  // = 7.
  return StyleSheet.create({
    row: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
    swatch: {
      width: 44,
      height: 44,
      borderRadius: 22,
      alignItems: 'center',
      justifyContent: 'center',
    },
    ring: { borderWidth: 1, borderColor: palette.inputBorder },
    ringSelected: { borderWidth: 2, borderColor: palette.text },
    dot: { width: 30, height: 30, borderRadius: 15 },
    dotSelected: { width: 26, height: 26, borderRadius: 13 },
  });
}
