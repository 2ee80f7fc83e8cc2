import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, Switch, Text, View } from 'react-native';

import { useTheme, useThemedStyles } from '@/shell/theme/ThemeProvider';
import { Icon, type IconName } from '@/ui/icons';

import { makeProfileStyles } from './profileStyles';

export type SwitchRowProps = {
  icon: IconName;
  title: string;
  subtitle?: string;
  value: boolean;
  onChange: (value: boolean) => void;
  /** A spinner in place of the switch. */
  busy?: boolean;
  disabled?: boolean;
  testID: string;
};

// The thumb is white on every theme.
const THUMB = '#FFFFFF';

/** A settings row with an icon, a title over its explanation, and a switch. */
export function SwitchRow(props: SwitchRowProps) {
  const { theme } = useTheme();
  const styles = useThemedStyles(makeProfileStyles);
  return (
    <View style={styles.menuRow} testID={props.testID}>
      <Icon name={props.icon} size={18} color={theme.textSecondary} />
      <View style={styles.menuText}>
        <Text style={styles.menuLabel}>{props.title}</Text>
        {props.subtitle ? <Text style={styles.hint}>{props.subtitle}</Text> : null}
      </View>
      {props.busy ? (
        <ActivityIndicator size="small" color={theme.accent} testID={`${props.testID}.busy`} />
      ) : (
        <Switch
          value={props.value}
          onValueChange={props.onChange}
          disabled={props.disabled}
          trackColor={{ false: theme.inputBorder, true: theme.accent }}
          thumbColor={THUMB}
          accessibilityLabel={props.title}
          testID={`${props.testID}.switch`}
        />
      )}
    </View>
  );
}

export type MenuRowProps = {
  icon: IconName;
  label: string;
  onPress: () => void;
  /** Drawn at the right: the chevron by default. */
  side?: ReactNode;
  below?: ReactNode;
  testID: string;
};

/** A settings row that opens or closes what lies under it. */
export function MenuRow({ icon, label, onPress, side, below, testID }: MenuRowProps) {
  const { theme } = useTheme();
  const styles = useThemedStyles(makeProfileStyles);
  return (
    <Pressable onPress={onPress} style={styles.menuRow} accessibilityRole="button" testID={testID}>
      <Icon name={icon} size={18} color={theme.textSecondary} />
      <View style={styles.menuText}>
        <Text style={styles.menuLabel}>{label}</Text>
        {below}
      </View>
      {side}
    </Pressable>
  );
}
