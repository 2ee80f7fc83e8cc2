/*
 * Drives the lab screen inside a real stack navigator, with the exercise API mocked and the
 * camera, sounds, haptics, accelerometer and camera permission simulated. A typical test calls
 * `renderLab`, goes through the countdown to the start call, feeds camera frames, presses Finish
 * and then checks the uploaded body or the verdict. Time is fake and moves only through the
 * helpers, which wrap it in `act` so that renders and effects keep up. The simulations are shared
 * by the tests and reset before each one, so a script or reading has to be set inside the test
 * that needs it.
 */
import {
  NavigationContainer,
  createNavigationContainerRef,
  useNavigation,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { renderWithProviders, testQueryClient } from '@/account/testProviders';
import * as exerciseApi from '@/api/exercise';
import { ApiError } from '@/api/errors';
import type { RawStep } from '@/platform/poseCamera.web';
import { simulation } from '@/platform/simulation';

import { demoFrame } from './demoKinematics';
import { demoRawJoints } from './demoRecording';
import { ExerciseLabScreen } from './ExerciseLabScreen';

// The automatic mock returns undefined from each function, so `beforeEach` has to supply the
// replies that the screen waits for.
jest.mock('@/api/exercise');
const api = jest.mocked(exerciseApi);
const cam = simulation('poseCamera');
const sounds = simulation('sounds');
const haptics = simulation('haptics');
const accel = simulation('accelerometer');
const permission = simulation('camera');

// The simulated camera ticks every 66 ms under fake timers (they drop the fraction of 1000 / 15).
const TICK = 66;
/**
 * The pose at 0 ms of the correct push-up, which the lab accepts as ready to start.
 */
const READY: RawStep = {
  frame: { w: 640, h: 480, k: demoRawJoints(demoFrame('pushup', 'ok', 0).joints) },
};
/**
 * A frame of the same size without joints, which breaks a run of ready frames.
 */
const NOBODY: RawStep = { frame: { w: 640, h: 480 } };
/**
 * The result holds the same object n times, not copies, so a step must not be changed in place.
 */
const repeat = (step: RawStep, n: number) => Array.from({ length: n }, () => step);

const Stack = createNativeStackNavigator();

function Elsewhere() {
  const navigation = useNavigation();
  return (
    <Pressable testID="test.back" onPress={() => navigation.goBack()}>
      <Text>elsewhere</Text>
    </Pressable>
  );
}

/**
 * Lies under the lab in the stack. Finding `test.open` on screen tells a test that the lab has
 * been closed.
 */
function Start() {
  const navigation = useNavigation();
  return (
    <Pressable testID="test.open" onPress={() => navigation.navigate('ExerciseLab' as never)}>
      <Text>start</Text>
    </Pressable>
  );
}

/**
 * Replaced by each `renderLab`, so a test may seed or read the cache only after rendering.
 */
let queryClient: QueryClient;
const navigation = createNavigationContainerRef<Record<string, object | undefined>>();

async function renderLab(params?: Record<string, unknown>) {
  queryClient = testQueryClient();
  await renderWithProviders(
    <NavigationContainer
      ref={navigation}
      initialState={{ index: 1, routes: [{ name: 'Start' }, { name: 'ExerciseLab', params }] }}
    >
      <Stack.Navigator>
        <Stack.Screen name="Start" component={Start} />
        <Stack.Screen name="ExerciseLab" component={ExerciseLabScreen} />
        <Stack.Screen name="Elsewhere" component={Elsewhere} />
      </Stack.Navigator>
    </NavigationContainer>,
    { queryClient },
  );
  await settle();
}

/** Another screen on top blurs the lab. */
async function leaveLab() {
  // The lab is covered, not removed: it loses focus but stays in the stack, and `test.back`
  // returns to it.
  await act(async () => navigation.navigate('Elsewhere'));
  await settle();
}

const settle = () =>
  act(async () => {
    // Advancing by 0 ms runs the timers already due and lets promise callbacks proceed. Several
    // rounds are needed for chains in which one reply leads to the next call, and the clock stays
    // where it is.
    for (let i = 0; i < 5; i++) await jest.advanceTimersByTimeAsync(0);
  });

/** Moves the clock in small steps, so that renders and their effects follow each timer. */
async function advance(ms: number) {
  // The last step takes only what is left, so the total is exact: 66 ms runs as 50 and then 16.
  for (let left = ms; left > 0; left -= 50) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(Math.min(50, left));
    });
  }
}

async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
  await settle();
}

const shown = (testID: string) => screen.queryByTestId(testID) !== null;

/** Opens the camera and runs the countdown started by hand, up to the start call. */
async function runCountdown() {
  await press('exerciseLab.start');
  await press('exerciseLab.startNow');
  await advance(5000);
}

/** Resolves once recording runs. */
async function startRecording() {
  await runCountdown();
  // Lets the reply to the start call arrive, since recording begins only after it.
  await settle();
}

/**
 * Gives a test control over when an API reply arrives, so that it can act while the call is still
 * pending. The promise executor runs at once, so `resolve` is set before the function returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

beforeEach(() => {
  // Months count from 0, so this is 1 June 2026, 10:00 local time.
  jest.useFakeTimers({ now: new Date(2026, 5, 1, 10, 0, 0) });
  for (const sim of [cam, sounds, haptics, accel, permission]) sim.reset();
  cam.setAvailable(true);
  api.fetchExerciseSessions.mockResolvedValue([]);
  api.fetchExerciseStats.mockResolvedValue({});
  api.startExerciseSession.mockResolvedValue({ session_id: 'es_1', token: 'tok' });
  // By default the server confirms the count that the phone claimed. Tests of other verdicts
  // override this reply.
  api.finishExerciseSession.mockImplementation(async (_id, body) => ({
    status: 'ok',
    count: (body as { claimed: number }).claimed,
  }));
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the automatic start', () => {
  // The start needs 12 ready frames in a row. In the first script 11 ready frames and one empty
  // one come to nothing, so the countdown begins at frame 11 + 1 + 12 = 24.
  it.each([
    {
      name: 'a broken run starts over: the 24th frame starts it',
      flat: false,
      script: [...repeat(READY, 11), NOBODY, ...repeat(READY, 40)],
      startsAt: 24,
    },
    {
      name: 'a phone lying flat still starts on the 12th ready frame',
      flat: true,
      script: repeat(READY, 40),
      startsAt: 12,
    },
  ])('$name', async ({ flat, script, startsAt }) => {
    // The whole reading lies on the z axis, as when the phone is flat on its back. This has to be
    // set before the camera opens so that the hint is there from the start.
    if (flat) accel.setReading(0, 0, 1);
    cam.playFrames(script);
    await renderLab();
    await press('exerciseLab.start');
    // Stops one camera tick short of the expected start, for example after 23 × 66 = 1518 ms, to
    // prove that the countdown doesn't come early.
    await advance(TICK * (startsAt - 1));
    expect(shown('exerciseLab.countdown')).toBe(false);
    if (flat) {
      // The hint is only advice: the countdown still begins on the next tick.
      expect(screen.getByTestId('exerciseLab.hint')).toHaveTextContent(
        "Stand the phone upright — it's lying flat",
      );
    }
    await advance(TICK);
    expect(screen.getByTestId('exerciseLab.countdown')).toHaveTextContent('5');
    // Ready frames go on; the running countdown is not started again.
    await advance(1000);
    // A countdown restarted by the later ready frames would still read 5 here.
    expect(screen.getByTestId('exerciseLab.countdown')).toHaveTextContent('4');
  });

  it('Cancel needs a fresh run of 12 ready frames', async () => {
    cam.playFrames(repeat(READY, 60));
    await renderLab();
    await press('exerciseLab.start');
    await advance(TICK * 12);
    expect(shown('exerciseLab.countdown')).toBe(true);
    await press('exerciseLab.cancel');
    // The script goes on with ready frames after Cancel. If the 12 frames from before Cancel still
    // counted, the countdown would be back within these 11 ticks.
    await advance(TICK * 11);
    expect(shown('exerciseLab.countdown')).toBe(false);
    await advance(TICK);
    expect(shown('exerciseLab.countdown')).toBe(true);
  });
});

describe('a recorded set', () => {
  it('counts the figure live with feedback and uploads what it recorded', async () => {
    await renderLab();
    await startRecording();
    expect(api.startExerciseSession).toHaveBeenCalledWith({
      exercise: 'pushup',
      facing: 'front',
      platform: 'android',
      device: '',
      app_version: '1.0.0',
      module_version: 1,
    });
    // The countdown gives five haptic pulses but only three ticks, followed by the start signal on
    // both channels.
    expect(haptics.played()).toEqual([...repeat('selection' as never, 5), 'success']);
    expect(sounds.played()).toEqual(['tick', 'tick', 'tick', 'go']);

    cam.playDemo({ exercise: 'pushup', periods: 3 });
    // Three repetitions of 2600 ms, plus 1500 ms for the last one to be recognised: 9300 ms in
    // all.
    await advance(3 * 2600 + 1500);
    const count = Number(screen.getByTestId('exerciseLab.liveCount').props.children);
    expect(count).toBe(3);
    // The first four sounds belong to the countdown, so they are skipped.
    expect(sounds.played().slice(4)).toEqual(['rep', 'rep', 'rep']);
    expect(haptics.played().filter((h) => h === 'medium')).toHaveLength(3);

    await press('exerciseLab.finish');
    expect(api.finishExerciseSession).toHaveBeenCalledTimes(1);
    const [id, body] = api.finishExerciseSession.mock.calls[0] as [
      string,
      { claimed: number; t: number[]; k: number[][]; grav: { t: number[]; v: number[][] } },
    ];
    expect(id).toBe('es_1');
    expect(body).toMatchObject({ token: 'tok', algo: 1, claimed: 3, mirror: false });
    // Frame times are relative to the first frame and strictly increasing, so two frames can't
    // share a time.
    expect(body.t[0]).toBe(0);
    expect(body.t.every((t, i) => i === 0 || t > body.t[i - 1])).toBe(true);
    expect(body.k.every((row) => row.length === 39)).toBe(true);
    // Readings every 500 ms over about 9 s of frames, each on the frames' axis.
    expect(body.grav.t.length).toBeGreaterThanOrEqual(15);
    // A reading may come after the last frame, but by no more than one 500 ms interval.
    expect(body.grav.t.every((t) => t >= 0 && t <= body.t[body.t.length - 1] + 500)).toBe(true);
    expect(body.grav.v[0]).toEqual([0, -1000, 0]);

    expect(screen.getByTestId('exerciseLab.result.verdict')).toHaveTextContent('Counted');
    // The two counts are shown only after the details are opened.
    await press('exerciseLab.result.details');
    expect(screen.getByTestId('exerciseLab.result.counts')).toHaveTextContent(
      'Server: 3 · phone: 3',
    );
    // The history loads on focus and again after the verdict.
    expect(api.fetchExerciseSessions).toHaveBeenCalledTimes(2);
    expect(api.fetchExerciseSessions).toHaveBeenLastCalledWith(30);
  });

  it('a hold check freezes at its repetition, then ticks and says go', async () => {
    // Asks for a hold after the first repetition. `min_ms` is 3000, while the screen is expected
    // to ask for 4 s.
    api.startExerciseSession.mockResolvedValue({
      session_id: 'es_2',
      token: 'tok',
      challenge: { rep: 1, min_ms: 3000 },
    });
    await renderLab();
    await startRecording();
    cam.playDemo({ exercise: 'pushup', periods: 1 });
    // Drops the countdown's sounds, so that the lists below begin with `freeze`.
    sounds.reset();
    await advance(2600 + 200);
    expect(sounds.played()).toEqual(['freeze']);
    expect(screen.getByTestId('exerciseLab.hold')).toHaveTextContent('Hold at the top: 4 s');
    // The hold runs on after the set has ended.
    await press('exerciseLab.finish');
    // Finish has already been pressed, so these ticks and the final `go` show that the hold's
    // timer doesn't depend on the recording.
    await advance(4000);
    expect(sounds.played()).toEqual(['freeze', 'tick', 'tick', 'tick', 'go']);
  });

  it('a set stopped before any frame uploads nothing but its session', async () => {
    const reply = deferred<Record<string, unknown>>();
    api.startExerciseSession.mockReturnValue(reply.promise);
    await renderLab();
    await runCountdown();
    // Only promise callbacks run here. No timer is advanced between the reply and Finish, so no
    // camera tick can add a frame to the set.
    await act(async () => {
      reply.resolve({ session_id: 7, token: 'tok' });
      await Promise.resolve();
    });
    await act(async () => {
      fireEvent.press(screen.getByTestId('exerciseLab.finish'));
    });
    expect(api.finishExerciseSession).toHaveBeenCalledWith(
      7,
      expect.objectContaining({ claimed: 0, ar: 0.75, t: [], k: [], grav: { t: [], v: [] } }),
    );
  });

  it('a frame at ten minutes ends the set on its own', async () => {
    await renderLab();
    await startRecording();
    // The limit is judged by the frames' own times: only two ticks pass on the clock, but the
    // frames lie 650,000 − 50,000 = 600,000 ms apart. The frame at exactly ten minutes is still
    // part of the upload.
    cam.playFrames([
      { frame: { ...READY.frame, t: 50_000 } },
      { frame: { ...READY.frame, t: 650_000 } },
    ]);
    await advance(TICK * 2);
    await settle();
    // Finish isn't pressed in this test, so a recorded call means that the screen ended the set
    // itself.
    const body = api.finishExerciseSession.mock.calls[0]?.[1] as { t: number[] };
    expect(body.t).toEqual([0, 600_000]);
  });

  it('leaving the screen while recording drops the set without a word', async () => {
    await renderLab();
    await startRecording();
    await advance(1000);
    expect(shown('exerciseLab.liveCount')).toBe(true);
    await leaveLab();
    // Leaves time for a late upload or error to show up before the test returns to the lab.
    await advance(2000);
    await press('test.back');
    expect(shown('exerciseLab.start')).toBe(true);
    expect(shown('exerciseLab.error')).toBe(false);
    expect(api.finishExerciseSession).not.toHaveBeenCalled();
    expect(cam.views().every((v) => !v.active)).toBe(true);
  });
});

describe('what the lab mends', () => {
  // `after` names an element of the place where each way out ends: the open camera, the lab's
  // start view or the other screen.
  it.each([
    { name: 'Cancel', leave: async () => press('exerciseLab.cancel'), after: 'exerciseLab.hint' },
    { name: 'Close', leave: async () => press('exerciseLab.close'), after: 'exerciseLab.start' },
    { name: 'a blur', leave: leaveLab, after: 'test.back' },
  ])('a start reply that arrives after $name makes no set', async ({ leave, after }) => {
    // With an empty script no ready frame can start a second countdown after Cancel, so a `go`
    // could come only from the late reply.
    cam.playFrames([]);
    const reply = deferred<Record<string, unknown>>();
    api.startExerciseSession.mockReturnValue(reply.promise);
    await renderLab();
    await runCountdown();
    await leave();
    await act(async () => reply.resolve({ session_id: 'es_late', token: 'tok' }));
    await advance(2000);
    expect(shown(after)).toBe(true);
    expect(shown('exerciseLab.liveCount')).toBe(false);
    expect(sounds.played()).not.toContain('go');
  });

  it('Retry sends the same set to the same session after a failed upload', async () => {
    // Only the first upload fails.
    api.finishExerciseSession.mockRejectedValueOnce(
      new ApiError({ kind: 'http', status: 503, method: 'POST', path: '/finish', body: {} }),
    );
    await renderLab();
    await startRecording();
    cam.playDemo({ exercise: 'pushup', periods: 1 });
    await advance(3000);
    await press('exerciseLab.finish');
    expect(screen.getByTestId('exerciseLab.error.text')).toHaveTextContent(
      'Something went wrong. Please try again.',
    );
    expect(api.finishExerciseSession).toHaveBeenCalledTimes(1);
    const resent = deferred<unknown>();
    api.finishExerciseSession.mockReturnValueOnce(resent.promise as never);
    // A double tap on Retry sends once; the failure's text goes while the set is sent again.
    await act(async () => {
      fireEvent.press(screen.getByTestId('exerciseLab.retry'));
      fireEvent.press(screen.getByTestId('exerciseLab.retry'));
    });
    expect(api.finishExerciseSession).toHaveBeenCalledTimes(2);
    expect(shown('exerciseLab.error.text')).toBe(false);
    const [first, second] = api.finishExerciseSession.mock.calls;
    // Compares the session id and the whole body, so the retry can't have opened a new session or
    // altered the recorded set.
    expect(second).toEqual(first);
    await act(async () =>
      resent.resolve({ status: 'ok', count: (first[1] as { claimed: number }).claimed }),
    );
    await settle();
    expect(screen.getByTestId('exerciseLab.result.count')).toHaveTextContent('1');
    // The verdict clears the failure and the offer to send again.
    expect(shown('exerciseLab.retry')).toBe(false);
    expect(shown('exerciseLab.error')).toBe(false);
  });

  // Each of these answers leads to the same message, but the way to the settings is offered only
  // for `deniedForGood`.
  it.each([
    { answer: 'fail' as const, settings: false },
    { answer: 'denied' as const, settings: false },
    { answer: 'deniedForGood' as const, settings: true },
  ])('a permission answer "$answer" keeps the camera closed', async ({ answer, settings }) => {
    permission.answerPermission(answer);
    await renderLab();
    await press('exerciseLab.start');
    expect(screen.getByTestId('exerciseLab.error.text')).toHaveTextContent(
      'Camera access is required.',
    );
    expect(shown('exerciseLab.openSettings')).toBe(settings);
    expect(shown('exerciseLab.camera')).toBe(false);
    // An empty list means that no camera view was mounted at all, not just that none is active.
    expect(cam.views()).toEqual([]);
  });
});

describe('after a verdict with challenges', () => {
  it('refreshes every challenge cache and nothing else', async () => {
    api.finishExerciseSession.mockResolvedValue({
      status: 'ok',
      count: 0,
      challenges: [{ id: 4, title: 'Squats', today: 10, goal: 50 }],
    });
    await renderLab();
    // The first three keys belong to challenges and should go stale. The others must stay fresh,
    // including `[7]`, whose first part is a number, so that matching keys by name has to cope
    // with it.
    const keys = [
      ['myChallenges'],
      ['challenge', 4],
      ['ChallengePosts', 4],
      ['me'],
      ['nutrition', '2026-06-01'],
      [7],
    ];
    // Invalidation marks only queries that exist in the cache, so each key needs an entry before
    // the verdict arrives.
    for (const key of keys) queryClient.setQueryData(key, { any: true });
    await startRecording();
    await press('exerciseLab.finish');
    const invalidated = keys.filter((key) => queryClient.getQueryState(key)?.isInvalidated);
    expect(invalidated).toEqual([['myChallenges'], ['challenge', 4], ['ChallengePosts', 4]]);
  });
});

describe('the set history', () => {
  const rows = (exercise: string) => [
    { id: 1, exercise, status: 'ok', count: 5, kcal: 1, started_at: 1_780_000_000 },
  ];
  // Returns a list rather than one id, so that two picked exercises at once would fail the
  // comparison.
  const selected = () =>
    ['pushup', 'squat', 'situp'].filter(
      (id) =>
        screen.getByTestId(`exerciseLab.pick.${id}`).props.accessibilityState?.checked === true,
    );

  it.each([
    { name: 'the first reply picks the newest set’s exercise', params: undefined, picked: 'squat' },
    { name: 'an exercise from the route stays', params: { exercise: 'situp' }, picked: 'situp' },
  ])('$name', async ({ params, picked }) => {
    // The replies name different exercises, and the later one, `pushup`, is expected in neither
    // case, so a choice that followed it would be noticed.
    api.fetchExerciseSessions.mockResolvedValueOnce(rows('squat'));
    api.fetchExerciseSessions.mockResolvedValue(rows('pushup'));
    await renderLab(params);
    expect(selected()).toEqual([picked]);
    // A later reply, after a verdict, never changes the choice.
    await startRecording();
    await press('exerciseLab.finish');
    await press('exerciseLab.done');
    // Proves that the second reply was requested. Without it the unchanged choice would show
    // nothing.
    expect(api.fetchExerciseSessions).toHaveBeenCalledTimes(2);
    expect(selected()).toEqual([picked]);
  });
});

describe('opened for a challenge', () => {
  it('shows the challenge instead of the picker, and Done goes back to it', async () => {
    await renderLab({ exercise: 'squat', challengeId: 4, challengeTitle: 'June squats' });
    expect(screen.getByTestId('exerciseLab.challenge')).toHaveTextContent(
      'This set goes to the challenge “June squats”',
    );
    expect(shown('exerciseLab.pick')).toBe(false);
    await startRecording();
    await press('exerciseLab.finish');
    expect(screen.getByTestId('exerciseLab.result.label')).toHaveTextContent('squats counted');
    await press('exerciseLab.done');
    // For a challenge, Done leaves the lab for the screen beneath. Without one, as in the history
    // tests, it returns to the picker.
    expect(shown('test.open')).toBe(true);
    expect(shown('exerciseLab.home')).toBe(false);
  });
});

it('the how-to choice outlasts a set', async () => {
  await renderLab();
  expect(shown('exerciseLab.howTo.step.1')).toBe(true);
  await press('exerciseLab.howTo.toggle');
  await startRecording();
  await press('exerciseLab.finish');
  await press('exerciseLab.done');
  // The toggle shows that the start view is back, so the missing step means the instructions are
  // still folded and not merely off screen.
  expect(shown('exerciseLab.howTo.toggle')).toBe(true);
  expect(shown('exerciseLab.howTo.step.1')).toBe(false);
});
