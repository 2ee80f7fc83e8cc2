import { Animated, StyleSheet, View } from 'react-native';

import type { ThemePalette } from '@/shell/theme/palettes';
import { Icon } from '@/ui/icons';

/** How one halo follows the level (0..1): scale and opacity are each `base + gain × level`. */
export type HaloSwell = { scale: readonly [number, number]; opacity: readonly [number, number] };

const follow = (level: Animated.Value, [base, gain]: readonly [number, number]) =>
  Animated.add(base, Animated.multiply(level, gain));

/**
 * The two accent halos behind a round hold-to-talk button of `size`, swelling with the input level
 * (`useHoldToTalk`'s `ring`). Drawn in the button's box, before the button; they take no touches.
 */
export function HoldHalo({
  level,
  size,
  color,
  outer,
  inner,
}: {
  level: Animated.Value;
  size: number;
  color: string;
  outer: HaloSwell;
  inner: HaloSwell;
}) {
  const shape = { width: size, height: size, borderRadius: size / 2, backgroundColor: color };
  return (
    <>
      {[outer, inner].map((swell, i) => (
        <Animated.View
          key={i}
          pointerEvents="none"
          style={[
            styles.halo,
            shape,
            {
              transform: [{ scale: follow(level, swell.scale) }],
              opacity: follow(level, swell.opacity),
            },
          ]}
        />
      ))}
    </>
  );
}

/** The small lock `top` points above a held button: sliding up to it locks the recording. */
export function HoldLockBadge({
  theme,
  top,
  testID,
}: {
  theme: ThemePalette;
  top: number;
  testID?: string;
}) {
  return (
    <View
      style={[styles.badge, { top, backgroundColor: theme.bgCard, borderColor: theme.border }]}
      pointerEvents="none"
      testID={testID}
    >
      <Icon name="lock" size={12} color={theme.textSecondary} />
    </View>
  );
}

const styles = StyleSheet.create({
  halo: { position: 'absolute' },
  badge: {
    position: 'absolute',
    width: 26,
    height: 26,
    borderRadius: 13,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
  },
});
