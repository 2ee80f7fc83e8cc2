import { StyleSheet, Text, View } from 'react-native';

import { useNotifications } from '@/challenges/NotificationProvider';
import { badgeFill } from '@/shell/navigation/tabBarModel';
import { useTheme } from '@/shell/theme/ThemeProvider';

import { battleBadgeText } from '../battles/battleRecords';

/** The count on the header's battles button: the notification service's battle count, "9+" above 9. */
export function PetBattlesBadge() {
  const { theme } = useTheme();
  const text = battleBadgeText(useNotifications().battleBadge);
  if (!text) return null;
  return (
    <View
      style={[styles.badge, { backgroundColor: badgeFill(theme) }]}
      pointerEvents="none"
      testID="pet.home.battles.badge"
    >
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: -4,
    right: -4,
    minWidth: 18,
    height: 18,
    paddingHorizontal: 4,
    borderRadius: 9,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // White on red in every theme, as the tab bar's badges.
  text: { color: '#FFFFFF', fontSize: 11, fontWeight: '800' },
});
