/*
 * Drives the composer with simulated touches against a simulated recorder, then checks what is
 * uploaded, what is sent and which dialogs open. Time is faked, and the usual order is press,
 * wait, release, since the length of a hold decides between a hint and a message. The mocked
 * `transcribeVoice` decodes its answer from the uri it is given, so the words scripted into the
 * recorder travel through the composer and come out at `onSend`.
 */
import '@/i18n';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { transcribeVoice } from '@/api/coach';
import { ApiError } from '@/api/errors';
import { simulation } from '@/platform/simulation';
import { LIGHT } from '@/shell/theme/palettes';

import { ChatComposer } from './ChatComposer';

jest.mock('@/api/coach', () => ({ transcribeVoice: jest.fn() }));

const recorder = simulation('audioRecorder');
const dialogs = simulation('dialogs');
const onSend = jest.fn();

const onAttach = jest.fn();

function Harness({ initial = '', disabled = false }: { initial?: string; disabled?: boolean }) {
  const [value, setValue] = useState(initial);
  return (
    <ChatComposer
      value={value}
      onChangeText={setValue}
      onSend={onSend}
      onAttach={onAttach}
      disabled={disabled}
      theme={LIGHT}
      placeholder="Ask"
    />
  );
}

const at = (x: number, y: number) => ({ nativeEvent: { pageX: x, pageY: y } });
/**
 * Advancing inside an async `act` lets promises settle between timers and flushes React's updates,
 * so the assertions that follow see the finished render.
 */
const wait = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
// The hold button stays one element through a hold (it turns into Done while locked).
let held: ReturnType<typeof screen.getByTestId>;
/**
 * Has to run before `move` and `release`, which reuse the stored element; a lookup by
 * `composer.mic` would fail once the hold is locked and the id is `composer.done`.
 */
const press = () => {
  held = screen.getByTestId('composer.mic');
  fireEvent(held, 'responderGrant', at(300, 700));
};
/**
 * Offsets count from the press at (300, 700): `move(-10, -80)` reports (290, 620), so negative
 * values mean left and up.
 */
const move = (dx: number, dy: number) => fireEvent(held, 'responderMove', at(300 + dx, 700 + dy));
/**
 * (0, 0) lies far up and left of the press, yet a plain hold must still be sent, so the point of a
 * release may not count as a slide.
 */
const release = () => fireEvent(held, 'responderRelease', at(0, 0));
/**
 * Done answers to responder events and has no `onPress`, so it needs a grant and a release; the
 * cancel button is a Pressable and takes `fireEvent.press`.
 */
const tap = (testID: string) => {
  const target = screen.getByTestId(testID);
  fireEvent(target, 'responderGrant', at(300, 700));
  fireEvent(target, 'responderRelease', at(300, 700));
};
const alerts = () => dialogs.open().map((d) => d.message);
const uploads = () => jest.mocked(transcribeVoice).mock.calls.map((call) => call[0]);

beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2026, 4, 10, 12) });
  recorder.reset();
  dialogs.reset();
  // Set after the reset, as the default take. Its level of -20 is loud enough to upload, whereas
  // the quiet take further down peaks at -39 and is refused.
  recorder.script({ transcript: 'How many steps today?', metering: [-20] });
  jest.mocked(transcribeVoice).mockImplementation(async (uri) => ({
    text: decodeURIComponent(uri.split(',')[1] ?? ''),
  }));
});

afterEach(() => jest.useRealTimers());

test('with text in the field the round button sends it, trimmed, and a hold records nothing', async () => {
  render(<Harness initial="  Hello coach  " />);
  expect(screen.queryByTestId('composer.mic')).toBeNull();
  const send = screen.getByTestId('composer.send');
  fireEvent(send, 'pressIn');
  await wait(3000);
  fireEvent(send, 'pressOut');
  fireEvent.press(send);
  expect(onSend).toHaveBeenCalledWith('Hello coach');
  expect(recorder.permissionAsks()).toBe(0);
  expect(recorder.recordings()).toEqual([]);
});

test('a hold of two seconds is transcribed and the transcript sent as is', async () => {
  render(<Harness />);
  press();
  await wait(2000);
  expect(screen.getByTestId('composer.recording')).toBeTruthy();
  release();
  await wait(50);
  expect(uploads()).toHaveLength(1);
  expect(onSend).toHaveBeenCalledWith('How many steps today?');
  expect(screen.queryByTestId('composer.recording')).toBeNull();
  expect(recorder.modes()).toEqual([true, false]);
  expect(recorder.presets()[0]).toMatchObject({ extension: '.m4a', numberOfChannels: 1 });
});

// In the first row the release comes 200 ms into a 500 ms start, so another 300 ms must pass
// before the hint. In the second the recorder is already running and `Math.max(0, 0 - 600)` adds
// no wait.
test.each([
  ['released before the recorder is ready', 500, 200],
  ['released 600 ms into the recording', 0, 600],
])('a tap %s records nothing and shows the hint for 1.8 s', async (_name, prepareMs, holdMs) => {
  recorder.setPrepareDelay(prepareMs);
  render(<Harness />);
  press();
  await wait(holdMs);
  release();
  // The hint shows once the recorder is ready or at once when it was recording.
  await wait(Math.max(0, prepareMs - holdMs));
  expect(screen.getByTestId('composer.hint')).toBeTruthy();
  // 1700 ms falls just inside the 1.8 s of the hint and 1850 ms just outside, which pins its
  // duration from both sides.
  await wait(1700);
  expect(screen.getByTestId('composer.hint')).toBeTruthy();
  await wait(150);
  expect(screen.queryByTestId('composer.hint')).toBeNull();
  expect(uploads()).toEqual([]);
  expect(onSend).not.toHaveBeenCalled();
});

test.each([
  ['Done transcribes it', 'composer.done', 1],
  ['the cancel button drops it', 'composer.cancel', 0],
])('a locked recording goes on after the release; %s', async (_name, button, sent) => {
  render(<Harness />);
  press();
  await wait(500);
  // The half second before this slide matters: sliding up while the recorder is still starting
  // does not lock.
  move(-10, -80);
  expect(screen.getByTestId('composer.locked')).toBeTruthy();
  release();
  await wait(3000);
  // About 3.5 s have passed, 500 ms before the lock and 3000 ms after the release, and the clock
  // counts whole seconds gone by.
  expect(screen.getByTestId('composer.clock').props.children).toBe('0:03 / 1:30');
  if (button === 'composer.done') tap(button);
  else fireEvent.press(screen.getByTestId(button));
  await wait(50);
  expect(uploads()).toHaveLength(sent);
  expect(onSend).toHaveBeenCalledTimes(sent);
  expect(screen.queryByTestId('composer.locked')).toBeNull();
});

test('sliding up while the recorder is still starting does not lock', async () => {
  recorder.setPrepareDelay(300);
  render(<Harness />);
  press();
  move(0, -100);
  await wait(400);
  expect(screen.queryByTestId('composer.locked')).toBeNull();
  expect(screen.getByTestId('composer.recording')).toBeTruthy();
});

test('at 90 s the recording stops and is sent with the finger still down; the release does nothing', async () => {
  render(<Harness />);
  press();
  await wait(90_100);
  await wait(50);
  expect(uploads()).toHaveLength(1);
  expect(onSend).toHaveBeenCalledTimes(1);
  release();
  // Leaves time for a second upload to show up, should the late release send the same take again.
  await wait(2000);
  expect(uploads()).toHaveLength(1);
  expect(recorder.recordings()[0].durationMillis).toBeGreaterThanOrEqual(90_000);
});

test('a slide past the cancel distance while the recorder starts: nothing is recorded or sent', async () => {
  recorder.setPrepareDelay(400);
  render(<Harness />);
  press();
  await wait(100);
  // Comes 100 ms into a 400 ms start, so the cancel has to be remembered until the recorder is
  // ready. The missing hint shows that a cancel is not treated as a short tap.
  move(-95, 0);
  await wait(3000);
  release();
  await wait(100);
  expect(recorder.recordings()).toEqual([]);
  expect(uploads()).toEqual([]);
  expect(screen.queryByTestId('composer.hint')).toBeNull();
});

test('sliding left past 90 px while recording cancels: nothing is uploaded', async () => {
  render(<Harness />);
  press();
  await wait(1500);
  move(-95, -10);
  release();
  await wait(100);
  // One take exists here, unlike after a cancel during the start: it was recorded and then dropped
  // before the upload.
  expect(recorder.recordings()).toHaveLength(1);
  expect(uploads()).toEqual([]);
});

// The last column tells the refusals apart: a quiet take is stopped before the upload (0), while a
// blank or missing transcript is known only after it (1).
test.each([
  ['a quiet recording is never uploaded', { metering: [-50, -40, -39] }, 'too', 0],
  ['a blank transcript', { transcript: '   ' }, 'noSpeech', 1],
  ['silence', { transcript: null }, 'noSpeech', 1],
])('%s', async (_name, take, alert, uploaded) => {
  recorder.script(take);
  render(<Harness />);
  press();
  await wait(2000);
  release();
  await wait(50);
  expect(uploads()).toHaveLength(uploaded);
  expect(onSend).not.toHaveBeenCalled();
  const texts = {
    too: expect.stringContaining('almost silent'),
    noSpeech: 'No speech detected. Try again, closer to the microphone.',
  };
  expect(alerts()).toEqual([texts[alert as keyof typeof texts]]);
});

test.each([
  [
    'the daily limit',
    'voice_limit',
    'Daily voice message limit reached — please type your message.',
  ],
  ['another failure', 'ai_down', "Couldn't transcribe the voice message. Please try again."],
])('a transcription refused for %s shows its alert', async (_name, code, text) => {
  // Replaces the answer set in `beforeEach`. Both rows use status 429, so only the `code` in the
  // body can select the message.
  jest
    .mocked(transcribeVoice)
    .mockRejectedValue(
      new ApiError({ kind: 'http', method: 'POST', path: '/x', status: 429, body: { code } }),
    );
  render(<Harness />);
  press();
  await wait(2000);
  release();
  await wait(50);
  expect(alerts()).toEqual([text]);
  expect(onSend).not.toHaveBeenCalled();
});

// The rows hold functions because the table is built while the file loads; a direct call would run
// before the `reset` in `beforeEach`.
test.each([
  [
    'the permission refused',
    () => recorder.setPermission('denied'),
    'Microphone access denied. Allow recording in your phone settings.',
  ],
  [
    'the recorder failing to start',
    () => recorder.fail('prepare'),
    "Couldn't transcribe the voice message. Please try again.",
  ],
])('%s shows its alert and records nothing', async (_name, arrange, text) => {
  arrange();
  render(<Harness />);
  press();
  await wait(1500);
  release();
  await wait(50);
  expect(alerts()).toEqual([text]);
  expect(recorder.recordings()).toEqual([]);
  expect(screen.getByTestId('composer.mic')).toBeTruthy();
});

test('while disabled no hold starts and the photo button is off', async () => {
  render(<Harness disabled />);
  // The mic is drawn even while disabled, so `press` finds it; the refusal must come from the hold
  // itself, before permission is asked.
  press();
  await wait(2000);
  release();
  fireEvent.press(screen.getByTestId('composer.attach'));
  expect(recorder.permissionAsks()).toBe(0);
  expect(onAttach).not.toHaveBeenCalled();
  expect(screen.getByTestId('composer.attach')).toBeDisabled();
});
