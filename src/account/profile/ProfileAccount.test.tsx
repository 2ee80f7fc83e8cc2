/*
 * Drives the rendered profile through presses and typed text, then checks the dialogs, API calls,
 * cached record and screens that follow. The account calls that these tests steer are mocks, while
 * dialogs, image picker and clipboard are simulations whose state is read back. The usual order is
 * to open the profile with a record, queue one answer or failure for the call under test, and only
 * then press the control that sends it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import * as account from '@/api/account';
import { ApiError } from '@/api/errors';
import { referralLink } from '@/api/values';
import { simulation } from '@/platform/simulation';

import { meKeys } from '../queries';
import { renderProfile } from './renderProfile';

// Spreading the real module keeps its other exports working; only the functions listed after it
// are replaced. Jest hoists this call above the imports, so the account import already sees the
// mocks.
jest.mock('@/api/account', () => ({
  ...jest.requireActual('@/api/account'),
  getMe: jest.fn(),
  updateUsername: jest.fn(),
  updateDisplayName: jest.fn(),
  uploadAvatar: jest.fn(),
  deleteAccount: jest.fn(),
}));
// Replaces the native image work with a context that touches no pixels and ends in a fixed URI.
jest.mock('expo-image-manipulator', () => {
  const mockSave = jest.fn(async () => ({ uri: 'blob:avatar-square', width: 32, height: 32 }));
  const mockContext: Record<string, jest.Mock> = {};
  // Every step returns the same context, so rotate, crop and resize can be chained in any order,
  // or left out, before renderAsync.
  for (const name of ['rotate', 'crop', 'resize']) mockContext[name] = jest.fn(() => mockContext);
  // The saved result carries 'blob:avatar-square', the URI that the upload test expects to see
  // sent.
  mockContext.renderAsync = jest.fn(async () => ({ width: 32, height: 32, saveAsync: mockSave }));
  return { SaveFormat: { JPEG: 'jpeg' }, ImageManipulator: { manipulate: () => mockContext } };
});

/**
 * Changes the type only: it is the same module object, with the mock methods visible to the
 * compiler.
 */
const api = jest.mocked(account);
const dialogs = simulation('dialogs');
const picker = simulation('imagePicker');
const clipboard = simulation('clipboard');

/**
 * The counts are chosen for the win rate: 3 won and 1 lost give 3 / 4 = 75%. Counting the 2 active
 * challenges as well would give 50%, so the test notices if they slip in.
 */
const ME: account.MeRecord = {
  user_id: 7,
  display_name: 'Demo Walker',
  username: 'demo',
  email: 'demo@tolvik.app',
  challenges_active: 2,
  challenges_won: 3,
  challenges_lost: 1,
  points: 120,
  best_streak: 9,
  ref_code: 'K7RM4Q',
  ai_consent: true,
};

/**
 * Without a message the spread adds nothing and the body holds the code alone, which is how the
 * tests reach the texts used when the server sends none.
 */
function apiError(code: string, message?: string) {
  return new ApiError({
    kind: 'http',
    status: 400,
    method: 'POST',
    path: '/x',
    body: { code, ...(message && { message }) },
  });
}

/**
 * Sets a lasting answer rather than a single one, so a refetch of the record later in the test is
 * answered too.
 */
async function open(me: account.MeRecord = ME) {
  api.getMe.mockResolvedValue(me);
  return renderProfile();
}

/**
 * The async act lets promises started by the press settle and their state updates apply before the
 * test goes on.
 */
const press = (testID: string) =>
  act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });

// The simulations are shared by all tests here, so a dialog left open or a recorded pick would
// otherwise show up in the next test.
beforeEach(() => {
  dialogs.reset();
  picker.reset();
});

describe('the frame', () => {
  it('a spinner while the record loads, the error view when it fails, and retry', async () => {
    // Rejects every call until it is replaced below, so a repeated request could not bring the
    // record in early.
    api.getMe.mockRejectedValue(apiError('boom'));
    // No record arrives at this point, so the render must not wait for one.
    await renderProfile({ waitForRecord: false });
    expect(await screen.findByTestId('profile.loadError')).toBeTruthy();
    // Has to be in place before the press, since retry asks for the record again at once.
    api.getMe.mockResolvedValue(ME);
    await press('profile.loadError.retry');
    expect(await screen.findByTestId('profile.scroll')).toBeTruthy();
  });

  it('the header, the statistics and the invite card', async () => {
    await open();
    expect(screen.getByTestId('profile.header.name')).toHaveTextContent('Demo Walker');
    // The pattern matches part of the text, so the tile may hold a label beside the number.
    expect(screen.getByTestId('profile.stats.winRate')).toHaveTextContent(/75%/);
    expect(screen.getByTestId('profile.stats.points')).toHaveTextContent(/120/);
    expect(screen.getByTestId('profile.invite.count')).toHaveTextContent('Friends invited: 0');
    await press('profile.invite.copy');
    expect(clipboard.text()).toBe(referralLink('K7RM4Q'));
    expect(dialogs.open()).toEqual([{ title: '', message: 'Link copied', buttons: ['OK'] }]);
  });

  it('without a name anywhere: "User" with the initials US; without a code no invite card', async () => {
    // The record's name is preferred to the session's, so both have to be empty before 'User'
    // appears. Its first two letters in capitals give 'US'.
    api.getMe.mockResolvedValue({ ...ME, display_name: '', ref_code: '' });
    await renderProfile({ session: { displayName: '' } });
    expect(screen.getByTestId('profile.header.name')).toHaveTextContent('User');
    // The initials are marked aria-hidden, and the query would skip them without
    // includeHiddenElements.
    expect(
      within(screen.getByTestId('profile.header.avatar')).getByText('US', {
        includeHiddenElements: true,
      }),
    ).toBeTruthy();
    expect(screen.queryByTestId('profile.invite')).toBeNull();
    // The editor starts from the name on display, not from the empty one in the record.
    await press('profile.header.name');
    expect(screen.getByTestId('profile.header.nameInput').props.value).toBe('User');
  });

  it('the version line shows the build the device reports; no exercise lab without the camera', async () => {
    // With the flag switched on in the record, the absent camera is the one reason left for the
    // link to be missing.
    await open({ ...ME, exercise_lab: true });
    // The part in brackets is the build number from the device facts, here the word 'web'.
    expect(screen.getByTestId('profile.version')).toHaveTextContent('Tolvik v1.0.0 (web)');
    expect(screen.queryByTestId('profile.link.exerciseLab')).toBeNull();
    expect(screen.queryByTestId('profile.invite')).toBeTruthy();
  });
});

describe('names', () => {
  // Expects the editor to be closed, as its first press opens it. After a refused save the editor
  // is still open, so tests then type into it directly.
  async function editName(text: string) {
    await press('profile.header.name');
    fireEvent.changeText(screen.getByTestId('profile.header.nameInput'), text);
    await press('profile.header.nameSave');
  }

  it('a one-letter name is refused without a request', async () => {
    await open();
    // Five characters as typed but one after trimming, which is below the minimum of 2.
    await editName('  A  ');
    expect(dialogs.open()).toEqual([
      { title: 'Error', message: 'Name must be between 2 and 50 characters.', buttons: ['OK'] },
    ]);
    expect(api.updateDisplayName).not.toHaveBeenCalled();
    expect(screen.getByTestId('profile.header.nameInput')).toBeTruthy();
  });

  it('a taken name keeps the editor; a free one is saved trimmed into the record', async () => {
    const { queryClient } = await open();
    // Fails one call only, so the second save in this test can succeed.
    api.updateDisplayName.mockRejectedValueOnce(apiError('name_taken', 'Taken.'));
    await editName('Mila Runner');
    // The app's own text for the code name_taken wins over the server's 'Taken.'.
    expect(dialogs.open()[0].message).toBe('This name is already taken — pick another one.');
    api.updateDisplayName.mockResolvedValueOnce({});
    fireEvent.changeText(screen.getByTestId('profile.header.nameInput'), ' Nora  ');
    await press('profile.header.nameSave');
    // ' Nora  ' was typed with spaces on both sides; the request carries the trimmed name.
    expect(api.updateDisplayName).toHaveBeenLastCalledWith('Nora');
    await waitFor(() =>
      expect(screen.getByTestId('profile.header.name')).toHaveTextContent('Nora'),
    );
    // The saved name must also reach the cached record, not just the header.
    expect(queryClient.getQueryData<account.MeRecord>(meKeys.all)?.display_name).toBe('Nora');
  });

  // An undefined sent value marks a name that must be refused. 'ab' is one character short of 3,
  // and 'a.b.c' is long enough but contains dots.
  it.each([
    { typed: 'Ab_C-1', sent: 'ab_c-1', dialog: undefined },
    {
      typed: 'ab',
      sent: undefined,
      dialog: 'Username: 3–20 characters — latin letters, digits, _ and -.',
    },
    {
      typed: 'a.b.c',
      sent: undefined,
      dialog: 'Username: 3–20 characters — latin letters, digits, _ and -.',
    },
  ])('username "$typed"', async ({ typed, sent, dialog }) => {
    const { queryClient } = await open();
    if (sent) api.updateUsername.mockResolvedValueOnce({});
    await press('profile.account.username');
    fireEvent.changeText(screen.getByTestId('profile.account.usernameInput'), typed);
    // Capitals are lowered while typing, before any save: 'Ab_C-1' already reads 'ab_c-1' in the
    // field.
    expect(screen.getByTestId('profile.account.usernameInput').props.value).toBe(
      typed.toLowerCase(),
    );
    await press('profile.account.usernameSave');
    if (sent) {
      expect(api.updateUsername).toHaveBeenCalledWith(sent);
      await waitFor(() =>
        expect(queryClient.getQueryData<account.MeRecord>(meKeys.all)?.username).toBe(sent),
      );
      expect(screen.queryByTestId('profile.account.usernameInput')).toBeNull();
    } else {
      expect(api.updateUsername).not.toHaveBeenCalled();
      expect(dialogs.open()[0]).toEqual({ title: 'Error', message: dialog, buttons: ['OK'] });
    }
  });

  it('a taken username shows its text', async () => {
    await open();
    // The error has no server message, so the text shown below can only come from its code.
    api.updateUsername.mockRejectedValueOnce(apiError('username_taken'));
    await press('profile.account.username');
    fireEvent.changeText(screen.getByTestId('profile.account.usernameInput'), 'mila');
    await press('profile.account.usernameSave');
    expect(dialogs.open()[0].message).toBe('This username is already taken.');
  });
});

describe('a failure without a server message', () => {
  // The alert's body falls back to the error text rather than staying empty.
  it.each([
    {
      name: 'the display name',
      // Wrapped in a function so that the failure is queued when its own case runs, not when the
      // table is built.
      fail: () => api.updateDisplayName.mockRejectedValueOnce(apiError('boom')),
      start: 'profile.header.name',
      input: ['profile.header.nameInput', 'Mila Runner'],
      finish: () => press('profile.header.nameSave'),
    },
    {
      name: 'the username',
      fail: () => api.updateUsername.mockRejectedValueOnce(apiError('boom')),
      start: 'profile.account.username',
      input: ['profile.account.usernameInput', 'mila'],
      finish: () => press('profile.account.usernameSave'),
    },
    {
      name: 'the deletion',
      // A plain Error rather than an API error, so this case covers a failure that carries no
      // code.
      fail: () => api.deleteAccount.mockRejectedValueOnce(new Error('offline')),
      start: 'profile.delete',
      input: null,
      // The last step is a button of the confirmation dialog, not an element on the screen, hence
      // the dialog simulation.
      finish: () => act(async () => dialogs.press('Delete')),
    },
  ])('$name', async ({ fail, start, input, finish }) => {
    await open();
    // Queued after the profile has opened and before the first press, so the request finds the
    // failure waiting.
    fail();
    await press(start);
    // The deletion has no text to type and passes null.
    if (input) fireEvent.changeText(screen.getByTestId(input[0]), input[1]);
    await finish();
    await waitFor(() =>
      expect(dialogs.open()).toEqual([{ title: 'Error', message: 'Error', buttons: ['OK'] }]),
    );
  });
});

describe('the avatar', () => {
  // The avatar press only brings up the choice of source; the picking starts with the dialog
  // button.
  async function chooseGallery() {
    await press('profile.header.avatar');
    await act(async () => dialogs.press('Choose from Gallery'));
  }

  it('is picked square from the library and uploaded; the new picture shows', async () => {
    const { queryClient } = await open();
    api.uploadAvatar.mockResolvedValueOnce({ avatar_url: 'http://x/uploads/a.jpg' });
    await chooseGallery();
    expect(picker.picks()).toEqual([
      { source: 'library', options: { squareCrop: true, quality: 0.7 } },
    ]);
    // This URI comes from the mocked image step, so the match shows that the processed picture was
    // uploaded and not the raw pick.
    expect(api.uploadAvatar).toHaveBeenCalledWith('blob:avatar-square');
    expect(await screen.findByTestId('profile.header.avatarPicture')).toHaveProp('source', {
      uri: 'http://x/uploads/a.jpg',
    });
    expect(queryClient.getQueryData<account.MeRecord>(meKeys.all)?.avatar_url).toBe(
      'http://x/uploads/a.jpg',
    );
  });

  // The upload has its own fallback text: an error without a server message reads 'Upload failed'
  // here, not the general 'Error'.
  it.each([
    { name: 'no server message', error: new Error('offline'), message: 'Upload failed' },
    { name: 'a server message', error: apiError('too_big', 'Too big.'), message: 'Too big.' },
  ])('a failed upload keeps the old picture: $name', async ({ error, message }) => {
    await open();
    api.uploadAvatar.mockRejectedValueOnce(error);
    await chooseGallery();
    await waitFor(() =>
      expect(dialogs.open()).toEqual([{ title: 'Error', message, buttons: ['OK'] }]),
    );
    // The record has no avatar_url, so a missing picture element means that the failed upload left
    // nothing behind.
    expect(screen.queryByTestId('profile.header.avatarPicture')).toBeNull();
  });

  it('refused camera access: its alert, no picture taken', async () => {
    // Set before the source is chosen, because access is asked for during the pick.
    picker.setAccess('camera', false);
    await open();
    await press('profile.header.avatar');
    await act(async () => dialogs.press('Take Photo'));
    // The optional access lets waitFor try again while no dialog is open yet.
    await waitFor(() =>
      expect(dialogs.open()[0]?.message).toBe('Please allow camera access to take a photo.'),
    );
    expect(picker.picks()).toEqual([]);
  });
});

describe('leaving', () => {
  it('sign-out ends on Login at once', async () => {
    await open();
    await press('profile.signOut');
    expect(await screen.findByTestId('screen.Login')).toBeTruthy();
  });

  it('a confirmed deletion deletes the account and ends on Login', async () => {
    await open();
    api.deleteAccount.mockResolvedValueOnce({});
    await press('profile.delete');
    // The message is left out of the comparison, but the button list must match in full and in
    // this order.
    expect(dialogs.open()[0]).toMatchObject({
      title: 'Delete account?',
      buttons: ['Cancel', 'Delete'],
    });
    await act(async () => dialogs.press('Delete'));
    expect(await screen.findByTestId('screen.Login')).toBeTruthy();
    expect(api.deleteAccount).toHaveBeenCalledTimes(1);
  });

  it('a failed deletion stays signed in with the server message; cancel sends nothing', async () => {
    await open();
    await press('profile.delete');
    await act(async () => dialogs.press('Cancel'));
    // Checked before the second attempt, which does send a request.
    expect(api.deleteAccount).not.toHaveBeenCalled();
    api.deleteAccount.mockRejectedValueOnce(apiError('nope', 'Not now.'));
    await press('profile.delete');
    await act(async () => dialogs.press('Delete'));
    await waitFor(() =>
      expect(dialogs.open()).toEqual([{ title: 'Error', message: 'Not now.', buttons: ['OK'] }]),
    );
    // Both checks are needed: the profile is still there, and the Login screen did not appear.
    expect(screen.getByTestId('profile.scroll')).toBeTruthy();
    expect(screen.queryByTestId('screen.Login')).toBeNull();
  });

  it('the links open their routes', async () => {
    await open();
    await press('profile.link.cards');
    expect(await screen.findByTestId('screen.Cards')).toBeTruthy();
    expect(within(screen.getByTestId('screen.Cards')).getByText('screen.Cards')).toBeTruthy();
  });
});
