/*
 * Turns a palette into the style sheet that the account forms share. Colours come from the palette
 * and sizes are fixed, so switching the theme recolours a form without moving its layout.
 */
import { StyleSheet } from 'react-native';

import type { ThemePalette } from '@/shell/theme/palettes';

/** The shared look of the sign-in and sign-up forms. */
export function makeAuthStyles(palette: ThemePalette) {
  // In `scroll`, `flexGrow` lets short content fill the height and be centred, while longer
  // content can still grow and scroll. `buttonDisabled` holds only an opacity and is meant to be
  // layered over `button`, and `minHeight` keeps the button's height when its content is lower
  // than a line of text.
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: palette.bg },
    scroll: { flexGrow: 1, justifyContent: 'center', padding: 24, gap: 12 },
    title: {
      color: palette.text,
      fontSize: 40,
      fontWeight: '900',
      textAlign: 'center',
      letterSpacing: 0.5,
    },
    tagline: { color: palette.textSecondary, fontSize: 14, textAlign: 'center', marginTop: 4 },
    header: { marginBottom: 20 },
    heading: { color: palette.text, fontSize: 20, fontWeight: '800', marginBottom: 4 },
    input: {
      backgroundColor: palette.inputBg,
      borderColor: palette.inputBorder,
      borderWidth: 1,
      borderRadius: 10,
      color: palette.text,
      fontSize: 15,
      paddingHorizontal: 14,
      paddingVertical: 12,
    },
    error: { color: palette.red, fontSize: 14, textAlign: 'center' },
    button: {
      backgroundColor: palette.accent,
      borderRadius: 12,
      paddingVertical: 14,
      alignItems: 'center',
      justifyContent: 'center',
      minHeight: 50,
    },
    buttonDisabled: { opacity: 0.6 },
    buttonText: { color: palette.onAccent, fontSize: 16, fontWeight: '800' },
    link: { alignItems: 'center', paddingVertical: 6 },
    linkText: { color: palette.textSecondary, fontSize: 14, textAlign: 'center' },
  });
}
