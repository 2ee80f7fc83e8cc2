import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

/** The platform's reduce-motion setting, followed while mounted; off while unknown or unreadable. */
export function useReduceMotion(): boolean {
  const [reduceMotion, setReduceMotion] = useState(false);
  useEffect(() => {
    let active = true;
    let changed = false;
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', (enabled) => {
      changed = true;
      if (active) setReduceMotion(enabled === true);
    });
    AccessibilityInfo.isReduceMotionEnabled().then(
      (enabled) => {
        // A change reported while the first read was on its way is the newer answer.
        if (active && !changed) setReduceMotion(enabled === true);
      },
      () => {},
    );
    return () => {
      active = false;
      subscription?.remove();
    };
  }, []);
  return reduceMotion;
}
