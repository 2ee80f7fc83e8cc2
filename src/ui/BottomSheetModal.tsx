import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Backdrop } from './Backdrop';
import { ModalWindow } from './ModalWindow';

export type BottomSheetModalProps = {
  visible: boolean;
  /** A tap above the sheet, Escape or Back; the caller closes the sheet. */
  onClose: () => void;
  onDismiss?: () => void;
  sheetStyle?: StyleProp<ViewStyle>;
  dim?: boolean;
  children?: ReactNode;
  testID?: string;
};

/** A sheet that slides up over everything in a window of its own. It never closes itself. */
export function BottomSheetModal({
  visible,
  onClose,
  onDismiss,
  sheetStyle,
  dim = false,
  children,
  testID,
}: BottomSheetModalProps) {
  return (
    <ModalWindow
      visible={visible}
      animationType="slide"
      onRequestClose={onClose}
      onDismiss={onDismiss}
    >
      <View style={[styles.window, dim && styles.dim]} testID={testID}>
        <Backdrop
          style={styles.above}
          onPress={onClose}
          testID={testID ? `${testID}.backdrop` : 'sheet.backdrop'}
        />
        <View style={sheetStyle}>{children}</View>
      </View>
    </ModalWindow>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'transparent' },
  dim: { backgroundColor: 'rgba(0,0,0,0.5)' },
  above: { flex: 1, alignSelf: 'stretch' },
});
