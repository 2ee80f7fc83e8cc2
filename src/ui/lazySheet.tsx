import { useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useTheme } from '@/shell/theme/ThemeProvider';

import { BottomSheetModal } from './BottomSheetModal';
import { LoadErrorLine } from './LoadErrorLine';

type SheetProps = { visible: boolean; onClose: () => void };

export type LazySheet<P extends SheetProps> = ComponentType<P> & {
  /** Starts fetching the sheet's code, so that it opens at once later; a failure waits for the opening. */
  preload(): void;
};

/**
 * A sheet whose code is fetched when it first opens (or when `preload` asks for it): in the web
 * build it is a chunk of its own, kept out of the start download. Once the code is there the sheet
 * is drawn as it would be without the split, open or closed. If it is opened before that, a small
 * sheet shows a spinner meanwhile, or the load error with Retry when the code did not arrive; a
 * tap beside it closes it as the real sheet would.
 */
export function lazySheet<P extends SheetProps>(
  load: () => Promise<ComponentType<P>>,
): LazySheet<P> {
  let code: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const fetchCode = () => {
    pending ??= load().then(
      (Sheet) => (code = Sheet),
      (error: unknown) => {
        // The next opening or Retry asks again.
        pending = null;
        throw error;
      },
    );
    return pending;
  };

  function Sheet(props: P) {
    const { visible, onClose } = props;
    const [, setArrived] = useState(0);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    const wanted = visible && code === null;
    useEffect(() => {
      if (!wanted) return;
      let live = true;
      fetchCode().then(
        () => live && setArrived((n) => n + 1),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [wanted, attempt]);

    if (code !== null) {
      const Code = code;
      return <Code {...props} />;
    }
    if (!visible) return null;
    return (
      <Pending
        failed={failed}
        onClose={onClose}
        onRetry={() => {
          setFailed(false);
          setAttempt((n) => n + 1);
        }}
      />
    );
  }
  return Object.assign(Sheet, { preload: () => void fetchCode().catch(() => {}) });
}

function Pending({
  failed,
  onClose,
  onRetry,
}: {
  failed: boolean;
  onClose: () => void;
  onRetry: () => void;
}) {
  const { theme } = useTheme();
  return (
    <BottomSheetModal
      visible
      onClose={onClose}
      dim
      sheetStyle={[styles.sheet, { backgroundColor: theme.bgCard }]}
      testID="ui.sheetCode"
    >
      {failed ? (
        <LoadErrorLine onRetry={onRetry} testID="ui.sheetCode.error" />
      ) : (
        <View style={styles.waiting} testID="ui.sheetCode.loading">
          <ActivityIndicator color={theme.accent} />
        </View>
      )}
    </BottomSheetModal>
  );
}

const styles = StyleSheet.create({
  sheet: { borderTopLeftRadius: 20, borderTopRightRadius: 20, padding: 24, paddingBottom: 40 },
  waiting: { alignItems: 'center', justifyContent: 'center', minHeight: 80 },
});
