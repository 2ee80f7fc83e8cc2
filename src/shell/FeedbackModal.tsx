import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AddScreen } from '@/account/feedback/AddScreen';
import { ListScreen } from '@/account/feedback/ListScreen';
import { useFeedbackQuery } from '@/account/queries';

import { useFeedback } from './FeedbackProvider';
import { useTheme } from './theme/ThemeProvider';
import { useOverlayDismiss } from './useOverlayDismiss';

/** The ideas board, over the whole app while it is open. */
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

  // A sign-out closes the board; Android's back button closes it (a sheet open inside the board is
  // a window of its own and closes first).
  useOverlayDismiss(isOpen, close);

  useEffect(() => {
    if (!isOpen) return;
    const load = ++loads.current;
    void refetch().finally(() => {
      if (loads.current === load) setLoading(false);
    });
  }, [isOpen, refetch]);

  if (!feedback || !isOpen) return null;
  return (
    <View style={[StyleSheet.absoluteFill, { backgroundColor: theme.bg }]} testID="feedback.board">
      {mode === 'list' ? (
        <ListScreen
          items={items.data ?? []}
          loading={loading}
          palette={theme}
          insets={insets}
          onAdd={() => setMode('add')}
          onClose={feedback.close}
        />
      ) : (
        <AddScreen
          page={feedback.page}
          onClose={() => setMode('list')}
          onSubmitted={() => setMode('list')}
        />
      )}
    </View>
  );
}
