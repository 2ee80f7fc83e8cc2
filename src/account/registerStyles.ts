/*
 * Builds the style sheet of the sign-up form from a theme palette. Colours come from the palette
 * argument while sizes and spacing are fixed, so a caller has to build the sheet again when the
 * palette changes. The selected chip styles hold only the colours that differ, so they go after
 * the base style in a style array.
 */
import { StyleSheet } from 'react-native';

import type { ThemePalette } from '@/shell/theme/palettes';

/** Sections, chips and hints of the sign-up form, beside the shared `makeAuthStyles`. */
export function makeRegisterStyles(palette: ThemePalette) {
  // In `metric`, `flex: 1` lets boxes in one row share its width, and `minWidth: 0` lets the input
  // shrink so the unit beside it keeps its room.
  return StyleSheet.create({
    section: { gap: 8, marginTop: 6 },
    sectionLabel: {
      color: palette.textSecondary,
      fontSize: 12,
      fontWeight: '700',
      letterSpacing: 1,
      textTransform: 'uppercase',
    },
    hint: { color: palette.textMuted, fontSize: 12 },
    generatedHint: { color: palette.gold, fontSize: 12 },
    row: { flexDirection: 'row', gap: 10 },
    wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
    metric: {
      flex: 1,
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: palette.inputBg,
      borderColor: palette.inputBorder,
      borderWidth: 1,
      borderRadius: 10,
      paddingRight: 12,
    },
    metricInput: {
      flex: 1,
      color: palette.text,
      fontSize: 15,
      paddingHorizontal: 14,
      paddingVertical: 12,
      minWidth: 0,
    },
    unit: { color: palette.textMuted, fontSize: 14 },
    chip: {
      borderRadius: 18,
      borderWidth: 1,
      borderColor: palette.inputBorder,
      backgroundColor: palette.inputBg,
      paddingHorizontal: 14,
      paddingVertical: 8,
    },
    chipSelected: { borderColor: palette.accent, backgroundColor: palette.accentBg },
    chipText: { color: palette.textSecondary, fontSize: 14, fontWeight: '600' },
    chipTextSelected: { color: palette.accent },
  });
}
