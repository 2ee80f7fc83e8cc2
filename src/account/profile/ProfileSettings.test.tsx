import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import * as account from '@/api/account';
import { ApiError } from '@/api/errors';
import { LANGUAGE_STORAGE_KEY, setLanguage } from '@/i18n';
import { simulation } from '@/platform/simulation';

import { meKeys } from '../queries';
import { PROFILE_KEY } from '../sessionStore';
import { renderProfile } from './renderProfile';

jest.mock('@/api/account', () => ({
  ...jest.requireActual('@/api/account'),
  getMe: jest.fn(),
  updateCoachTone: jest.fn(),
  updateMetrics: jest.fn(),
  updateTheme: jest.fn(async () => ({})),
  changePassword: jest.fn(),
}));

const api = jest.mocked(account);
const dialogs = simulation('dialogs');

const ME: account.MeRecord = {
  user_id: 1,
  display_name: 'Demo Walker',
  email: 'demo@tolvik.app',
  height: 178,
  weight: 72.5,
  age: 34,
  birthdate: '1992-05-14',
  gender: 'male',
  fitness_goal: 'lose_weight',
  coach_tone: 'friendly',
  ai_consent: true,
};

const apiError = (code = 'boom', message?: string) =>
  new ApiError({
    kind: 'http',
    status: 400,
    method: 'POST',
    path: '/x',
    body: { code, ...(message && { message }) },
  });

const press = (testID: string) =>
  act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
const selected = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.checked;
const storedSession = async () => JSON.parse((await AsyncStorage.getItem(PROFILE_KEY)) ?? '{}');

async function open(me: account.MeRecord = ME) {
  api.getMe.mockResolvedValue(me);
  return renderProfile({
    session: { fitnessGoal: me.fitness_goal ?? undefined, coachTone: 'friendly' },
  });
}

beforeEach(() => dialogs.reset());
afterEach(async () => {
  await act(async () => setLanguage('en'));
});

describe('fitness goal', () => {
  it('success: the chip and the session change at once and the diary days go stale', async () => {
    const { queryClient } = await open();
    queryClient.setQueryData(['nutrition', '2026-05-01'], { day: 1 });
    api.updateMetrics.mockResolvedValueOnce({ fitness_goal: 'gain_weight' });
    await press('profile.goal.gain_weight');
    expect(api.updateMetrics).toHaveBeenCalledWith({ fitnessGoal: 'gain_weight' });
    await waitFor(() => expect(selected('profile.goal.gain_weight')).toBe(true));
    expect(queryClient.getQueryState(['nutrition', '2026-05-01'])?.isInvalidated).toBe(true);
    expect((await storedSession()).fitnessGoal).toBe('gain_weight');
  });

  it('failure: record and session get the old goal back, with the alert', async () => {
    const { queryClient } = await open();
    queryClient.setQueryData(['nutrition', '2026-05-01'], { day: 1 });
    api.updateMetrics.mockRejectedValueOnce(apiError());
    await press('profile.goal.recomp');
    await waitFor(() =>
      expect(dialogs.open()).toEqual([{ title: '', message: 'Error', buttons: ['OK'] }]),
    );
    expect(queryClient.getQueryData<account.MeRecord>(meKeys.all)?.fitness_goal).toBe(
      'lose_weight',
    );
    expect(selected('profile.goal.lose_weight')).toBe(true);
    expect((await storedSession()).fitnessGoal).toBe('lose_weight');
    expect(queryClient.getQueryState(['nutrition', '2026-05-01'])?.isInvalidated).toBe(false);
  });

  it('the selected goal sends nothing; an empty goal counts as maintain', async () => {
    await open({ ...ME, fitness_goal: '' });
    expect(selected('profile.goal.maintain')).toBe(true);
    await press('profile.goal.maintain');
    expect(api.updateMetrics).not.toHaveBeenCalled();
  });
});

describe('coach tone', () => {
  it('the selected tone is sent again; a failure puts the old one back with the alert', async () => {
    const { queryClient } = await open();
    api.updateCoachTone.mockResolvedValueOnce({});
    await press('profile.tone.friendly');
    expect(api.updateCoachTone).toHaveBeenCalledWith('friendly');
    api.updateCoachTone.mockRejectedValueOnce(apiError());
    await press('profile.tone.strict');
    await waitFor(() => expect(dialogs.open()).toHaveLength(1));
    expect(selected('profile.tone.friendly')).toBe(true);
    expect((await storedSession()).coachTone).toBe('friendly');
    expect(queryClient.getQueryData<account.MeRecord>(meKeys.all)?.coach_tone).toBe('friendly');
  });

  it('one hint at a time: opening the goal hint closes the tone hint', async () => {
    await open();
    await press('profile.tone.help');
    expect(screen.getByText(/The tone changes the AI coach/)).toBeTruthy();
    await press('profile.goal.help');
    expect(screen.queryByText(/The tone changes the AI coach/)).toBeNull();
    expect(screen.getByText(/Your goal sets the diary/)).toBeTruthy();
  });
});

describe('two quick picks of the tone or the goal while the first is slow', () => {
  const rows = [
    {
      row: 'tone',
      first: 'strict',
      second: 'gentle',
      before: 'friendly',
      call: api.updateCoachTone,
      sent: (value: string) => value,
      held: (me: account.MeRecord | undefined) => me?.coach_tone,
      stored: 'coachTone',
    },
    {
      row: 'goal',
      first: 'gain_weight',
      second: 'recomp',
      before: 'lose_weight',
      call: api.updateMetrics,
      sent: (value: string) => ({ fitnessGoal: value }),
      held: (me: account.MeRecord | undefined) => me?.fitness_goal,
      stored: 'fitnessGoal',
    },
  ];

  /** The first call waits for the test’s word; the second answers as `later` says. */
  function holdFirst(call: (typeof rows)[number]['call'], later: () => Promise<never> | object) {
    let answer!: () => void;
    (call as jest.Mock)
      .mockImplementationOnce(() => new Promise((resolve) => (answer = () => resolve({}))))
      .mockImplementationOnce(async () => later());
    return () => act(async () => answer());
  }

  it.each(rows)('$row: the second goes out after the first and stays selected', async (row) => {
    const { queryClient } = await open();
    const answerFirst = holdFirst(row.call, () => ({}));
    await press(`profile.${row.row}.${row.first}`);
    await press(`profile.${row.row}.${row.second}`);
    expect(selected(`profile.${row.row}.${row.second}`)).toBe(true);
    expect(row.call).toHaveBeenCalledTimes(1);
    await answerFirst();
    await waitFor(() => expect(row.call).toHaveBeenCalledTimes(2));
    expect(jest.mocked(row.call).mock.calls).toEqual([
      [row.sent(row.first)],
      [row.sent(row.second)],
    ]);
    await waitFor(() => expect(selected(`profile.${row.row}.${row.second}`)).toBe(true));
    expect(row.held(queryClient.getQueryData(meKeys.all))).toBe(row.second);
    expect((await storedSession())[row.stored]).toBe(row.second);
    expect(dialogs.open()).toEqual([]);
  });

  it.each(rows)(
    '$row: when the last one fails, the choice before both comes back with one alert',
    async (row) => {
      const { queryClient } = await open();
      const answerFirst = holdFirst(row.call, () => Promise.reject(apiError()));
      await press(`profile.${row.row}.${row.first}`);
      await press(`profile.${row.row}.${row.second}`);
      await answerFirst();
      await waitFor(() => expect(dialogs.open()).toHaveLength(1));
      expect(selected(`profile.${row.row}.${row.before}`)).toBe(true);
      expect(row.held(queryClient.getQueryData(meKeys.all))).toBe(row.before);
      expect((await storedSession())[row.stored]).toBe(row.before);
    },
  );
});

describe('language', () => {
  it('Türkçe re-labels the rows at once, upper-cased with the dotted İ, and is saved', async () => {
    await open();
    expect(screen.getByTestId('profile.language.label')).toHaveTextContent('Language');
    await press('profile.language.tr');
    await waitFor(() =>
      expect(screen.getByTestId('profile.language.label')).toHaveTextContent('DİL'),
    );
    expect(screen.getByTestId('profile.goal.label')).toHaveTextContent('FİTNESS HEDEFİ');
    expect(selected('profile.language.tr')).toBe(true);
    expect(await AsyncStorage.getItem(LANGUAGE_STORAGE_KEY)).toBe('tr');
  });

  it('marks the chip busy and keeps the old texts while the catalogue arrives; a failure says so', async () => {
    const files =
      jest.requireMock<typeof import('@/i18n/catalogueFiles')>(
        '@/i18n/catalogueFiles',
      ).CATALOGUE_FILES;
    let arrive!: () => void;
    const fetch = jest.spyOn(files, 'uk').mockImplementationOnce(
      () =>
        new Promise((resolve) => {
          arrive = () => resolve({ default: jest.requireActual('@/i18n/locales/uk.json') });
        }),
    );
    jest.spyOn(files, 'it').mockRejectedValueOnce(new Error('offline'));
    await open();
    await press('profile.language.uk');
    expect(screen.getByTestId('profile.language.uk').props.accessibilityState?.busy).toBe(true);
    expect(screen.getByTestId('profile.language.uk.busy')).toBeTruthy();
    expect(screen.getByTestId('profile.language.label')).toHaveTextContent('Language');
    expect(selected('profile.language.en')).toBe(true);
    await act(async () => arrive());
    expect(screen.getByTestId('profile.language.label')).toHaveTextContent('Мова');
    expect(screen.queryByTestId('profile.language.uk.busy')).toBeNull();
    expect(selected('profile.language.uk')).toBe(true);
    expect(fetch).toHaveBeenCalledTimes(1);

    await press('profile.language.it');
    await waitFor(() => expect(dialogs.open()).toHaveLength(1));
    expect(selected('profile.language.uk')).toBe(true);
    expect(screen.queryByTestId('profile.language.it.busy')).toBeNull();
    expect(await AsyncStorage.getItem(LANGUAGE_STORAGE_KEY)).toBe('uk');
  });
});

describe('body metrics', () => {
  async function openForm(me = ME) {
    const view = await open(me);
    await press('profile.metrics');
    return view;
  }
  const type = (field: string, text: string) =>
    fireEvent.changeText(screen.getByTestId(`profile.metrics.${field}`), text);

  it('the closed row sums up the record, or asks for age and gender', async () => {
    await open({ ...ME, height: 180, weight: 75.5, gender: null });
    expect(screen.getByTestId('profile.metrics.summary')).toHaveTextContent(
      '180 cm  ·  75.5 kg  ·  34 y',
    );
    expect(screen.getByTestId('profile.metrics.hint')).toBeTruthy();
  });

  it.each([
    {
      name: 'height 301',
      height: '301',
      weight: '70',
      message: 'Please enter a valid height (50–300 cm).',
    },
    {
      name: 'weight 19',
      height: '',
      weight: '19',
      message: 'Please enter a valid weight (20–500 kg).',
    },
  ])('$name is refused before any request', async ({ height, weight, message }) => {
    await openForm();
    type('height', height);
    type('weight', weight);
    await press('profile.metrics.save');
    expect(dialogs.open()).toEqual([{ title: '', message, buttons: ['OK'] }]);
    expect(api.updateMetrics).not.toHaveBeenCalled();
  });

  it.each([
    {
      name: 'a weight with a comma: stale weight history',
      height: '300.9',
      weight: '70,5',
      sent: { height: '300.9', weight: '70,5', birthdate: '1992-05-14', gender: 'male' },
      stale: true,
    },
    {
      name: 'only the date: the weight history stays',
      height: '',
      weight: '',
      sent: { birthdate: '1992-05-14', gender: 'male' },
      stale: false,
    },
  ])('$name', async ({ height, weight, sent, stale }) => {
    const { queryClient } = await openForm();
    queryClient.setQueryData(['weightHistory', 365], { entries: [] });
    type('height', height);
    type('weight', weight);
    api.updateMetrics.mockResolvedValueOnce({
      height: 300,
      weight: 70.5,
      birthdate: '1992-05-14',
      age: 34,
      gender: 'male',
      fitness_goal: 'lose_weight',
    });
    await press('profile.metrics.save');
    expect(api.updateMetrics).toHaveBeenCalledWith(sent);
    await waitFor(() =>
      expect(dialogs.open()).toEqual([
        { title: '', message: 'Metrics saved successfully.', buttons: ['OK'] },
      ]),
    );
    expect(queryClient.getQueryData<account.MeRecord>(meKeys.all)).toMatchObject({
      height: 300,
      weight: 70.5,
    });
    expect(queryClient.getQueryState(['weightHistory', 365])?.isInvalidated).toBe(stale);
    expect((await storedSession()).height).toBe(300);
    expect(screen.queryByTestId('profile.metrics.form')).toBeNull();
  });

  it.each([
    { sent: 'Invalid parameter: weight', message: 'Invalid parameter: weight' },
    { sent: undefined, message: 'Error' },
  ])('a failed save keeps the form open with "$message"', async ({ sent, message }) => {
    await openForm();
    type('weight', '81');
    api.updateMetrics.mockRejectedValueOnce(apiError('rest_invalid_param', sent));
    await press('profile.metrics.save');
    await waitFor(() =>
      expect(dialogs.open()).toEqual([{ title: 'Error', message, buttons: ['OK'] }]),
    );
    expect(screen.getByTestId('profile.metrics.weight').props.value).toBe('81');
  });

  it('tapping the selected gender clears it', async () => {
    await openForm();
    await press('profile.metrics.gender.male');
    expect(selected('profile.metrics.gender.male')).toBe(false);
    api.updateMetrics.mockResolvedValueOnce({});
    await press('profile.metrics.save');
    expect(api.updateMetrics).toHaveBeenCalledWith({
      height: '178',
      weight: '72.5',
      birthdate: '1992-05-14',
    });
  });
});

describe('password change', () => {
  const type = (field: string, text: string) =>
    fireEvent.changeText(screen.getByTestId(`profile.password.${field}`), text);

  async function openForm() {
    await open();
    await press('profile.password');
  }

  it.each([
    {
      name: 'empty current password first',
      form: ['', 'short12', 'short12'],
      message: 'Please fill in all fields.',
    },
    {
      name: 'seven characters',
      form: ['old-pass', 'short12', 'short12'],
      message: 'Password must be at least 8 characters.',
    },
    {
      name: 'no match',
      form: ['old-pass', 'long-enough', 'long-enougH'],
      message: 'Passwords do not match.',
    },
  ])('$name', async ({ form: [current, next, confirm], message }) => {
    await openForm();
    type('current', current);
    type('new', next);
    type('confirm', confirm);
    await press('profile.password.save');
    expect(dialogs.open()).toEqual([{ title: '', message, buttons: ['OK'] }]);
    expect(api.changePassword).not.toHaveBeenCalled();
  });

  it.each([
    { code: 'wrong_password', message: 'The current password is incorrect.' },
    { code: 'too_many_attempts', message: 'Too many attempts. Please try again later.' },
    { code: 'other', message: 'Server says no.' },
    { code: 'other', sent: '', message: 'Error' },
  ])('server code $code, message "$sent"', async ({ code, sent = 'Server says no.', message }) => {
    await openForm();
    type('current', 'old-pass');
    type('new', 'long-enough');
    type('confirm', 'long-enough');
    api.changePassword.mockRejectedValueOnce(apiError(code, sent));
    await press('profile.password.save');
    await waitFor(() =>
      expect(dialogs.open()).toEqual([{ title: 'Error', message, buttons: ['OK'] }]),
    );
    expect(screen.getByTestId('profile.password.new').props.value).toBe('long-enough');
  });

  it('a generated password fills both fields; only editing the new one hides the hint', async () => {
    await openForm();
    await press('profile.password.new.generate');
    const generated = screen.getByTestId('profile.password.new').props.value;
    expect(generated.length).toBeGreaterThanOrEqual(12);
    expect(screen.getByTestId('profile.password.confirm').props.value).toBe(generated);
    type('confirm', `${generated}x`);
    expect(screen.getByTestId('profile.password.generatedHint')).toBeTruthy();
    type('new', 'typed-by-me');
    expect(screen.queryByTestId('profile.password.generatedHint')).toBeNull();
  });

  it('success closes the form and empties it', async () => {
    await openForm();
    type('current', 'old-pass');
    type('new', 'long-enough');
    type('confirm', 'long-enough');
    api.changePassword.mockResolvedValueOnce({ changed: true });
    await press('profile.password.save');
    expect(api.changePassword).toHaveBeenCalledWith('old-pass', 'long-enough');
    await waitFor(() => expect(screen.queryByTestId('profile.password.form')).toBeNull());
    expect(dialogs.open()[0].message).toBe('Password updated successfully.');
    await press('profile.password');
    expect(screen.getByTestId('profile.password.current').props.value).toBe('');
  });
});
