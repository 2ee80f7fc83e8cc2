/*
 * Turns a theme palette into the colours and layout of the habit UI. kindColor looks a kind up
 * through kindMeta, which yields a palette key rather than a colour, so the result follows the
 * palette passed in. makeHabitStyles builds its sheet from the palette it is given, so a changed
 * palette needs a new call. chipOn and chipTextOn hold just the colours that differ and have to
 * come after chip and chipText in a style array.
 */
import { StyleSheet } from 'react-native';

import type { ThemePalette } from '@/shell/theme/palettes';

import { kindMeta } from './habitModel';

/** The palette colour of a kind, the accent where the palette has none. */
export function kindColor(palette: ThemePalette, kind: string): string {
  const name = kindMeta(kind).color;
  // The cast lets a plain string index the palette, which gives up the compiler's check of the
  // key: a misspelt one shows up as the accent colour, not as a type error.
  return (palette as unknown as Record<string, string | undefined>)[name] ?? palette.accent;
}

/** Styles shared by the habit screens and the editor. */
export const makeHabitStyles = (p: ThemePalette) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: p.bg },
    centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: p.bg },
    content: { padding: 16, paddingBottom: 40, gap: 14 },
    card: {
      borderRadius: 16,
      borderWidth: 1,
      borderColor: p.border,
      backgroundColor: p.bgCard,
      padding: 16,
    },
    badge: {
      width: 40,
      height: 40,
      borderRadius: 20,
      alignItems: 'center',
      justifyContent: 'center',
    },
    track: { height: 6, borderRadius: 3, backgroundColor: p.barInactive, overflow: 'hidden' },
    fill: { height: 6, borderRadius: 3, backgroundColor: p.accent },
    hint: { color: p.textMuted, fontSize: 12, lineHeight: 17 },
    centredHint: { color: p.textMuted, fontSize: 12, lineHeight: 17, textAlign: 'center' },
    warn: {
      flexDirection: 'row',
      gap: 10,
      alignItems: 'flex-start',
      borderRadius: 12,
      padding: 12,
      backgroundColor: p.warnBg,
    },
    warnText: { flex: 1, color: p.text, fontSize: 13, lineHeight: 19 },
    label: { color: p.textSecondary, fontSize: 13, fontWeight: '700' },
    chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
    chip: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 6,
      borderRadius: 12,
      borderWidth: 1,
      paddingHorizontal: 12,
      paddingVertical: 8,
      backgroundColor: p.bgCard,
      borderColor: p.border,
    },
    chipOn: { backgroundColor: p.accentBg, borderColor: p.accent },
    chipText: { color: p.textSecondary, fontSize: 13, fontWeight: '600' },
    chipTextOn: { color: p.accent },
  });
