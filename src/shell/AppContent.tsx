import { useEffect } from 'react';
import { StatusBar, StyleSheet, Text, View } from 'react-native';

import { DialogHost } from '@/platform/DialogHost';

import { startStallWatch, stopStallWatch } from './stallWatch';

/** Status bar colours: fixed, the backgrounds of the dark and the light palette. */
export const STATUS_BAR_DARK = { barStyle: 'light-content', backgroundColor: '#0D0D0D' } as const;
export const STATUS_BAR_LIGHT = { barStyle: 'dark-content', backgroundColor: '#F5F5F7' } as const;

/** The inner root: status bar, navigator and the root overlays, with the stall watch running. */
export function AppContent() {
  useEffect(() => {
    startStallWatch();
    return stopStallWatch;
  }, []);

  const bar = STATUS_BAR_DARK;
  return (
    <View style={styles.root}>
      <StatusBar barStyle={bar.barStyle} backgroundColor={bar.backgroundColor} />
      <View style={[StyleSheet.absoluteFill, styles.frame]} testID="shell.frame">
        <Text style={styles.title}>Tolvik</Text>
      </View>
      <DialogHost />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  frame: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#0D0D0D' },
  title: { color: '#F0F0F0', fontSize: 28, fontWeight: '800' },
});
