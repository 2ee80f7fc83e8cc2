import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, type GestureResponderEvent, type GestureResponderHandlers } from 'react-native';

import { useTranslate } from '@/account/translate';
import {
  requestRecordingPermission,
  setRecordingAllowed,
  useAudioRecorder,
  type RecorderState,
} from '@/platform/audioRecorder';
import { showDialog } from '@/platform/dialogs';
import { APP_NAME } from '@/shell/appName';
import { deviceClock } from '@/shell/deviceClock';
import { useReduceMotion } from '@/shell/navigation/useReduceMotion';

import { HOLD, VOICE_PRESET, normLevel } from './voice';

/** "idle": nothing recorded; "starting": permission and recorder; "rec": recording; "busy": after. */
export type HoldPhase = 'idle' | 'starting' | 'rec' | 'busy';

export type HoldToTalkOptions = {
  /** No hold starts while true. */
  disabled: boolean;
  /** Whether a touch may begin a hold now, besides the phase and `disabled`. */
  canStart?: () => boolean;
  /** Called as a hold begins, before the recorder is asked for. */
  onHoldStart?: () => void;
  /**
   * Gets the file of a kept recording (long enough, not cancelled, loud enough). The phase is
   * "busy" until it settles, then "idle" unless the callback set another phase meanwhile.
   */
  onRecording(uri: string): Promise<void>;
};

export type HoldToTalk = {
  phase: HoldPhase;
  locked: boolean;
  /** The "press and hold" hint is showing. */
  hint: boolean;
  /** The last `HOLD.bars` levels (0..1) of a locked recording, newest last. */
  levels: readonly number[];
  /** Milliseconds recorded, at most `HOLD.maxMs`. */
  elapsedMs: number;
  /** The horizontal slide from the touch origin, never above 0. */
  slide: number;
  /** Follows the input level (0..1) while recording, 0 otherwise. */
  ring: Animated.Value;
  /** Touch handlers for the area of the hold button, which is Done while locked. */
  handlers: GestureResponderHandlers;
  /** Stops and keeps the recording (the Done of a locked recording). */
  stop(): Promise<void>;
  /** Drops the recording (slide left, or the cancel of a locked recording). */
  cancel(): void;
  /** The phase as the handlers see it, before a redraw. */
  phaseNow(): HoldPhase;
  lockedNow(): boolean;
  /** Sets the shown phase and its mirror together. */
  setPhase(phase: HoldPhase): void;
  /** Shows the hint for `HOLD.hintMs`. */
  flashHint(): void;
};

const ZERO_LEVELS: readonly number[] = Object.freeze(Array.from({ length: HOLD.bars }, () => 0));

/**
 * The press-and-hold voice gesture over the device recorder: hold to record, slide left to cancel,
 * slide up to lock, with the hint for taps, the 90 s limit, the quiet check and the level meter.
 * The phase and the lock are each held twice, as the shown value and a mirror that the touch
 * handlers and the steps that resume after waiting read, always written together.
 */
export function useHoldToTalk(options: HoldToTalkOptions): HoldToTalk {
  const t = useTranslate();
  const recorder = useAudioRecorder(VOICE_PRESET);
  const reduceMotion = useReduceMotion();

  const [phase, setPhaseShown] = useState<HoldPhase>('idle');
  const phaseRef = useRef<HoldPhase>('idle');
  const [locked, setLockedShown] = useState(false);
  const lockedRef = useRef(false);
  const [hint, setHint] = useState(false);
  const [levels, setLevels] = useState<readonly number[]>(ZERO_LEVELS);
  const [elapsedMs, setElapsed] = useState(0);
  const [slide, setSlide] = useState(0);
  const [ring] = useState(() => new Animated.Value(0));

  const hintTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const stopWatch = useRef<(() => void) | null>(null);
  const peak = useRef(0);
  const duration = useRef(0);
  const holding = useRef(false);
  const cancelled = useRef(false);
  const startedAt = useRef(0);
  const origin = useRef({ x: 0, y: 0 });
  const touchActive = useRef(false);
  const tapWaiting = useRef(false);
  const mounted = useRef(true);

  const latest = useRef({ ...options, reduceMotion });
  useEffect(() => {
    latest.current = { ...options, reduceMotion };
  });

  const setPhase = useCallback(
    (next: HoldPhase) => {
      phaseRef.current = next;
      setPhaseShown(next);
      if (next !== 'rec') ring.setValue(0);
    },
    [ring],
  );
  const setLocked = useCallback((next: boolean) => {
    lockedRef.current = next;
    setLockedShown(next);
  }, []);

  const alert = useCallback((key: string) => showDialog(APP_NAME, t(key)), [t]);

  const hideHint = useCallback(() => {
    if (hintTimer.current) clearTimeout(hintTimer.current);
    hintTimer.current = null;
    setHint(false);
  }, []);
  const flashHint = useCallback(() => {
    if (hintTimer.current) clearTimeout(hintTimer.current);
    setHint(true);
    hintTimer.current = setTimeout(() => {
      hintTimer.current = null;
      setHint(false);
    }, HOLD.hintMs);
  }, []);

  const finishRecording = useCallback(async (): Promise<string | null> => {
    stopWatch.current?.();
    stopWatch.current = null;
    try {
      await recorder.stop();
    } catch {
      // the file, if any, is still used
    }
    try {
      await setRecordingAllowed(false);
    } catch {
      // ignored
    }
    return recorder.uri();
  }, [recorder]);

  const stop = useCallback(async () => {
    if (phaseRef.current !== 'rec') return;
    const short = Math.min(duration.current, HOLD.maxMs) < HOLD.minRecordMs;
    setPhase('busy');
    setLocked(false);
    const uri = await finishRecording();
    if (cancelled.current || short || !uri) {
      setPhase('idle');
      return;
    }
    if (peak.current < HOLD.quietPeak) {
      setPhase('idle');
      alert('aiChat.voice.tooQuiet');
      return;
    }
    try {
      await latest.current.onRecording(uri);
    } catch {
      alert('aiChat.voice.error');
    } finally {
      // The callback may have moved the phase on by itself.
      if ((phaseRef.current as HoldPhase) === 'busy') setPhase('idle');
    }
  }, [alert, finishRecording, setLocked, setPhase]);

  const onState = useCallback(
    (state: RecorderState) => {
      if (phaseRef.current !== 'rec') return;
      const level = normLevel(state.metering);
      peak.current = Math.max(peak.current, level);
      const recorded = Math.min(Math.max(0, state.durationMillis || 0), HOLD.maxMs);
      duration.current = recorded;
      setElapsed(recorded);
      if (latest.current.reduceMotion) ring.setValue(level);
      else Animated.timing(ring, { toValue: level, duration: 120, useNativeDriver: false }).start();
      if (lockedRef.current) setLevels((old) => [...old.slice(1), level]);
      if (Math.floor(recorded / 1000) >= HOLD.maxMs / 1000) void stop();
    },
    [ring, stop],
  );

  const beginHold = useCallback(async () => {
    setPhase('starting');
    hideHint();
    try {
      if (!(await requestRecordingPermission())) {
        setPhase('idle');
        alert('aiChat.voice.micDenied');
        return;
      }
      await setRecordingAllowed(true);
      await recorder.prepare();
      if (holding.current && !cancelled.current && mounted.current) {
        recorder.start();
        startedAt.current = deviceClock.now();
        peak.current = 0;
        duration.current = 0;
        setLevels(ZERO_LEVELS);
        setElapsed(0);
        setPhase('rec');
        stopWatch.current = recorder.watch(HOLD.pollMs, onState);
        return;
      }
      // The finger left (or the hold was cancelled) while the recorder got ready.
      await setRecordingAllowed(false).catch(() => undefined);
      setPhase('idle');
      if (!cancelled.current && mounted.current) flashHint();
    } catch {
      await setRecordingAllowed(false).catch(() => undefined);
      setPhase('idle');
      alert('aiChat.voice.error');
    }
  }, [alert, flashHint, hideHint, onState, recorder, setPhase]);

  const cancel = useCallback(() => {
    cancelled.current = true;
    setLocked(false);
    if (phaseRef.current === 'rec') {
      setPhase('idle');
      void finishRecording();
    }
  }, [finishRecording, setLocked, setPhase]);

  const endHold = useCallback(() => {
    holding.current = false;
    if (lockedRef.current || phaseRef.current !== 'rec') return;
    if (deviceClock.now() - startedAt.current < HOLD.minHoldMs) {
      cancelled.current = true;
      void finishRecording();
      setPhase('idle');
      flashHint();
      return;
    }
    void stop();
  }, [finishRecording, flashHint, setPhase, stop]);

  const point = (event: GestureResponderEvent) => ({
    x: event.nativeEvent.pageX,
    y: event.nativeEvent.pageY,
  });

  const handlers: GestureResponderHandlers = {
    onStartShouldSetResponder: () => true,
    onResponderTerminationRequest: () => false,
    onResponderGrant: (event) => {
      // On a locked recording the same button is Done: its tap applies on release.
      if (phaseRef.current === 'rec' && lockedRef.current) {
        tapWaiting.current = true;
        return;
      }
      const { disabled, canStart, onHoldStart } = latest.current;
      if (phaseRef.current !== 'idle' || disabled || (canStart && !canStart())) return;
      origin.current = point(event);
      touchActive.current = true;
      holding.current = true;
      cancelled.current = false;
      onHoldStart?.();
      setLocked(false);
      setSlide(0);
      void beginHold();
    },
    onResponderMove: (event) => {
      if (!touchActive.current || lockedRef.current) return;
      const at = point(event);
      const dx = at.x - origin.current.x;
      const dy = at.y - origin.current.y;
      setSlide(Math.min(dx, 0));
      if (dy < -HOLD.lockPx && phaseRef.current === 'rec' && dx > -HOLD.cancelPx) {
        setLocked(true);
        setSlide(0);
      } else if (dx < -HOLD.cancelPx && !cancelled.current) {
        cancel();
      }
    },
    onResponderRelease: () => {
      if (tapWaiting.current) {
        tapWaiting.current = false;
        void stop();
        return;
      }
      if (!touchActive.current) return;
      touchActive.current = false;
      endHold();
    },
    onResponderTerminate: () => {
      tapWaiting.current = false;
      if (!touchActive.current) return;
      touchActive.current = false;
      endHold();
    },
  };

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (hintTimer.current) clearTimeout(hintTimer.current);
      stopWatch.current?.();
      if (phaseRef.current === 'rec') {
        cancelled.current = true;
        recorder.stop().catch(() => undefined);
        setRecordingAllowed(false).catch(() => undefined);
      }
    };
  }, [recorder]);

  return {
    phase,
    locked,
    hint,
    levels,
    elapsedMs,
    slide,
    ring,
    handlers,
    stop,
    cancel,
    phaseNow: () => phaseRef.current,
    lockedNow: () => lockedRef.current,
    setPhase,
    flashHint,
  };
}
