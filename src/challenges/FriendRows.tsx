/*
 * Draws the two kinds of people rows on top of the shared `UserRow`: one for friends and open
 * requests, one for search results. Both fill the row's `meta` slot with a points line and its
 * `action` slot with a button or a badge chosen from the friendship record. They hold no state of
 * their own; presses go straight to the callbacks, and busy flags and the current time arrive as
 * props.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Translate } from '@/shell/dayKey';
import { useTheme, useThemedStyles } from '@/shell/theme/ThemeProvider';
import type { ThemePalette } from '@/shell/theme/palettes';
import { Icon } from '@/ui/icons';
import { ONLINE_COLOUR } from '@/ui/UserAvatar';

import { wholeFigure } from '@/i18n/figures';
import { isOnline } from './people';
import type { Friend, UserSearchRow } from './records';
import { UserRow } from './UserRow';

/**
 * The children sit inside the same one-line Text as the points, so a long request note is cut off
 * together with them instead of wrapping to a second line.
 */
function PointsLine({
  points,
  t,
  children,
}: {
  points: number;
  t: Translate;
  children?: ReactNode;
}) {
  const { theme } = useTheme();
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.meta}>
      <Icon name="coin" size={13} color={theme.gold} />
      <Text style={styles.metaText} numberOfLines={1}>
        {t('challenge.points', { points: wholeFigure(points) })}
        {children}
      </Text>
    </View>
  );
}

/** A friend or an open request; received requests and friends carry the remove button. */
export function FriendRow({
  friend,
  nowSec,
  withRemove = true,
  onOpen,
  onRemove,
  t,
}: {
  friend: Friend;
  /**
   * In seconds, the same unit as `last_seen`, because the two are handed to `isOnline` together.
   */
  nowSec: number;
  /**
   * The caller decides this; the row does not work it out from `direction`. A list of sent
   * requests has to pass false.
   */
  withRemove?: boolean;
  onOpen: () => void;
  onRemove: () => void;
  t: Translate;
}) {
  const { theme } = useTheme();
  const styles = useThemedStyles(makeStyles);
  const accepted = friend.status === 'accepted';
  // A pending request is never online here, whatever its `last_seen` says. Further down it passes
  // `undefined` instead of false, so that `UserRow` is given no presence to show, and the avatar
  // border stays in the accent colour.
  const online = accepted && isOnline(friend.last_seen, nowSec);
  const pending = friend.status === 'pending';
  // The remove button's test ID is built from this one, for example `friends.row.3.remove`.
  const testID = `friends.row.${friend.user_id}`;
  return (
    <UserRow
      user={friend}
      onPress={onOpen}
      avatarBorderColor={online ? ONLINE_COLOUR : theme.accent}
      online={accepted ? online : undefined}
      testID={testID}
      meta={
        <PointsLine points={friend.points} t={t}>
          {pending && friend.direction === 'sent' ? (
            <Text style={{ color: theme.textMuted }}>{` · ${t('friends.requestSent')}`}</Text>
          ) : null}
          {pending && friend.direction === 'received' ? (
            <Text style={{ color: theme.gold }}>{` · ${t('friends.wantsToBeFriend')}`}</Text>
          ) : null}
        </PointsLine>
      }
      action={
        withRemove ? (
          <Pressable
            onPress={onRemove}
            accessibilityRole="button"
            accessibilityLabel={t('friends.remove')}
            hitSlop={8}
            style={styles.iconButton}
            testID={`${testID}.remove`}
          >
            <Icon name="x" size={18} color={theme.textMuted} />
          </Pressable>
        ) : null
      }
    />
  );
}

/** A user of the search: the friendship badge, or the add button when there is no friends row. */
export function UserSearchItem({
  user,
  friend,
  adding,
  onOpen,
  onAdd,
  t,
}: {
  user: UserSearchRow;
  /**
   * Undefined means there is no friendship record with this user, which is the one case that
   * offers the add button.
   */
  friend: Friend | undefined;
  /**
   * True while the request to this user is under way; it swaps the icon for a spinner and dims the
   * button but leaves `onPress` attached.
   */
  adding: boolean;
  onOpen: () => void;
  onAdd: () => void;
  t: Translate;
}) {
  const { theme } = useTheme();
  const styles = useThemedStyles(makeStyles);
  const testID = `friends.user.${user.user_id}`;
  // Stays null for a record whose status is neither accepted nor pending, so such a row has no
  // action at all.
  let action: ReactNode = null;
  if (!friend) {
    action = (
      <Pressable
        // Never `disabled`: a disabled button hands the tap to the row, which opens the profile. A
        // press while the request is under way is ignored by the add step.
        onPress={onAdd}
        aria-disabled={adding}
        aria-busy={adding}
        accessibilityRole="button"
        accessibilityLabel={t('friends.addFriend')}
        hitSlop={6}
        style={[styles.addButton, adding && styles.addBusy]}
        testID={`${testID}.add`}
      >
        {adding ? (
          <ActivityIndicator size="small" color={theme.onAccent} />
        ) : (
          <Icon name="user-plus" size={18} color={theme.onAccent} />
        )}
      </Pressable>
    );
  } else if (friend.status === 'accepted') {
    // A badge is a plain View without a press handler, so a friend cannot be added a second time
    // from here.
    action = (
      <View style={[styles.badge, { backgroundColor: theme.greenBg }]} testID={`${testID}.friend`}>
        <Icon name="check" size={16} color={theme.accent} />
      </View>
    );
  } else if (friend.status === 'pending') {
    // The same clock stands for both directions; whether the request was sent or received is not
    // told apart in the search.
    action = (
      <View style={[styles.badge, { backgroundColor: theme.warnBg }]} testID={`${testID}.pending`}>
        <Icon name="clock" size={16} color={theme.gold} />
      </View>
    );
  }
  return (
    <UserRow
      user={user}
      onPress={onOpen}
      subtle
      avatarBorderColor={theme.border}
      testID={testID}
      meta={<PointsLine points={user.points} t={t} />}
      action={action}
    />
  );
}

/**
 * The two buttons differ in size but reach the same touch width with their `hitSlop`: 34 plus 8 on
 * each side gives 50, and 38 plus 6 on each side gives 50 as well. Change size and slop together
 * to keep that.
 */
const makeStyles = (theme: ThemePalette) =>
  StyleSheet.create({
    meta: { flexDirection: 'row', alignItems: 'center', gap: 5 },
    metaText: { flexShrink: 1, color: theme.textSecondary, fontSize: 13 },
    iconButton: {
      width: 34,
      height: 34,
      borderRadius: 17,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: theme.bgSecondary,
    },
    addButton: {
      width: 38,
      height: 38,
      borderRadius: 19,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: theme.accent,
    },
    addBusy: { opacity: 0.7 },
    badge: {
      width: 34,
      height: 34,
      borderRadius: 17,
      alignItems: 'center',
      justifyContent: 'center',
    },
  });
