/*
 * Draws one label and value line, with theme and styles handed in by the parent instead of read
 * from hooks here.
 */
import { Text, View } from 'react-native';

import type { ThemePalette } from '@/shell/theme/palettes';

import type { ProfileStyles } from './profileStyles';
import type { Tone } from './stepsPanelModel';

/**
 * Maps to palette keys, not colours, so the result follows the current theme.
 */
const TONE_COLOUR: Record<Tone, keyof ThemePalette> = { ok: 'accent', warn: 'gold', bad: 'red' };

export type InfoRowProps = {
  label: string;
  value: string;
  theme: ThemePalette;
  styles: ProfileStyles;
  /**
   * Left out, the value takes the normal text colour.
   */
  tone?: Tone;
  /**
   * The value's own id is derived from this: "x" gives "x.value", and none gives none.
   */
  testID?: string;
};

/** A label at the left and its value at the right, the value coloured by its tone. */
export function InfoRow({ label, value, theme, styles, tone, testID }: InfoRowProps) {
  const color = tone ? theme[TONE_COLOUR[tone]] : theme.text;
  return (
    <View style={styles.infoRow} testID={testID}>
      <Text style={styles.infoLabel}>{label}</Text>
      <Text style={[styles.infoValue, { color }]} testID={testID ? `${testID}.value` : undefined}>
        {value}
      </Text>
    </View>
  );
}
