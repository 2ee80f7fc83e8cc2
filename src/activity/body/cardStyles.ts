import type { ThemePalette } from '@/shell/theme/palettes';

/** The framed card every section of the body page sits in, with its icon-and-title head. */
export function bodyCardStyles(p: ThemePalette) {
  return {
    card: {
      backgroundColor: p.bgCard,
      borderRadius: 18,
      borderWidth: 1,
      borderColor: p.border,
      padding: 14,
      gap: 10,
    },
    head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    title: { flex: 1, color: p.text, fontSize: 16, fontWeight: '700' },
  } as const;
}
