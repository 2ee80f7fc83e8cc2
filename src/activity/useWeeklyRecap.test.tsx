/*
 * Checks when the weekly recap hook sends its request, what it does with the answer and how
 * closing it is remembered. The API call is mocked, while the closed week goes through the storage
 * module, so that key is cleared before each test. The base input passes every gate of the hook,
 * and the refusal cases each patch one field of it.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { fetchWeeklyReport } from '@/api/activity';
import { storage } from '@/platform/storage';
import { isoWeekKey } from '@/shell/dayKey';

import { recapDismissedKey, useWeeklyRecap, type WeeklyRecapInput } from './useWeeklyRecap';

// Jest lifts this call above the imports, so the hook module already receives the mock when it
// loads.
jest.mock('@/api/activity', () => ({ fetchWeeklyReport: jest.fn() }));
const fetchReport = jest.mocked(fetchWeeklyReport);

const base: WeeklyRecapInput = {
  userId: 7,
  listPending: false,
  weekTotal: 42000,
  consent: true,
  context: () => ({ daily_goal: 10000 }),
};

/**
 * A real zero timeout lets the storage read and the promises behind it finish. Without it, "not
 * called" could pass merely because the hook had not got that far.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

beforeEach(async () => {
  // The reset also drops a rejection set by an earlier test, so each test starts with a successful
  // reply.
  fetchReport.mockReset().mockResolvedValue({ report: 'A solid week.' });
  await storage.removeItem(recapDismissedKey(7));
});

describe('weekly recap', () => {
  it.each([
    { name: 'the challenge list pending', patch: { listPending: true } },
    { name: 'no steps this week', patch: { weekTotal: 0 } },
    { name: 'consent refused', patch: { consent: false } },
    { name: 'consent not asked', patch: { consent: null } },
    { name: 'nobody signed in', patch: { userId: null } },
  ])('is not requested with $name', async ({ patch }) => {
    renderHook(() => useWeeklyRecap({ ...base, ...patch }));
    await flush();
    expect(fetchReport).not.toHaveBeenCalled();
  });

  it('is not requested in a week in which it was closed', async () => {
    await storage.setItem(recapDismissedKey(7), isoWeekKey(Date.now()));
    renderHook(() => useWeeklyRecap(base));
    await flush();
    expect(fetchReport).not.toHaveBeenCalled();
  });

  it('asks once per mount, even when the week changes quickly, and closing stores the week', async () => {
    const { result, rerender } = renderHook((p: WeeklyRecapInput) => useWeeklyRecap(p), {
      initialProps: base,
    });
    // Both rerenders change an effect dependency while the first run may still be reading storage;
    // the hook's ref is already set, so they return early.
    rerender({ ...base, weekTotal: 43000 });
    rerender({ ...base, weekTotal: 44000 });
    await waitFor(() => expect(result.current.report).toBe('A solid week.'));
    expect(fetchReport).toHaveBeenCalledTimes(1);
    expect(fetchReport).toHaveBeenCalledWith({ daily_goal: 10000 });

    act(() => result.current.dismiss());
    expect([result.current.report, result.current.dismissed]).toEqual([null, true]);
    // `dismiss` does not wait for its write, so the stored week has to be polled for.
    await waitFor(async () =>
      expect(await storage.getItem(recapDismissedKey(7))).toBe(isoWeekKey(Date.now())),
    );
  });

  it('asks once consent turns true, and a failed request just ends the loading', async () => {
    fetchReport.mockRejectedValue(new Error('timeout'));
    const { result, rerender } = renderHook((p: WeeklyRecapInput) => useWeeklyRecap(p), {
      initialProps: { ...base, consent: null },
    });
    await flush();
    // While consent was null the hook returned before marking the mount as used, which is why this
    // later render may still ask.
    rerender(base);
    await waitFor(() => expect(fetchReport).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.report).toBeNull();
  });
});
