import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Modal, type ModalProps } from 'react-native';

import { openBackLayer, rememberFocus } from '@/platform/modalWindow';

export type ModalWindowProps = {
  visible: boolean;
  /** Escape, the back button, or the browser's Back; the caller closes the window. */
  onRequestClose: () => void;
  onDismiss?: () => void;
  animationType?: ModalProps['animationType'];
  transparent?: boolean;
  /** Android: the window reaches under the status bar. */
  statusBarTranslucent?: boolean;
  children?: ReactNode;
  testID?: string;
};

/**
 * A window over the whole app: what lies beneath is hidden from assistive technology and cannot
 * take the focus, the focus starts inside and Tab keeps to it; Escape, the back button and the
 * browser's Back ask it to close; once it has gone the focus is back on the control that had it
 * when the window opened. It never closes itself.
 */
export function ModalWindow({
  visible,
  onRequestClose,
  onDismiss,
  animationType = 'none',
  transparent = true,
  statusBarTranslucent,
  children,
  testID,
}: ModalWindowProps) {
  // The control that opened the window is taken while the window is drawn for the first time,
  // before anything inside it (a field that focuses itself) can take the focus.
  const [opened, setOpened] = useState<{ visible: boolean; giveBack: () => void }>({
    visible: false,
    giveBack: () => {},
  });
  if (opened.visible !== visible) {
    setOpened({ visible, giveBack: visible ? rememberFocus() : opened.giveBack });
  }
  const { giveBack } = opened;

  const close = useRef(onRequestClose);
  useEffect(() => {
    close.current = onRequestClose;
  }, [onRequestClose]);
  useEffect(() => {
    if (!visible) return;
    return openBackLayer(() => close.current());
  }, [visible]);

  // Drawn no more: the focus goes back once the window has left the page, when the focus trap
  // beneath the window no longer pulls it in. A window taken off the page while open (its owner
  // drew nothing) gives it back as well.
  const shown = useRef(false);
  useEffect(() => {
    shown.current = visible;
  }, [visible]);
  useEffect(
    () => () => {
      if (shown.current) setTimeout(giveBack, 0);
    },
    [giveBack],
  );

  return (
    <Modal
      transparent={transparent}
      visible={visible}
      animationType={animationType}
      statusBarTranslucent={statusBarTranslucent}
      testID={testID}
      onRequestClose={onRequestClose}
      onDismiss={() => {
        giveBack();
        onDismiss?.();
      }}
    >
      {children}
    </Modal>
  );
}
