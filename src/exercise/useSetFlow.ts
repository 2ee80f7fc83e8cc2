/*
 * Runs an exercise set from the camera permission to the server's verdict and gives the screen its
 * values and actions. Camera frames feed the readiness tracker, which starts the countdown, and
 * then the active set, whose counter drives the live count, sounds and haptics until the user or a
 * limit stops it. Accelerometer readings run alongside into the same set, the camera rotation and
 * the flat-phone hint. Several values live twice, as state for display and as a ref for handlers,
 * and their setters write both. Replies from the server are checked on arrival, since the screen
 * may have moved on while they were under way.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { useTranslate } from '@/account/translate';
import {
  fetchExerciseSessions,
  fetchExerciseStats,
  finishExerciseSession,
  startExerciseSession,
} from '@/api/exercise';
import { accelerometer, type AccelReading, type AccelWatch } from '@/platform/accelerometer';
import { camera } from '@/platform/camera';
import { deviceFacts } from '@/platform/device';
import { haptics, type HapticKind } from '@/platform/haptics';
import type { PoseCameraStatus, PoseFrame } from '@/platform/poseCamera';
import { useOnReconnect } from '@/shell/useOnReconnect';
import { useWriteGuard } from '@/ui/useWriteGuard';

import { EXERCISE_IDS } from './exerciseIds';
import {
  errorText,
  exerciseStartBody,
  readExerciseSession,
  readExerciseSessions,
  readExerciseStats,
  readExerciseVerdict,
  type ExerciseResult,
  type ExerciseSessionRow,
  type ExerciseSetUpload,
  type ExerciseStats,
} from './exerciseRecords';
import { gravityToDevice, rotationForDown, type CameraRotation } from './gravity';
import { GRAV_FLAT, gravDir, type ExerciseKind, type GravitySample } from './repCounter';
import {
  AUTO_START_FRAMES,
  COUNTDOWN_S,
  LOST_FRAMES,
  RECENT_GRAVITY,
  bestOf,
  freshTracker,
  isChallengeQueryKey,
  isRecord,
  newActiveSet,
  readiness,
  recordFrame,
  recordGravity,
  trackReadiness,
  uploadBody,
  type ActiveSet,
  type Readiness,
} from './setRecording';
import type { SkeletonOverlayHandle } from './SkeletonOverlay';
import { loadExerciseSounds, playExerciseSound, unloadExerciseSounds } from './sounds';

/**
 * 'result' is entered only with a verdict; a first upload that fails goes from 'sending' back to
 * 'home'.
 */
export type LabState = 'home' | 'prepare' | 'countdown' | 'recording' | 'sending' | 'result';

/** The states in which the camera view shows. */
export const CAMERA_STATES: readonly LabState[] = ['prepare', 'countdown', 'recording', 'sending'];

export const isCameraState = (state: LabState) => CAMERA_STATES.includes(state);

export type Facing = 'front' | 'back';

/** How often the accelerometer reports, ms. */
const ACCEL_INTERVAL_MS = 500;
/** How long a failed repetition's reason stays shown, ms. */
const REASON_CHIP_MS = 2500;
/** Sets asked for in the history. */
const HISTORY_SIZE = 30;

/** A finished set whose upload failed: it can be sent again, unchanged, to its session. */
type PendingUpload = {
  sessionId: string | number;
  body: ExerciseSetUpload;
  exercise: ExerciseKind;
  /**
   * Taken when the set stops, so a history reload before a retry cannot change what the verdict is
   * compared with.
   */
  previousBest: number;
  /**
   * The phone's own count, kept apart from the count in the verdict.
   */
  mine: number;
  /**
   * Time of the last stored frame in ms, measured from the first; 0 for a set without frames.
   */
  duration: number;
};

export type SetFlowParams = { exercise?: string; challengeId?: unknown };

/**
 * Route parameters and history rows both pass through here, so an unknown exercise becomes null
 * and never reaches the counter.
 */
const asExercise = (value: unknown): ExerciseKind | null =>
  EXERCISE_IDS.includes(value as ExerciseKind) ? (value as ExerciseKind) : null;

function feel(kind: HapticKind) {
  try {
    haptics.play(kind);
  } catch {
    // Feedback never stops a set.
  }
}

/**
 * The exercise set's state machine: camera preparation, countdown, recording with live counting,
 * upload and verdict, and the set history. Handlers read the working values from refs as they are
 * when an event arrives, so frames and readings never see a stale copy.
 */
export function useSetFlow(params: SetFlowParams | undefined) {
  const t = useTranslate();
  const queryClient = useQueryClient();
  // Only the first render's value takes effect, as the initial value of the state and refs below.
  const routeExercise = asExercise(params?.exercise);

  // Shown values.
  const [state, setShownState] = useState<LabState>('home');
  const [focused, setFocused] = useState(true);
  const [exercise, setShownExercise] = useState<ExerciseKind>(routeExercise ?? 'pushup');
  const [facing, setFacing] = useState<Facing>('front');
  const [rotation, setShownRotation] = useState<CameraRotation>(0);
  const [countdown, setCountdown] = useState(0);
  const [liveCount, setLiveCount] = useState(0);
  const [reason, setReason] = useState<string | null>(null);
  const [holdSeconds, setHoldSeconds] = useState(0);
  const [readinessShown, setReadinessShown] = useState<Readiness>('none');
  const [phoneFlat, setShownPhoneFlat] = useState(false);
  const [lost, setShownLost] = useState(false);
  const [elapsed, setElapsed] = useState(0);
  const [result, setResult] = useState<ExerciseResult | null>(null);
  const [sessions, setShownSessions] = useState<ExerciseSessionRow[]>([]);
  const [stats, setShownStats] = useState<ExerciseStats | null>(null);
  // Which of the two reads of the history failed last time; both clear when they load.
  const [historyFailed, setHistoryFailed] = useState({ sessions: false, stats: false });
  const [error, setError] = useState('');
  const [cannotAskAgain, setCannotAskAgain] = useState(false);
  const [cameraStatus, setCameraStatus] = useState<PoseCameraStatus | null>(null);
  const [canRetry, setCanRetry] = useState(false);
  const retry = useWriteGuard();
  const retrying = retry.busy;

  // Working values, read by the handlers at event time.
  const stateRef = useRef<LabState>('home');
  const focusedRef = useRef(true);
  const mountedRef = useRef(true);
  const exerciseRef = useRef<ExerciseKind>(exercise);
  const facingRef = useRef<Facing>('front');
  const clockOffset = useRef(0);
  const recentGravity = useRef<GravitySample[]>([]);
  const activeSet = useRef<ActiveSet | null>(null);
  const tracker = useRef(freshTracker());
  const rotationRef = useRef<CameraRotation>(0);
  // True once the exercise is settled by the route, by the user or by the first loaded history;
  // from then on a history reload leaves the selection alone.
  const chosen = useRef(routeExercise !== null);
  const overlay = useRef<SkeletonOverlayHandle | null>(null);
  const sessionsRef = useRef<ExerciseSessionRow[]>([]);
  const statsRef = useRef<ExerciseStats | null>(null);
  const phoneFlatRef = useRef(false);
  const lostRef = useRef(false);
  const reasonTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  /** The start call whose reply may still begin recording; any other reply is dropped. */
  const startToken = useRef(0);
  // Only ever grows, and is raised before use, so the first token is 1 and 0 can stand for "no
  // reply awaited".
  const startSeq = useRef(0);
  const pendingUpload = useRef<PendingUpload | null>(null);
  // Blocks a second permission request while the first is still open.
  const asking = useRef(false);

  // The ref changes at once while the state waits for a render, so a frame arriving in between
  // already sees the new state. The stable identity keeps the focus effect from running again on
  // each render.
  const go = useCallback((next: LabState) => {
    stateRef.current = next;
    setShownState(next);
  }, []);
  const setRotation = (r: CameraRotation) => {
    rotationRef.current = r;
    setShownRotation(r);
  };
  const selectExercise = (id: ExerciseKind) => {
    exerciseRef.current = id;
    setShownExercise(id);
  };
  const setLost = (value: boolean) => {
    if (lostRef.current === value) return;
    lostRef.current = value;
    setShownLost(value);
  };
  // The ref holds the set itself; the state only tells the screen whether a retry can be offered.
  const keepUpload = (upload: PendingUpload | null) => {
    pendingUpload.current = upload;
    setCanRetry(upload !== null);
  };

  // The seconds are set together with the state: entering 'countdown' with a 0 left from an
  // earlier run would call the server at once.
  const startCountdown = () => {
    setCountdown(COUNTDOWN_S);
    go('countdown');
  };

  // Restarting the timer gives a second failed repetition its full display time instead of the
  // rest of the first one's.
  function showReason(code: string) {
    setReason(code);
    if (reasonTimer.current) clearTimeout(reasonTimer.current);
    reasonTimer.current = setTimeout(() => setReason(null), REASON_CHIP_MS);
  }

  // The two reads are independent: when one fails, its earlier data stays on screen and the other
  // still updates.
  function reloadHistory() {
    fetchExerciseSessions(HISTORY_SIZE).then(
      (reply) => {
        if (!mountedRef.current) return;
        const rows = readExerciseSessions(reply);
        sessionsRef.current = rows;
        setShownSessions(rows);
        const newest = asExercise(rows[0]?.exercise);
        // Preselects the exercise of the first row, but only if nothing has settled the choice
        // yet.
        if (!chosen.current && newest) selectExercise(newest);
        chosen.current = true;
        setHistoryFailed((was) => ({ ...was, sessions: false }));
      },
      () => {
        if (mountedRef.current) setHistoryFailed((was) => ({ ...was, sessions: true }));
      },
    );
    fetchExerciseStats().then(
      (reply) => {
        if (!mountedRef.current) return;
        const read = readExerciseStats(reply);
        statsRef.current = read;
        setShownStats(read);
        setHistoryFailed((was) => ({ ...was, stats: false }));
      },
      () => {
        if (mountedRef.current) setHistoryFailed((was) => ({ ...was, stats: true }));
      },
    );
  }

  async function openCamera() {
    if (asking.current || retrying) return;
    asking.current = true;
    setError('');
    // Going for a new set gives up a failed upload that was still waiting for a retry.
    keepUpload(null);
    let granted = false;
    let canAskAgain = true;
    try {
      const answer = await camera.requestPermission();
      granted = answer.granted;
      canAskAgain = answer.canAskAgain;
    } catch {
      // A request that fails grants nothing; asking again may still work.
    } finally {
      asking.current = false;
    }
    if (!mountedRef.current) return;
    if (!granted) {
      setCannotAskAgain(!canAskAgain);
      setError(t('exerciseLab.noPermission'));
      return;
    }
    // The screen may have lost focus while the permission dialog was open; the camera then stays
    // closed and no error shows.
    if (!focusedRef.current) return;
    setCannotAskAgain(false);
    setResult(null);
    setLiveCount(0);
    setReason(null);
    setLost(false);
    // Ready frames from an earlier set must not count towards the next automatic start.
    tracker.current = freshTracker();
    setReadinessShown('none');
    setCameraStatus(null);
    go('prepare');
  }

  // Called when the countdown reaches 0. The state stays 'countdown' until the server replies, and
  // recording starts only with the session in hand.
  function begin() {
    const token = ++startSeq.current;
    startToken.current = token;
    const facts = deviceFacts();
    const body = exerciseStartBody(
      exerciseRef.current,
      facingRef.current,
      facts.model,
      facts.appVersion,
    );
    // A reply counts only while its countdown still waits for it on a focused screen; a Cancel,
    // Close or blur in between leaves the server's session to expire unused.
    const current = () =>
      mountedRef.current &&
      focusedRef.current &&
      stateRef.current === 'countdown' &&
      startToken.current === token;
    const fail = (cause: unknown) => {
      if (!current()) return;
      startToken.current = 0;
      setError(errorText(cause, t));
      go('home');
    };
    startExerciseSession({ ...body }).then((reply) => {
      const session = readExerciseSession(reply);
      // A malformed reply takes the same path as a failed call, and fail() stays silent if the
      // reply is no longer awaited.
      if (!session) return fail(new Error('malformed start reply'));
      if (!current()) return;
      startToken.current = 0;
      const newest = recentGravity.current[recentGravity.current.length - 1];
      // Readings turn the camera only in 'prepare', so this last adjustment holds for the whole
      // recording. Without any reading the rotation is worked out from null.
      setRotation(rotationForDown(newest ? gravDir(newest, false) : null));
      // Uses the exercise sent in the start call, so the set matches its session even if the
      // selection has changed since.
      activeSet.current = newActiveSet(session, body.exercise);
      setElapsed(0);
      feel('success');
      playExerciseSound('go');
      go('recording');
    }, fail);
  }

  // The server's statistics win, even with a best of 0; the loaded history, at most HISTORY_SIZE
  // sets, is only the fallback.
  function previousBest(kind: ExerciseKind): number {
    const best = statsRef.current?.exercises[kind]?.best;
    return best ?? bestOf(sessionsRef.current, kind);
  }

  /** Uploads the set; settles once the verdict or the failure is shown. */
  function send(upload: PendingUpload, onFailure: () => void) {
    // Only unmounting drops the outcome. A verdict that arrives after a blur still moves to
    // 'result', because the upload is not tied to focus.
    return finishExerciseSession(upload.sessionId, { ...upload.body }).then(
      (reply) => {
        if (!mountedRef.current) return;
        // The verdict replaces a failure shown before it, with its offer to send again.
        setError('');
        keepUpload(null);
        const verdict = readExerciseVerdict(reply);
        setResult({
          ...verdict,
          exercise: upload.exercise,
          duration: upload.duration,
          mine: upload.mine,
          record: isRecord(verdict.status, verdict.count, upload.previousBest),
        });
        go('result');
        // Brings the new set into the list and the statistics; the record flag above was already
        // decided from the earlier best.
        reloadHistory();
        if (verdict.challenges.length > 0) {
          void queryClient.invalidateQueries({
            predicate: (query) => isChallengeQueryKey(query.queryKey),
          });
        }
      },
      (cause: unknown) => {
        if (!mountedRef.current) return;
        // Kept for a retry by hand while the user stays on the screen.
        keepUpload(focusedRef.current ? upload : null);
        setError(errorText(cause, t));
        // The first send returns to 'home' here, while a retry stays where it is.
        onFailure();
      },
    );
  }

  function stop() {
    const set = activeSet.current;
    if (!set || !set.active) return;
    // Comes first because the upload shares the set's lists: from here on frames and readings no
    // longer add to them, and a second stop, by button after a limit for instance, returns early.
    set.active = false;
    go('sending');
    const upload: PendingUpload = {
      sessionId: set.session.session_id,
      body: uploadBody(set),
      exercise: set.exercise,
      previousBest: previousBest(set.exercise),
      mine: set.counter?.count ?? 0,
      duration: set.t.length > 0 ? set.t[set.t.length - 1] : 0,
    };
    void send(upload, () => go('home'));
  }

  function retryUpload() {
    const upload = pendingUpload.current;
    if (!upload) return;
    // send() settles on success and on failure alike, so the guard's run ends either way. The
    // upload stays pending meanwhile and is replaced or cleared by the outcome.
    retry.run(() => {
      // The failure before goes while the set is sent again; a new one shows its own text.
      setError('');
      return send(upload, () => undefined);
    });
  }

  function handlePoseFrame({ t: ft, w, h, k }: PoseFrame) {
    // Camera time minus wall clock, renewed with each frame so that gravity lands on the frames'
    // time axis. With a frame at 5000 and a wall clock of 1,000,000 the offset is -995,000; a
    // reading at 1,000,200 maps to 5200, and with a first frame at 3000 it is stored at 2200.
    clockOffset.current = ft - Date.now();
    overlay.current?.update({ w, h, k });
    const r = readiness(k, exerciseRef.current);
    if (trackReadiness(tracker.current, r)) setReadinessShown(r);
    const now = stateRef.current;
    // Equality, not "at least", makes a run of ready frames fire once: the 12th starts the
    // countdown and the 13th does nothing.
    if (now === 'prepare' && tracker.current.okRun === AUTO_START_FRAMES) startCountdown();
    // The run of not-ready frames also grows during the countdown, so the hint can show from the
    // first recorded frame; one ready frame clears it.
    if (now === 'recording') setLost(tracker.current.badRun >= LOST_FRAMES);
    const set = activeSet.current;
    if (!set || !set.active) return;
    // The outcome is null for a frame whose time did not advance; it gives no feedback and cannot
    // end the set.
    const outcome = recordFrame(set, ft, w, h, k);
    if (!outcome) return;
    const { res, limit } = outcome;
    if (res.rep?.ok) {
      setLiveCount(res.count);
      feel('medium');
      const hold = set.session.challenge;
      // Equality again, so the hold is asked for at one repetition only, and its sound replaces
      // the usual one.
      if (hold && res.count === hold.rep) {
        // Rounds up and adds a second: 2500 ms gives 3 + 1 = 4, so the user hears three ticks and
        // then 'go' after four seconds.
        setHoldSeconds(Math.ceil(hold.min_ms / 1000) + 1);
        playExerciseSound('freeze');
      } else {
        playExerciseSound('rep');
      }
    } else if (res.rep) {
      showReason(res.rep.reason ?? '');
      feel('warning');
      playExerciseSound('bad');
    }
    // Checked last, so the frame that reaches the limit is already stored, counted and part of the
    // upload.
    if (limit) stop();
  }

  function handleReading({ x, y, z }: AccelReading) {
    const g = gravityToDevice('android', x, y, z);
    const recent = recentGravity.current;
    recent.push(g);
    // Drops the oldest readings, so the newest is always the last element, which the start of a
    // set relies on.
    if (recent.length > RECENT_GRAVITY) recent.splice(0, recent.length - RECENT_GRAVITY);
    const d = gravDir(g, false);
    overlay.current?.setDown(d);
    const m = Math.hypot(g[0], g[1], g[2]);
    // Flat means that gravity lies mostly along the device's z axis. The length check avoids
    // dividing by zero, and a zero reading counts as not flat.
    const flat = m > 1e-9 && Math.abs(g[2]) / m > GRAV_FLAT;
    if (flat !== phoneFlatRef.current) {
      phoneFlatRef.current = flat;
      setShownPhoneFlat(flat);
    }
    // A reading without a direction keeps the rotation as it is.
    if (stateRef.current === 'prepare' && d) {
      const r = rotationForDown(d);
      if (r !== rotationRef.current) setRotation(r);
    }
    const set = activeSet.current;
    if (set?.active) recordGravity(set, g, Date.now(), clockOffset.current);
  }

  // The handlers as of this render, behind stable entry points for the camera and the sensor.
  const handlers = useRef({ handlePoseFrame, handleReading, reloadHistory, begin });
  // Without a dependency list this runs after each commit, and layout effects run before ordinary
  // ones, so the countdown effect below calls the begin() of its own render.
  useLayoutEffect(() => {
    handlers.current = { handlePoseFrame, handleReading, reloadHistory, begin };
  });
  // A stable callback ref; with a new function per render React would detach and reattach the
  // overlay each time.
  const setOverlay = useCallback((handle: SkeletonOverlayHandle | null) => {
    overlay.current = handle;
  }, []);
  const onPose = useCallback((frame: PoseFrame) => handlers.current.handlePoseFrame(frame), []);
  // Reloads only when the last read of either list failed, so a reconnect costs nothing when the
  // history is complete.
  useOnReconnect(() => {
    if ((historyFailed.sessions || historyFailed.stats) && focusedRef.current)
      handlers.current.reloadHistory();
  });

  useFocusEffect(
    useCallback(() => {
      focusedRef.current = true;
      setFocused(true);
      handlers.current.reloadHistory();
      let watch: AccelWatch | null = null;
      try {
        watch = accelerometer.watch(ACCEL_INTERVAL_MS, (r) => handlers.current.handleReading(r));
      } catch {
        // Without the sensor no gravity is recorded; the server judges that.
      }
      void loadExerciseSounds();
      return () => {
        watch?.remove();
        unloadExerciseSounds();
        focusedRef.current = false;
        setFocused(false);
        // A set still recording is dropped: nothing is uploaded and the server's session expires.
        // An upload under way already holds its body and goes on.
        if (activeSet.current) activeSet.current.active = false;
        activeSet.current = null;
        // A start reply still under way is then ignored when it arrives.
        startToken.current = 0;
        keepUpload(null);
        // The result stays visible for the return to the screen; a camera state does not survive a
        // blur.
        if (isCameraState(stateRef.current)) go('home');
      };
    }, [go]),
  );

  useEffect(() => {
    // Set again on each mount because React's strict mode runs the cleanup and then the effect
    // once more on the same refs.
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
      if (reasonTimer.current) clearTimeout(reasonTimer.current);
    };
  }, []);

  // The countdown: a selection haptic each second, ticks for the last three, then the start.
  useEffect(() => {
    if (state !== 'countdown') return;
    // At 0 neither dependency changes while the start call is pending, so begin() runs once per
    // countdown. Leaving 'countdown' clears the running timer through the cleanup.
    if (countdown <= 0) {
      handlers.current.begin();
      return;
    }
    feel('selection');
    if (countdown <= 3) playExerciseSound('tick');
    const timer = setTimeout(() => setCountdown((s) => s - 1), 1000);
    return () => clearTimeout(timer);
  }, [state, countdown]);

  // The recording clock feeds the top pill only.
  useEffect(() => {
    if (state !== 'recording') return;
    const start = Date.now();
    // Measured from the start instead of adding a second per tick, so late ticks do not add up.
    // The uploaded duration comes from the frames, not from this clock.
    const timer = setInterval(() => setElapsed(Date.now() - start), 1000);
    return () => clearInterval(timer);
  }, [state]);

  // The hold check runs on after the set ends, until it is done.
  useEffect(() => {
    // Does not depend on the lab state, which is why the ticks continue into 'sending' and
    // 'result'. The step at 1 plays 'go' and sets 0, which ends the chain.
    if (holdSeconds <= 0) return;
    const timer = setTimeout(() => {
      playExerciseSound(holdSeconds === 1 ? 'go' : 'tick');
      setHoldSeconds(holdSeconds - 1);
    }, 1000);
    return () => clearTimeout(timer);
  }, [holdSeconds]);

  return {
    state,
    focused,
    exercise,
    facing,
    rotation,
    countdown,
    liveCount,
    reason,
    holdSeconds,
    hint: phoneFlat ? ('flat' as const) : readinessShown,
    lost,
    elapsed,
    result,
    sessions,
    stats,
    error,
    cannotAskAgain,
    cameraStatus,
    canRetry,
    retrying,
    historyFailed: historyFailed.sessions || historyFailed.stats,
    reloadHistory: () => handlers.current.reloadHistory(),
    setOverlay,
    onPose,
    onStatus: setCameraStatus,
    openCamera: () => void openCamera(),
    retryUpload,
    stop,
    startNow: startCountdown,
    // Marks the choice as made, so a history reply that arrives later cannot override it.
    pickExercise: (id: ExerciseKind) => {
      chosen.current = true;
      selectExercise(id);
    },
    // The ref is what the start call reports, so the facing sent is the one in force when the
    // countdown ends.
    flip: () => {
      const next: Facing = facingRef.current === 'front' ? 'back' : 'front';
      facingRef.current = next;
      setFacing(next);
    },
    cancelCountdown: () => {
      // The run kept growing during the countdown and is past the starting number; from 0, another
      // 12 ready frames start it again.
      tracker.current.okRun = 0;
      startToken.current = 0;
      go('prepare');
    },
    // Closing during a recording finishes and uploads the set instead of discarding it. In any
    // other state it goes home and drops an awaited start reply, while an upload under way
    // continues.
    close: () => {
      if (stateRef.current === 'recording') return stop();
      startToken.current = 0;
      go('home');
    },
    toHome: () => go('home'),
  };
}

export type SetFlow = ReturnType<typeof useSetFlow>;
