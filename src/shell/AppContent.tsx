import { useEffect } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';

import { DialogHost } from '@/platform/DialogHost';

import { AppNavigator } from './navigation/AppNavigator';
import { useSignedInParts } from './signedInCode';
import { startStallWatch, stopStallWatch } from './stallWatch';
import { useTheme } from './theme/ThemeProvider';
import { useOtaUpdates } from './useOtaUpdates';

/** Status bar colours: fixed, the backgrounds of the dark and the light palette. */
export const STATUS_BAR_DARK = { barStyle: 'light-content', backgroundColor: '#0D0D0D' } as const;
export const STATUS_BAR_LIGHT = { barStyle: 'dark-content', backgroundColor: '#F5F5F7' } as const;

/** Stacking levels of the root layers. */
export const LAYER = {
  navigator: 0,
  comments: 0,
  compose: 998,
  board: 999,
  consent: 1000,
} as const;

/**
 * The inner root: status bar, navigator and the root overlays, with the stall watch and the update
 * check. Only the signed-in screens open the overlays, so their code comes with those screens'
 * (the navigator fetches it once someone is signed in); until then their layers stay empty.
 */
export function AppContent() {
  const { isDark } = useTheme();
  const parts = useSignedInParts();
  useOtaUpdates();
  useEffect(() => {
    startStallWatch();
    return stopStallWatch;
  }, []);

  const bar = isDark ? STATUS_BAR_DARK : STATUS_BAR_LIGHT;
  return (
    <View style={styles.root}>
      <StatusBar barStyle={bar.barStyle} backgroundColor={bar.backgroundColor} />
      <View style={[StyleSheet.absoluteFill, { zIndex: LAYER.navigator }]}>
        <AppNavigator />
      </View>
      <View style={[StyleSheet.absoluteFill, { zIndex: LAYER.comments }]} pointerEvents="box-none">
        {parts ? <parts.CommentsOverlay /> : null}
      </View>
      <View style={[StyleSheet.absoluteFill, { zIndex: LAYER.compose }]} pointerEvents="box-none">
        {parts ? <parts.PostComposeOverlay /> : null}
      </View>
      <View style={[StyleSheet.absoluteFill, { zIndex: LAYER.board }]} pointerEvents="box-none">
        {parts ? <parts.FeedbackModal /> : null}
      </View>
      <View style={[StyleSheet.absoluteFill, { zIndex: LAYER.consent }]} pointerEvents="box-none">
        {parts ? <parts.AIConsentModal /> : null}
      </View>
      <DialogHost />
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
