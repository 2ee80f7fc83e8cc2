/*
 * Builds the themed styles of an editor sheet and draws its top row, a title and a close button.
 * The style factory is exported, so a sheet can take its frame and text fields from the same set
 * the header uses. A field falls back to the card background when the palette's input background
 * is empty.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTranslate } from '@/account/translate';
import { useTheme, useThemedStyles } from '@/shell/theme/ThemeProvider';
import type { ThemePalette } from '@/shell/theme/palettes';

import { Icon } from './icons';

/** The frame of an editor sheet: rounded top corners over the themed background, and its fields. */
export const makeSheetStyles = (p: ThemePalette) =>
  StyleSheet.create({
    sheet: {
      backgroundColor: p.bg,
      borderTopLeftRadius: 22,
      borderTopRightRadius: 22,
      borderWidth: 1,
      borderBottomWidth: 0,
      borderColor: p.border,
      paddingTop: 16,
    },
    head: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingHorizontal: 20,
      paddingBottom: 8,
    },
    title: { color: p.text, fontSize: 18, fontWeight: '800', flexShrink: 1 },
    /** A text field of the sheet. */
    field: {
      borderWidth: 1,
      borderRadius: 12,
      borderColor: p.inputBorder,
      backgroundColor: p.inputBg || p.bgCard,
      color: p.text,
      paddingHorizontal: 12,
      paddingVertical: 10,
      fontSize: 15,
    },
  });

/** An editor sheet's title with its close button ("x"). */
export function SheetHeader({
  title,
  onClose,
  testID,
}: {
  title: string;
  /**
   * Called on a press of the "x", which is announced with the translated cancel label; hiding the
   * sheet is up to the owner.
   */
  onClose: () => void;
  testID: string;
}) {
  const t = useTranslate();
  const { theme } = useTheme();
  // The factory itself is passed, not its result, and it lives at module level, so it stays the
  // same function from one render to the next.
  const styles = useThemedStyles(makeSheetStyles);
  return (
    <View style={styles.head}>
      <Text style={styles.title}>{title}</Text>
      <Pressable
        onPress={onClose}
        hitSlop={8}
        accessibilityRole="button"
        accessibilityLabel={t('common.cancel')}
        testID={testID}
      >
        <Icon name="x" size={22} color={theme.textSecondary} />
      </Pressable>
    </View>
  );
}
