import { StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useThemedStyles } from '@/shell/theme/ThemeProvider';
import type { ThemePalette } from '@/shell/theme/palettes';

import { useSteps } from './StepProvider';

// The device's own digit grouping, as step figures are shown everywhere.
const stepFormat = new Intl.NumberFormat(undefined, { maximumFractionDigits: 0 });

/** The home tab: today's live step count under the screen's title. */
export function DashboardScreen() {
  const { t } = useTranslation();
  const styles = useThemedStyles(makeStyles);
  const { steps } = useSteps();
  return (
    <View style={styles.screen} testID="screen.Dashboard">
      <Text style={styles.title}>{t('nav.dashboard')}</Text>
      <Text style={styles.steps} testID="dashboard.steps">
        {stepFormat.format(steps)}
      </Text>
    </View>
  );
}

const makeStyles = (p: ThemePalette) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: p.bg, padding: 24 },
    title: { color: p.textSecondary, fontSize: 17, fontWeight: '600' },
    steps: { color: p.text, fontSize: 48, fontWeight: '800', marginTop: 8 },
  });
