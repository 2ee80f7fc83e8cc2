import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

export type BackdropProps = {
  onPress?: () => void;
  /** Offers the backdrop to the keyboard and screen readers as a button of this name. */
  label?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * The area around a sheet or a dialog, which closes it when tapped. Unnamed, it is no stop for
 * the keyboard or a screen reader: they close the window through its own buttons, Escape or Back.
 */
export function Backdrop({ onPress, label, style, testID }: BackdropProps) {
  if (label) {
    return (
      <Pressable
        style={style}
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={label}
        testID={testID}
      />
    );
  }
  return (
    <Pressable
      style={style}
      onPress={onPress}
      tabIndex={-1}
      accessible={false}
      importantForAccessibility="no"
      testID={testID}
    />
  );
}
