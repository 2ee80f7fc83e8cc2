/*
 * Draws one chip per option and reports taps to the parent, which owns the chosen value; the chips
 * hold no state, so they change only when the parent passes a new value back.
 */
import { Pressable, Text, View } from 'react-native';

import { useThemedStyles } from '@/shell/theme/ThemeProvider';
import { radio, radioGroup } from '@/ui/a11yState';

import { makeRegisterStyles } from './registerStyles';

export type ChoiceChipsProps = {
  options: readonly { value: string; label: string }[];
  /** The chosen value, "" for none. */
  value: string;
  onChange: (value: string) => void;
  testID: string;
};

/** Single-choice chips: a tap chooses a chip, a tap on the chosen one clears the choice. */
export function ChoiceChips({ options, value, onChange, testID }: ChoiceChipsProps) {
  const styles = useThemedStyles(makeRegisterStyles);
  return (
    <View style={styles.wrap} {...radioGroup}>
      {options.map((option) => {
        // Derived on each render. With options "a" and "b" and value "a", tapping "a" sends "" and
        // tapping "b" sends "b", so at most one distinct value is chosen.
        const selected = option.value === value;
        return (
          <Pressable
            key={option.value}
            onPress={() => onChange(selected ? '' : option.value)}
            style={[styles.chip, selected && styles.chipSelected]}
            {...radio(selected)}
            testID={`${testID}.${option.value}`}
          >
            <Text style={[styles.chipText, selected && styles.chipTextSelected]}>
              {option.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}
