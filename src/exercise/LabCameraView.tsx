/*
 * Renders a set while the camera is on, from lining up through countdown and recording to sending.
 * All data and actions of the set come from the flow object, and the view itself keeps nothing but
 * its measured size. Poses and status go from the camera straight into the flow's callbacks, and
 * what the flow makes of them comes back as hint, count, reason and error. The flow's state picks
 * which blocks and buttons are shown, so a new camera state needs a branch in the top bar, the
 * middle and the bottom bar.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTranslate } from '@/account/translate';
import { PoseCameraView } from '@/platform/poseCamera';
import { useTheme, useThemedStyles } from '@/shell/theme/ThemeProvider';
import type { ThemePalette } from '@/shell/theme/palettes';
import { Button } from '@/ui/Button';
import { Icon, type IconName } from '@/ui/icons';

import { hintKey, fmtTime } from './setRecording';
import { SkeletonOverlay } from './SkeletonOverlay';
import type { SetFlow } from './useSetFlow';

/**
 * Passed to the camera as its fps; at 15 a second, frames are about 67 ms apart.
 */
const CAMERA_FPS = 15;
/** Centre of the gravity arrow below the top inset, px. */
const ARROW_TOP = 84;

/** The camera preview with the skeleton and the set's controls, in the camera states. */
export function LabCameraView({ flow }: { flow: SetFlow }) {
  // These are read afresh on each render; the buttons call the flow's actions directly, and the
  // next state arrives through the same object.
  const {
    cameraStatus,
    cancelCountdown,
    close,
    countdown,
    elapsed,
    exercise,
    facing,
    flip,
    focused,
    hint,
    holdSeconds,
    liveCount,
    lost,
    onPose,
    onStatus,
    reason,
    rotation,
    setOverlay,
    startNow,
    state,
    stop,
  } = flow;
  const t = useTranslate();
  const { theme } = useTheme();
  const styles = useThemedStyles(makeStyles);
  // Vertical offsets are added to the insets to stay clear of notches and system bars. With a top
  // inset of 47 the top bar starts at 55, the upright counter at 111 and the arrow is placed at
  // 131.
  const insets = useSafeAreaInsets();
  // Stays 0 by 0 until the first onLayout, so the overlay's first render has no area to draw in.
  // Later layout changes update it, which keeps the overlay as large as the preview.
  const [size, setSize] = useState({ width: 0, height: 0 });
  // Sideways means a quarter turn either way. The live counter then moves to the middle of the
  // screen, because turning swaps the width and height its place under the top bar is meant for; 0
  // and 180 keep it at the top.
  const turned = rotation === 90 || rotation === 270;
  // Turns the text against the reported rotation: 90 gives "-90deg". It is applied to the
  // countdown and the live counter, while the bars and the sending notice keep their orientation.
  const turn = { transform: [{ rotate: `${-rotation}deg` }] };
  // An error takes over the bottom bar whatever the state is, so the hint and the start, cancel
  // and finish buttons give way to the message. The close button sits in the top bar and is not
  // affected by it.
  const cameraError = cameraStatus?.state === 'error';
  // Can be null when the native view is absent; the preview is then left out and the rest still
  // renders.
  const Camera = PoseCameraView;

  // Three looks for the hint card: "ok" gets a check in the accent colour, "flat" an alert in
  // orange, and other hints the user icon in orange. The card that uses it appears in the prepare
  // state.
  const hintIcon: { name: IconName; color: string } =
    hint === 'ok'
      ? { name: 'check', color: theme.accent }
      : { name: hint === 'flat' ? 'alert' : 'user', color: theme.orange };

  // Later children paint over earlier ones, so the preview comes first and the overlay and
  // controls follow. The countdown and counter blocks let touches through; the centred block
  // covers the whole screen and would otherwise swallow presses on the close button beneath it.
  // During sending the camera stays mounted but inactive, and the close button is gone, so this
  // view then offers no way to leave.
  return (
    <View
      style={styles.root}
      testID="exerciseLab.camera"
      onLayout={(e) =>
        setSize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })
      }
    >
      {Camera ? (
        <Camera
          style={StyleSheet.absoluteFill}
          active={focused && state !== 'sending'}
          facing={facing}
          fps={CAMERA_FPS}
          rotation={rotation}
          onPose={onPose}
          onStatus={onStatus}
        />
      ) : null}
      <SkeletonOverlay
        ref={setOverlay}
        width={size.width}
        height={size.height}
        color={theme.accent}
        arrowColor={state === 'prepare' ? '#fff' : undefined}
        arrowTop={insets.top + ARROW_TOP}
      />

      <View style={[styles.topBar, { top: insets.top + 8 }]}>
        <View style={styles.pills}>
          <View style={styles.pill}>
            <Text style={styles.pillText} testID="exerciseLab.camera.exercise">
              {t(`exerciseLab.${exercise}`)}
              {state === 'recording' ? ` · ${fmtTime(elapsed)}` : ''}
            </Text>
          </View>
          {state === 'prepare' || state === 'countdown' ? (
            <View style={styles.pill}>
              <Icon name="video-off" size={14} color="#fff" />
              <Text style={styles.pillText}>{t('exerciseLab.privacy.short')}</Text>
            </View>
          ) : null}
        </View>
        <View style={styles.round}>
          {state === 'prepare' ? (
            <RoundButton
              icon="flip"
              label={t('exerciseLab.cameraFlip')}
              onPress={flip}
              testID="exerciseLab.flip"
            />
          ) : null}
          {state !== 'sending' ? (
            <RoundButton
              icon="x"
              label={t('exerciseLab.close')}
              onPress={close}
              testID="exerciseLab.close"
            />
          ) : null}
        </View>
      </View>

      {state === 'countdown' ? (
        <View style={[styles.centre, turn]} pointerEvents="none">
          <Text style={styles.caption}>{t('exerciseLab.getReady')}</Text>
          <Text style={styles.huge} testID="exerciseLab.countdown">
            {countdown}
          </Text>
        </View>
      ) : null}

      {state === 'recording' ? (
        <View
          style={[turned ? styles.centre : [styles.counter, { top: insets.top + 64 }], turn]}
          pointerEvents="none"
        >
          <Text style={styles.huge} testID="exerciseLab.liveCount">
            {liveCount}
          </Text>
          <Text style={styles.caption}>{t('exerciseLab.counted')}</Text>
          {holdSeconds > 0 ? (
            <View style={styles.chip} testID="exerciseLab.hold">
              <Text style={styles.chipText}>
                {t('exerciseLab.challengePause', { n: holdSeconds })}
              </Text>
            </View>
          ) : null}
          {reason ? (
            <View style={[styles.chip, { backgroundColor: theme.red }]} testID="exerciseLab.reason">
              <Text style={styles.chipText}>
                {t(`exerciseLab.reason.${reason}`, { defaultValue: reason })}
              </Text>
            </View>
          ) : null}
        </View>
      ) : null}

      {state === 'sending' ? (
        <View style={styles.sending} testID="exerciseLab.sending">
          <ActivityIndicator size="large" color={theme.accent} />
          <Text style={styles.sendingText}>{t('exerciseLab.sending')}</Text>
        </View>
      ) : null}

      <View style={[styles.bottomBar, { bottom: insets.bottom + 16 }]}>
        {cameraError ? (
          <View
            style={[styles.chip, { backgroundColor: theme.red }]}
            testID="exerciseLab.cameraError"
          >
            <Text style={styles.chipText}>
              {t('exerciseLab.errorCamera', { code: cameraStatus?.code ?? '' })}
            </Text>
          </View>
        ) : state === 'prepare' ? (
          <>
            <View
              style={[styles.hintCard, hint === 'ok' && { borderColor: theme.accent }]}
              testID="exerciseLab.hint"
            >
              <Icon name={hintIcon.name} size={20} color={hintIcon.color} />
              <Text style={styles.hintText}>{t(hintKey(hint, exercise))}</Text>
            </View>
            <Text style={styles.small}>{t('exerciseLab.autoStart')}</Text>
            <OutlineButton
              title={t('exerciseLab.startNow')}
              onPress={startNow}
              testID="exerciseLab.startNow"
            />
          </>
        ) : state === 'countdown' ? (
          <OutlineButton
            title={t('exerciseLab.cancel')}
            onPress={cancelCountdown}
            testID="exerciseLab.cancel"
          />
        ) : state === 'recording' ? (
          <>
            {lost ? (
              <View style={styles.hintCard} testID="exerciseLab.lost">
                <Icon name="alert" size={20} color={theme.orange} />
                <Text style={styles.hintText}>{t('exerciseLab.lost')}</Text>
              </View>
            ) : null}
            <Button
              title={t('exerciseLab.finish')}
              icon="check"
              full
              onPress={stop}
              testID="exerciseLab.finish"
            />
          </>
        ) : null}
      </View>
    </View>
  );
}

/** A full-width outlined button, white on the dimmed preview in every theme. */
function OutlineButton(props: { title: string; onPress: () => void; testID: string }) {
  const styles = useThemedStyles(makeStyles);
  // The caller's props are spread first, so the fixed variant, width and styles after them win.
  return (
    <Button
      {...props}
      variant="secondary"
      full
      style={styles.darkButton}
      textStyle={styles.darkButtonText}
    />
  );
}

/**
 * An icon-only button for the top bar. The 40 px circle reacts to presses up to 6 px outside its
 * edge, 52 px across in all.
 */
function RoundButton({
  icon,
  label,
  onPress,
  testID,
}: {
  icon: IconName;
  /**
   * Read out by screen readers; with no visible text, it is the button's only name.
   */
  label: string;
  onPress: () => void;
  testID: string;
}) {
  const styles = useThemedStyles(makeStyles);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={6}
      style={styles.roundButton}
      testID={testID}
    >
      <Icon name={icon} size={20} color="#fff" />
    </Pressable>
  );
}

/**
 * Shared dimming behind white text and icons on the preview; the chips for a reason or a camera
 * error replace it with the theme's red.
 */
const SCRIM = 'rgba(0,0,0,0.55)';

/**
 * The theme supplies just the border of darkButton here; other colours are fixed because they sit
 * on the camera picture. The bottom bar is anchored by its lower edge, so extra content grows
 * upward. The hint card carries a transparent border of 1.5 so that colouring it on "ok" does not
 * shift the layout.
 */
function makeStyles(theme: ThemePalette) {
  return StyleSheet.create({
    root: { flex: 1, backgroundColor: '#000', overflow: 'hidden' },
    topBar: {
      position: 'absolute',
      left: 12,
      right: 12,
      flexDirection: 'row',
      justifyContent: 'space-between',
      alignItems: 'flex-start',
      gap: 8,
    },
    pills: { flexShrink: 1, flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
    pill: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 6,
      paddingHorizontal: 12,
      paddingVertical: 7,
      borderRadius: 999,
      backgroundColor: SCRIM,
    },
    pillText: { color: '#fff', fontSize: 13, fontWeight: '600' },
    round: { flexDirection: 'row', gap: 8 },
    roundButton: {
      width: 40,
      height: 40,
      borderRadius: 20,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: SCRIM,
    },
    centre: {
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      bottom: 0,
      alignItems: 'center',
      justifyContent: 'center',
    },
    counter: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
    huge: {
      color: '#fff',
      fontSize: 96,
      fontWeight: '800',
      textShadowColor: 'rgba(0,0,0,0.6)',
      textShadowRadius: 8,
    },
    caption: { color: '#fff', fontSize: 18, fontWeight: '600' },
    chip: {
      marginTop: 10,
      paddingHorizontal: 12,
      paddingVertical: 6,
      borderRadius: 999,
      backgroundColor: SCRIM,
      maxWidth: '90%',
    },
    chipText: { color: '#fff', fontSize: 14, fontWeight: '600', textAlign: 'center' },
    sending: {
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      bottom: 0,
      backgroundColor: SCRIM,
      alignItems: 'center',
      justifyContent: 'center',
      gap: 16,
      padding: 24,
    },
    sendingText: { color: '#fff', fontSize: 16, textAlign: 'center' },
    bottomBar: { position: 'absolute', left: 16, right: 16, alignItems: 'center', gap: 10 },
    hintCard: {
      alignSelf: 'stretch',
      flexDirection: 'row',
      alignItems: 'center',
      gap: 10,
      padding: 12,
      borderRadius: 14,
      borderWidth: 1.5,
      borderColor: 'transparent',
      backgroundColor: 'rgba(0,0,0,0.7)',
    },
    hintText: { flex: 1, color: '#fff', fontSize: 15 },
    small: { color: '#fff', fontSize: 12, textAlign: 'center' },
    // The preview is dark in every theme, so these labels are white on a dimmed ground.
    darkButton: { backgroundColor: 'rgba(0,0,0,0.45)', borderColor: theme.accent },
    darkButtonText: { color: '#fff' },
  });
}
