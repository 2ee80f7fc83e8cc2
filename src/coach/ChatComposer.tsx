/*
 * Draws a controlled text field whose round button either submits the text or passes its touches
 * to `useHoldToTalk`, and turns the phase of that hold (`idle`, `starting`, `rec`, `busy`) into
 * what is on screen. A finished take arrives in `onRecording`, which has it transcribed and then
 * calls `onSend` or opens a dialog. Callbacks given to the hook can run long after the render that
 * made them, so they read refs for the current text, focus and `onSend`. The animations follow
 * changes of phase, and with reduced motion their values jump instead.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { useTranslate } from '@/account/translate';
import { showDialog } from '@/platform/dialogs';
import { APP_NAME } from '@/shell/appName';
import { useReduceMotion } from '@/shell/navigation/useReduceMotion';
import type { ThemePalette } from '@/shell/theme/palettes';
import { Icon } from '@/ui/icons';

import { HoldHalo, HoldLockBadge, type HaloSwell } from './HoldHalo';
import { useHoldToTalk } from './useHoldToTalk';
import { HOLD, TranscriptionError, formatClock, transcribeRecording } from './voice';

export type ChatComposerProps = {
  /** The text; the caller owns it and clears it when it sends. */
  value: string;
  /**
   * The caller has to feed the text back through `value`, as the field keeps no copy of its own
   * here.
   */
  onChangeText(text: string): void;
  /** Gets the trimmed typed text, or a transcript. */
  onSend(text: string): void;
  /** When given, a photo button is shown that calls it. */
  onAttach?: () => void;
  /** No sending and no recording while true. */
  disabled: boolean;
  theme: ThemePalette;
  placeholder: string;
  /** 400 when not given. */
  maxLength?: number;
};

/**
 * Size of the round button and also the least height of the field and the pills, so the bar keeps
 * its height when an overlay covers a one-line field.
 */
const BUTTON = 44;
/**
 * Each pair is a base and a gain for a level from 0 to 1. The outer halo grows from 1.15 to 1.95
 * times the button and the inner one from 1.05 to 1.5, with opacities rising from 0.06 to 0.22 and
 * from 0.12 to 0.4.
 */
const HALOS: { outer: HaloSwell; inner: HaloSwell } = {
  outer: { scale: [1.15, 0.8], opacity: [0.06, 0.16] },
  inner: { scale: [1.05, 0.45], opacity: [0.12, 0.28] },
};
/**
 * Widens the touch area of the 36-point photo and cancel buttons by 6 points on each side, to 48.
 */
const HIT = { top: 6, bottom: 6, left: 6, right: 6 };

/**
 * The input bar of the coach: a multi-line field, an optional photo button, and one round button
 * that sends the typed text or, while the field is empty, records a voice message while held.
 */
export function ChatComposer({
  value,
  onChangeText,
  onSend,
  onAttach,
  disabled,
  theme,
  placeholder,
  maxLength = 400,
}: ChatComposerProps) {
  const t = useTranslate();
  const reduceMotion = useReduceMotion();
  const styles = useMemo(() => makeStyles(theme), [theme]);
  const input = useRef<TextInput>(null);
  const focused = useRef(false);
  // Whether the field had focus when the hold began; `onBlur` gives the focus back only in that
  // case.
  const focusedAtHold = useRef(false);
  // Spaces count as text: a value of three spaces shows Send and prevents a hold, while `submit`
  // trims it to nothing and sends nothing.
  const hasText = value.length > 0;

  // Lets `onRecording` stay memoised on `t` alone and still call the newest `onSend`, even when
  // the transcript arrives several renders after the press.
  const latest = useRef({ hasText, onSend });
  // Without a dependency list this runs after every commit, so the ref matches what is on screen
  // and not a render that React dropped.
  useEffect(() => {
    latest.current = { hasText, onSend };
  });

  const onRecording = useCallback(
    async (uri: string) => {
      let text: string;
      try {
        text = await transcribeRecording(uri);
      } catch (error) {
        // Any other kind of error gets an empty code and so the general message; `voice_limit`
        // alone has its own.
        const code = error instanceof TranscriptionError ? error.code : '';
        showDialog(
          APP_NAME,
          t(code === 'voice_limit' ? 'aiChat.voice.limit' : 'aiChat.voice.error'),
        );
        return;
      }
      // An empty transcript is an answer and not a failure, so it has its own message. This stands
      // outside the `try`, so an error thrown by `onSend` is not reported as a failed
      // transcription.
      if (text) latest.current.onSend(text);
      else showDialog(APP_NAME, t('aiChat.voice.noSpeech'));
    },
    [t],
  );

  const hold = useHoldToTalk({
    disabled,
    // Asks for the text at the time of the press, so a hold cannot start over typed text that this
    // closure has not seen.
    canStart: () => !latest.current.hasText,
    onHoldStart: () => {
      focusedAtHold.current = focused.current;
    },
    onRecording,
  });
  const { phase, locked } = hold;
  const idle = phase === 'idle';
  // Locking makes this false while the phase is still `rec`: the button shrinks back, the lock
  // badge goes, and `locked` keeps the fill.
  const pressed = (phase === 'starting' || phase === 'rec') && !locked;

  // Serves the Send button and the submit key of the keyboard. The key does not pass through the
  // button's own `disabled`, so the check is needed here. The text stays until the caller clears
  // it.
  const submit = () => {
    const text = value.trim();
    if (text && !disabled) onSend(text);
  };

  // Keeps the keyboard up when an unlocked hold takes the focus from a field that had it. Once the
  // recording is locked or being transcribed, the blur stands.
  const onBlur = () => {
    focused.current = false;
    // Asks the hook directly, because the `phase` of the last render can be older than this event.
    const now = hold.phaseNow();
    const keep = now === 'starting' || (now === 'rec' && !hold.lockedNow());
    if (keep && focusedAtHold.current) input.current?.focus();
  };

  // Motion: the field gives way to the recording overlay, the dot blinks, the button swells.
  const [fieldFade] = useState(() => new Animated.Value(1));
  // The lazy initialiser builds one value for the life of the component, so a re-render does not
  // replace a value in the middle of its animation.
  const [blink] = useState(() => new Animated.Value(1));
  const [swell] = useState(() => new Animated.Value(1));
  // Each motion starts on a change only, not when the composer first draws.
  const moved = useRef({ idle: true, pressed: false });
  useEffect(() => {
    // At mount both sides are true and nothing moves; the first press makes `idle` false and fades
    // the field from 1 to 0. A change of `reduceMotion` alone also stops here, so it replays
    // nothing.
    if (moved.current.idle === idle) return;
    moved.current.idle = idle;
    const to = idle ? 1 : 0;
    if (reduceMotion) fieldFade.setValue(to);
    else Animated.timing(fieldFade, { toValue: to, duration: 160, useNativeDriver: false }).start();
  }, [idle, reduceMotion, fieldFade]);
  useEffect(() => {
    // A loop stopped halfway can leave the dot as faint as 0.25, so each new phase starts from
    // full opacity.
    blink.setValue(1);
    if (phase !== 'rec' || reduceMotion) return;
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(blink, { toValue: 0.25, duration: 600, useNativeDriver: false }),
        Animated.timing(blink, { toValue: 1, duration: 600, useNativeDriver: false }),
      ]),
    );
    loop.start();
    // Ends the loop when the phase changes or the composer unmounts; otherwise it would run on
    // with no dot to show.
    return () => loop.stop();
  }, [phase, reduceMotion, blink]);
  useEffect(() => {
    if (moved.current.pressed === pressed) return;
    moved.current.pressed = pressed;
    const to = pressed ? 1.12 : 1;
    if (reduceMotion) swell.setValue(to);
    else Animated.spring(swell, { toValue: to, friction: 5, useNativeDriver: false }).start();
  }, [pressed, reduceMotion, swell]);

  // Sliding left is negative. The limit of -120 stops the hint text from following the finger any
  // farther.
  const slide = Math.max(hold.slide, -120);
  // Fades with the way to the cancel distance and stops at 0.15, so the text never vanishes. With
  // a distance of 90, a slide of -45 gives 1 - 0.85 × 45 / 90 = 0.575.
  const slideOpacity = 1 - (0.85 * Math.min(-slide, HOLD.cancelPx)) / HOLD.cancelPx;
  // The text trails at three tenths of the finger's travel: -60 moves it by -18 and the limit of
  // -120 by -36.
  const slideShift = (36 * slide) / 120;
  const clock = formatClock(hold.elapsedMs);

  // Called only while not idle. `busy` is checked first, so a take being transcribed shows the
  // spinner whatever `locked` says; what is left after both checks is an unlocked hold.
  const overlay = () => {
    if (phase === 'busy') {
      return (
        <View style={styles.pill} testID="composer.transcribing">
          <ActivityIndicator size="small" color={theme.accent} />
          <Text style={styles.pillText} numberOfLines={1}>
            {t('aiChat.voice.transcribing')}
          </Text>
        </View>
      );
    }
    // Letting go no longer ends a locked take, so this row has its own cancel button. For levels
    // from 0 to 1 the bars are 3 to 22 points high, filling the row exactly at the top; a level of
    // 0.5 gives 12.5 points and an opacity of 0.725.
    if (locked) {
      return (
        <View style={styles.overlayRow}>
          <Pressable
            onPress={hold.cancel}
            hitSlop={HIT}
            style={styles.cancel}
            accessibilityRole="button"
            accessibilityLabel={t('common.cancel')}
            testID="composer.cancel"
          >
            <Icon name="x" size={18} color={theme.text} />
          </Pressable>
          <View style={[styles.pill, styles.grow]} testID="composer.locked">
            <View style={styles.dot} />
            <View style={styles.bars}>
              {hold.levels.map((level, i) => (
                <View
                  key={i}
                  style={[styles.level, { height: 3 + 19 * level, opacity: 0.45 + 0.55 * level }]}
                />
              ))}
            </View>
            <Text style={[styles.pillText, styles.keep]} testID="composer.clock">
              {`${clock} / ${formatClock(HOLD.maxMs)}`}
            </Text>
          </View>
        </View>
      );
    }
    // Covers `starting` as well as `rec`, so the press gets an answer before the recorder is
    // ready. The dot is steady until then, as the blinking begins with `rec`.
    return (
      <View style={styles.pill} testID="composer.recording">
        <Animated.View style={[styles.dot, { opacity: blink }]} />
        <Text style={styles.pillText} testID="composer.clock">
          {clock}
        </Text>
        <Text
          style={[
            styles.slideText,
            { opacity: slideOpacity, transform: [{ translateX: slideShift }] },
          ]}
          numberOfLines={1}
        >
          {t('aiChat.voice.slideCancel')}
        </Text>
      </View>
    );
  };

  // One element holds the gesture from the press to the release, so it stays while the hold is
  // locked (then it is Done) and only gives way to Send while the field holds text.
  const round =
    hasText && idle ? (
      <Pressable
        onPress={submit}
        disabled={disabled}
        style={[styles.round, styles.filled, disabled && styles.faded]}
        accessibilityRole="button"
        accessibilityLabel={t('aiChat.send')}
        aria-disabled={disabled}
        testID="composer.send"
      >
        <Icon name="send" size={20} color={theme.onAccent} />
      </Pressable>
    ) : (
      <Animated.View
        {...hold.handlers}
        style={[
          styles.round,
          (pressed || locked) && styles.filled,
          { transform: [{ scale: swell }] },
        ]}
        accessibilityRole="button"
        accessibilityLabel={t(locked ? 'aiChat.voice.done' : 'aiChat.voice.record')}
        accessibilityHint={locked ? undefined : t('aiChat.voice.holdHint')}
        aria-disabled={disabled || phase === 'busy'}
        aria-busy={phase === 'busy'}
        testID={locked ? 'composer.done' : 'composer.mic'}
      >
        {locked ? (
          <Icon name="check" size={22} color={theme.onAccent} />
        ) : (
          <Icon
            name="mic"
            size={22}
            color={
              pressed
                ? theme.onAccent
                : disabled || phase === 'busy'
                  ? theme.textMuted
                  : theme.accent
            }
          />
        )}
        {pressed ? <HoldLockBadge theme={theme} top={-34} testID="composer.lockChip" /> : null}
      </Animated.View>
    );

  // Off in every phase but idle, so the photo button cannot be used in the middle of a voice
  // message.
  const attachOff = !idle || disabled;
  // The input stays mounted and is merely faded under the overlay; removing it would lose the
  // focus that `onBlur` works to keep. The halo comes before the round button so that it is
  // painted behind it.
  return (
    <View style={styles.bar} testID="composer">
      {onAttach ? (
        <Pressable
          onPress={onAttach}
          disabled={attachOff}
          hitSlop={HIT}
          style={[styles.attach, attachOff && styles.faded]}
          accessibilityRole="button"
          accessibilityLabel={t('aiChat.photo.attach')}
          aria-disabled={attachOff}
          testID="composer.attach"
        >
          <Icon name="camera" size={22} color={theme.textSecondary} />
        </Pressable>
      ) : null}
      <View style={styles.fieldBox}>
        <Animated.View style={{ opacity: fieldFade }}>
          <TextInput
            ref={input}
            value={value}
            onChangeText={onChangeText}
            placeholder={placeholder}
            placeholderTextColor={theme.textMuted}
            maxLength={maxLength}
            multiline
            enterKeyHint="send"
            returnKeyType="send"
            submitBehavior="submit"
            onSubmitEditing={submit}
            onFocus={() => {
              focused.current = true;
            }}
            onBlur={onBlur}
            style={styles.field}
            testID="composer.input"
          />
        </Animated.View>
        {!idle ? <View style={styles.overlay}>{overlay()}</View> : null}
      </View>
      <View style={styles.roundBox}>
        {phase === 'rec' ? (
          <HoldHalo level={hold.ring} size={BUTTON} color={theme.accent} {...HALOS} />
        ) : null}
        {round}
        {hold.hint ? (
          <View style={styles.hint} pointerEvents="none" testID="composer.hint">
            <Text style={styles.hintText}>{t('aiChat.voice.holdHint')}</Text>
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * `flex-end` on the bar keeps the buttons on the bottom line while the field grows from 44 to 120
 * points. The hint is out of the layout, 10 points above the button, and its right edge is fixed,
 * so it extends leftwards over the field. Tabular digits stop the clock from shifting as it
 * counts.
 */
const makeStyles = (p: ThemePalette) =>
  StyleSheet.create({
    bar: { flexDirection: 'row', alignItems: 'flex-end', gap: 8 },
    attach: { width: 36, height: BUTTON, alignItems: 'center', justifyContent: 'center' },
    faded: { opacity: 0.35 },
    fieldBox: { flex: 1, minHeight: BUTTON, justifyContent: 'center' },
    field: {
      minHeight: BUTTON,
      maxHeight: 120,
      borderRadius: 22,
      borderWidth: 1,
      borderColor: p.inputBorder,
      backgroundColor: p.inputBg,
      color: p.text,
      fontSize: 16,
      paddingHorizontal: 16,
      paddingTop: 11,
      paddingBottom: 11,
    },
    overlay: {
      position: 'absolute',
      top: 0,
      bottom: 0,
      left: 0,
      right: 0,
      justifyContent: 'center',
    },
    overlayRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    grow: { flex: 1 },
    keep: { flexShrink: 0 },
    pill: {
      minHeight: BUTTON,
      borderRadius: 22,
      backgroundColor: p.bgCard,
      borderWidth: 1,
      borderColor: p.border,
      flexDirection: 'row',
      alignItems: 'center',
      gap: 8,
      paddingHorizontal: 14,
      overflow: 'hidden',
    },
    pillText: { color: p.text, fontSize: 15, fontVariant: ['tabular-nums'] },
    slideText: { color: p.textSecondary, fontSize: 14, flexShrink: 1, marginLeft: 'auto' },
    dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: p.red },
    bars: {
      flex: 1,
      minWidth: 0,
      flexDirection: 'row',
      alignItems: 'center',
      gap: 2,
      height: 22,
      // The newest levels are at the right end: a narrow pill drops the oldest.
      justifyContent: 'flex-end',
      overflow: 'hidden',
    },
    level: { width: 3, borderRadius: 1.5, backgroundColor: p.accent },
    cancel: {
      width: 36,
      height: 36,
      borderRadius: 18,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: p.bgCard,
      borderWidth: 1,
      borderColor: p.border,
    },
    roundBox: { width: BUTTON, height: BUTTON, alignItems: 'center', justifyContent: 'center' },
    round: {
      width: BUTTON,
      height: BUTTON,
      borderRadius: BUTTON / 2,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: p.accentBg,
    },
    filled: { backgroundColor: p.accent },
    hint: {
      position: 'absolute',
      bottom: BUTTON + 10,
      right: 0,
      width: 220,
      maxWidth: 260,
      paddingHorizontal: 12,
      paddingVertical: 8,
      borderRadius: 12,
      backgroundColor: p.bgCard,
      borderWidth: 1,
      borderColor: p.border,
    },
    hintText: { color: p.text, fontSize: 14, textAlign: 'center' },
  });
