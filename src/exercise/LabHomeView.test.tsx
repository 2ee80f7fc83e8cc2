/*
 * Tests the lab's home view and the privacy card by rendering them with made-up data and reading
 * texts and test ids. A fake flow object stands in for the real hook, so no camera or server is
 * involved and the flow's state never changes by itself. Small builders supply default sessions,
 * statistics and verdicts, and a test overrides the fields it is about. The clock is fixed before
 * each test, and the expected dates and figures depend on that.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { useState } from 'react';

import { renderWithProviders } from '@/account/testProviders';

import type { ExerciseResult, ExerciseSessionRow, ExerciseStats } from './exerciseRecords';
import { SkeletonFigure, ExercisePrivacyCard } from './ExercisePrivacyCard';
import { LabHomeView } from './LabHomeView';
import type { SetFlow } from './useSetFlow';

/**
 * Months count from 0, so 5 is June: 10 June 2026, 9:30 local time.
 */
const NOW = new Date(2026, 5, 10, 9, 30);
/**
 * Divided by 1000 because started_at is in seconds while getTime gives milliseconds.
 */
const todayAt = (h: number) => new Date(2026, 5, 10, h).getTime() / 1000;

/**
 * Defaults to a counted push-up set of 5 reps at 8:00 on the fixed day; the overrides come last
 * and win.
 */
const row = (id: number, over: Partial<ExerciseSessionRow> = {}): ExerciseSessionRow => ({
  id,
  exercise: 'pushup',
  status: 'ok',
  count: 5,
  kcal: 0,
  started_at: todayAt(8),
  ...over,
});

/**
 * The last day matches the fixed clock and repeats the 12 reps of today. The empty middle day
 * checks how a day without reps is drawn.
 */
const someStats = (over: Partial<ExerciseStats> = {}): ExerciseStats => ({
  exercises: { pushup: { best: 21, reps: 140, kcal: 42 } },
  today: { day: '2026-06-10', reps: { pushup: 12 }, kcal: 3.2 },
  total: { sets: 5 },
  days: [
    { day: '2026-06-08', reps: { pushup: 40 } },
    { day: '2026-06-09', reps: {} },
    { day: '2026-06-10', reps: { pushup: 12 } },
  ],
  streak: 2,
  ...over,
});

/**
 * Carries the fields these tests need, hence the cast through unknown. The mocks are made anew on
 * each call, so calls counted in one test do not leak into another.
 */
function flowOf(over: Partial<SetFlow> = {}): SetFlow {
  return {
    state: 'home',
    exercise: 'pushup',
    sessions: [],
    stats: null,
    result: null,
    error: '',
    cannotAskAgain: false,
    canRetry: false,
    retrying: false,
    pickExercise: jest.fn(),
    openCamera: jest.fn(),
    retryUpload: jest.fn(),
    toHome: jest.fn(),
    ...over,
  } as unknown as SetFlow;
}

/**
 * Holds the how-to choice as the screen does, since the view takes it as a prop; without this
 * state, pressing the toggle would change nothing.
 */
function Host(props: { flow: SetFlow; challengeTitle: string | null; onDone: () => void }) {
  const [howTo, setHowTo] = useState<boolean | null>(null);
  return <LabHomeView {...props} howToChoice={howTo} onHowToChoice={setHowTo} />;
}

/**
 * A challengeTitle of null means the lab was opened without a challenge. The weight goes into the
 * session, and one test passes 0 for a user who has none.
 */
async function renderView(flow: SetFlow, challengeTitle: string | null = null, weight = 80) {
  const onDone = jest.fn();
  const view = await renderWithProviders(
    <Host flow={flow} challengeTitle={challengeTitle} onDone={onDone} />,
    { session: { weight } },
  );
  return { onDone, ...view };
}

const shown = (id: string) => screen.queryByTestId(id) !== null;
/**
 * Reads the raw children prop, so it suits elements whose content is one plain string or number;
 * mixed content is checked with toHaveTextContent instead.
 */
const text = (id: string) => screen.getByTestId(id).props.children ?? '';

/**
 * The async act lets React finish the updates a press causes before the next check.
 */
async function press(id: string) {
  await act(async () => fireEvent.press(screen.getByTestId(id)));
}

// Fixes "today", which the today tile, the week bars and the dates of recent sets are compared
// with.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
});

describe('the verdict', () => {
  // Builds an attempt lasting 1000 ms with its lowest point halfway. A counted one reaches 82
  // degrees and a failed one stops at 120.
  const rep = (ok: boolean, start: number, reason: string | null = null) => ({
    start,
    bottom: start + 500,
    end: start + 1000,
    minAngle: ok ? 82 : 120,
    ok,
    reason: reason as never,
  });
  // Five attempts of which two count, in agreement with count. The phone's own figure, mine, is 3
  // so that the two numbers in the details can be told apart. The flags cover the three severities
  // info, warn and hard.
  const verdict = (over: Partial<ExerciseResult> = {}): ExerciseResult => ({
    status: 'review',
    count: 2,
    reps: [
      rep(false, 0, 'too_fast'),
      rep(true, 1000),
      rep(false, 2000, 'bad_form'),
      rep(true, 3000),
      rep(false, 4000, 'too_fast'),
    ],
    flags: [
      { code: 'low_fps', severity: 'info' },
      { code: 'frozen', severity: 'hard' },
      { code: 'gappy', severity: 'warn' },
    ],
    kcal: 1.26,
    steps_eq: 25,
    challenges: [{ id: 7, title: 'June push-ups', today: 12, goal: 30 }],
    exercise: 'pushup',
    duration: 65_000,
    mine: 3,
    record: true,
    ...over,
  });

  it('shows the hero, the challenge, what got in the way and the details, in that order', async () => {
    await renderView(flowOf({ state: 'result', result: verdict() }));
    const card = screen.getByTestId('exerciseLab.result');
    const order = [
      'verdict',
      'record',
      'count',
      'line',
      'kcal',
      'strip',
      'note',
      'challenge.7',
      'why',
      'details',
    ].map((id) => `exerciseLab.result.${id}`);
    const ids: string[] = [];
    // Walks the rendered tree depth first and notes the wanted ids as they come, which gives their
    // order on screen. Strings are text leaves and end the descent.
    const walk = (node: { props?: { testID?: string }; children?: unknown[] } | string) => {
      if (typeof node === 'string') return;
      if (node.props?.testID && order.includes(node.props.testID)) ids.push(node.props.testID);
      for (const child of node.children ?? []) walk(child as never);
    };
    walk(card as never);
    // The Set drops repeats but keeps first positions; a missing id fails the check as well as a
    // swapped one.
    expect([...new Set(ids)]).toEqual(order);

    expect(screen.getByTestId('exerciseLab.result.verdict')).toHaveTextContent('Checking');
    // 65,000 ms is shown as 1:05, and the attempts last 1000 ms each, hence 1.0 s per rep.
    expect(text('exerciseLab.result.line')).toBe('of 5 attempts · 1:05 · 1.0 s per rep');
    // The figures are rounded for display: 1.26 kcal becomes 1.3 and 25 steps become 30.
    expect(screen.getByTestId('exerciseLab.result.kcal')).toHaveTextContent(
      '≈ 1.3 kcal · like 30 steps',
    );
    expect(screen.getByTestId('exerciseLab.result.strip').children).toHaveLength(5);
    // The rest to the goal is 30 - 12 = 18.
    expect(screen.getByTestId('exerciseLab.result.challenge.7')).toHaveTextContent(
      /June push-ups.*12 \/ 30.*To today's goal: 18/,
    );
    const why = within(screen.getByTestId('exerciseLab.result.why'));
    // Failed attempts are grouped by reason: two too_fast and one bad_form. The second child of a
    // reason row is its text.
    expect(
      why
        .getAllByTestId('exerciseLab.result.why.reason')
        .map((r) => r.props.children[1].props.children),
    ).toEqual(['2 × too fast', '1 × body not straight (knees or hips)']);
    expect(why.getByTestId('exerciseLab.result.why.flag.hard')).toHaveTextContent('points freeze');
    expect(why.getByTestId('exerciseLab.result.why.flag.warn')).toHaveTextContent(
      'many gaps in the recording',
    );
    // The info remark is kept for the details.
    expect(screen.queryByText(/too few frames per second/)).toBeNull();

    await press('exerciseLab.result.details');
    expect(text('exerciseLab.result.counts')).toBe('Server: 2 · phone: 3');
    expect(screen.getByTestId('exerciseLab.result.remark')).toHaveTextContent(
      '· too few frames per second',
    );
    // The details list each attempt in recorded order with length, smallest angle and outcome,
    // failed ones included.
    expect(screen.getAllByTestId('exerciseLab.result.rep').map((r) => r.props.children)).toEqual([
      '1. 1.0 s · 120° · too fast',
      '2. 1.0 s · 82° · counted',
      '3. 1.0 s · 120° · body not straight (knees or hips)',
      '4. 1.0 s · 82° · counted',
      '5. 1.0 s · 120° · too fast',
    ]);
    await press('exerciseLab.result.details');
    expect(shown('exerciseLab.result.detailsCard')).toBe(false);
  });

  it.each([
    {
      name: 'all reps counted: no attempts part',
      result: verdict({ count: 2, reps: [rep(true, 0), rep(true, 1000)], flags: [] }),
      line: '1:05 · 1.0 s per rep',
      why: false,
    },
    {
      name: 'only remarks and no failed rep: no "what got in the way"',
      result: verdict({
        reps: [rep(true, 0), rep(true, 1000)],
        flags: [{ code: 'low_fps', severity: 'info' }],
      }),
      line: '1:05 · 1.0 s per rep',
      why: false,
    },
    {
      name: 'a rejected set without reps',
      result: verdict({
        status: 'rejected',
        count: 0,
        reps: [],
        flags: [],
        kcal: 0,
        record: false,
      }),
      line: '1:05',
      why: false,
    },
  ])('$name', async ({ result, line, why }) => {
    // The attempts part appears when some attempts failed, and the pace needs at least one rep, so
    // a set without reps is left with its duration alone.
    await renderView(flowOf({ state: 'result', result }));
    expect(text('exerciseLab.result.line')).toBe(line);
    expect(shown('exerciseLab.result.why')).toBe(why);
  });

  // The challenge card stays for a rejected set, but its text changes.
  it('a rejected set says so on its challenge card', async () => {
    await renderView(
      flowOf({ state: 'result', result: verdict({ status: 'rejected', record: false }) }),
    );
    expect(screen.getByTestId('exerciseLab.result.challenge.7')).toHaveTextContent(
      /didn't go to the challenge/,
    );
    expect(screen.getByTestId('exerciseLab.result.note')).toHaveTextContent(/wasn't counted/);
    expect(shown('exerciseLab.result.record')).toBe(false);
  });
});

describe('the home figures', () => {
  // Row 1 is today's push-up set and row 3 falls at 23:00 the day before, an hour before midnight.
  // The squat set and the rejected 40 must not enter the push-up figures, so the best is 14, today
  // is 9 and two sets count.
  const sessions = [
    row(1, { count: 9, kcal: 2.5 }),
    row(2, { exercise: 'squat', count: 30 }),
    row(3, { count: 14, started_at: todayAt(0) - 3600 }),
    row(4, { count: 40, status: 'rejected' }),
  ];
  // Tiles that are not shown are skipped, so the result also proves that the sets tile gives way
  // to kcal once there are statistics.
  const tiles = () =>
    ['best', 'today', 'kcal', 'sets']
      .filter((id) => shown(`exerciseLab.stat.${id}`))
      .map((id) => `${id} ${text(`exerciseLab.stat.${id}.value`)}`);

  it.each([
    {
      name: 'without statistics: from the loaded sets, no week card',
      stats: null,
      want: ['best 14', 'today 9', 'sets 2'],
      week: false,
    },
    {
      name: 'statistics without the exercise: best of its loaded counted sets',
      stats: someStats({ exercises: {} }),
      want: ['best 14', 'today 12', 'kcal ≈ 3.2'],
      week: true,
    },
    {
      name: 'statistics',
      stats: someStats(),
      want: ['best 21', 'today 12', 'kcal ≈ 3.2'],
      week: true,
    },
    {
      name: 'statistics without any set',
      stats: someStats({ total: { sets: 0 }, today: { day: '2026-06-10', reps: {}, kcal: 0 } }),
      want: ['best 21', 'today 0', 'kcal 0'],
      week: false,
    },
  ])('$name', async ({ stats, want, week }) => {
    // In the last case today is 0 although a set of 9 is loaded: statistics, when present, win
    // over the loaded sets.
    await renderView(flowOf({ sessions, stats }));
    expect(tiles()).toEqual(want);
    expect(shown('exerciseLab.week')).toBe(week);
    // The recent sets are the chosen exercise's.
    expect(screen.getAllByTestId('exerciseLab.recent.row')).toHaveLength(3);
  });

  it('draws the week with today in front, the streak and the fine print for a missing weight', async () => {
    await renderView(flowOf({ sessions, stats: someStats() }), null, 0);
    const bar = (i: number) => screen.getByTestId(`exerciseLab.week.bar.${i}`).props.style;
    // The style may be a nested array, so it is flattened and merged with later entries winning,
    // as React Native does.
    const flat = (i: number) => Object.assign({}, ...[bar(i)].flat(3));
    // Bars scale to the best day: 40 reps give the full 56 and 12 give 12 / 40 * 56 = 16.8, shown
    // as 17. A day without reps keeps a stub of 3, and today is drawn at full opacity.
    expect([0, 1, 2].map((i) => [flat(i).height, flat(i).opacity])).toEqual([
      [56, 0.5],
      [3, undefined],
      [17, 1],
    ]);
    expect(screen.getByTestId('exerciseLab.week.streak')).toHaveTextContent('2-day streak');
    // 40 + 0 + 12 = 52 for the days listed; 140 comes from the exercise's total reps.
    expect(text('exerciseLab.week.sum')).toBe('Last 7 days: 52 · all time: 140');
    expect(screen.getByText('≈ 42 kcal all time')).toBeTruthy();
    // With a weight of 0 the estimate falls back to 70 kg and the view says so.
    expect(screen.getByText(/estimated for 70 kg/)).toBeTruthy();
  });

  it('lists at most five recent sets, with kcal only where there were some', async () => {
    // Seven sets exceed the limit of five, and the first alone has kcal, so the second row shows
    // that a zero is left out.
    const many = Array.from({ length: 7 }, (_, i) => row(i + 1, { kcal: i === 0 ? 2.5 : 0 }));
    await renderView(flowOf({ sessions: many }));
    const rows = screen.getAllByTestId('exerciseLab.recent.row');
    expect(rows).toHaveLength(5);
    expect(rows[0]).toHaveTextContent(/Jun 10.*5.*≈ 2.5 kcal.*Counted/);
    expect(rows[1]).not.toHaveTextContent(/kcal/);
  });
});

describe('beginners and regulars', () => {
  const counted = (n: number) => Array.from({ length: n }, (_, i) => row(i + 1));
  // Counts the visible how-to steps: 3 when the section is open, 0 when it is closed.
  const steps = () => [1, 2, 3].filter((i) => shown(`exerciseLab.howTo.step.${i}`)).length;

  it.each([
    { sets: 2, open: true, compact: false },
    { sets: 3, open: false, compact: true },
  ])(
    '$sets counted sets: how-to open $open, privacy compact $compact',
    async ({ sets, open, compact }) => {
      // Two and three counted sets lie on either side of the threshold, and no choice has been
      // made yet, so the number of sets decides.
      await renderView(flowOf({ sessions: counted(sets) }));
      expect(steps()).toBe(open ? 3 : 0);
      expect(
        screen.getByTestId('exerciseLab.howTo.toggle').props.accessibilityState?.expanded,
      ).toBe(open);
      expect(shown('exerciseLab.privacy.compact')).toBe(compact);
      expect(shown('exerciseLab.privacy.full')).toBe(!compact);
      // The user's choice wins over the threshold.
      await press('exerciseLab.howTo.toggle');
      expect(steps()).toBe(open ? 0 : 3);
    },
  );

  it('tells sit-ups to lie down in step 2', async () => {
    await renderView(flowOf({ exercise: 'situp' }));
    expect(screen.getByTestId('exerciseLab.howTo.step.2')).toHaveTextContent(/Lie on your back/);
  });
});

describe('the picker and the footer', () => {
  it('picks an exercise and starts a set', async () => {
    const flow = flowOf();
    await renderView(flow);
    await press('exerciseLab.pick.squat');
    expect(flow.pickExercise).toHaveBeenCalledWith('squat');
    // Push-up stays checked after the press because the mock does not change the flow; the picker
    // shows the flow's exercise and keeps no choice itself.
    expect(screen.getByTestId('exerciseLab.pick.pushup').props.accessibilityState?.checked).toBe(
      true,
    );
    await press('exerciseLab.start');
    expect(flow.openCamera).toHaveBeenCalled();
    // The done button does not belong to the home state.
    expect(shown('exerciseLab.done')).toBe(false);
  });

  it('shows a banner instead of the picker for a challenge', async () => {
    // A title that is not null is what switches the view to a challenge.
    await renderView(flowOf(), 'June squats');
    expect(shown('exerciseLab.pick')).toBe(false);
    expect(screen.getByTestId('exerciseLab.challenge')).toHaveTextContent(/June squats/);
  });
});

describe('the privacy card', () => {
  it('shows the drawing only in its full form', async () => {
    await renderWithProviders(<ExercisePrivacyCard />);
    expect(screen.getByText('No one will see you')).toBeTruthy();
    expect(shown('exerciseLab.privacy.skeleton')).toBe(true);
    // The full card is removed before the compact one is rendered, so the two are checked one at a
    // time.
    screen.unmount();
    await renderWithProviders(<ExercisePrivacyCard compact />);
    expect(shown('exerciseLab.privacy.skeleton')).toBe(false);
    expect(screen.getByTestId('exerciseLab.privacy.compact')).toHaveTextContent(
      'Video is not recorded · Other participants see only your rep count.',
    );
  });

  it.each([72, 40, 133])('keeps 4 : 5 at %p px', async (width) => {
    await renderWithProviders(<SkeletonFigure color="#0f0" width={width} />);
    const svg = screen.getByTestId('exerciseLab.privacy.skeleton');
    // The height is taken from the prop or, failing that, from the style. For 72 it is 90 and for
    // 133 it is 166.25, both 1.25 times the width.
    expect(Number(svg.props.height ?? svg.props.style?.height) / width).toBeCloseTo(1.25);
  });
});
