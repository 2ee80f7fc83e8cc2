import { useEffect, useState } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';
import { useTranslation } from 'react-i18next';

import { formatCountdown, type Translate } from '@/shell/dayKey';
import { deviceClock } from '@/shell/deviceClock';

export type CountdownProps = {
  /** The moment counted down to, in ms. */
  targetMs: number;
  style?: StyleProp<TextStyle>;
  /** Shown once the moment has passed. */
  expiredText?: string;
  testID?: string;
};

/** The time left to a moment, redrawn every second; only this text changes when it passes. */
export function Countdown({ targetMs, style, expiredText = '—', testID }: CountdownProps) {
  const { t } = useTranslation();
  const [reading, setReading] = useState(() => ({ targetMs, now: deviceClock.now() }));
  // A new target is measured at once, in this very drawing.
  if (reading.targetMs !== targetMs) setReading({ targetMs, now: deviceClock.now() });
  useEffect(() => {
    const timer = setInterval(() => setReading({ targetMs, now: deviceClock.now() }), 1000);
    return () => clearInterval(timer);
  }, [targetMs]);
  const remaining = targetMs - reading.now;
  return (
    <Text style={style} testID={testID}>
      {remaining > 0 ? formatCountdown(remaining, t as Translate) : expiredText}
    </Text>
  );
}
