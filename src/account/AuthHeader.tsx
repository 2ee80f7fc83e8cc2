/*
 * Draws a static heading from two translated texts. It takes no props and holds no state, and the
 * title carries the header role so that a screen reader can jump to it.
 */
import { useTranslation } from 'react-i18next';
import { Text, View } from 'react-native';

import { useThemedStyles } from '@/shell/theme/ThemeProvider';

import { makeAuthStyles } from './authStyles';

/** The app's title and tagline above the sign-in and sign-up forms. */
export function AuthHeader() {
  const { t } = useTranslation();
  const styles = useThemedStyles(makeAuthStyles);
  return (
    <View style={styles.header}>
      <Text style={styles.title} accessibilityRole="header">
        {t('auth.title')}
      </Text>
      <Text style={styles.tagline}>{t('auth.tagline')}</Text>
    </View>
  );
}
