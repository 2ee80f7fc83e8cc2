import { useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useTheme } from '@/shell/theme/ThemeProvider';
import { useOnReconnect } from '@/shell/useOnReconnect';

import { BottomSheetModal } from './BottomSheetModal';
import { LoadErrorLine } from './LoadErrorLine';

type SheetProps = { visible: boolean; onClose: () => void };

/** Code that arrives sooner than this opens the sheet without a spinner in between. */
export const SHEET_CODE_PATIENCE_MS = 150;

/**
 * A sheet whose code is fetched when it first opens: in the web build it is a chunk of its own,
 * kept out of the start download. Once the code is there the sheet is drawn as it would be without
 * the split, open or closed. Code that takes longer than a moment shows a small sheet with a
 * spinner meanwhile, or at once the load error with Retry when it did not arrive (the network's
 * return fetches it again too); a tap beside it closes it as the real sheet would.
 */
export function lazySheet<P extends SheetProps>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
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
    const [slow, setSlow] = useState(false);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    // A closing forgets a failure: the next opening asks again, first with the spinner's patience.
    if (!visible && (failed || slow)) {
      setFailed(false);
      setSlow(false);
    }
    const wanted = visible && code === null;
    useEffect(() => {
      if (!wanted) return;
      let live = true;
      const patience = setTimeout(() => setSlow(true), SHEET_CODE_PATIENCE_MS);
      fetchCode().then(
        () => live && setArrived((n) => n + 1),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
        clearTimeout(patience);
      };
    }, [wanted, attempt]);

    if (code !== null) {
      const Code = code;
      return <Code {...props} />;
    }
    if (!visible || !(slow || failed)) return null;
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
  return Sheet;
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
  useOnReconnect(() => {
    if (failed) onRetry();
  });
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
