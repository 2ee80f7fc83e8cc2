/*
 * Shows a full-screen window with a camera preview and hands over the first code it reads. Control
 * starts in the effect on `visible`: it asks for permission, checks that a scanner exists and only
 * then sets `cameraOn`, which mounts the camera view. The component cannot hide itself: it calls
 * `onClose`, and the parent has to turn `visible` off. A successful read calls `onScanned` alone,
 * so closing after it is the parent's task too.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BarcodeCameraView, camera, type ScannedBarcode } from '@/platform/camera';
import { showDialog } from '@/platform/dialogs';
import { APP_NAME } from '@/shell/appName';
import type { Translate } from '@/shell/dayKey';
import { Icon } from '@/ui/icons';
import { ModalWindow } from '@/ui/ModalWindow';

type Props = {
  visible: boolean;
  onClose: () => void;
  /** The first barcode read in this showing, as text. */
  onScanned: (code: string) => void;
  t: Translate;
};

/**
 * The full-screen camera that reads one product barcode per showing. It asks for the camera each
 * time it is shown and closes itself, with a message, when it cannot run.
 */
export function BarcodeScannerModal({ visible, onClose, onScanned, t }: Props) {
  const insets = useSafeAreaInsets();
  const [cameraOn, setCameraOn] = useState(false);
  // A ref and not state, because it changes at once: if the camera delivers the same code twice
  // before a render, the second call already sees true.
  const reported = useRef(false);
  const latest = useRef({ onClose, onScanned });
  // Has no dependency list, so it runs after each render. The permission answer and the camera's
  // callback may arrive long after the render that set them up, and through this ref they still
  // reach the newest handlers.
  useEffect(() => {
    latest.current = { onClose, onScanned };
  });

  useEffect(() => {
    if (!visible) return;
    reported.current = false;
    // Belongs to one run of the effect. If the window is hidden while the permission question is
    // open, the cleanup sets it to false, and the late answer neither starts the camera nor shows
    // a message.
    let live = true;
    const refuse = () => {
      latest.current.onClose();
      showDialog('', t('profile.cameraPermission'));
    };
    camera.requestPermission().then(
      (permission) => {
        if (!live) return;
        if (!permission.granted) return refuse();
        if (!camera.hasBarcodeScanner()) {
          latest.current.onClose();
          showDialog(APP_NAME, t('nutrition.barcodeNeedsUpdate'));
          return;
        }
        setCameraOn(true);
      },
      () => live && refuse(),
    );
    return () => {
      live = false;
      // Hidden: the camera is released; the next showing asks again.
      setCameraOn(false);
    };
    // Once per showing; the texts of that moment are enough.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible]);

  // An empty read is dropped before `reported` is set, so it does not use up the showing and the
  // camera goes on.
  const scanned = (code: ScannedBarcode) => {
    if (!code.data || reported.current) return;
    reported.current = true;
    latest.current.onScanned(String(code.data));
  };

  // The camera needs `visible` as well as `cameraOn`: the cleanup resets `cameraOn` only after the
  // render in which `visible` became false, and this test already unmounts the camera in that
  // render.
  return (
    <ModalWindow
      transparent={false}
      visible={visible}
      animationType="slide"
      onRequestClose={onClose}
    >
      <View style={styles.screen} testID="barcode.scanner">
        {visible && cameraOn ? (
          <BarcodeCameraView
            style={StyleSheet.absoluteFill}
            onScanned={scanned}
            testID="barcode.camera"
          />
        ) : null}
        <View style={styles.overlay} pointerEvents="none">
          <View style={styles.frame} />
          <Text style={styles.hint}>{t('nutrition.barcodeHint')}</Text>
        </View>
        <Pressable
          style={[styles.close, { top: insets.top + 10 }]}
          onPress={onClose}
          hitSlop={10}
          accessibilityRole="button"
          accessibilityLabel={t('common.close')}
          testID="barcode.close"
        >
          <Icon name="x" size={20} color="#fff" />
        </Pressable>
      </View>
    </ModalWindow>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000' },
  overlay: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  frame: {
    width: 250,
    height: 150,
    borderRadius: 18,
    borderWidth: 3,
    borderColor: 'rgba(255,255,255,0.92)',
  },
  hint: { color: '#fff', fontSize: 15, marginTop: 16, textAlign: 'center', paddingHorizontal: 24 },
  close: {
    position: 'absolute',
    right: 16,
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
