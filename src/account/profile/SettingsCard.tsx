/*
 * Lays out the settings section of the profile as one card under a translated title. The caller
 * supplies the account record, which is handed on unchanged to the preference, feature-switch and
 * body-metrics rows; the password and steps rows take no props, so they do not depend on it.
 */
import { useTranslation } from 'react-i18next';
import { Text, View } from 'react-native';

import type { MeRecord } from '@/api/account';
import { useThemedStyles } from '@/shell/theme/ThemeProvider';

import { BodyMetrics } from './BodyMetrics';
import { FeatureSwitches } from './FeatureSwitches';
import { PasswordChange } from './PasswordChange';
import { PreferenceRows } from './PreferenceRows';
import { makeProfileStyles } from './profileStyles';
import { StepsPanel } from './StepsPanel';

/** The settings card: its rows in their fixed order. */
export function SettingsCard({ me }: { me: MeRecord }) {
  const { t } = useTranslation();
  const styles = useThemedStyles(makeProfileStyles);
  return (
    <View style={styles.card} testID="profile.settings">
      <Text style={styles.cardTitle}>{t('profile.settings')}</Text>
      <PreferenceRows me={me} />
      <PasswordChange />
      <StepsPanel />
      <FeatureSwitches me={me} />
      <BodyMetrics me={me} />
    </View>
  );
}
