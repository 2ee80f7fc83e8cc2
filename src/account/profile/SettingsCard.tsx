import { useTranslation } from 'react-i18next';
import { Text, View } from 'react-native';

import type { MeRecord } from '@/api/account';
import { useThemedStyles } from '@/shell/theme/ThemeProvider';

import { FeatureSwitches } from './FeatureSwitches';
import { makeProfileStyles } from './profileStyles';
import { StepsPanel } from './StepsPanel';

/** The settings card: its rows in their fixed order. */
export function SettingsCard({ me }: { me: MeRecord }) {
  const { t } = useTranslation();
  const styles = useThemedStyles(makeProfileStyles);
  return (
    <View style={styles.card} testID="profile.settings">
      <Text style={styles.cardTitle}>{t('profile.settings')}</Text>
      <StepsPanel />
      <FeatureSwitches me={me} />
    </View>
  );
}
