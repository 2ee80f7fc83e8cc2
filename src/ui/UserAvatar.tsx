import { Image, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useTheme } from '@/shell/theme/ThemeProvider';
import type { ThemePalette } from '@/shell/theme/palettes';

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

// Fixed colour: the online dot (also the ring and the status text of someone online).
export const ONLINE_COLOUR = '#4CD964';

/**
 * The circle and initials of an avatar without a picture: the accent with the text colour drawn on
 * it (a fixed near-black fell under 4.5:1 on the darker accents of the light themes), or the
 * subtle page circle with accent initials.
 */
export function initialsLook(theme: ThemePalette, subtle: boolean) {
  return subtle
    ? { fill: theme.bgSecondary, initials: theme.accent }
    : { fill: theme.accent, initials: theme.onAccent };
}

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
  const look = initialsLook(theme, subtle);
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
            { backgroundColor: look.fill },
            subtle && { borderWidth: 1, borderColor: theme.border },
          ]}
        >
          {/* The initials stand for the picture; whatever holds the avatar names it. */}
          <Text
            aria-hidden
            style={{
              fontWeight: '900',
              fontSize: Math.round(size * 0.35),
              color: look.initials,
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
