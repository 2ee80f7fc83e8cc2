/*
 * Draws two header buttons, one for friends and one for the inbox, and opens their routes through
 * the shared navigation reference. The inbox button takes the pending count from the notification
 * state and shows it both as a badge and in its spoken label.
 */
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useNotifications } from '@/challenges/NotificationProvider';
import { useTheme } from '@/shell/theme/ThemeProvider';
import { Icon } from '@/ui/icons';
import { FIXED_SHAPE_FONT_SCALE } from '@/ui/textScale';

import { navigationRef } from '../navigationRef';
import { badgeFill, badgeText } from './tabBarModel';

// Through the shared reference, so the buttons need no navigation prop of their own; before the
// container is ready a press does nothing.
function open(route: 'Friends' | 'Notifications') {
  if (navigationRef.isReady()) navigationRef.navigate(route);
}

/**
 * The two buttons touch, so their facing sides reach out by only 4. Upwards and downwards, 8 each
 * way turns the 29 units of icon and padding (21 + 4 + 4) into 45.
 */
const FRIENDS_SLOP = { top: 8, bottom: 8, left: 4, right: 4 };
const INBOX_SLOP = { top: 8, bottom: 8, left: 4, right: 8 };

/** Friends and the notification inbox, at the right end of every tab header. */
export function NotificationsHeaderBtn() {
  const { t } = useTranslation();
  const { theme } = useTheme();
  const { pendingCount } = useNotifications();
  // One text feeds the badge and the label, so they cannot disagree; when it is empty, both leave
  // the count out.
  const count = badgeText(pendingCount);
  return (
    <View style={styles.row}>
      <Pressable
        testID="shell.header.friends"
        accessibilityRole="button"
        accessibilityLabel={t('nav.friends')}
        hitSlop={FRIENDS_SLOP}
        onPress={() => open('Friends')}
        style={styles.friends}
      >
        <Icon name="users" size={21} color={theme.text} />
      </Pressable>
      <Pressable
        testID="shell.header.inbox"
        accessibilityRole="button"
        accessibilityLabel={
          count
            ? t('names.withNew', { label: t('nav.notifications'), count })
            : t('nav.notifications')
        }
        hitSlop={INBOX_SLOP}
        onPress={() => open('Notifications')}
        style={styles.inbox}
      >
        <View>
          <Icon name="bell" size={21} color={theme.text} />
          {count ? (
            <View
              testID="shell.header.inboxBadge"
              style={[styles.badge, { backgroundColor: badgeFill(theme) }]}
            >
              <Text style={styles.badgeText} maxFontSizeMultiplier={FIXED_SHAPE_FONT_SCALE}>
                {count}
              </Text>
            </View>
          ) : null}
        </View>
      </Pressable>
    </View>
  );
}

/**
 * The badge hangs over the bell's corner by 8, within the button's side padding of 12. Its minimum
 * width equals its height, so a single digit sits in a circle and longer text widens it into a
 * pill.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  friends: { paddingHorizontal: 10, paddingVertical: 4 },
  inbox: { paddingHorizontal: 12, paddingVertical: 4 },
  badge: {
    position: 'absolute',
    top: -5,
    right: -8,
    minWidth: 16,
    height: 16,
    borderRadius: 8,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#fff', fontSize: 9, fontWeight: '800', lineHeight: 11 },
});
