/*
 * Drives the coach screen through a real navigator and the app's providers, with the server, the
 * image picker, the dialogs and the keyboard replaced by fakes. A test sets the reply variables,
 * calls `open`, acts on the screen by test id, then checks what is drawn, which requests the stub
 * transport recorded and, in some tests, what AsyncStorage holds. The reply variables are shared
 * by the whole module and put back before each test, so a test changes just the ones it needs.
 * They are read when a request arrives, which lets a test switch a reply halfway through.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithProviders } from '@/account/testProviders';
import { describeCoachPhoto } from '@/api/coach';
import { ApiError } from '@/api/errors';
import type { StubReply, stubTransport } from '@/api/stubTransport';
import { useNotifications } from '@/challenges/NotificationProvider';
import { toJpeg } from '@/platform/imageEditing';
import { simulation } from '@/platform/simulation';
import { deviceClock } from '@/shell/deviceClock';
import type { CoachRouteParams } from '@/shell/navigation/routes';
import { tabBarSpace } from '@/shell/navigation/tabBarModel';

import { AICoachScreen } from './AICoachScreen';
import { chatKey, type ChatMessage } from './conversation';
import { TasksProvider } from './TasksProvider';

// Jest hoists these mocks above the imports, so the screen loads against the stubs. For the same
// reason the factories fetch what they need with `jest.requireActual` instead of using imported
// names.
jest.mock('@/api/client', () => jest.requireActual('@/api/stubTransport').stubbedClientModule());
// Just the photo description is replaced. The bare mock resolves to nothing useful, so a test that
// sends a photo has to set its result or rejection first.
jest.mock('@/api/coach', () => ({
  ...jest.requireActual('@/api/coach'),
  describeCoachPhoto: jest.fn(),
}));
// The fixed uri is what the photo tests look for again, both in the call that describes the photo
// and in the picture drawn in the chat.
jest.mock('@/platform/imageEditing', () => ({
  toJpeg: jest.fn(async () => ({ uri: 'file:///coach-1024.jpg', width: 1024, height: 768 })),
}));
jest.mock('@/activity/StepProvider', () => ({
  ...jest.requireActual('@/activity/StepProvider'),
  // The midnight test reads this number back from the request's context, as 10,000 steps next to
  // 400 calories; changing it breaks that expectation.
  useSteps: () => ({ steps: 10_000, lastSyncAt: null }),
}));
jest.mock('@/challenges/NotificationProvider', () => {
  const actual = jest.requireActual('@/challenges/NotificationProvider');
  // A mock function and not a plain one, so that the tests of the daily coach message can put
  // their own value in place of the defaults.
  return { ...actual, useNotifications: jest.fn(() => actual.NOTIFICATION_DEFAULTS) };
});

/**
 * `requireMock` returns the same module instance the screen got, so `transport.sent` holds the
 * screen's own requests. The cast is needed because `requireMock` returns an untyped value.
 */
const { transport } = jest.requireMock('@/api/client') as {
  transport: ReturnType<typeof stubTransport>;
};
const dialogs = simulation('dialogs');
const picker = simulation('imagePicker');
const keyboard = simulation('keyboard');

/**
 * The prefix is removed in `answer` before paths are compared and added in `sent`, so the tests
 * can write short paths such as /tasks.
 */
const NS = '/wp-json/fitness-app/v1';
type Params = CoachRouteParams | undefined;
type CoachStack = { Coach: Params };
const Stack = createNativeStackNavigator<CoachStack>();
/**
 * Gives the tests a handle on the route from outside the tree, which is how `setParams` imitates
 * another screen handing over a topic.
 */
const nav = createNavigationContainerRef<CoachStack>();

/**
 * true and false are given answers, null means the question was not answered yet. The value goes
 * out as `ai_consent` in the /me reply.
 */
let consent: boolean | null = true;
let meReply: (() => StubReply) | null = null;
/**
 * This and `createReply` have no initial value; `beforeEach` assigns them before any test body
 * runs.
 */
let chatReply: (body: Record<string, unknown>) => StubReply | Promise<StubReply>;
let createReply: () => Promise<StubReply>;

/**
 * The path must match exactly and the method defaults to POST, so reads of /tasks are not counted
 * among created tasks.
 */
const sent = (path: string, method = 'POST') =>
  transport.sent.filter((r) => r.path === `${NS}${path}` && r.method === method);
const chatBodies = () => sent('/ai-chat').map((r) => r.body as Record<string, unknown>);

/**
 * Installs the single responder for all requests. It closes over the reply variables and not their
 * values, so `fail = false` or `meReply = null` in the middle of a test works without installing
 * it again.
 */
function answer() {
  transport.respondWith((request) => {
    const path = request.path.replace(NS, '');
    // An override for /me has to come first, otherwise the standard profile below would answer.
    if (path === '/me' && meReply) return meReply();
    if (path === '/me')
      return {
        status: 200,
        body: { user_id: 1, display_name: 'Ann', email: 'a@x.io', ai_consent: consent },
      };
    if (path === '/me/ai-consent') return { status: 200, body: { ok: true } };
    if (path === '/ai-chat') return chatReply(request.body as Record<string, unknown>);
    // The POST check stands before the plain /tasks check, which ignores the method and would
    // answer a creation with an empty list.
    if (path === '/tasks' && request.method === 'POST') return createReply();
    if (path === '/tasks') return { status: 200, body: [] };
    // Requests no test cares about, and the feedback posts, succeed with an empty object.
    return { status: 200, body: {} };
  });
}

/**
 * Installs the replies before rendering, since the screen starts reading as soon as it mounts. The
 * session belongs to user 1, the same id the tests pass to `chatKey`; extra session fields such as
 * `gender` are merged over it. The render result is returned for tests that unmount.
 */
async function open(params?: Params, session: Record<string, unknown> = {}) {
  answer();
  const rendered = await renderWithProviders(
    <TasksProvider>
      <NavigationContainer ref={nav}>
        <Stack.Navigator>
          <Stack.Screen name="Coach" component={AICoachScreen} initialParams={params} />
        </Stack.Navigator>
      </NavigationContainer>
    </TasksProvider>,
    { session: { userId: 1, ...session } },
  );
  // Returning earlier would let a test act while the loading state still stands in place of the
  // chat or the consent block.
  await waitFor(() => expect(screen.queryByTestId('coach.loading')).toBeNull());
  return rendered;
}

/**
 * React Navigation merges the given params into the current ones, so a key that is left out keeps
 * its old value.
 */
const setParams = (params: Params) =>
  act(async () => {
    nav.setParams(params as never);
  });
const type = (text: string) => fireEvent.changeText(screen.getByTestId('composer.input'), text);
/**
 * The async `act` lets promises that are already settled run through, so with an immediate stub
 * reply the exchange is usually drawn when this returns.
 */
const send = async (text: string) => {
  type(text);
  await act(async () => fireEvent.press(screen.getByTestId('composer.send')));
};
/**
 * Counts error bubbles too, as their id has the same prefix, but not messages that show just
 * cards.
 */
const bubbles = () => screen.queryAllByTestId(/^coach\.bubble\./).length;

beforeEach(async () => {
  await AsyncStorage.clear();
  // Emptied in place, because `transport.sent` is the array the stub goes on filling.
  transport.sent.length = 0;
  dialogs.reset();
  picker.reset();
  consent = true;
  meReply = null;
  // The reply echoes the message, so a test can tell which send an answer belongs to: "Plan my
  // week" comes back as "re: Plan my week".
  chatReply = (body) => ({ status: 200, body: { reply: `re: ${String(body.message)}` } });
  createReply = async () => ({ status: 200, body: { id: 50, title: 'Walk', rule: {} } });
});

describe('discussions handed over by other screens', () => {
  test('one opening message per new nonce, on the topic, the review when none is named', async () => {
    await open({ discussTopic: 'metabolism', discussNonce: 1 });
    await waitFor(() => expect(chatBodies()).toHaveLength(1));
    expect(chatBodies()[0]).toMatchObject({
      message: "I'd like to discuss my metabolism study result",
      topic: 'metabolism',
      history: [],
    });
    // Same topic and same nonce as at opening: new params alone must not send anything.
    await setParams({ discussTopic: 'metabolism', discussNonce: 1 });
    // The empty `act` lets pending effects run; without it the count below could still be 1 merely
    // because a second send had not started.
    await act(async () => {});
    expect(chatBodies()).toHaveLength(1);
    await setParams({ discussTopic: 'metabolism', discussNonce: 2 });
    await waitFor(() => expect(chatBodies()).toHaveLength(2));
    expect(chatBodies()[1].message).toBe("I'd like to discuss my metabolism study result");
    // The undefined topic is spelled out because params are merged; leaving the key out would keep
    // 'metabolism' and the fallback to the review would not be tested.
    await setParams({ discussTopic: undefined, discussNonce: 3 });
    await waitFor(() => expect(chatBodies()).toHaveLength(3));
    expect(chatBodies()[2]).toMatchObject({
      message: "I'd like to discuss my nutrition correction",
      topic: 'nutrition_review',
    });
    // The topic goes with the messages that follow.
    await send('And tomorrow?');
    expect(chatBodies()[3]).toMatchObject({ message: 'And tomorrow?', topic: 'nutrition_review' });
  });

  test('a nonce while the consent is not given waits for Allow, then goes once', async () => {
    consent = false;
    await open({ discussTopic: 'nutrition_day_plan', discussNonce: 5 });
    expect(screen.getByTestId('coach.consent')).toBeTruthy();
    // Nothing may reach the coach before Allow is pressed, not even the opening message that is
    // already waiting.
    expect(chatBodies()).toEqual([]);
    await act(async () => fireEvent.press(screen.getByTestId('coach.allow')));
    await waitFor(() => expect(chatBodies()).toHaveLength(1));
    expect(chatBodies()[0].message).toBe("I'd like to discuss my nutrition plan for today");
    expect(sent('/me/ai-consent')[0].body).toEqual({ granted: true });
    // Gives a wrongly repeated opening message time to show up before the count is checked again.
    await act(async () => {});
    expect(chatBodies()).toHaveLength(1);
  });
});

test('while the answer to AI processing is unknown the consent block stands in for the chat', async () => {
  // null, unlike a refusal, means no answer was recorded; both lead to the same block, and the
  // composer must be missing as well.
  consent = null;
  await open();
  expect(screen.getByTestId('coach.consent')).toBeTruthy();
  expect(screen.queryByTestId('composer')).toBeNull();
});

test('a failed read of the answer shows the load error with Retry, not the question', async () => {
  meReply = () => ({ fail: 'network' });
  answer();
  // Rendered directly and not through `open`, whose wait for the loading state uses the default
  // limit of one second. A failing read may take longer to be reported, hence the limit of 12
  // seconds here.
  await renderWithProviders(
    <TasksProvider>
      <NavigationContainer ref={nav}>
        <Stack.Navigator>
          <Stack.Screen name="Coach" component={AICoachScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </TasksProvider>,
    { session: { userId: 1 } },
  );
  await waitFor(() => expect(screen.getByTestId('coach.loadError')).toBeTruthy(), {
    timeout: 12_000,
  });
  expect(screen.queryByTestId('coach.consent')).toBeNull();
  // From here /me answers with the standard profile, where consent is true, so a successful Retry
  // leads straight to the composer.
  meReply = null;
  await act(async () => fireEvent.press(screen.getByTestId('coach.loadError.retry')));
  await waitFor(() => expect(screen.getByTestId('composer')).toBeTruthy(), { timeout: 12_000 });
});

test('a send that fails without an answer offers Retry on its error, which sends the same text once', async () => {
  let fail = true;
  chatReply = (body) =>
    fail ? { fail: 'network' } : { status: 200, body: { reply: `re: ${String(body.message)}` } };
  await open();
  await send('Plan my week');
  // In this short chat every row is drawn, so the last index is the row count less one: welcome 0,
  // user message 1, error 2.
  const errorIndex = screen.getAllByTestId(/^coach\.msg\.\d+$/).length - 1;
  const retry = screen.getByTestId(`coach.msg.${errorIndex}.retry`);
  fail = false;
  // Typed before Retry is pressed, to show that the retry sends the failed text and leaves the
  // current draft alone.
  type('a new draft');
  await act(async () => fireEvent.press(retry));
  // A second press on the same element must send nothing: the two recorded bodies are the failed
  // send and one retry.
  await act(async () => fireEvent.press(retry));
  await waitFor(() => expect(screen.getByText('re: Plan my week')).toBeTruthy());
  expect(chatBodies().map((b) => b.message)).toEqual(['Plan my week', 'Plan my week']);
  // The failed exchange went again in its place: one user bubble, no error left, the draft kept.
  expect(screen.getAllByText('Plan my week')).toHaveLength(1);
  expect(screen.queryAllByTestId('coach.bubble.error')).toHaveLength(0);
  expect(screen.getByTestId('composer.input').props.value).toBe('a new draft');
  // The retry carries the history of the first attempt, so the failed message and its error do not
  // appear as earlier conversation.
  expect(chatBodies()[1].history).toEqual(chatBodies()[0].history);
});

test("the day's limit offers no Retry", async () => {
  // Status 429 is an answer from the server, unlike the network failure in the test above, and so
  // the error comes without Retry.
  chatReply = () => ({ status: 429, body: { code: 'chat_limit', message: 'limit' } });
  await open();
  await send('One more');
  expect(screen.getByTestId('coach.bubble.error')).toBeTruthy();
  expect(screen.queryAllByTestId(/^coach\.msg\.\d+\.retry$/)).toHaveLength(0);
});

test('a send at 23:59 answered at 00:01 carries the first day and is stored under the second', async () => {
  // Months count from 0, so 4 is May. The dates are built in local time, as the day keys are local
  // too.
  const before = new Date(2026, 4, 10, 23, 59).getTime();
  const after = new Date(2026, 4, 11, 0, 1).getTime();
  const clock = jest.spyOn(deviceClock, 'now').mockReturnValue(before);
  let answerNow: () => void = () => {};
  // The reply is held back until `answerNow` is called, which lets the clock pass midnight while
  // the request is under way.
  chatReply = () =>
    new Promise((resolve) => {
      answerNow = () => resolve({ status: 200, body: { reply: 'Sleep well' } });
    });
  try {
    await open();
    await send('Good night');
    // The day is the one on which the message was sent, and the welcome is not part of the
    // history.
    expect(chatBodies()[0]).toMatchObject({ date: '2026-05-10', history: [] });
    const context = chatBodies()[0].context as Record<string, unknown>;
    expect(context).toMatchObject({
      today: { steps: 10_000, calories: 400 },
      tz_offset: deviceClock.zone(before),
      locale: 'en',
    });
    clock.mockReturnValue(after);
    await act(async () => answerNow());
    // The whole chat is expected under the new day's key, including the welcome and the question
    // from before midnight, not just the late reply.
    await waitFor(async () => {
      const stored = JSON.parse((await AsyncStorage.getItem(chatKey(1, '2026-05-11'))) ?? '[]');
      expect(stored.map((m: ChatMessage) => m.content)).toEqual([
        expect.stringContaining('fitness coach'),
        'Good night',
        'Sleep well',
      ]);
    });
  } finally {
    // Restored in `finally`, so a failed expectation does not leave later tests running on a
    // frozen clock.
    clock.mockRestore();
  }
});

test('a photo from the gallery goes at 1024 px; an empty description sends the text alone', async () => {
  // Two spaces, not an empty string: a description of nothing but blanks must count as empty too,
  // and nothing is added to the typed text.
  jest.mocked(describeCoachPhoto).mockResolvedValue({ description: '  ' });
  await open();
  await act(async () => fireEvent.press(screen.getByTestId('composer.attach')));
  expect(dialogs.open()[0]).toMatchObject({
    title: 'Photo for the coach',
    buttons: ['Take Photo', 'Choose from Gallery', 'Cancel'],
  });
  await act(async () => dialogs.press('Choose from Gallery'));
  await waitFor(() => expect(screen.getByTestId('coach.pendingPhoto')).toBeTruthy());
  // Looks at the first recorded conversion, which is this test's own because no test above picks a
  // photo. The second argument holds the target width and quality.
  expect(jest.mocked(toJpeg).mock.calls[0][1]).toEqual({ width: 1024, quality: 0.75 });
  expect(picker.picks()[0]).toEqual({
    source: 'library',
    options: { squareCrop: false, quality: 0.8 },
  });
  await send('What is this?');
  await waitFor(() => expect(chatBodies()).toHaveLength(1));
  expect(chatBodies()[0].message).toBe('What is this?');
  expect(describeCoachPhoto).toHaveBeenCalledWith('file:///coach-1024.jpg', 'en');
  expect(screen.getByTestId('coach.photo').props.source).toEqual({
    uri: 'file:///coach-1024.jpg',
  });
  expect(screen.queryByTestId('coach.pendingPhoto')).toBeNull();
});

// `as const` keeps the sources as the literals 'library' and 'camera', which `setAccess` and the
// expected texts are paired with.
test.each([
  ['library', 'Choose from Gallery', 'Please allow photo library access to choose a photo.'],
  ['camera', 'Take Photo', 'Please allow camera access to take a photo.'],
] as const)('refused %s access says so and keeps no photo', async (source, button, text) => {
  picker.setAccess(source, false);
  await open();
  await act(async () => fireEvent.press(screen.getByTestId('composer.attach')));
  await act(async () => dialogs.press(button));
  await waitFor(() => expect(dialogs.open()[0]).toMatchObject({ title: '', message: text }));
  expect(screen.queryByTestId('coach.pendingPhoto')).toBeNull();
});

// The description comes before the chat request, so when it fails no message is sent at all, and
// the user can press send again with everything in place.
test('a failed description alerts and puts the photo and the text back', async () => {
  jest.mocked(describeCoachPhoto).mockRejectedValue(
    new ApiError({
      kind: 'http',
      method: 'POST',
      path: '/ai-photo-describe',
      status: 429,
      body: { code: 'photo_limit' },
    }),
  );
  await open();
  await act(async () => fireEvent.press(screen.getByTestId('composer.attach')));
  await act(async () => dialogs.press('Choose from Gallery'));
  await waitFor(() => expect(screen.getByTestId('coach.pendingPhoto')).toBeTruthy());
  await send('Calories?');
  await waitFor(() =>
    expect(dialogs.open()[0]).toMatchObject({
      title: 'Tolvik',
      message: 'Daily photo limit reached — please describe it in words.',
    }),
  );
  expect(screen.getByTestId('coach.pendingPhoto')).toBeTruthy();
  expect(screen.getByTestId('composer.input').props.value).toBe('Calories?');
  expect(chatBodies()).toEqual([]);
});

test('thumbs: never on the welcome, errors or empty replies; each press sends', async () => {
  // Numbers the chat replies: the first is normal, the second hits the limit, and later ones have
  // no text and just a proposal.
  let n = 0;
  chatReply = () => {
    n += 1;
    if (n === 1) return { status: 200, body: { reply: 'Walk more' } };
    if (n === 2) return { status: 429, body: { code: 'chat_limit', message: 'x' } };
    return { status: 200, body: { reply: '', actions: { proposals: [{ title: 'Walk' }] } } };
  };
  await open();
  await send('one');
  await send('two');
  await send('three');
  // welcome, one, reply, two, error, three, empty reply (cards only)
  expect(bubbles()).toBe(6);
  expect(screen.getByTestId('coach.bubble.error')).toHaveTextContent(/daily message limit reached/);
  // Tries all seven places; index 2, the answer to "one", is the only one that may offer thumbs.
  const withThumbs = [0, 1, 2, 3, 4, 5, 6].filter((i) => screen.queryByTestId(`coach.msg.${i}.up`));
  expect(withThumbs).toEqual([2]);
  expect(screen.getByTestId('coach.msg.6.proposal.0')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByTestId('coach.msg.2.down')));
  await act(async () => fireEvent.press(screen.getByTestId('coach.msg.2.down')));
  await act(async () => fireEvent.press(screen.getByTestId('coach.msg.2.up')));
  // Repeating the same thumb is sent again and does not undo it. A thumbs down carries the text of
  // the rated reply, a thumbs up an empty one.
  expect(sent('/me/ai-feedback').map((r) => r.body)).toEqual([
    { value: 'down', text: 'Walk more' },
    { value: 'down', text: 'Walk more' },
    { value: 'up', text: '' },
  ]);
  expect(screen.getByTestId('coach.msg.2.up')).toBeChecked();
  expect(screen.getByTestId('coach.msg.2.down')).not.toBeChecked();
  // The history holds the error message with its own role, never the welcome.
  expect(chatBodies()[2].history).toEqual([
    { role: 'user', content: 'one' },
    { role: 'assistant', content: 'Walk more' },
    { role: 'user', content: 'two' },
    { role: 'error', content: expect.stringContaining('daily message limit') },
  ]);
});

test('a proposal reads "Added" only once the task is created; a failed add leaves Add', async () => {
  chatReply = () => ({
    status: 200,
    body: {
      reply: 'Try this',
      actions: {
        created: [
          {
            id: 9,
            title: 'Drink water',
            category: 'hydration',
            rule: { type: 'daily', time: 600 },
          },
        ],
        proposals: [
          { title: 'Evening walk', category: 'activity', rule: { type: 'daily', time: 1140 } },
        ],
      },
    },
  });
  // Each creation request replaces `finish` with its own resolver, so it must be called after the
  // press it is meant to answer, and once for each press.
  let finish: (reply: StubReply) => void = () => {};
  createReply = () => new Promise((resolve) => (finish = resolve));
  await open();
  await send('remind me to walk');
  // A task the server already created reads as added at once, with no press; index 2 is the reply,
  // after the welcome and the user's message.
  expect(screen.getByTestId('coach.msg.2.created.0.added')).toBeTruthy();
  const card = 'coach.msg.2.proposal.0';
  await act(async () => fireEvent.press(screen.getByTestId(`${card}.add`)));
  // While the request is under way the card is in between: Add cannot be pressed again, yet
  // nothing claims success.
  expect(screen.getByTestId(`${card}.add`)).toBeDisabled();
  expect(screen.queryByTestId(`${card}.added`)).toBeNull();
  expect(sent('/tasks')[0].body).toMatchObject({ title: 'Evening walk', category: 'activity' });
  await act(async () => finish({ status: 500, body: { code: 'oops' } }));
  await waitFor(() => expect(screen.getByTestId(`${card}.add`)).toBeEnabled());
  expect(screen.queryByTestId(`${card}.added`)).toBeNull();
  await act(async () => fireEvent.press(screen.getByTestId(`${card}.add`)));
  await act(async () => finish({ status: 200, body: { id: 51, title: 'Evening walk', rule: {} } }));
  await waitFor(() => expect(screen.getByTestId(`${card}.added`)).toBeTruthy());
  const stored = JSON.parse((await AsyncStorage.getItem(chatKey(1, deviceDay()))) ?? '[]');
  // The flag is also written to the stored chat, not just held in the screen's state.
  expect(stored[2].actions.proposals[0].added).toBe(true);
});

describe('the coach message of the day', () => {
  // The counts are bubbles. With nothing stored, the welcome and the coach message make 2; with
  // three stored messages that already include it, the count stays 3.
  test.each([
    ['joins the chat once', [], 2],
    ['is not added twice, but still marked seen', ['Walk 8000 steps today!'], 3],
  ])('%s', async (_name, already, count) => {
    const markCoachSeen = jest.fn();
    jest.mocked(useNotifications).mockReturnValue({
      ...jest.requireActual('@/challenges/NotificationProvider').NOTIFICATION_DEFAULTS,
      coachMessage: 'Walk 8000 steps today!',
      coachUnread: true,
      markCoachSeen,
    });
    // Stored before `open`, because the screen reads the day's chat while it loads.
    if (already.length) {
      await AsyncStorage.multiSet([
        [
          chatKey(1, deviceDay()),
          JSON.stringify([
            { id: 'w', role: 'assistant', content: 'Hi' },
            { id: 'u', role: 'user', content: 'Hello' },
            { id: 'c', role: 'assistant', content: already[0] },
          ]),
        ],
        ['coach_chat_lang:1', 'en'],
      ]);
    }
    await open();
    await waitFor(() => expect(markCoachSeen).toHaveBeenCalled());
    expect(screen.getAllByText('Walk 8000 steps today!')).toHaveLength(1);
    expect(bubbles()).toBe(count);
  });
});

test('a long stored chat opens at its newest message and leaves the oldest undrawn', async () => {
  const chat = Array.from({ length: 300 }, (_, i) => ({
    id: `m${i}`,
    role: i % 2 ? 'user' : 'assistant',
    content: `message ${i}`,
  }));
  await AsyncStorage.multiSet([
    [chatKey(1, deviceDay()), JSON.stringify(chat)],
    ['coach_chat_lang:1', 'en'],
  ]);
  await open();
  expect(screen.getByTestId('coach.msg.299')).toHaveTextContent('message 299');
  expect(screen.getByTestId('coach.msg.298')).toHaveTextContent('message 298');
  expect(screen.queryByTestId('coach.msg.0')).toBeNull();
  // The number in a test id is the place in the day's chat, not among the drawn rows, so 299 can
  // be on screen while far fewer than 300 rows exist.
  expect(screen.queryAllByTestId(/^coach\.msg\.\d+$/).length).toBeLessThan(50);
  // A reply lands below the rest, with its own place in the day's chat.
  await send('and now?');
  // Takes the highest place among the drawn rows. Splitting 'coach.msg.299' at the dots gives the
  // number at index 2, and the pattern leaves out ids such as 'coach.msg.2.up'.
  const newest = () =>
    Math.max(
      ...screen
        .queryAllByTestId(/^coach\.msg\.\d+$/)
        .map((row) => Number(row.props.testID.split('.')[2])),
    );
  await waitFor(() =>
    expect(screen.getByTestId(`coach.msg.${newest()}`)).toHaveTextContent('re: and now?'),
  );
  // Stored messages fill places 0 to 299, so the question lands at 300 or later and its reply
  // after that.
  expect(newest()).toBeGreaterThan(300);
});

test('the chat stands oldest first, as it is read, and takes in older messages at the top', async () => {
  const chat = Array.from({ length: 100 }, (_, i) => ({
    id: `m${i}`,
    role: i % 2 ? 'user' : 'assistant',
    content: `message ${i}`,
  }));
  await AsyncStorage.multiSet([
    [chatKey(1, deviceDay()), JSON.stringify(chat)],
    ['coach_chat_lang:1', 'en'],
  ]);
  await open();
  // Keeps the order in which the rows are rendered, which is what this test is about; sorting here
  // would hide a reversed list.
  const places = () =>
    screen
      .queryAllByTestId(/^coach\.msg\.\d+$/)
      .map((row) => Number(row.props.testID.split('.')[2]));
  const opened = places();
  expect(screen.getByTestId('coach.msg.99')).toHaveTextContent('message 99');
  expect(opened.at(-1)).toBeGreaterThanOrEqual(99);
  // Compared with a sorted copy, since `sort` changes its array in place. The comparator is needed
  // because the default order is by text and would put 10 before 9.
  expect(opened).toEqual([...opened].sort((a, b) => a - b));
  // Scrolled back to the top of what is drawn, the messages before it come in above, in order.
  const scroll = (y: number) =>
    fireEvent.scroll(screen.getByTestId('coach.list'), {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 390, height: 4000 },
        layoutMeasurement: { width: 390, height: 600 },
      },
    });
  // With content 4000 high and a view of 600, 3400 is the very bottom; the next call then jumps to
  // the top, where older messages are due.
  scroll(3400);
  scroll(0);
  const more = places();
  expect(more[0]).toBeLessThan(opened[0]);
  expect(more).toEqual([...more].sort((a, b) => a - b));
  // The newest row is still drawn: older messages are added above without dropping any at the end.
  expect(more.at(-1)).toBe(opened.at(-1));
});

test('the coach is a woman for a woman and a man otherwise', async () => {
  const { unmount } = await open(undefined, { gender: 'female' });
  const woman = screen.getAllByTestId('coach.portrait')[0].props.source;
  // Unmounted first, so the second `open` mounts a new screen and the portrait found is not the
  // one from the first session.
  unmount();
  await open(undefined, { gender: undefined });
  expect(screen.getAllByTestId('coach.portrait')[0].props.source).not.toEqual(woman);
});

/**
 * Today's key from the device clock and zone, for building the storage key of the current chat. It
 * is a function declaration, so tests higher up can call it.
 */
function deviceDay() {
  const { localDayKey } = jest.requireActual('@/shell/dayKey');
  return localDayKey(deviceClock.now(), deviceClock.zone) as string;
}

test('with the keyboard up the input bar sits above it and the header offers to hide it', async () => {
  await open();
  // Reads the style anew on each call, as the padding changes when the keyboard comes and goes.
  const pad = () =>
    StyleSheet.flatten(screen.getByTestId('coach.inputBar').props.style).paddingBottom;
  expect(pad()).toBe(8);
  expect(screen.queryByTestId('coach.hideKeyboard')).toBeNull();
  act(() => keyboard.show(420));
  // The keyboard's height plus 18, less the space `tabBarSpace` gives for 0. If that space were
  // 80, the padding would be 358.
  expect(pad()).toBe(420 + 18 - tabBarSpace(0));
  expect(screen.getByTestId('coach.hideKeyboard')).toBeTruthy();
  act(() => keyboard.hide());
  expect(pad()).toBe(8);
  expect(screen.queryByTestId('coach.hideKeyboard')).toBeNull();
});
