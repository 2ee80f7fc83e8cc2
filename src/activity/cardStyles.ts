import { StyleSheet } from 'react-native';

import type { ThemePalette } from '@/shell/theme/palettes';

const cache = new WeakMap<ThemePalette, ReturnType<typeof build>>();

function build(p: ThemePalette) {
  return StyleSheet.create({
    card: {
      backgroundColor: p.bgCard,
      borderRadius: 18,
      borderWidth: 1,
      borderColor: p.border,
      padding: 16,
      gap: 4,
    },
    header: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingBottom: 4 },
    title: { color: p.text, fontSize: 16, fontWeight: '700', flex: 1 },
    chip: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
    chipText: { fontSize: 12, fontWeight: '700' },
    empty: { color: p.textMuted, fontSize: 14, paddingVertical: 4 },
    rowText: { color: p.text, fontSize: 14, flex: 1 },
    more: { color: p.accent, fontSize: 13, fontWeight: '600', paddingTop: 4 },
  });
}

/** The look shared by the dashboard's small cards, one sheet per palette. */
export function cardStyles(p: ThemePalette) {
  let sheet = cache.get(p);
  if (!sheet) {
    sheet = build(p);
    cache.set(p, sheet);
  }
  return sheet;
}

/** A palette colour by its name, or the fallback when the palette has no such colour. */
export const paletteColour = (theme: ThemePalette, name: string, fallback: string) =>
  ((theme as unknown as Record<string, unknown>)[name] as string | undefined) ?? fallback;
