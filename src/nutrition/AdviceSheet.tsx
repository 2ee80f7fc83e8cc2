import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Translate } from '@/shell/dayKey';
import { useThemedStyles } from '@/shell/theme/ThemeProvider';
import type { ThemePalette } from '@/shell/theme/palettes';
import { BottomSheetModal } from '@/ui/BottomSheetModal';
import { Icon } from '@/ui/icons';
import { useKbHeight } from '@/ui/useKbHeight';

import { sharedStyles } from './sharedStyles';

type Props = {
  visible: boolean;
  onClose: () => void;
  title: string;
  /** The sheet's share of the window's height. */
  share: number;
  theme: ThemePalette;
  t: Translate;
  /** Prefix of the test ids: `.sheet`, `.close`, `.loading`, `.error`. */
  testID: string;
  /** While set, a spinner with this text stands in the body after `lead`. */
  loadingText: string | null;
  /** A failure's text, centred above the body. */
  errorText: string | null;
  /** What the body shows first in every state. */
  lead?: ReactNode;
  children?: ReactNode;
  /** Buttons fixed under the scrolling body. */
  footer?: ReactNode;
};

/**
 * The frame of the diary's AI adviser sheets: a header with a cross, a scrolling body whose taps
 * reach the buttons while the keyboard is up, and buttons fixed under it; the sheet rises above
 * the keyboard and never grows past the top of the window.
 */
export function AdviceSheet(props: Props) {
  const { visible, onClose, title, share, theme, t, testID, loadingText, errorText } = props;
  const styles = useThemedStyles(makeStyles);
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const kbHeight = useKbHeight();
  return (
    <BottomSheetModal
      visible={visible}
      onClose={onClose}
      sheetStyle={[
        styles.sheet,
        {
          height: Math.min(height * share, height - kbHeight - insets.top - 8),
          marginBottom: kbHeight,
          paddingBottom: kbHeight > 0 ? 8 : insets.bottom + 12,
        },
      ]}
      testID={`${testID}.sheet`}
    >
      <View style={styles.head}>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        <Pressable
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={t('common.close')}
          hitSlop={10}
          testID={`${testID}.close`}
        >
          <Icon name="x" size={22} color={theme.textSecondary} />
        </Pressable>
      </View>
      <ScrollView
        style={styles.body}
        contentContainerStyle={styles.bodyContent}
        keyboardShouldPersistTaps="handled"
      >
        {props.lead}
        {loadingText != null ? (
          <View style={styles.waiting} testID={`${testID}.loading`}>
            <ActivityIndicator size="large" color={theme.accent} />
            <Text style={styles.waitingText}>{loadingText}</Text>
          </View>
        ) : null}
        {errorText != null ? (
          <Text style={styles.error} testID={`${testID}.error`}>
            {errorText}
          </Text>
        ) : null}
        {props.children}
      </ScrollView>
      {props.footer ? <View style={styles.footer}>{props.footer}</View> : null}
    </BottomSheetModal>
  );
}

const makeStyles = (theme: ThemePalette) =>
  StyleSheet.create({
    sheet: sharedStyles(theme).sheet,
    head: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
    title: { flex: 1, color: theme.text, fontSize: 17, fontWeight: '700' },
    body: { flex: 1 },
    bodyContent: { paddingBottom: 12 },
    waiting: { alignItems: 'center', gap: 12, paddingVertical: 48 },
    waitingText: { color: theme.textSecondary, fontSize: 14, textAlign: 'center' },
    error: {
      color: theme.textSecondary,
      fontSize: 14,
      lineHeight: 20,
      textAlign: 'center',
      paddingVertical: 16,
    },
    footer: { gap: 8, paddingTop: 10 },
  });
