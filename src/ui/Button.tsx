/*
 * Draws a pressable button whose look comes from two lookups: the variant picks colours from the
 * current theme's palette, and the variant and size together pick the measures. Both results are
 * merged with the static styles on each render, around either a spinner or a row of icon and
 * title. The button holds no state of its own, so the caller decides when it is loading or
 * disabled.
 */
import {
  ActivityIndicator,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { useTheme } from '@/shell/theme/ThemeProvider';
import type { ThemePalette } from '@/shell/theme/palettes';

import { Icon } from './icons';
import type { IconName } from './icons';

export type ButtonVariant = 'primary' | 'secondary' | 'ghost';
export type ButtonSize = 'md' | 'sm';

export type ButtonProps = {
  /**
   * Also the spoken name when accessibilityLabel is absent, so a button with only an icon needs
   * that label or its name is empty.
   */
  title?: string;
  onPress?: () => void;
  variant?: ButtonVariant;
  size?: ButtonSize;
  icon?: IconName;
  disabled?: boolean;
  loading?: boolean;
  full?: boolean;
  /**
   * Applied last, so it overrides the variant's colours and measures and even the disabled and
   * pressed opacity.
   */
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  accessibilityLabel?: string;
  testID?: string;
};

/**
 * Any variant other than secondary or ghost gets the filled accent colours. An undefined border
 * also makes the button's border width 0 instead of 1.5.
 */
function colours(variant: string, palette: ThemePalette) {
  if (variant === 'secondary') {
    return { background: 'transparent', border: palette.accent, label: palette.accent };
  }
  if (variant === 'ghost')
    return { background: palette.accentBg, border: undefined, label: palette.accent };
  return { background: palette.accent, border: undefined, label: palette.onAccent };
}

/** Measures by size; the rules compare the variant's name, so an unknown one takes the general values. */
export function buttonMetrics(variant: string, size: string) {
  const sm = size === 'sm';
  // Size is tested first, so the variant counts only above sm: a ghost at md gets vertical padding
  // 12, radius 12 and font 14, but at sm it gets 8, 10 and 13 like the others.
  return {
    paddingVertical: sm ? 8 : variant === 'primary' ? 13 : 12,
    paddingHorizontal: sm ? 14 : 18,
    borderRadius: sm ? 10 : variant === 'ghost' ? 12 : 14,
    gap: sm ? 5 : 6,
    iconSize: sm ? 13 : 16,
    fontSize: sm ? 13 : variant === 'ghost' ? 14 : 15,
  };
}

export function Button({
  title = '',
  onPress,
  variant = 'primary',
  size = 'md',
  icon,
  disabled = false,
  loading = false,
  full = false,
  style,
  textStyle,
  accessibilityLabel,
  testID,
}: ButtonProps) {
  const { theme } = useTheme();
  const c = colours(variant, theme);
  const m = buttonMetrics(variant, size);
  // Loading blocks presses just as disabled does, but only disabled dims the button, so a loading
  // one keeps its full opacity behind the spinner.
  const inert = disabled || loading;
  return (
    <Pressable
      onPress={inert ? undefined : onPress}
      disabled={inert}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
      aria-disabled={inert}
      aria-busy={loading}
      testID={testID}
      style={({ pressed }) => [
        styles.base,
        {
          backgroundColor: c.background,
          borderColor: c.border,
          borderWidth: c.border ? 1.5 : 0,
          paddingVertical: m.paddingVertical,
          paddingHorizontal: m.paddingHorizontal,
          borderRadius: m.borderRadius,
        },
        full && styles.full,
        disabled && styles.disabled,
        pressed && !inert && styles.pressed,
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator
          size="small"
          color={c.label}
          testID={testID ? `${testID}.spinner` : undefined}
        />
      ) : (
        <View style={[styles.row, { gap: m.gap }]}>
          {icon ? <Icon name={icon} size={m.iconSize} color={c.label} /> : null}
          {title ? (
            <Text
              numberOfLines={LABEL_LINES}
              adjustsFontSizeToFit
              style={[
                styles.label,
                {
                  color: c.label,
                  fontSize: m.fontSize,
                  fontWeight: variant === 'primary' ? '800' : '700',
                },
                textStyle,
              ]}
            >
              {title}
            </Text>
          ) : null}
        </View>
      )}
    </Pressable>
  );
}

// The phone shrinks a long label to its one line; the web cannot, so there a long label takes a
// second line rather than running out of its button.
const LABEL_LINES = Platform.OS === 'web' ? 2 : 1;

/**
 * The row's maxWidth and the label's flexShrink work together: the row stops at the button's inner
 * width and the title narrows beside the icon.
 */
const styles = StyleSheet.create({
  base: { alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', maxWidth: '100%' },
  label: { textAlign: 'center', flexShrink: 1 },
  full: { alignSelf: 'stretch' },
  disabled: { opacity: 0.45 },
  pressed: { opacity: 0.8 },
});
