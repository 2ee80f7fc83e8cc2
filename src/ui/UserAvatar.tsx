import { Image, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useTheme } from '@/shell/theme/ThemeProvider';

export type UserAvatarProps = {
  uri?: string | null;
  name?: string | null;
  size?: number;
  borderColor?: string;
  borderWidth?: number;
  subtle?: boolean;
  online?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** The first two characters of a name, upper-cased; "U" for no name. */
export function avatarInitials(name: string | null | undefined): string {
  return name ? name.slice(0, 2).toUpperCase() : 'U';
}

// Fixed colours: the initials on the accent circle and the online dot (also the ring and the
// status text of someone online).
const INITIALS_COLOUR = '#0D0D0D';
export const ONLINE_COLOUR = '#4CD964';

export function UserAvatar({
  uri,
  name,
  size = 44,
  borderColor,
  borderWidth = 2,
  subtle = false,
  online,
  style,
  testID,
}: UserAvatarProps) {
  const { theme } = useTheme();
  const round = { width: size, height: size, borderRadius: size / 2 };
  const dot = Math.round(size * 0.29);
  return (
    <View style={[round, style]} testID={testID}>
      {uri ? (
        <Image
          source={{ uri }}
          style={[round, borderColor ? { borderColor, borderWidth } : null]}
          accessibilityIgnoresInvertColors
        />
      ) : (
        <View
          style={[
            round,
            styles.centre,
            subtle
              ? { backgroundColor: theme.bgSecondary, borderWidth: 1, borderColor: theme.border }
              : { backgroundColor: theme.accent },
          ]}
        >
          <Text
            style={{
              fontWeight: '900',
              fontSize: Math.round(size * 0.35),
              color: subtle ? theme.accent : INITIALS_COLOUR,
            }}
          >
            {avatarInitials(name)}
          </Text>
        </View>
      )}
      {online === undefined ? null : (
        <View
          testID={testID ? `${testID}.dot` : 'avatar.dot'}
          style={[
            styles.dot,
            {
              width: dot,
              height: dot,
              borderRadius: dot / 2,
              backgroundColor: online ? ONLINE_COLOUR : theme.textDim,
              borderColor: theme.bg,
            },
          ]}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  dot: { position: 'absolute', right: 0, bottom: 0, borderWidth: 2 },
});
