/*
 * Builds the wardrobe screen's style sheet from a theme palette and holds the grid measurements
 * next to it. The colours come from the palette passed in, apart from the transparent borders,
 * while sizes and spacing are fixed. Some entries are overlays that carry just a colour and need
 * their base style applied first.
 */
import { StyleSheet } from 'react-native';

import type { ThemePalette } from '@/shell/theme/palettes';

/** Items in a grid row. */
export const GRID_COLUMNS = 3;
/**
 * Pads the grid on all sides and the preview row at its left and right, so both start at the same
 * inset.
 */
export const GRID_PAD = 16;
/**
 * Applies between cards and between wrapped rows. The card style sets no width, so whoever sizes
 * cards must subtract both: at 390 wide, three columns leave 390 - 32 - 20 = 338, about 112 each.
 */
export const GRID_GAP = 10;

/**
 * The palette's values are copied in at the call, so a theme change needs a new call.
 */
export function makeStyles(palette: ThemePalette) {
  // Selected and active states recolour a border the base already reserves, so switching them
  // moves no layout. The action label and the card's rarity, badge and price set no colour of
  // their own, so the caller supplies one.
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: palette.bg },
    spinner: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: palette.bg,
    },
    preview: { flexDirection: 'row', gap: 12, paddingHorizontal: GRID_PAD, paddingTop: 14 },
    stage: {
      borderRadius: 18,
      backgroundColor: palette.bgCard,
      borderWidth: 1,
      borderColor: palette.border,
      overflow: 'hidden',
    },
    stageCanvas: { pointerEvents: 'none' },
    side: { flex: 1, gap: 10, minWidth: 0 },
    pointsChip: {
      alignSelf: 'flex-start',
      flexDirection: 'row',
      alignItems: 'center',
      gap: 5,
      paddingHorizontal: 10,
      paddingVertical: 5,
      borderRadius: 999,
      backgroundColor: palette.accentBg,
    },
    pointsText: { color: palette.accent, fontSize: 15, fontWeight: '700' },
    action: { gap: 8 },
    hint: { color: palette.textMuted, fontSize: 13, lineHeight: 18 },
    bonus: { flexDirection: 'row', alignItems: 'center', gap: 6 },
    bonusText: { flex: 1, color: palette.textSecondary, fontSize: 13 },
    actionButton: {
      alignSelf: 'stretch',
      alignItems: 'center',
      justifyContent: 'center',
      minHeight: 42,
      paddingHorizontal: 10,
      paddingVertical: 10,
      borderRadius: 12,
      borderWidth: 1.5,
      borderColor: 'transparent',
    },
    actionLabel: { fontSize: 14, fontWeight: '700', textAlign: 'center' },
    tabStrip: {
      flexGrow: 0,
      flexShrink: 0,
      marginTop: 14,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: palette.border,
    },
    tabs: { flexGrow: 1, flexDirection: 'row' },
    tab: {
      flexGrow: 1,
      flexShrink: 0,
      paddingHorizontal: 6,
      alignItems: 'center',
      paddingTop: 10,
      paddingBottom: 9,
      borderBottomWidth: 2,
      borderBottomColor: 'transparent',
    },
    tabActive: { borderBottomColor: palette.accent },
    tabRow: { flexDirection: 'row', alignItems: 'center', gap: 3 },
    tabLabel: { color: palette.textMuted, fontSize: 12, fontWeight: '600' },
    tabLabelActive: { color: palette.text },
    tabDot: { width: 6, height: 6, borderRadius: 3, backgroundColor: palette.accent },
    grid: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      gap: GRID_GAP,
      padding: GRID_PAD,
    },
    card: {
      alignItems: 'center',
      gap: 3,
      paddingHorizontal: 6,
      paddingVertical: 9,
      borderRadius: 14,
      borderWidth: 1.5,
      borderColor: palette.border,
      backgroundColor: palette.bgCard,
    },
    cardSelected: { borderColor: palette.accent },
    cardName: {
      color: palette.text,
      fontSize: 12,
      fontWeight: '600',
      maxWidth: '100%',
      textAlign: 'center',
    },
    cardRarity: { fontSize: 10, fontWeight: '700', letterSpacing: 0.5, textTransform: 'uppercase' },
    cardFoot: { flexDirection: 'row', alignItems: 'center', gap: 3, minHeight: 16 },
    cardBadge: { fontSize: 11, fontWeight: '700' },
    cardPrice: { fontSize: 12, fontWeight: '700' },
  });
}

/**
 * Derived from the function, so adding or removing a style updates the type with it.
 */
export type WardrobeStyles = ReturnType<typeof makeStyles>;
