/*
 * Runs one camera session for measuring a plate and hands the caller a photo with its
 * measurements, or null. Events from the camera view are checked and merged into a single live
 * state, from which the hint, the status line, the border and the button states are derived on
 * each render. The shot and the error path both end in deliver, which lets one result through.
 * Refs hold what must be current between renders: the view handle, the shooting lock, the delivery
 * mark, the flash timer and the newest callback.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  PlateMeasureView,
  type PlateDishEvent,
  type PlateMeasureEvent,
  type PlateMeasureHandle,
  type PlateTrackingEvent,
} from '@/platform/plateMeasure';
import type { Translate } from '@/shell/dayKey';
import type { ThemePalette } from '@/shell/theme/palettes';
import { Icon } from '@/ui/icons';
import { ModalWindow } from '@/ui/ModalWindow';

import {
  buildPlateCapture,
  hintText,
  isReady,
  liveDishOf,
  statusText,
  type PlateCapture,
  type PlateLiveState,
} from './plateCapture';

/** How long the "no surface" hint stays after a missed tap. */
export const MISS_FLASH_MS = 1500;
/**
 * Not part of the palette; the modal test compares against this literal value.
 */
const MISS_RED = '#FF6B6B';

export type PlateMeasureModalProps = {
  /**
   * Going to false unmounts the running visit along with its measurements.
   */
  visible: boolean;
  /** Close or back: the caller hides the modal and takes no photo. */
  onClose: () => void;
  /**
   * Called at most once per showing: with the shot, or with nothing when the shot failed or the
   * camera reported an error (the caller then falls back to the system camera). The caller hides
   * the modal.
   */
  onCapture: (capture: PlateCapture | null) => void;
  t: Translate;
  theme: ThemePalette;
};

/** The plate-measuring camera over the whole screen, with its hints, status and shutter. */
export function PlateMeasureModal({
  visible,
  onClose,
  onCapture,
  t,
  theme,
}: PlateMeasureModalProps) {
  return (
    <ModalWindow
      transparent={false}
      visible={visible}
      animationType="slide"
      statusBarTranslucent
      onRequestClose={onClose}
      testID="plateMeasure.modal"
    >
      {/* Mounted only while shown, so each opening starts a fresh visit: state, timers and view. */}
      {visible && <PlateVisit onClose={onClose} onCapture={onCapture} t={t} theme={theme} />}
    </ModalWindow>
  );
}

/**
 * Shared starting value for each visit. Updates spread it into new objects and must never change
 * it in place, or the next visit would start with old data.
 */
const INITIAL: PlateLiveState = {
  trackingState: 'initializing',
  planeFound: false,
  count: 0,
  diameterCm: null,
  dish: null,
  missFlash: false,
};

function PlateVisit({ onClose, onCapture, t, theme }: Omit<PlateMeasureModalProps, 'visible'>) {
  const insets = useSafeAreaInsets();
  const [live, setLive] = useState<PlateLiveState>(INITIAL);
  // State and not a ref, because a failure has to cause a render that removes the camera view.
  const [failed, setFailed] = useState(false);
  const [shooting, setShooting] = useState(false);
  // Null until the camera view mounts, and null again once a failure removes it, so each use
  // checks for that.
  const view = useRef<PlateMeasureHandle | null>(null);
  // Doubles the shooting state because state changes only with the next render: two presses before
  // it would both read false, while the ref is true at once.
  const shootingNow = useRef(false);
  // One delivery per showing, whichever of the shot and an error comes first.
  const delivered = useRef(false);
  // Also tells whether a flash is running: it is non-null exactly from the first miss until the
  // timer fires.
  const missTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Lets deliver keep one identity and still call the newest onCapture, even when a shot finishes
  // several renders after it began.
  const latestCapture = useRef(onCapture);
  // Has no dependency list so that it runs after every render. It stands before the failure effect
  // because effects run in order, and that one may call the callback in the same pass.
  useEffect(() => {
    latestCapture.current = onCapture;
  });

  // The first result wins. If an error delivers null while a shot is pending, the photo that
  // arrives later is ignored. The mark is set before the callback runs, so a call made from inside
  // it is stopped as well.
  const deliver = useCallback((capture: PlateCapture | null) => {
    if (delivered.current) return;
    delivered.current = true;
    latestCapture.current(capture);
  }, []);

  // Cancels a pending flash when the visit unmounts, so the timer does not try to update state
  // that is gone.
  useEffect(
    () => () => {
      if (missTimer.current) clearTimeout(missTimer.current);
    },
    [],
  );

  // Reports a failure only after the render that took the camera view away. It may run again if
  // its inputs change, which deliver absorbs.
  useEffect(() => {
    if (failed) deliver(null);
  }, [failed, deliver]);

  const onTracking = useCallback((event: PlateTrackingEvent) => {
    // An error leaves the live state as it was; only the failed flag changes, and nothing in this
    // visit resets it.
    if (event.state === 'error') {
      setFailed(true);
      return;
    }
    // Field types are checked at run time: a state that is not a string becomes an empty one, and
    // planeFound counts only when it is exactly true.
    setLive((prev) => ({
      ...prev,
      trackingState: typeof event.state === 'string' ? event.state : '',
      planeFound: event.planeFound === true,
    }));
  }, []);

  const onMeasure = useCallback((event: PlateMeasureEvent) => {
    // A missing count is read as 0, which also disables undo. A missing diameter becomes null and
    // so replaces an earlier one instead of keeping it.
    const count = typeof event.count === 'number' ? event.count : 0;
    const diameterCm = typeof event.diameterCm === 'number' ? event.diameterCm : null;
    const miss = event.miss === true;
    // A further miss while the flash is on does not make it last longer.
    if (miss && missTimer.current == null) {
      missTimer.current = setTimeout(() => {
        // Cleared here so that the next miss can start a new flash; left set, it would block every
        // later one.
        missTimer.current = null;
        setLive((prev) => ({ ...prev, missFlash: false }));
      }, MISS_FLASH_MS);
    }
    // A measure event without a miss must not cut a running flash short, so the old flag is kept
    // and only the timer turns it off.
    setLive((prev) => ({ ...prev, count, diameterCm, missFlash: prev.missFlash || miss }));
  }, []);

  const onDish = useCallback((event: PlateDishEvent) => {
    // Replaces the dish as a whole. When liveDishOf gives null, the earlier dish and its "Wrong
    // dish" button disappear.
    setLive((prev) => ({ ...prev, dish: liveDishOf(event) }));
  }, []);

  async function shoot() {
    // Without a mounted camera view the press does nothing, so the caller hears of no failure and
    // the user leaves through the close button.
    if (shootingNow.current || !view.current) return;
    shootingNow.current = true;
    setShooting(true);
    try {
      // The await sits inside the try so that a rejected capture reaches the catch and is
      // delivered as null. The result carries the measurements along with the photo, as
      // buildPlateCapture takes them from the camera's answer and not from the live state.
      deliver(buildPlateCapture(await view.current.capture()));
    } catch {
      deliver(null);
    } finally {
      // Both locks are released after success and failure alike, otherwise the shutter would stay
      // disabled for the rest of the visit.
      shootingNow.current = false;
      setShooting(false);
    }
  }

  const ready = isReady(live);
  // Readiness comes before the flash, so a miss while ready keeps the accent border. The border is
  // transparent and not absent otherwise, so the hint keeps its size when the colour changes.
  const hintBorder = ready ? theme.accent : live.missFlash ? MISS_RED : 'transparent';
  // Null after a failure or where the platform offers no view; the controls then remain over the
  // black screen.
  const CameraView = failed ? null : PlateMeasureView;

  // The top and bottom bars lie over the camera but use box-none, so touches between their buttons
  // pass through to the view below. The empty last item in the control row is as wide as undo,
  // which keeps the shutter in the middle.
  return (
    <View style={styles.screen} testID="plateMeasure">
      {CameraView && (
        <CameraView
          ref={view}
          unitLabel={t('nutrition.plateMeasure.unit')}
          depthLabel={t('nutrition.plateMeasure.depth')}
          onTracking={onTracking}
          onMeasure={onMeasure}
          onDish={onDish}
          style={StyleSheet.absoluteFill}
        />
      )}

      <View style={[styles.top, { paddingTop: insets.top + 10 }]} pointerEvents="box-none">
        <Pressable
          onPress={onClose}
          style={styles.close}
          hitSlop={8}
          accessibilityRole="button"
          accessibilityLabel={t('common.cancel')}
          testID="plateMeasure.close"
        >
          <Icon name="x" size={22} color="#FFF" />
        </Pressable>
        <View style={[styles.hint, { borderColor: hintBorder }]} testID="plateMeasure.hint">
          <Text style={styles.hintText} aria-live="polite">
            {hintText(live, t)}
          </Text>
        </View>
      </View>

      <View style={[styles.bottom, { paddingBottom: insets.bottom + 18 }]} pointerEvents="box-none">
        <View style={styles.statusRow}>
          <Text style={styles.status} testID="plateMeasure.status">
            {statusText(live, t)}
          </Text>
          {live.dish && (
            <Pressable
              onPress={() => {
                // Hides the dish at once, without waiting for the camera to send another event.
                setLive((prev) => ({ ...prev, dish: null }));
                // The camera has to forget the dish as well, since clearing the state alone would
                // let its next dish event bring it back. The optional calls cover an absent view
                // or a handle without this method.
                view.current?.resetDish?.();
              }}
              style={styles.chip}
              accessibilityRole="button"
              testID="plateMeasure.wrongDish"
            >
              <Icon name="undo" size={14} color="#FFF" />
              <Text style={styles.chipText}>{t('nutrition.plateMeasure.wrongDish')}</Text>
            </Pressable>
          )}
        </View>
        <View style={styles.controls}>
          <Pressable
            onPress={() => view.current?.undo?.()}
            disabled={live.count === 0}
            style={[styles.undo, live.count === 0 && styles.dimmed]}
            accessibilityRole="button"
            aria-disabled={live.count === 0}
            testID="plateMeasure.undo"
          >
            <Icon name="undo" size={18} color="#FFF" />
            <Text style={styles.undoText}>{t('nutrition.plateMeasure.undo')}</Text>
          </Pressable>
          <Pressable
            onPress={() => void shoot()}
            disabled={shooting}
            style={[styles.shutter, { backgroundColor: ready ? theme.accent : '#FFF' }]}
            accessibilityRole="button"
            accessibilityLabel={t('nutrition.plateMeasure.shoot')}
            aria-disabled={shooting}
            aria-busy={shooting}
            testID="plateMeasure.shoot"
          >
            {shooting ? (
              <ActivityIndicator color={ready ? theme.onAccent : '#000'} />
            ) : (
              <Icon name="camera" size={28} color={ready ? theme.onAccent : '#000'} />
            )}
          </Pressable>
          <View style={styles.undo} />
        </View>
      </View>
    </View>
  );
}

/**
 * Colours are fixed because the controls lie over a camera picture or black, not over a themed
 * surface. The round buttons need a radius of half their side, 20 for 40 and 38 for 76, so change
 * both together. The undo width of 96 also sizes the empty item opposite it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000' },
  top: { position: 'absolute', top: 0, left: 0, right: 0, paddingHorizontal: 14 },
  close: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.45)',
  },
  hint: {
    marginTop: 10,
    borderWidth: 2,
    borderRadius: 14,
    paddingHorizontal: 14,
    paddingVertical: 10,
    backgroundColor: 'rgba(0,0,0,0.6)',
  },
  hintText: { color: '#FFF', fontSize: 15, lineHeight: 20, textAlign: 'center' },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingHorizontal: 16 },
  statusRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    marginBottom: 18,
  },
  status: {
    flexShrink: 1,
    color: '#FFF',
    fontSize: 13,
    textAlign: 'center',
    backgroundColor: 'rgba(0,0,0,0.55)',
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 6,
    overflow: 'hidden',
  },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 14,
    paddingHorizontal: 10,
    paddingVertical: 6,
    backgroundColor: 'rgba(255,255,255,0.18)',
  },
  chipText: { color: '#FFF', fontSize: 13, fontWeight: '600' },
  controls: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  undo: { width: 96, alignItems: 'center', gap: 4 },
  undoText: { color: '#FFF', fontSize: 12, textAlign: 'center' },
  dimmed: { opacity: 0.35 },
  shutter: {
    width: 76,
    height: 76,
    borderRadius: 38,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 4,
    borderColor: 'rgba(255,255,255,0.6)',
  },
});
