import { StyleSheet, Text, View } from 'react-native';

import { useThemedStyles } from '@/shell/theme/ThemeProvider';
import type { ThemePalette } from '@/shell/theme/palettes';

/** The frame of a route whose screen is not in this build yet: its title on the themed background. */
export function PlaceholderScreen({ title, testID }: { title: string; testID?: string }) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.screen} testID={testID}>
      <Text style={styles.title}>{title}</Text>
    </View>
  );
}

const makeStyles = (p: ThemePalette) =>
  StyleSheet.create({
    screen: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: p.bg,
      padding: 24,
    },
    title: { color: p.textSecondary, fontSize: 17, fontWeight: '600', textAlign: 'center' },
  });
