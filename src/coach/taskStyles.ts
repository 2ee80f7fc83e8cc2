/*
 * Turns a theme palette into what the planner's screens draw with: a colour for a task category
 * and a shared style sheet. Both functions depend on the palette passed in and keep nothing
 * between calls, so a theme change shows only once they are called again with the new palette.
 */
import { StyleSheet } from 'react-native';

import type { ThemePalette } from '@/shell/theme/palettes';

import { categoryMeta } from './taskRecords';

/** The palette colour of a task category, the secondary text colour where the palette has none. */
export function categoryColor(palette: ThemePalette, category: unknown): string {
  // This is the name of a palette entry, not a colour value, so the same category can look
  // different in each theme.
  const name = categoryMeta(category).color;
  // The cast allows lookup by a plain string, so the compiler will not catch a name the palette
  // lacks; the fallback covers that at run time.
  return (palette as unknown as Record<string, string | undefined>)[name] ?? palette.textSecondary;
}

/** Styles shared by the planner's screens. */
export const makeTaskStyles = (p: ThemePalette) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: p.bg },
    content: { padding: 16, paddingBottom: 104, gap: 10 },
    centre: { paddingVertical: 40, alignItems: 'center' },
    card: {
      borderRadius: 16,
      borderWidth: 1,
      borderColor: p.border,
      backgroundColor: p.bgCard,
      padding: 14,
    },
    sectionHead: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      marginTop: 6,
    },
    sectionGap: { marginTop: 16 },
    sectionTitle: {
      color: p.textSecondary,
      fontSize: 12,
      fontWeight: '800',
      letterSpacing: 0.6,
      textTransform: 'uppercase',
    },
    progress: { color: p.accent, fontSize: 13, fontWeight: '800' },
    muted: { color: p.textMuted, fontSize: 12 },
    hint: { color: p.textMuted, fontSize: 13, lineHeight: 19 },
    chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
    chip: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 6,
      borderRadius: 999,
      borderWidth: 1,
      borderColor: p.border,
      paddingHorizontal: 12,
      paddingVertical: 7,
    },
    chipOn: { backgroundColor: p.accentBg },
    chipText: { color: p.textSecondary, fontSize: 13, fontWeight: '700' },
  });
