/*
 * Shows a controlled check box: the parent holds `accepted` and flips it in `onToggle`. Only the
 * box toggles consent. The sentence beside it is plain text holding its own link, so opening the
 * policy leaves the tick as it was.
 */
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme, useThemedStyles } from '@/shell/theme/ThemeProvider';
import type { ThemePalette } from '@/shell/theme/palettes';
import { Icon } from '@/ui/icons';

import { PolicyLink } from './PolicyLink';

/** The consent check box with its sentence and the privacy-policy link. */
export function PolicyRow({ accepted, onToggle }: { accepted: boolean; onToggle: () => void }) {
  const { t } = useTranslation();
  // The tick icon takes its colour as a property, so the theme is needed here besides the style
  // sheet.
  const { theme } = useTheme();
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.row}>
      <Pressable
        onPress={onToggle}
        style={[styles.box, accepted && styles.boxTicked]}
        hitSlop={8}
        accessibilityRole="checkbox"
        accessibilityLabel={t('auth.agreePolicy')}
        aria-checked={accepted}
        testID="auth.register.policy"
      >
        {accepted ? <Icon name="check" size={14} color={theme.onAccent} /> : null}
      </Pressable>
      <Text style={styles.text}>
        {t('auth.agreePolicy')} <PolicyLink testID="auth.register.policyLink" />
      </Text>
    </View>
  );
}

/**
 * The box is 22 points wide, and its `hitSlop` of 8 on each side brings the touch area to 38.
 * `boxTicked` comes later in the style array, so its border colour replaces the one in `box`. The
 * text's `flex: 1` makes a long translation wrap beside the box.
 */
function makeStyles(palette: ThemePalette) {
  return StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 6 },
    box: {
      width: 22,
      height: 22,
      borderRadius: 6,
      borderWidth: 1.5,
      borderColor: palette.inputBorder,
      alignItems: 'center',
      justifyContent: 'center',
    },
    boxTicked: { backgroundColor: palette.accent, borderColor: palette.accent },
    text: { flex: 1, color: palette.textSecondary, fontSize: 13 },
  });
}
