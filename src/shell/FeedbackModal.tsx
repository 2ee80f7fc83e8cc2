import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AddScreen } from '@/account/feedback/AddScreen';
import { ListScreen } from '@/account/feedback/ListScreen';
import { useFeedbackQuery } from '@/account/queries';
import { ModalWindow } from '@/ui/ModalWindow';

import { useFeedback } from './FeedbackProvider';
import { useTheme } from './theme/ThemeProvider';
import { useOverlayDismiss } from './useOverlayDismiss';

/**
 * The ideas board, a window over the whole app while it is open; its add screen is a window over
 * the board, so that closing it puts the focus back on the button that opened it.
 */
export function FeedbackModal() {
  const feedback = useFeedback();
  const isOpen = feedback?.isOpen ?? false;
  const { theme } = useTheme();
  const insets = useSafeAreaInsets();
  const [mode, setMode] = useState<'list' | 'add'>('list');
  const items = useFeedbackQuery();
  const { refetch } = items;

  // Every opening starts on the list with a fresh load; a failed load keeps what was shown.
  const [shownOpen, setShownOpen] = useState(false);
  const [loading, setLoading] = useState(false);
  const loads = useRef(0);
  if (shownOpen !== isOpen) {
    setShownOpen(isOpen);
    if (isOpen) {
      setMode('list');
      setLoading(true);
    }
  }
  const close = feedback?.close;

  // A sign-out closes the board; Escape and Back close it (the add screen and any sheet open over
  // the board are windows of their own and close first).
  useOverlayDismiss(isOpen, close);

  useEffect(() => {
    if (!isOpen) return;
    const load = ++loads.current;
    void refetch().finally(() => {
      if (loads.current === load) setLoading(false);
    });
  }, [isOpen, refetch]);

  if (!feedback || !isOpen) return null;
  const backToList = () => setMode('list');
  return (
    <ModalWindow visible onRequestClose={feedback.close} transparent={false}>
      <View
        style={[StyleSheet.absoluteFill, { backgroundColor: theme.bg }]}
        testID="feedback.board"
      >
        <ListScreen
          items={items.data ?? []}
          loading={loading}
          palette={theme}
          insets={insets}
          onAdd={() => setMode('add')}
          onClose={feedback.close}
        />
      </View>
      <ModalWindow visible={mode === 'add'} onRequestClose={backToList} transparent={false}>
        <View style={[StyleSheet.absoluteFill, { backgroundColor: theme.bg }]}>
          {mode === 'add' ? (
            <AddScreen page={feedback.page} onClose={backToList} onSubmitted={backToList} />
          ) : null}
        </View>
      </ModalWindow>
    </ModalWindow>
  );
}
