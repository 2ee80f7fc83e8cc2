/*
 * Turns a theme palette into the looks common to the diary's sheets and dialogs: colours come from
 * the palette, apart from the black shadow and the dimmed overlay, while sizes and spacing are
 * fixed numbers. One function returns the plain objects and the other passes that same result
 * through StyleSheet.create, so a change to an entry reaches both kinds of caller. Nothing is
 * cached or shared between calls.
 */
import { StyleSheet } from 'react-native';

import type { ThemePalette } from '@/shell/theme/palettes';

/**
 * The style entries the diary's sheets and dialogs share, as plain entries, so that a sheet can add
 * its own before building the style sheet.
 */
export function sharedStyles(theme: ThemePalette) {
  // The return type is inferred, so without `as const` values such as 'center' or '700' would
  // widen to string and no longer fit React Native's style types. The sheet has no bottom border,
  // and its shadow offset of -4 casts upward, over the content above its top edge; elevation gives
  // the depth on Android. The input background uses `||`, so an empty inputBg falls back to bgCard
  // just as a missing one does.
  return {
    sheet: {
      backgroundColor: theme.bg,
      borderTopLeftRadius: 22,
      borderTopRightRadius: 22,
      borderTopWidth: 1,
      borderLeftWidth: 1,
      borderRightWidth: 1,
      borderColor: theme.border,
      paddingHorizontal: 16,
      paddingTop: 14,
      paddingBottom: 24,
      shadowColor: '#000',
      shadowOpacity: 0.25,
      shadowRadius: 12,
      shadowOffset: { width: 0, height: -4 },
      elevation: 12,
    },
    sheetTitle: {
      color: theme.text,
      fontSize: 17,
      fontWeight: '700' as const,
      textAlign: 'center' as const,
      marginBottom: 12,
    },
    typeChip: {
      flex: 1,
      alignItems: 'center' as const,
      justifyContent: 'center' as const,
      paddingVertical: 8,
      borderRadius: 10,
      borderWidth: 1,
      borderColor: theme.border,
      backgroundColor: theme.bgCard,
    },
    typeChipText: { color: theme.textSecondary, fontSize: 13, fontWeight: '600' as const },
    resultRow: {
      paddingVertical: 10,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: theme.border,
    },
    resultName: { color: theme.text, fontSize: 15 },
    resultMeta: { color: theme.textMuted, fontSize: 12, marginTop: 2 },
    customBtnText: { color: theme.textSecondary, fontSize: 14, fontWeight: '600' as const },
    saveBtn: {
      backgroundColor: theme.accent,
      borderRadius: 14,
      paddingVertical: 14,
      alignItems: 'center' as const,
      alignSelf: 'stretch' as const,
    },
    saveBtnText: { color: theme.onAccent, fontSize: 16, fontWeight: '700' as const },
    resetBtn: { alignItems: 'center' as const, paddingVertical: 10 },
    resetBtnText: { color: theme.textSecondary, fontSize: 14 },
    modalOverlay: {
      flex: 1,
      backgroundColor: 'rgba(0,0,0,0.45)',
      justifyContent: 'center' as const,
      padding: 24,
    },
    modalCard: {
      backgroundColor: theme.bg,
      borderRadius: 18,
      borderWidth: 1,
      borderColor: theme.border,
      padding: 18,
    },
    input: {
      backgroundColor: theme.inputBg || theme.bgCard,
      borderWidth: 1,
      borderColor: theme.inputBorder,
      borderRadius: 12,
      color: theme.text,
      fontSize: 15,
      paddingHorizontal: 12,
      paddingVertical: 10,
    },
    normBreakdown: { color: theme.textSecondary, fontSize: 12, lineHeight: 17 },
    iconBtn: {
      width: 42,
      height: 42,
      borderRadius: 12,
      backgroundColor: theme.accent,
      alignItems: 'center' as const,
      justifyContent: 'center' as const,
    },
  };
}

/** The shared entries built into a style sheet unchanged. */
export function makeSharedStyles(theme: ThemePalette) {
  // The colours are read at call time, so styles kept across a theme change still show the old
  // palette until this is called again.
  return StyleSheet.create(sharedStyles(theme));
}
