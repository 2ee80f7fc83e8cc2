import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Backdrop } from './Backdrop';
import { ModalWindow } from './ModalWindow';
import { useKbHeight } from './useKbHeight';

export type CentredDialogProps = {
  visible: boolean;
  /** A tap on the dim backdrop, Escape or Back; the caller closes the dialog. */
  onClose: () => void;
  cardStyle?: StyleProp<ViewStyle>;
  /** What a screen reader calls the backdrop, when it should be offered as a way out. */
  backdropLabel?: string;
  children?: ReactNode;
  /** Names the card; the backdrop is `<testID>.backdrop`. */
  testID: string;
};

/**
 * A card centred over a dim backdrop in a window of its own, lifted above the keyboard while it is
 * up. It never closes itself.
 */
export function CentredDialog({
  visible,
  onClose,
  cardStyle,
  backdropLabel,
  children,
  testID,
}: CentredDialogProps) {
  const kbHeight = useKbHeight();
  return (
    <ModalWindow visible={visible} animationType="fade" onRequestClose={onClose}>
      <View
        style={[styles.overlay, kbHeight > 0 && [styles.lifted, { paddingBottom: kbHeight + 8 }]]}
      >
        <Backdrop
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          label={backdropLabel}
          testID={`${testID}.backdrop`}
        />
        <View style={cardStyle} testID={testID}>
          {children}
        </View>
      </View>
    </ModalWindow>
  );
}

const styles = StyleSheet.create({
  overlay: {
    flex: 1,
    justifyContent: 'center',
    padding: 24,
    backgroundColor: 'rgba(0,0,0,0.45)',
  },
  lifted: { justifyContent: 'flex-end' },
});
