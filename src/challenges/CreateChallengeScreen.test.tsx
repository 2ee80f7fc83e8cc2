/*
 * Drives the new-challenge form through its test IDs, with the account, activity and challenge
 * calls mocked and the dialogs and pose camera simulated. Each test sets what the mocked calls
 * answer, renders the form with a chosen session, types and presses, then checks the dialogs
 * shown, the fields and whether a challenge was sent. The answers must be set before rendering,
 * because the form starts loading as it opens.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '@/account/testProviders';
import * as account from '@/api/account';
import * as activity from '@/api/activity';
import * as challenges from '@/api/challenges';
import { ApiError } from '@/api/errors';
import { simulation } from '@/platform/simulation';

import { CreateChallengeScreen } from './CreateChallengeScreen';

// Jest hoists these calls above the imports, so the screen receives the mocked modules as well.
// The errors module stays real, which lets refusal build a genuine ApiError.
jest.mock('@/api/account');
jest.mock('@/api/activity');
jest.mock('@/api/challenges');
const dialogs = simulation('dialogs');
const poseCamera = simulation('poseCamera');

/**
 * A server refusal as the form would receive it; the code selects the text, and the message is
 * left empty unless a case needs it.
 */
const refusal = (code: string, message = '') =>
  new ApiError({
    kind: 'http',
    method: 'POST',
    path: '/challenges',
    status: 403,
    body: { code, message },
  });

/**
 * The navigation container is required because the screen calls useNavigation. An empty session
 * carries no limits, which puts the fallback figures to the test.
 */
async function renderForm(session: Record<string, unknown> = {}) {
  await renderWithProviders(
    <NavigationContainer>
      <CreateChallengeScreen />
    </NavigationContainer>,
    { session },
  );
}

/**
 * The async act lets promises started by the press settle before the next expectation runs.
 */
const press = (testID: string) =>
  act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });

// The baseline is a profile without exercise flags and a user who plays nothing, so neither squats
// nor the active maximum appears unless a test asks for it.
beforeEach(() => {
  dialogs.reset();
  poseCamera.reset();
  jest.mocked(account.getMe).mockResolvedValue({} as never);
  jest.mocked(activity.fetchMyChallenges).mockResolvedValue([]);
});

/**
 * These maximums differ from the fallbacks of 2 active and 5 monthly, so a text shows which source
 * its figure came from.
 */
const LIMITS = { limits: { active_max: 4, create_max: 8, create_used: 3 } };

describe('the active maximum', () => {
  const playing = (id: number) => ({
    id,
    title: `c${id}`,
    is_joined: true,
    meta: { status: 'active' },
    my_data: null,
  });

  it('is told before the form is filled in, and nothing is sent', async () => {
    // Four played challenges against active_max 4 is the exact boundary: reaching the maximum
    // already blocks.
    jest.mocked(activity.fetchMyChallenges).mockResolvedValue([1, 2, 3, 4].map(playing) as never);
    await renderForm(LIMITS);
    expect(await screen.findByTestId('create.activeLimit')).toHaveTextContent(
      'You can play at most 4 active challenges at once. Finish one to start another.',
    );
    fireEvent.changeText(screen.getByTestId('create.title'), 'Walk');
    expect(screen.getByTestId('create.submit')).toBeDisabled();
    await press('create.submit');
    expect(challenges.createChallenge).not.toHaveBeenCalled();
  });

  it('leaves the form open while there is room; the server still has the last word', async () => {
    jest.mocked(activity.fetchMyChallenges).mockResolvedValue([1, 2, 3].map(playing) as never);
    jest.mocked(challenges.createChallenge).mockRejectedValue(refusal('active_limit'));
    await renderForm(LIMITS);
    // Lets the list arrive first; otherwise the missing hint would prove nothing, as it is also
    // missing while loading.
    await act(async () => {});
    expect(screen.queryByTestId('create.activeLimit')).toBeNull();
    fireEvent.changeText(screen.getByTestId('create.title'), 'Walk');
    await press('create.submit');
    expect(challenges.createChallenge).toHaveBeenCalledTimes(1);
    expect(dialogs.open()[0]).toMatchObject({ title: 'Error' });
  });
});

describe('the new-challenge form', () => {
  // Each row is code, session and expected text. Known codes take their figure from the session or
  // fall back, an unknown code shows the server's message, and with neither the form's general
  // text appears.
  it.each([
    [
      'monthly_limit',
      LIMITS,
      'Monthly limit reached — you can create up to 8 challenges per month. The counter resets on the 1st.',
    ],
    [
      'monthly_limit',
      {},
      'Monthly limit reached — you can create up to 5 challenges per month. The counter resets on the 1st.',
    ],
    [
      'active_limit',
      LIMITS,
      'You can play at most 4 active challenges at once. Finish one to start another.',
    ],
    [
      'active_limit',
      {},
      'You can play at most 2 active challenges at once. Finish one to start another.',
    ],
    ['rest_invalid_param', {}, 'Invalid parameter: title'],
    ['', {}, 'Failed to create challenge.'],
  ])('a refusal %p (session %p) shows its text and keeps the form', async (code, session, text) => {
    jest
      .mocked(challenges.createChallenge)
      .mockRejectedValue(
        refusal(code, code === 'rest_invalid_param' ? 'Invalid parameter: title' : ''),
      );
    await renderForm(session);
    fireEvent.changeText(screen.getByTestId('create.title'), 'Walk');
    await press('create.submit');
    expect(dialogs.open()).toEqual([{ title: 'Error', message: text, buttons: ['OK'] }]);
    expect(screen.getByTestId('create.title').props.value).toBe('Walk');
    expect(!!screen.queryByTestId('create.quota')).toBe('limits' in session);
  });

  it('failed checks show their text and send nothing; an average challenge has no skips', async () => {
    await renderForm(LIMITS);
    expect(screen.getByTestId('create.quota')).toHaveTextContent('Created this month: 3 of 8');
    // Title and goal are both wrong here, yet only the title is reported: one problem is told at a
    // time. An empty goal counts as too low, not as unreadable.
    fireEvent.changeText(screen.getByTestId('create.goalField'), '');
    await press('create.submit');
    expect(dialogs.open()).toEqual([
      { title: '', message: 'Enter a challenge title.', buttons: ['OK'] },
    ]);
    dialogs.reset();
    fireEvent.changeText(screen.getByTestId('create.title'), 'Walk');
    await press('create.submit');
    expect(dialogs.open()[0].message).toBe('Step goal must be at least 100.');
    expect(screen.getByTestId('create.goalField').props.value).toBe('');
    expect(challenges.createChallenge).not.toHaveBeenCalled();

    await press('create.type.average');
    expect(screen.queryByTestId('create.skips')).toBeNull();
    expect(screen.queryByTestId('create.summary.skips')).toBeNull();
  });

  // A space groups digits, while whatever follows a decimal separator is dropped from the goal.
  it.each([
    { keys: '1 500', goal: '1,500' },
    { keys: '12,5', goal: '12' },
    { keys: '12.5', goal: '12' },
  ])('the goal typed key by key as "$keys" reads $goal', async ({ keys, goal }) => {
    await renderForm();
    const field = () => screen.getByTestId('create.goalField');
    fireEvent.changeText(field(), '');
    // Each key is added to what the field shows at that moment. Were "12," redrawn as "12", the
    // next key would make it 125.
    for (const key of keys) fireEvent.changeText(field(), `${field().props.value}${key}`);
    expect(field().props.value).toBe(keys);
    // The space ending the pattern matters: without it, 12 would also match 125.
    expect(screen.getByTestId('create.summary.goal.value')).toHaveTextContent(
      new RegExp(`^${goal} `),
    );
  });

  it('offers squats only with the exercise lab and the pose camera', async () => {
    jest.mocked(account.getMe).mockResolvedValue({ exercise_squats: true } as never);
    await renderForm();
    // The profile flag alone is not enough; the camera is still unavailable after the reset.
    expect(screen.queryByTestId('create.metric.squats')).toBeNull();
    poseCamera.setAvailable(true);
    // Availability is read while drawing, so the form is rendered anew after the camera changes.
    await renderForm();
    await press('create.metric.squats');
    expect(screen.getByTestId('create.goalField').props.value).toBe('30');
    expect(screen.getByTestId('create.summary.goal.value')).toHaveTextContent('30 squats');
  });
});
