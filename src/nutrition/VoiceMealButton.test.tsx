/*
 * Drives the voice button with touch events on a fake clock, against a simulated recorder and
 * simulated dialogs, while transcribeVoice and voiceEditMeal are jest mocks. Harness plays the
 * meal editor: it owns the list and the meal type, passes them down and takes the button's changes
 * back. What the editor holds is mirrored into shown, and the order of the callbacks goes into
 * calls, so a test can read both from outside React. A test mounts first, then presses, moves,
 * waits and releases, and then checks the screen, the mocks and those two records. Both are module
 * state, as are the simulations, so beforeEach sets up the mocks, calls, recorder and dialogs
 * again.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';

import { meKeys } from '@/account/queries';
import { useTranslate } from '@/account/translate';
import { renderWithProviders, testQueryClient } from '@/account/testProviders';
import type { MeRecord } from '@/api/account';
import { transcribeVoice } from '@/api/coach';
import { ApiError } from '@/api/errors';
import { voiceEditMeal } from '@/api/nutrition';
import { simulation } from '@/platform/simulation';
import { LIGHT } from '@/shell/theme/palettes';
import { settle } from '@/testing/timedActions';

import type { MealType } from './mealTypes';
import type { FoodItem } from './types';
import { VoiceMealButton } from './VoiceMealButton';

// The factory replaces the whole module, so this one function is all that importers of it get in
// these tests.
jest.mock('@/api/coach', () => ({ transcribeVoice: jest.fn() }));
jest.mock('@/api/nutrition', () => ({ voiceEditMeal: jest.fn() }));

const recorder = simulation('audioRecorder');
const dialogs = simulation('dialogs');
const edit = jest.mocked(voiceEditMeal);
const transcribe = jest.mocked(transcribeVoice);

/**
 * The per-100 g figures are fixed defaults; fields is spread last, so a test can override them or
 * add optional ones.
 */
const food = (name: string, grams: number, fields: Partial<FoodItem> = {}): FoodItem => ({
  name,
  name_en: name,
  grams,
  kcal100: 100,
  p100: 5,
  f100: 3,
  c100: 12,
  ...fields,
});
/**
 * Carries two flags that must not reach the server and a null fiber100, which must be left out of
 * the request as well.
 */
const BUCKWHEAT = food('buckwheat', 150, { fiber100: null, from_memory: true, weighed: true });
const BREAD = food('bread', 30, { adjusted: true, sugar100: 5 });

/**
 * Names of the callbacks in the order the button called them.
 */
const calls: string[] = [];
/** What the editor holds, as of the last draw. */
const shown: { items: FoodItem[]; mealType: MealType } = { items: [], mealType: 'lunch' };

/**
 * Feeds each change back as props, as an editor would, so a second hold starts from the list the
 * first one left.
 */
function Harness({ initial, disabled = false }: { initial: FoodItem[]; disabled?: boolean }) {
  const [items, setItems] = useState(initial);
  const [mealType, setMealType] = useState<MealType>('lunch');
  const t = useTranslate();
  // Has no dependency list, so it runs after every render and shown follows the committed state.
  useEffect(() => {
    Object.assign(shown, { items, mealType });
  });
  return (
    <VoiceMealButton
      theme={LIGHT}
      t={t}
      locale="en"
      items={items}
      mealType={mealType}
      onItems={(next) => {
        // Logged before the state is set, so calls holds the button's own order of calls, not
        // React's order of updates.
        calls.push('items');
        setItems(next);
      }}
      onMealType={(type) => {
        calls.push(`type:${type}`);
        setMealType(type);
      }}
      disabled={disabled}
    />
  );
}

/**
 * Passing undefined for the list keeps the default two foods, which is how the consent and
 * disabled tests use it.
 */
async function mount(
  initial: FoodItem[] = [BUCKWHEAT, BREAD],
  { consent = true, disabled = false } = {},
) {
  const queryClient = testQueryClient();
  // Consent is seeded in the query cache before the first render, so the gate finds its answer
  // there as soon as a test presses.
  queryClient.setQueryData<MeRecord>(meKeys.all, {
    user_id: 1,
    display_name: 'Demo',
    email: 'demo@tolvik.app',
    ai_consent: consent,
  });
  const view = await renderWithProviders(<Harness initial={initial} disabled={disabled} />, {
    queryClient,
  });
  await settle();
  return view;
}

const at = (x: number, y: number) => ({ nativeEvent: { pageX: x, pageY: y } });
/**
 * The async form lets promises settle between timers, and act flushes the state updates they
 * cause.
 */
const wait = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
const button = () => screen.getByTestId('voiceMeal.button');
const press = () => fireEvent(button(), 'responderGrant', at(300, 700));
/**
 * Offsets count from the press at (300, 700): move(-95, 0) puts the finger at (205, 700), and a
 * negative dy is upwards.
 */
const move = (dx: number, dy: number) =>
  fireEvent(button(), 'responderMove', at(300 + dx, 700 + dy));
/**
 * Released far from the press on purpose or not, (0, 0) would be 300 px to the left; holds that
 * end here are still applied, so the release position does not count as a slide.
 */
const release = () => fireEvent(button(), 'responderRelease', at(0, 0));
/** A hold of `ms` from the press, then the release, and the answers let through. */
async function holdFor(ms: number) {
  press();
  await wait(ms);
  release();
  // Ten milliseconds are enough for the mocked answers to resolve and reach the screen, and far
  // too short to end "done".
  await wait(10);
}
const alerts = () => dialogs.open().map((d) => d.message);
/**
 * Returns the first id on screen. A locked recording shows the cancel button in place of the
 * recording text, so it reads as "none" here.
 */
const phaseText = () => {
  for (const id of ['idle', 'hint', 'recording', 'stage', 'done'])
    if (screen.queryByTestId(`voiceMeal.${id}`)) return id;
  return 'none';
};

beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2026, 4, 10, 12) });
  // Clears the recorded calls but keeps implementations, so both mocks get their default answers
  // again below; otherwise a rejection set by one test would reach the next.
  jest.clearAllMocks();
  // Emptied in place, because Harness pushes into this same array.
  calls.length = 0;
  recorder.reset();
  dialogs.reset();
  recorder.script({ transcript: '200 grams of buckwheat and a cutlet, remove the bread' });
  // Takes the transcript out of the recording's address, as the part after the first comma,
  // percent-decoded. The scripted sentence has a comma of its own, which has to arrive encoded for
  // the whole text to come through.
  transcribe.mockImplementation(async (uri) => ({
    text: decodeURIComponent(uri.split(',')[1] ?? ''),
  }));
  // Against the default list this changes buckwheat from 150 to 200 g, adds a cutlet and drops the
  // bread, so one reply covers all three kinds of change.
  edit.mockResolvedValue({ items: [food('buckwheat', 200), food('cutlet', 120)] });
});
afterEach(() => jest.useRealTimers());

describe('the hold', () => {
  type Script = {
    prepareMs?: number;
    metering?: number[];
    steps: (() => Promise<void> | void)[];
  };
  // recorded counts the recordings that were made, even if dropped afterwards, and uploaded counts
  // the transcriptions. Together they tell a hold that never recorded (0, 0) from one that
  // recorded and was thrown away (1, 0).
  const cases: [string, Script, { recorded: number; uploaded: number; alert?: string }][] = [
    [
      'a release after 0.9 s: past the hold, under a whole second',
      { steps: [() => holdFor(900)] },
      { recorded: 1, uploaded: 0 },
    ],
    [
      'a slide past 90 px left while the recorder prepares',
      {
        prepareMs: 400,
        steps: [press, () => wait(100), () => move(-95, 0), () => wait(2000), release],
      },
      { recorded: 0, uploaded: 0 },
    ],
    [
      'up 80 while 100 to the left cancels, not locks',
      { steps: [press, () => wait(1500), () => move(-100, -80), () => wait(2000), release] },
      { recorded: 1, uploaded: 0 },
    ],
    [
      'a quiet recording',
      { metering: [-50, -42, -39], steps: [() => holdFor(2000)] },
      { recorded: 1, uploaded: 0, alert: 'almost silent' },
    ],
  ];
  it.each(cases)('%s: nothing applied', async (_name, script, expected) => {
    recorder.setPrepareDelay(script.prepareMs ?? 0);
    if (script.metering) recorder.script({ metering: script.metering });
    await mount();
    // Awaited one at a time, since each step depends on the state the one before it left.
    for (const step of script.steps) await step();
    await wait(50);
    expect(recorder.recordings()).toHaveLength(expected.recorded);
    expect(transcribe).toHaveBeenCalledTimes(expected.uploaded);
    expect(edit).not.toHaveBeenCalled();
    expect(shown.items).toEqual([BUCKWHEAT, BREAD]);
    expect(alerts()).toEqual(expected.alert ? [expect.stringContaining(expected.alert)] : []);
    // Rules out only a recording still showing, so a case may end on the idle text or on the hint.
    expect(phaseText()).not.toBe('recording');
  });

  it('after a quiet recording the next hold records and applies', async () => {
    recorder.script({ metering: [-60] });
    await mount();
    await holdFor(2000);
    // Removes the alert of the quiet recording, which was the subject of the first hold only.
    dialogs.reset();
    recorder.script({ metering: [-20] });
    await holdFor(2000);
    expect(transcribe).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('voiceMeal.summary').props.children).toBe(
      'Buckwheat 150→200 g · + Cutlet · − Bread',
    );
  });

  it('a locked recording goes on without the finger and is applied at 90 s', async () => {
    // Ten recorded seconds per second of clock time.
    recorder.script({ speed: 10 });
    await mount();
    press();
    await wait(500);
    // 80 px up locks the recording, and 10 px to the left is too little to cancel it.
    move(-10, -80);
    release();
    expect(screen.getByTestId('voiceMeal.cancel')).toBeTruthy();
    // At ten times speed the first 0.5 s gave about 5 recorded seconds, and 8 s more make about
    // 85, still under the limit. The next 1.1 s would bring it to 96, so the 90 s mark falls
    // inside that wait.
    await wait(8_000);
    expect(transcribe).not.toHaveBeenCalled();
    await wait(1_100);
    expect(transcribe).toHaveBeenCalledTimes(1);
    expect(recorder.recordings()[0].durationMillis).toBeGreaterThanOrEqual(90_000);
    expect(shown.items.map((i) => i.name)).toEqual(['buckwheat', 'cutlet']);
  });

  it('a tap on the locked button applies it', async () => {
    await mount();
    press();
    await wait(500);
    move(0, -90);
    release();
    await wait(1500);
    // The finger was lifted after locking, so this is a fresh touch, and it ends the recording
    // instead of starting another.
    press();
    release();
    await wait(10);
    expect(edit).toHaveBeenCalledTimes(1);
  });

  it('a touch while "done" is ignored; after the done time a hold works again', async () => {
    await mount();
    await holdFor(2000);
    expect(phaseText()).toBe('done');
    press();
    await wait(1500);
    release();
    // Each hold that gets past the start check asks for permission once, so a count still at 1
    // shows that the touch during "done" started nothing.
    expect(recorder.permissionAsks()).toBe(1);
    // With the 1500 ms above this makes 3000, the full time that "done" stays when there is a
    // summary.
    await wait(1500);
    expect(phaseText()).toBe('idle');
    await holdFor(1500);
    expect(recorder.permissionAsks()).toBe(2);
  });

  it('without consent the gate asks and nothing records', async () => {
    await mount(undefined, { consent: false });
    await holdFor(2000);
    expect(alerts()).toEqual([expect.stringContaining('AI')]);
    expect(recorder.permissionAsks()).toBe(0);
    expect(recorder.recordings()).toEqual([]);
  });

  it('no hold starts while disabled', async () => {
    await mount(undefined, { disabled: true });
    await holdFor(2000);
    expect(recorder.permissionAsks()).toBe(0);
    expect(button().props['aria-disabled']).toBe(true);
  });

  it('a recording under way is stopped and dropped when the button goes away', async () => {
    const view = await mount();
    press();
    await wait(2000);
    view.unmount();
    await wait(5000);
    expect(recorder.recordings()).toHaveLength(1);
    // The last audio mode set has to be off, so leaving the screen does not keep the device in
    // recording mode.
    expect(recorder.modes().at(-1)).toBe(false);
    expect(transcribe).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('applying', () => {
  it('shows the stages, sends the whitelisted items and shows the summary for 3 s', async () => {
    // Resolved by hand further down, so the voice edit stays pending while the stages are read one
    // after another.
    let answer: (value: { items: FoodItem[] }) => void = () => undefined;
    edit.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await mount();
    press();
    await wait(2000);
    release();
    // Read before the transcription has settled, when there is no text yet and the button shows
    // its transcribing line.
    expect(screen.getByTestId('voiceMeal.stage').props.children).toBe('Transcribing your voice…');
    await wait(10);
    expect(screen.getByTestId('voiceMeal.heard').props.children).toBe(
      'Heard: “200 grams of buckwheat and a cutlet, remove the bread”',
    );
    const stages = [screen.getByTestId('voiceMeal.stage').props.children];
    // The index goes 0, 1, 2 and then stays at 2, which is why the last text appears twice.
    for (let i = 0; i < 3; i++) {
      await wait(2200);
      stages.push(screen.getByTestId('voiceMeal.stage').props.children);
    }
    expect(stages).toEqual([
      'Working out foods and amounts…',
      'Checking the food database…',
      'Updating your meal list…',
      'Updating your meal list…',
    ]);
    const [text, sent, type, locale] = edit.mock.calls[0];
    expect([text, type, locale]).toEqual([
      '200 grams of buckwheat and a cutlet, remove the bread',
      'lunch',
      'en',
    ]);
    for (const item of sent) {
      for (const field of ['from_memory', 'weighed', 'adjusted'])
        expect(item).not.toHaveProperty(field);
    }
    // A null figure is left out, while the bread's sugar100 of 5 is sent.
    expect(sent[0]).not.toHaveProperty('fiber100');
    expect(sent[1]).toMatchObject({ name: 'bread', grams: 30, sugar100: 5 });
    await act(async () => answer({ items: [food('buckwheat', 200), food('cutlet', 120)] }));
    await wait(0);
    expect(screen.getByTestId('voiceMeal.summary').props.children).toBe(
      'Buckwheat 150→200 g · + Cutlet · − Bread',
    );
    expect(jest.getTimerCount()).toBeGreaterThan(0);
    // 2900 ms is just inside the 3000 ms of "done", and 150 more is just past it.
    await wait(2900);
    expect(phaseText()).toBe('done');
    await wait(150);
    expect(phaseText()).toBe('idle');
    await wait(20);
    expect(jest.getTimerCount()).toBe(0);
  });

  // The columns after the reply are the summary, the time "done" stays and the callbacks in order.
  // A reply of 150.6 g against 150 g adds no change to the line, and an unchanged list is still
  // handed to the editor, with no summary and the shorter 1600 ms.
  it.each<[string, FoodItem[], Record<string, unknown>, string | null, number, string[]]>([
    [
      'cleared on two items shows two removals',
      [BUCKWHEAT, BREAD],
      { items: [], cleared: true },
      '− Buckwheat · − Bread',
      3000,
      ['items'],
    ],
    [
      'cleared on an empty list says so',
      [],
      { items: [], cleared: true },
      'Meal cleared',
      3000,
      ['items'],
    ],
    [
      'a new meal type alone',
      [BUCKWHEAT],
      { items: [{ ...BUCKWHEAT, grams: 150.6 }], meal_type: 'dinner' },
      '→ Dinner',
      3000,
      ['type:dinner', 'items'],
    ],
    [
      'a new meal type before the changes',
      [BUCKWHEAT],
      { items: [food('buckwheat', 180)], meal_type: 'dinner' },
      '→ Dinner · Buckwheat 150→180 g',
      3000,
      ['type:dinner', 'items'],
    ],
    [
      'nothing changed',
      [BUCKWHEAT],
      { items: [BUCKWHEAT], meal_type: 'lunch' },
      null,
      1600,
      ['items'],
    ],
  ])('%s', async (_name, initial, reply, summary, doneMs, order) => {
    edit.mockResolvedValue(reply as never);
    await mount(initial);
    await holdFor(2000);
    expect(phaseText()).toBe('done');
    // A missing summary element becomes null, so "no summary" can be a plain value in the table.
    expect(screen.queryByTestId('voiceMeal.summary')?.props.children ?? null).toBe(summary);
    expect(calls).toEqual(order);
    expect(shown.items).toHaveLength(reply.cleared ? 0 : 1);
    await wait(doneMs - 100);
    expect(phaseText()).toBe('done');
    await wait(150);
    expect(phaseText()).toBe('idle');
  });

  // Without a code the body is an empty object, as from a server that names no reason.
  const http = (status: number, code?: string) =>
    new ApiError({ kind: 'http', method: 'POST', path: '/x', status, body: code ? { code } : {} });
  const noAnswer = new ApiError({ kind: 'timeout', method: 'POST', path: '/x' });
  const TEXT = {
    limit: 'Daily voice message limit reached — please type your message.',
    photo: 'Daily photo recognition limit reached — add manually.',
    notFood: "Couldn't hear any foods. Please try again.",
    fail: "Couldn't apply the voice edit. Please try again.",
    noSpeech: 'No speech detected. Try again, closer to the microphone.',
  };
  // The arrangements are functions because the table is built before beforeEach runs; called
  // inside the test, they override the defaults set there.
  it.each<[string, () => void, string]>([
    [
      'transcription: voice_limit',
      () => transcribe.mockRejectedValue(http(429, 'voice_limit')),
      TEXT.limit,
    ],
    [
      'transcription: another code',
      () => transcribe.mockRejectedValue(http(503, 'ai_down')),
      TEXT.fail,
    ],
    ['transcription: no answer', () => transcribe.mockRejectedValue(noAnswer), TEXT.fail],
    [
      'transcription: an empty text',
      () => transcribe.mockResolvedValue({ text: '  ' }),
      TEXT.noSpeech,
    ],
    ['voice edit: voice_limit', () => edit.mockRejectedValue(http(429, 'voice_limit')), TEXT.limit],
    [
      'voice edit: analyze_limit',
      () => edit.mockRejectedValue(http(429, 'analyze_limit')),
      TEXT.photo,
    ],
    ['voice edit: not_food', () => edit.mockRejectedValue(http(422, 'not_food')), TEXT.notFood],
    ['voice edit: another code', () => edit.mockRejectedValue(http(500, 'boom')), TEXT.fail],
    ['voice edit: no answer', () => edit.mockRejectedValue(noAnswer), TEXT.fail],
    ['voice edit: an empty reply', () => edit.mockResolvedValue({ items: [] }), TEXT.fail],
    ['voice edit: not a record', () => edit.mockResolvedValue('junk' as never), TEXT.fail],
  ])('%s: its alert, the list unchanged, the button idle', async (_name, arrange, text) => {
    arrange();
    await mount();
    await holdFor(2000);
    // Compares the whole list of dialogs, so a second alert for the same failure would fail the
    // test.
    expect(alerts()).toEqual([text]);
    expect(dialogs.open()[0].title).toBe('Tolvik');
    expect(shown.items).toEqual([BUCKWHEAT, BREAD]);
    expect(calls).toEqual([]);
    expect(phaseText()).toBe('idle');
    // Failures after the transcription happen with the stage interval running, so a count of zero
    // shows it was cleared on that way out too.
    expect(jest.getTimerCount()).toBe(0);
  });
});
