/*
 * Wraps an icon in a scale that springs from POP_FROM back to 1 when its tab gains focus, or when
 * reduce motion is turned off while it is focused.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated } from 'react-native';

import { NATIVE_DRIVER } from '@/ui/nativeDriver';

import { POP_FROM, POP_SPRING } from './tabBarModel';

type Props = { focused: boolean; reduceMotion: boolean; children: ReactNode };

/** A tab icon that pops when its tab becomes focused; still on its first display and with reduce motion. */
export function PopIcon({ focused, reduceMotion, children }: Props) {
  const [scale] = useState(() => new Animated.Value(1));
  const last = useRef({ focused, reduceMotion });

  useEffect(() => {
    const before = last.current;
    // Also true on the first run, because the ref starts with the same props, so a newly mounted
    // icon stays still.
    if (before.focused === focused && before.reduceMotion === reduceMotion) return;
    last.current = { focused, reduceMotion };
    if (!focused || reduceMotion) return;
    scale.setValue(POP_FROM);
    Animated.spring(scale, { toValue: 1, ...POP_SPRING, useNativeDriver: NATIVE_DRIVER }).start();
  }, [focused, reduceMotion, scale]);

  return <Animated.View style={{ transform: [{ scale }] }}>{children}</Animated.View>;
}
