import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Translate } from '@/shell/dayKey';
import type { ThemePalette } from '@/shell/theme/palettes';
import { Icon } from '@/ui/icons';

/** The height of the dock's buttons. */
export const DOCK_HEIGHT = 50;

type Props = {
  /** Distance from the screen's bottom edge. */
  bottom: number;
  onManual: () => void;
  theme: ThemePalette;
  t: Translate;
};

/**
 * The floating button row over the diary's bottom: one wide "+ Add a meal". Touches beside the
 * buttons reach the page.
 */
export function ActionDock({ bottom, onManual, theme, t }: Props) {
  return (
    <View style={[styles.row, { bottom }]} pointerEvents="box-none" testID="nutrition.dock">
      <Pressable
        onPress={onManual}
        accessibilityRole="button"
        style={[styles.wide, { backgroundColor: theme.accent }]}
        testID="nutrition.dock.add"
      >
        <Icon name="plus" size={20} color={theme.onAccent} />
        <Text style={[styles.text, { color: theme.onAccent }]} numberOfLines={1}>
          {t('nutrition.addMeal')}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { position: 'absolute', left: 16, right: 16, flexDirection: 'row', gap: 10 },
  wide: {
    flex: 1,
    height: DOCK_HEIGHT,
    borderRadius: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 14,
  },
  text: { fontSize: 16, fontWeight: '700', flexShrink: 1 },
});
