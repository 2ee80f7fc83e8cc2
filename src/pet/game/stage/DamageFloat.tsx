/**
 * The damage number rising over the 3-D stage: placed absolutely inside the stage's box, above its
 * 3-D view. Every new `key` starts a new float; an empty key draws nothing.
 */
import { useLayoutEffect, useMemo, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { useReduceMotion } from '@/shell/navigation/useReduceMotion';
import { NATIVE_DRIVER } from '@/ui/nativeDriver';

import type { DamageFx } from './stageFx';

/** Milliseconds one float lasts. */
export const DAMAGE_FLOAT_MS = 850;

const MOVE_VIOLET = '#B36BFF';
const CRIT_GOLD = '#F4C430';
const HIT_RED = '#FF5A5A';
const SHADOW = 'rgba(0,0,0,0.35)';

/**
 * Zero is a valid key, which a plain truthiness test would drop; undefined, text and NaN all count
 * as no key.
 */
const hasKey = (key: DamageFx['key']) => typeof key === 'number' && !Number.isNaN(key);

/** Opacity, rise and scale over the float's progress; with reduced motion it only fades. */
function floatMotion(progress: Animated.Value, reduceMotion: boolean) {
  // The stops are shares of progress, not of time, since the timing below keeps its default
  // easing. Opacity holds at 1 up to 0.65 and then falls evenly, so at 0.825 it is 0.5; the scale
  // overshoots to 1.15 before it settles.
  return {
    opacity: progress.interpolate({ inputRange: [0, 0.65, 1], outputRange: [1, 1, 0] }),
    translateY: reduceMotion
      ? 0
      : progress.interpolate({ inputRange: [0, 1], outputRange: [0, -52] }),
    scale: reduceMotion
      ? 1
      : progress.interpolate({ inputRange: [0, 0.15, 1], outputRange: [0.5, 1.15, 1] }),
  };
}

export function DamageFloat({ fx }: { fx: DamageFx }) {
  // One value lives as long as the component, so the memoised interpolations stay valid while each
  // new key merely rewinds it.
  const [progress] = useState(() => new Animated.Value(0));
  const reduceMotion = useReduceMotion();
  const { key } = fx;
  const shown = hasKey(key);
  const motion = useMemo(() => floatMotion(progress, reduceMotion), [progress, reduceMotion]);

  // A layout effect rewinds the progress before the new float is painted; a plain effect could
  // show a frame at the previous float's end values.
  useLayoutEffect(() => {
    if (!shown) return;
    progress.setValue(0);
    const run = Animated.timing(progress, {
      toValue: 1,
      duration: DAMAGE_FLOAT_MS,
      useNativeDriver: NATIVE_DRIVER,
    });
    run.start();
    // Runs on a new key and on unmount, so an old run can't keep driving the shared value.
    return () => run.stop();
  }, [key, shown, progress]);

  if (!shown) return null;
  const { opacity, translateY, scale } = motion;
  // A critical hit outranks a move: with both set the number is gold at size 32, while the move's
  // name above it stays violet.
  const color = fx.crit ? CRIT_GOLD : fx.move ? MOVE_VIOLET : HIT_RED;
  const size = fx.crit ? 32 : fx.move ? 26 : 22;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <Animated.View
        key={key}
        testID="stage.damage"
        style={[
          styles.float,
          fx.side === 'a' ? styles.left : styles.right,
          { opacity, transform: [{ translateY }, { scale }] },
        ]}
      >
        {fx.move ? <Animated.Text style={styles.move}>{fx.move}</Animated.Text> : null}
        <Animated.Text style={[styles.number, { color, fontSize: size }]}>{fx.text}</Animated.Text>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  float: { position: 'absolute', top: '22%', alignItems: 'center' },
  left: { left: '20%' },
  right: { right: '20%' },
  move: {
    fontSize: 13,
    fontWeight: '900',
    color: MOVE_VIOLET,
    letterSpacing: 0.5,
    textShadowColor: SHADOW,
    textShadowRadius: 3,
  },
  number: { fontWeight: '900', textShadowColor: SHADOW, textShadowRadius: 4 },
});
