/*
 * Tests the figures sent with a report request and the sheet that asks for the report and shows
 * it. The fixtures build 30 days, a complete reply and promises that a test settles by hand. The
 * sheet is rendered with fetchBodyReport mocked, and its calls are compared as days, language,
 * figures and a force flag. Holding replies back lets the tests close the sheet or change the
 * period before an answer arrives.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '@/account/testProviders';
import { fetchBodyReport } from '@/api/activity';
import { ApiError } from '@/api/errors';

import { bodyReportClient } from './bodyReport';
import { BodyReportSheet } from './BodyReportSheet';
import { buildWeightReport, type ReportDay, type WeightReport } from './weightReport';

jest.mock('@/api/activity', () => ({
  ...jest.requireActual('@/api/activity'),
  fetchBodyReport: jest.fn(),
}));

const fetchReport = jest.mocked(fetchBodyReport);
/**
 * Read through a function because clearing a mock gives it a new calls array; a stored one would
 * go out of date.
 */
const calls = () => fetchReport.mock.calls;

/** 30 days from 2026-03-01 with the weigh-ins given by position and food on the days `fed` picks. */
function period(weighIns: Record<number, number>, fed: (i: number) => boolean): ReportDay[] {
  // Months count from zero, so 2 is March. The date is built and printed in UTC, so the machine's
  // time zone cannot shift the day key.
  return Array.from({ length: 30 }, (_, i) => ({
    day: new Date(Date.UTC(2026, 2, 1 + i)).toISOString().slice(0, 10),
    eaten: fed(i) ? 1700 : 0,
    spent: fed(i) ? 2000 : 0,
    balance: fed(i) ? -300 : null,
    weight: weighIns[i] ?? null,
  }));
}

/**
 * A reply with each section filled; tests overwrite single fields to see which blocks disappear.
 */
const REPORT = {
  summary: 'Steady month.',
  weight: 'Down a kilo.',
  nutrition: 'About 300 kcal under.',
  goal: 'Two kilos to go.',
  actions: ['Weigh in weekly.', 'Keep logging.'],
};

const http = (status: number) =>
  new ApiError({ kind: 'http', method: 'POST', path: '/ai-body-report', status });

/** A reply that waits until the test settles it. */
function deferred() {
  // The promise runs its callback at once, so settle is filled before the return line spreads it;
  // the exclamation mark tells the compiler so.
  let settle!: { resolve: (v: unknown) => void; reject: (e: unknown) => void };
  const promise = new Promise((resolve, reject) => (settle = { resolve, reject }));
  return { promise: promise as ReturnType<typeof fetchBodyReport>, ...settle };
}

/**
 * Open for 30 days and without a report unless props say otherwise; they are spread last, so they
 * win.
 */
function sheet(props: Partial<Parameters<typeof BodyReportSheet>[0]> = {}) {
  return <BodyReportSheet visible onClose={() => {}} days={30} report={null} {...props} />;
}

/**
 * Lets settled replies and the state updates they cause finish before the next check.
 */
const flush = () => act(async () => {});
/**
 * Gives the position of each text in the rendered tree, or −1 when it is missing; a smaller number
 * means it is drawn earlier.
 */
const order = (...texts: string[]) => {
  const tree = JSON.stringify(screen.toJSON());
  return texts.map((text) => tree.indexOf(text));
};

describe('bodyReportClient', () => {
  it.each<[string, WeightReport | null]>([
    ['one weigh-in (noWeight)', buildWeightReport(period({ 3: 80 }, () => true))],
    ['four food days (noFood)', buildWeightReport(period({ 0: 80, 28: 79 }, (i) => i < 4))],
    ['no report', null],
  ])('is null for %s', (_, report) => {
    // Makes sure that the fixture really lacks weight or food data, so a null for some other
    // reason does not pass unnoticed.
    if (report) expect(['noWeight', 'noFood']).toContain(report.verdict);
    expect(bodyReportClient(report)).toBeNull();
  });

  // Coverage counts the days from one weigh-in to the other, positions 0 to 28, so 29 days. Food
  // on every third position falls on 0, 3, up to 27, which is 10 of the 29.
  it.each([
    ['onTrack', () => true, 1],
    ['lowCoverage', (i: number) => i % 3 === 0, 10 / 29],
  ])('carries the verdict %s with the predicted and trend changes', (verdict, fed, coverage) => {
    const report = buildWeightReport(period({ 0: 80, 28: 79 }, fed));
    const client = bodyReportClient(report)!;
    expect(client.verdict).toBe(verdict);
    // The mean balance of food days is carried over the 28 days between the weigh-ins: −300 × 28 /
    // 7700 ≈ −1.09 kg. Fewer food days with the same balance therefore predict the same change.
    expect(client.predicted).toBeCloseTo((-300 * 28) / 7700, 6);
    expect(client.actual).toBeCloseTo(-1, 6);
    expect(client.coverage).toBeCloseTo(coverage, 6);
  });
});

describe('BodyReportSheet', () => {
  it('asks for the period with the figures, then shows the report with its sections', async () => {
    fetchReport.mockResolvedValue({ report: REPORT });
    const report = buildWeightReport(period({ 0: 80, 28: 79 }, () => true));
    await renderWithProviders(sheet({ report }));
    // Checked before the reply is let through: opening the sheet sends one request, with force
    // false.
    expect(calls()).toEqual([[30, 'en', bodyReportClient(report), false]]);
    await flush();
    for (const id of ['summary', 'weight', 'nutrition', 'goal', 'actions', 'disclaimer', 'refresh'])
      expect(screen.getByTestId(`bodyReport.${id}`)).toBeTruthy();
    // The numbers belong to the drawn list; the actions in the reply have none.
    expect(screen.getByTestId('bodyReport.actions')).toHaveTextContent(
      'Next steps1.Weigh in weekly.2.Keep logging.',
    );
    expect(screen.getByTestId('bodyReport.close').props.accessibilityLabel).toBe('Close');
  });

  // Text made up of spaces counts as empty, and a list whose one action is blank loses its block
  // as well.
  it.each<[string, Partial<typeof REPORT>, string[], string[]]>([
    ['an empty goal', { goal: '' }, ['weight', 'nutrition', 'actions'], ['goal']],
    ['no actions', { actions: [] }, ['goal'], ['actions']],
    ['blank texts', { weight: '  ', actions: [' '] }, ['nutrition'], ['weight', 'actions']],
  ])('%s leaves its block out and keeps the disclaimer', async (_, patch, shown, absent) => {
    fetchReport.mockResolvedValue({ report: { ...REPORT, ...patch } });
    await renderWithProviders(sheet());
    await flush();
    for (const id of shown) expect(screen.getByTestId(`bodyReport.${id}`)).toBeTruthy();
    for (const id of absent) expect(screen.queryByTestId(`bodyReport.${id}`)).toBeNull();
    expect(screen.getByTestId('bodyReport.disclaimer')).toBeTruthy();
  });

  // Status 422 has its own text and offers no refresh, while the other failures, including a reply
  // whose report is not an object, share one text and can be tried again. The replies are
  // functions, so a rejected promise comes into being only when the sheet asks for it.
  it.each<[string, () => Promise<unknown>, string, boolean]>([
    ['a 422', () => Promise.reject(http(422)), 'Not enough data', false],
    ['a 500', () => Promise.reject(http(500)), "Couldn't build the report", true],
    [
      'the time-out',
      () => Promise.reject(new ApiError({ kind: 'timeout', method: 'POST', path: '/x' })),
      "Couldn't build the report",
      true,
    ],
    ['a reply without a report', () => Promise.resolve({ report: 'x' }), "Couldn't build", true],
  ])('%s without a report shows only its text', async (_, reply, text, refresh) => {
    fetchReport.mockImplementation(reply as never);
    await renderWithProviders(sheet());
    await flush();
    expect(screen.getByTestId('bodyReport.error')).toHaveTextContent(text, { exact: false });
    expect(screen.queryByTestId('bodyReport.report')).toBeNull();
    expect(screen.queryByTestId('bodyReport.refresh') != null).toBe(refresh);
  });

  it('a refresh asks with force; when it fails the report stays under the error', async () => {
    // This reply serves the opening request alone; the refresh gets the deferred one set up below.
    fetchReport.mockResolvedValueOnce({ report: REPORT });
    await renderWithProviders(sheet());
    await flush();
    const refresh = deferred();
    fetchReport.mockReturnValueOnce(refresh.promise);
    fireEvent.press(screen.getByTestId('bodyReport.refresh'));
    expect(calls()[1]).toEqual([30, 'en', null, true]);
    expect(screen.getByTestId('bodyReport.loading')).toBeTruthy();
    // The button is gone while a request runs, so a second press cannot start another.
    expect(screen.queryByTestId('bodyReport.refresh')).toBeNull();
    await act(async () => refresh.reject(http(422)));
    const [error, summary] = order('Not enough data', 'Steady month.');
    expect(error).toBeGreaterThan(-1);
    expect(summary).toBeGreaterThan(error);
    // With a report on screen the button comes back even after a 422, unlike the case without a
    // report.
    expect(screen.getByTestId('bodyReport.refresh')).toBeTruthy();
  });

  it('each opening and each new period starts empty and asks without force', async () => {
    fetchReport.mockResolvedValue({ report: REPORT });
    const { rerender } = await renderWithProviders(sheet());
    await flush();
    rerender(sheet({ visible: false }));
    const reopened = deferred();
    // Takes the next call, the one made on reopening; the later request for 90 days falls back to
    // the standing reply.
    fetchReport.mockReturnValueOnce(reopened.promise);
    rerender(sheet());
    // The report of the first opening must be gone although it had loaded, and the new request is
    // still unanswered.
    expect(screen.queryByTestId('bodyReport.report')).toBeNull();
    expect(screen.getByTestId('bodyReport.loading')).toBeTruthy();
    expect(calls().map((c) => c[3])).toEqual([false, false]);

    // The period changes before the answer: the late answer of 30 days never shows.
    rerender(sheet({ days: 90 }));
    // The answer for 30 days arrives after the one for 90, so without a check on which request it
    // belongs to it would overwrite the newer report.
    await act(async () => reopened.resolve({ report: { ...REPORT, summary: 'Stale.' } }));
    expect(screen.queryByText('Stale.')).toBeNull();
    expect(screen.getByTestId('bodyReport.summary')).toHaveTextContent('Steady month.');
    expect(calls().map((c) => [c[0], c[3]])).toEqual([
      [30, false],
      [30, false],
      [90, false],
    ]);
  });

  it('a reply arriving after the sheet closed is not shown at the next opening', async () => {
    const late = deferred();
    // The second request is never answered, so a report on screen after reopening could only come
    // from the late first reply.
    fetchReport.mockReturnValueOnce(late.promise).mockReturnValueOnce(new Promise(() => {}));
    const { rerender } = await renderWithProviders(sheet());
    rerender(sheet({ visible: false }));
    await act(async () => late.resolve({ report: REPORT }));
    rerender(sheet());
    await flush();
    expect(screen.queryByTestId('bodyReport.report')).toBeNull();
    expect(screen.getByTestId('bodyReport.loading')).toBeTruthy();
  });

  // A length without a short label of its own, such as 45, is written out as a number of days.
  it.each([
    [90, '3 mo'],
    [365, 'Year'],
    [45, '45 days'],
    [7, '7d'],
  ])('the subtitle of %i days is %s', async (days, subtitle) => {
    // The request stays pending, since the subtitle depends on the period and not on the reply.
    fetchReport.mockReturnValue(new Promise(() => {}));
    await renderWithProviders(sheet({ days }));
    expect(screen.getByTestId('bodyReport.subtitle')).toHaveTextContent(subtitle);
  });
});
