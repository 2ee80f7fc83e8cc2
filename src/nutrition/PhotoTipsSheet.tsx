/*
 * Presents advice on taking a food picture in a bottom sheet, with an illustration, a row per tip,
 * a checkbox and two buttons. The component holds no state of its own: the caller owns visible and
 * dontShow, and presses only go out through callbacks. Nothing changes on screen until the caller
 * passes new props back, so a caller that ignores a callback leaves the sheet open or the box
 * unticked. Colours reach it both through the themed stylesheet and through the theme prop.
 */
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Translate } from '@/shell/dayKey';
import { useThemedStyles } from '@/shell/theme/ThemeProvider';
import type { ThemePalette } from '@/shell/theme/palettes';
import { BottomSheetModal } from '@/ui/BottomSheetModal';
import { Button } from '@/ui/Button';
import { Icon, type IconName } from '@/ui/icons';

import { PlateIllustration } from './PlateIllustration';
import { sharedStyles } from './sharedStyles';

/**
 * Each pair is an icon name and a translation key, shown in this order. The translation key is
 * also the React key of its row, so it must not appear twice.
 */
const TIPS: readonly [IconName, string][] = [
  ['camera', 'nutrition.photoTips.tipAngle'],
  ['scale', 'nutrition.photoTips.tipScale'],
  ['sun', 'nutrition.photoTips.tipLight'],
  ['apple', 'nutrition.photoTips.tipWhole'],
];
/**
 * Largest part of the window height the sheet may take: on a window 800 high it stops at 720, and
 * longer content scrolls inside it.
 */
const MAX_SHARE = 0.9;

type Props = {
  visible: boolean;
  /** Cancel, a tap above the sheet or the back button. */
  onClose: () => void;
  /**
   * Handed on unchanged to BottomSheetModal, which decides when it fires; leaving it out is
   * allowed.
   */
  onDismiss?: () => void;
  /**
   * The sheet does not hide itself on this press, so the caller has to set visible to false.
   */
  onProceed: () => void;
  dontShow: boolean;
  /**
   * Gets the opposite of the current dontShow, so a press while it is false reports true.
   */
  onToggleDontShow: (next: boolean) => void;
  /**
   * Colours the illustration and the icons only; the stylesheet gets its palette through
   * useThemedStyles.
   */
  theme: ThemePalette;
  t: Translate;
};

/** Four rules for a good food photo, shown before the camera until the user turns them off. */
export function PhotoTipsSheet({
  visible,
  onClose,
  onDismiss,
  onProceed,
  dontShow,
  onToggleDontShow,
  theme,
  t,
}: Props) {
  const styles = useThemedStyles(makeStyles);
  // Read through the hook so that the height limit follows a rotation or a resized window.
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  return (
    <BottomSheetModal
      visible={visible}
      onClose={onClose}
      onDismiss={onDismiss}
      dim
      sheetStyle={[
        styles.sheet,
        { maxHeight: height * MAX_SHARE, paddingBottom: insets.bottom + 12 },
      ]}
      testID="nutrition.photoTips"
    >
      <ScrollView contentContainerStyle={styles.content} bounces={false}>
        <Text style={styles.sheetTitle}>{t('nutrition.photoTips.title')}</Text>
        <Text style={styles.subtitle}>{t('nutrition.photoTips.subtitle')}</Text>
        <View style={styles.picture}>
          <PlateIllustration theme={theme} />
        </View>
        {TIPS.map(([icon, key]) => (
          <View key={key} style={styles.tip}>
            <View style={styles.tipIcon}>
              <Icon name={icon} size={18} color={theme.accent} />
            </View>
            <Text style={styles.tipText}>{t(key)}</Text>
          </View>
        ))}
        <Pressable
          onPress={() => onToggleDontShow(!dontShow)}
          accessibilityRole="checkbox"
          aria-checked={dontShow}
          style={styles.boxRow}
          testID="nutrition.photoTips.dontShow"
        >
          <View style={[styles.box, dontShow && styles.boxTicked]}>
            {dontShow ? <Icon name="check" size={14} color={theme.onAccent} /> : null}
          </View>
          <Text style={styles.boxText}>{t('nutrition.photoTips.dontShow')}</Text>
        </Pressable>
        <Button
          title={t('nutrition.photoTips.proceed')}
          onPress={onProceed}
          full
          testID="nutrition.photoTips.proceed"
        />
        <Button
          title={t('createChallenge.cancel')}
          onPress={onClose}
          variant="ghost"
          full
          style={styles.cancel}
          testID="nutrition.photoTips.cancel"
        />
      </ScrollView>
    </BottomSheetModal>
  );
}

const makeStyles = (theme: ThemePalette) => {
  const shared = sharedStyles(theme);
  // Tip rows align to the top so that the icon stays beside the first line when the text wraps.
  // The text's top padding of 6 plus half its line height of 19 gives 15.5, close to the middle of
  // the 32-high icon circle.
  return StyleSheet.create({
    sheet: shared.sheet,
    sheetTitle: shared.sheetTitle,
    content: { paddingBottom: 4 },
    subtitle: {
      color: theme.textSecondary,
      fontSize: 13,
      lineHeight: 18,
      textAlign: 'center',
      marginTop: -4,
      marginBottom: 12,
    },
    picture: { backgroundColor: theme.bg, borderRadius: 16, marginBottom: 12 },
    tip: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, marginBottom: 10 },
    tipIcon: {
      width: 32,
      height: 32,
      borderRadius: 16,
      backgroundColor: theme.accentBg,
      alignItems: 'center',
      justifyContent: 'center',
    },
    tipText: { flex: 1, color: theme.text, fontSize: 14, lineHeight: 19, paddingTop: 6 },
    boxRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 10 },
    box: {
      width: 22,
      height: 22,
      borderRadius: 6,
      borderWidth: 2,
      borderColor: theme.accent,
      alignItems: 'center',
      justifyContent: 'center',
    },
    boxTicked: { backgroundColor: theme.accent },
    boxText: { flex: 1, color: theme.text, fontSize: 14, fontWeight: '600' },
    cancel: { marginTop: 8 },
  });
};
