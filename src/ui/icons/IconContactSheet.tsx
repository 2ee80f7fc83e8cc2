import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Icon } from './Icon';
import { ICON_NAMES } from './iconTable';

export type IconContactSheetProps = {
  iconColor: string;
  labelColor: string;
  backgroundColor: string;
  /** Icon size in layout units. */
  iconSize?: number;
};

/** Every icon of the table with its name, in table order, for checking the drawings by eye. */
export function IconContactSheet({
  iconColor,
  labelColor,
  backgroundColor,
  iconSize = 28,
}: IconContactSheetProps) {
  return (
    <ScrollView
      style={{ backgroundColor }}
      contentContainerStyle={styles.grid}
      testID="ui.iconSheet"
    >
      {ICON_NAMES.map((name) => (
        <View key={name} style={styles.cell} testID={`ui.iconSheet.${name}`}>
          <Icon name={name} size={iconSize} color={iconColor} />
          <Text style={[styles.label, { color: labelColor }]} numberOfLines={1}>
            {name}
          </Text>
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', padding: 8 },
  cell: { width: 88, alignItems: 'center', paddingVertical: 10, gap: 6 },
  label: { fontSize: 11 },
});
