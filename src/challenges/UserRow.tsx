import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useThemedStyles } from '@/shell/theme/ThemeProvider';
import type { ThemePalette } from '@/shell/theme/palettes';
import { UserAvatar } from '@/ui/UserAvatar';

import type { UserRef } from './records';

export type UserRowProps = {
  user: Pick<UserRef, 'display_name' | 'avatar_url'>;
  /** When given, the whole row is pressable. */
  onPress?: () => void;
  /** Shown under the name. */
  meta?: ReactNode;
  /** Shown at the right end. */
  action?: ReactNode;
  avatarSize?: number;
  subtle?: boolean;
  avatarBorderColor?: string;
  /** True or false shows the avatar's online dot; absent shows none. */
  online?: boolean;
  testID?: string;
};

/** One user on a card: avatar, name with a line under it, and an action at the right. */
export function UserRow({
  user,
  onPress,
  meta,
  action,
  avatarSize = 48,
  subtle = false,
  avatarBorderColor,
  online,
  testID,
}: UserRowProps) {
  const styles = useThemedStyles(makeStyles);
  const content = (
    <>
      <UserAvatar
        uri={user.avatar_url}
        name={user.display_name}
        size={avatarSize}
        subtle={subtle}
        borderColor={avatarBorderColor}
        online={online}
        testID={testID ? `${testID}.avatar` : undefined}
      />
      <View style={styles.body}>
        <Text style={styles.name} numberOfLines={1}>
          {user.display_name}
        </Text>
        {meta}
      </View>
      {action != null ? (
        // Takes the touch itself, so that a busy or disabled action never opens the row.
        <View onStartShouldSetResponder={() => true}>{action}</View>
      ) : null}
    </>
  );
  if (!onPress)
    return (
      <View style={styles.card} testID={testID}>
        {content}
      </View>
    );
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      testID={testID}
    >
      {content}
    </Pressable>
  );
}

const makeStyles = (theme: ThemePalette) =>
  StyleSheet.create({
    card: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 12,
      backgroundColor: theme.bgCard,
      borderColor: theme.border,
      borderWidth: 1,
      borderRadius: 16,
      paddingVertical: 12,
      paddingHorizontal: 14,
      marginBottom: 10,
    },
    pressed: { opacity: 0.75 },
    body: { flex: 1, minWidth: 0, gap: 3 },
    name: { color: theme.text, fontSize: 16, fontWeight: '700' },
  });
