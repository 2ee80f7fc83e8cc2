import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Translate } from '@/shell/dayKey';
import type { ThemePalette } from '@/shell/theme/palettes';
import { Icon } from '@/ui/icons';

/** The height of the dock's buttons, and the side of its square one. */
export const DOCK_HEIGHT = 50;

type Props = {
  /** Distance from the screen's bottom edge. */
  bottom: number;
  /** Photo logging is offered: the wide photo button with a square "+" beside it. */
  photoEnabled: boolean;
  /** A photo upload is running: the photo button shows the stage and takes no presses. */
  analyzing: boolean;
  stageText: string;
  onPhoto: () => void;
  onManual: () => void;
  theme: ThemePalette;
  t: Translate;
};

/**
 * The floating button row over the diary's bottom: "Snap your food" with a square "+", or one wide
 * "+ Add a meal" when photo logging is off. Touches beside the buttons reach the page.
 */
export function ActionDock({
  bottom,
  photoEnabled,
  analyzing,
  stageText,
  onPhoto,
  onManual,
  theme,
  t,
}: Props) {
  const filled = { backgroundColor: theme.accent };
  const label = [styles.text, { color: theme.onAccent }];
  return (
    <View style={[styles.row, { bottom }]} pointerEvents="box-none" testID="nutrition.dock">
      {photoEnabled ? (
        <>
          <Pressable
            onPress={onPhoto}
            disabled={analyzing}
            aria-disabled={analyzing}
            aria-busy={analyzing}
            accessibilityRole="button"
            style={[styles.wide, filled, analyzing && styles.busy]}
            testID="nutrition.dock.photo"
          >
            {analyzing ? (
              <ActivityIndicator size="small" color={theme.onAccent} />
            ) : (
              <Icon name="camera" size={20} color={theme.onAccent} />
            )}
            <Text style={label} numberOfLines={1} testID="nutrition.dock.photo.text">
              {analyzing ? stageText : t('nutrition.photoBtn')}
            </Text>
          </Pressable>
          <Pressable
            onPress={onManual}
            accessibilityRole="button"
            accessibilityLabel={t('nutrition.addMeal')}
            style={[styles.square, filled]}
            testID="nutrition.dock.add"
          >
            <Icon name="plus" size={24} color={theme.onAccent} />
          </Pressable>
        </>
      ) : (
        <Pressable
          onPress={onManual}
          accessibilityRole="button"
          style={[styles.wide, filled]}
          testID="nutrition.dock.add"
        >
          <Icon name="plus" size={20} color={theme.onAccent} />
          <Text style={label} numberOfLines={1}>
            {t('nutrition.addMeal')}
          </Text>
        </Pressable>
      )}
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
  square: {
    width: DOCK_HEIGHT,
    height: DOCK_HEIGHT,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  busy: { opacity: 0.7 },
  text: { fontSize: 16, fontWeight: '700', flexShrink: 1 },
});
