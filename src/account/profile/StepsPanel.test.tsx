/*
 * Drives the steps panel through the rendered screen: each test opens it with a press, then checks
 * the drawn rows, the simulated dialogs and links, or the update counters. The stall log is
 * replaced by mock functions, while updates, dialogs and links go through shared simulations that
 * have to be reset between tests.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { simulation } from '@/platform/simulation';
import { clearStallLog, getStallLog } from '@/shell/stallWatch';

import { renderWithProviders } from '../testProviders';
import { StepsPanel } from './StepsPanel';

// By default the log is empty and clearing succeeds; a test that needs entries queues its own
// answers.
jest.mock('@/shell/stallWatch', () => ({
  getStallLog: jest.fn(async () => []),
  clearStallLog: jest.fn(async () => {}),
}));

const ota = simulation('otaUpdates');
const dialogs = simulation('dialogs');
const links = simulation('links');

// The three simulations are created once for the whole module, so counts, open dialogs and opened
// links would carry over from test to test without this.
beforeEach(() => {
  ota.reset();
  dialogs.reset();
  links.clear();
});

/**
 * The press runs inside an async `act` so that the stall-log promise started by opening can settle
 * before the assertions.
 */
async function openPanel() {
  await renderWithProviders(<StepsPanel />);
  await act(async () => fireEvent.press(screen.getByTestId('profile.steps')));
}

describe('the steps panel', () => {
  it('before the step service has run: checking, request and settings buttons, no stalls', async () => {
    await openPanel();
    expect(screen.getByTestId('profile.steps.source.value')).toHaveTextContent('Checking…');
    expect(screen.getByTestId('profile.steps.stalls.value')).toHaveTextContent('—');
    // The clear button is drawn only when the list has entries, hence a query that may answer null
    // instead of a `get` that would throw.
    expect(screen.queryByTestId('profile.steps.clearStalls')).toBeNull();
    fireEvent.press(screen.getByTestId('profile.steps.settings'));
    expect(links.opened()).toEqual(['app-settings:']);
  });

  it('reads the stall log on every opening and clears it', async () => {
    jest
      .mocked(getStallLog)
      .mockResolvedValueOnce([{ at: Date.now(), ms: 900, route: 'Profile' }])
      .mockResolvedValueOnce([]);
    await openPanel();
    expect(await screen.findByTestId('profile.steps.stalls.value')).toHaveTextContent('1');
    await act(async () => fireEvent.press(screen.getByTestId('profile.steps.clearStalls')));
    expect(clearStallLog).toHaveBeenCalled();
    // The dash comes from the panel emptying its own list after a successful clear, not from a
    // second read.
    expect(screen.getByTestId('profile.steps.stalls.value')).toHaveTextContent('—');
  });

  it.each([
    {
      name: 'an update: fetched and restarted into',
      offer: true,
      fail: false,
      dialog: [],
      reloads: 1,
    },
    {
      name: 'none: up to date',
      offer: false,
      fail: false,
      dialog: [{ title: '', message: 'You already have the latest version.', buttons: ['OK'] }],
      reloads: 0,
    },
    {
      name: 'a failed check: its message',
      offer: false,
      fail: true,
      dialog: [{ title: 'Error', message: 'update check failed (simulated)', buttons: ['OK'] }],
      reloads: 0,
    },
  ])('manual update check, $name', async ({ offer, fail, dialog, reloads }) => {
    ota.offer(offer);
    ota.fail(fail);
    await openPanel();
    await act(async () => fireEvent.press(screen.getByTestId('profile.steps.checkUpdate')));
    await waitFor(() => expect(ota.counts().checks).toBe(1));
    expect(dialogs.open()).toEqual(dialog);
    // One expected number serves both counters, since a download is followed at once by a restart:
    // 1 and 1 with an update on offer, 0 and 0 when there is none or the check fails.
    expect(ota.counts()).toMatchObject({ downloads: reloads, reloads });
  });
});
