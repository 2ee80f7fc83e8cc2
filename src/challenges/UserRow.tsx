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
  const who = (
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
    </>
  );
  if (!onPress)
    return (
      <View style={styles.card} testID={testID}>
        {who}
        {action}
      </View>
    );
  // The action lies beside the row's press area, not inside it: a control never holds another, and
  // each keeps its own label for a screen reader.
  return (
    <View style={styles.card}>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        style={({ pressed }) => [styles.press, pressed && styles.pressed]}
        testID={testID}
      >
        {who}
      </Pressable>
      {action}
    </View>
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
    press: { flex: 1, minWidth: 0, flexDirection: 'row', alignItems: 'center', gap: 12 },
    pressed: { opacity: 0.75 },
    body: { flex: 1, minWidth: 0, gap: 3 },
    name: { color: theme.text, fontSize: 16, fontWeight: '700' },
  });
