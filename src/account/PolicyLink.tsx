/*
 * Renders a pressable text rather than a button, so that it can be nested in a sentence and wrap
 * with it.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text } from 'react-native';

import { openUrl } from '@/platform/links';
import { useThemedStyles } from '@/shell/theme/ThemeProvider';
import type { ThemePalette } from '@/shell/theme/palettes';

import { privacyPolicyUrl } from './privacyPolicy';

/** The underlined "Privacy Policy" link inside a sentence; opens the page of the UI language. */
export function PolicyLink({ testID }: { testID?: string }) {
  // The hook renders again when the language changes, so a later press opens the page for the new
  // language.
  const { t, i18n } = useTranslation();
  const styles = useThemedStyles(makeStyles);
  return (
    <Text
      style={styles.link}
      onPress={() => void openUrl(privacyPolicyUrl(i18n.language))}
      accessibilityRole="link"
      testID={testID}
    >
      {t('auth.policyLinkText')}
    </Text>
  );
}

/**
 * Sets no font size: nested text in React Native inherits it from the sentence around it.
 */
function makeStyles(palette: ThemePalette) {
  return StyleSheet.create({
    link: { color: palette.accent, textDecorationLine: 'underline' },
  });
}
