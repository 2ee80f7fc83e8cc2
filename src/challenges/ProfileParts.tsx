/*
 * Draws two pieces of a user's profile: the points balance and the friendship button. Neither
 * loads or changes data; the parent passes in the friendship state, the busy flag and the press
 * handler, and decides what a press does. The button's icon, label and background come from one
 * table keyed by state, and both pieces take their styles from the same theme-dependent factory.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Translate } from '@/shell/dayKey';
import { useTheme, useThemedStyles } from '@/shell/theme/ThemeProvider';
import type { ThemePalette } from '@/shell/theme/palettes';
import { Icon, type IconName } from '@/ui/icons';

import { wholeFigure } from '@/i18n/figures';
import type { FriendshipState } from './people';

/** A points balance in large figures with its label. */
export function PointsCard({ points, label }: { points: number; label: string }) {
  // A balance of NaN, or one missing at run time, is drawn as 0.
  const { theme } = useTheme();
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.pointsCard} testID="userProfile.points">
      <Icon name="coin" size={28} color={theme.gold} />
      <Text style={styles.pointsValue}>{wholeFigure(points || 0)}</Text>
      <Text style={styles.pointsLabel}>{label}</Text>
    </View>
  );
}

/**
 * The label is a translation key, not display text, and the background is a name that the button
 * turns into a theme colour.
 */
type ButtonLook = { icon: IconName; label: string; background: 'accent' | 'gold' | 'card' };

/**
 * Typed as a full Record, so a state added to FriendshipState does not compile until it has a look
 * here.
 */
const LOOKS: Record<FriendshipState | 'none', ButtonLook> = {
  none: { icon: 'user-plus', label: 'userProfile.addFriend', background: 'accent' },
  pending_received: { icon: 'check', label: 'userProfile.acceptRequest', background: 'gold' },
  pending_sent: { icon: 'users', label: 'userProfile.requestSent', background: 'card' },
  accepted: { icon: 'users', label: 'userProfile.youAreFriends', background: 'card' },
};

/** The button that sends, accepts, withdraws or ends a friendship, by the friendship's state. */
export function FriendshipButton({
  state,
  busy,
  onPress,
  t,
}: {
  /**
   * Null means there is no friendship or request, and selects the 'none' look.
   */
  state: FriendshipState | null;
  /**
   * While true, presses are ignored and a spinner replaces icon and label.
   */
  busy: boolean;
  onPress: () => void;
  t: Translate;
}) {
  const { theme } = useTheme();
  const styles = useThemedStyles(makeStyles);
  const look = LOOKS[state ?? 'none'];
  // The card background marks states with nothing to invite: pending_sent gives muted text on a
  // bordered card, while pending_received gives onAccent text on gold.
  const quiet = look.background === 'card';
  const colour = quiet ? theme.textMuted : theme.onAccent;
  // Also used as the accessibility label, so the button keeps its name while the spinner hides the
  // visible text.
  const label = t(look.label);
  return (
    <Pressable
      onPress={onPress}
      disabled={busy}
      aria-disabled={busy}
      aria-busy={busy}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [
        styles.friendButton,
        look.background === 'accent' && { backgroundColor: theme.accent },
        look.background === 'gold' && { backgroundColor: theme.gold },
        quiet && styles.quiet,
        pressed && styles.pressed,
      ]}
      testID="userProfile.friendship"
    >
      {busy ? (
        <ActivityIndicator color={colour} testID="userProfile.friendship.busy" />
      ) : (
        <>
          <Icon name={look.icon} size={18} color={colour} />
          <Text style={[styles.friendLabel, { color: colour }]} numberOfLines={1}>
            {label}
          </Text>
        </>
      )}
    </Pressable>
  );
}

/**
 * friendButton sets no background because the look adds it. Its minHeight keeps the button from
 * collapsing when the smaller spinner replaces the label, and flexShrink lets a long label be cut
 * to one line beside the icon.
 */
const makeStyles = (theme: ThemePalette) =>
  StyleSheet.create({
    pointsCard: {
      alignItems: 'center',
      gap: 4,
      backgroundColor: theme.bgCard,
      borderColor: theme.border,
      borderWidth: 1,
      borderRadius: 18,
      paddingVertical: 18,
      paddingHorizontal: 16,
    },
    pointsValue: { color: theme.accent, fontSize: 32, fontWeight: '900' },
    pointsLabel: { color: theme.textMuted, fontSize: 13, textAlign: 'center' },
    friendButton: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: 8,
      minHeight: 48,
      borderRadius: 14,
      paddingHorizontal: 18,
      alignSelf: 'stretch',
    },
    quiet: { backgroundColor: theme.bgCard, borderColor: theme.border, borderWidth: 1 },
    pressed: { opacity: 0.8 },
    friendLabel: { flexShrink: 1, fontSize: 15, fontWeight: '800' },
  });
