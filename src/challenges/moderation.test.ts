/*
 * Drives the moderation menu as a user would, pressing buttons in simulated dialogs while the
 * social API is mocked. A press on one dialog opens the next, so each test follows a chain from
 * the menu to a reason or confirmation, then to the call and its outcome. The dialogs are shared
 * by all tests and therefore reset before each one.
 */
import { act } from '@testing-library/react-native';

import { blockUser, reportContent } from '@/api/social';
import { ApiError } from '@/api/errors';
import { textLookup } from '@/i18n';
import { simulation } from '@/platform/simulation';
import type { Translate } from '@/shell/dayKey';

import { showModerationMenu } from './moderation';

jest.mock('@/api/social');
const dialogs = simulation('dialogs');
const t = textLookup.t as Translate;
/**
 * Only the body varies between refusals, since the shown text is chosen from its code and message.
 */
const refusal = (body: Record<string, unknown>) =>
  new ApiError({ kind: 'http', status: 400, method: 'POST', path: '/reports', body });

beforeEach(() => dialogs.reset());

// "1" and 1 are the same id, so no Block is offered; the trailing space in "Ann " must not reach
// the button.
it.each([
  ['the author is the user, as text', '1', 'Ann', ['Report', 'Cancel']],
  ['another author', 2, 'Ann ', ['Report', 'Block Ann', 'Cancel']],
  ['no author id', undefined, 'Ann', ['Report', 'Cancel']],
  ['an author without a name', 2, undefined, ['Report', 'Block', 'Cancel']],
])('menu for %s', (_name, authorId, authorName, buttons) => {
  showModerationMenu({ t, targetType: 'post', targetId: 5, authorId, authorName, myUserId: 1 });
  expect(dialogs.open()).toEqual([{ title: 'Report or block', message: undefined, buttons }]);
});

// The rows go from a code with its own text, to the server's message, to the fallback when the
// body has neither.
it.each([
  [{ code: 'report_limit', message: 'x' }, 'Too many reports today. Please try again tomorrow.'],
  [{ code: 'other', message: 'Not now' }, 'Not now'],
  [{}, 'Could not send the report'],
])('a refused report shows its text (%p)', async (body, text) => {
  jest.mocked(reportContent).mockRejectedValue(refusal(body));
  showModerationMenu({ t, targetType: 'comment', targetId: 5, authorId: 2, myUserId: 1 });
  act(() => dialogs.press('Report'));
  expect(dialogs.open()[0].buttons).toHaveLength(5);
  // The async act lets the rejected promise settle, so the error dialog is open before the checks.
  await act(async () => dialogs.press('Spam or advertising'));
  expect(reportContent).toHaveBeenCalledWith('comment', 5, 'spam', '');
  expect(dialogs.open()).toEqual([{ title: 'Error', message: text, buttons: ['OK'] }]);
});

it('a confirmed block without a name uses the nameless text and runs onDone', async () => {
  jest.mocked(blockUser).mockResolvedValue({});
  const onDone = jest.fn();
  showModerationMenu({ t, targetType: 'user', targetId: 2, authorId: 2, myUserId: 1, onDone });
  // The first press picks Block in the menu and the second confirms it; nothing is sent in
  // between.
  act(() => dialogs.press('Block'));
  expect(dialogs.open()[0].message).toBe(t('moderation.blockBodyNoName'));
  await act(async () => dialogs.press('Block'));
  expect(blockUser).toHaveBeenCalledWith(2);
  expect(onDone).toHaveBeenCalledTimes(1);
});
