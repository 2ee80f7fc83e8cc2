/*
 * Renders the progress card once per row of a case table and checks which test IDs appear, which
 * stay absent and what some of them read. A row overrides only the fields it cares about, on top
 * of a 14-day daily steps challenge. The clock is pinned before each render because the day number
 * and today's block depend on the current date.
 */
import { act, screen } from '@testing-library/react-native';

import { renderWithProviders } from '@/account/testProviders';
import { textLookup } from '@/i18n';
import type { Translate } from '@/shell/dayKey';
import { DARK } from '@/shell/theme/palettes';

import type { ChallengeMeta, ChallengeStatus, MyData } from '../records';
import { MyProgress } from './MyProgress';

jest.mock('@/api/account');

/**
 * Built from local date parts at noon, so the local day is 5 March in whatever time zone the tests
 * run.
 */
const NOW = new Date(2026, 2, 5, 12).getTime();
const DAY = 86_400;
const START = Date.UTC(2026, 2, 1) / 1000; // day 5 of the challenge is today

const myData = (fields: Partial<MyData> = {}): MyData => ({
  status: null,
  daily_steps: {},
  window_steps: 0,
  days_met: 0,
  streak: 0,
  points_won: 0,
  nutrition_today: null,
  ...fields,
});
/**
 * Leaves out challenge_type, so the average block stays away unless a row asks for it.
 */
const daily: ChallengeMeta = {
  metric: 'steps',
  step_goal: 1000,
  duration_days: 14,
  start_date: START,
};

type Case = {
  name: string;
  meta?: Partial<ChallengeMeta>;
  data?: Partial<MyData>;
  status?: ChallengeStatus;
  hasStarted?: boolean;
  live?: number;
  weight?: number;
  shown: string[];
  hidden: string[];
  texts?: Record<string, string>;
};

/**
 * In the first row 720 of 1000 steps is 72%, 720 × 0.04 × 120 / 70 = 49.4 rounds to 49 kcal, and
 * the 10 days left include today.
 */
const cases: Case[] = [
  {
    name: 'day 5 of a daily steps challenge',
    live: 720,
    weight: 120,
    shown: ['myProgress.grid', 'myProgress.steps'],
    hidden: ['myProgress.avg'],
    texts: {
      'myProgress.steps.pct': '72%',
      'myProgress.kcal': '49 kcal burned',
      'myProgress.dayLine': 'Day 5 of 14 · 10 days left',
    },
  },
  {
    name: 'goal reached',
    live: 1000,
    shown: ['myProgress.steps'],
    hidden: [],
    texts: { 'myProgress.steps.pct': '✓ Done!' },
  },
  {
    name: 'an observer',
    live: 500,
    data: { status: 'observer' },
    shown: ['myProgress.grid'],
    hidden: ['myProgress.steps'],
  },
  {
    name: 'still "open" after the start',
    status: 'open',
    shown: ['myProgress.grid', 'myProgress.dayLine'],
    hidden: ['myProgress.steps'],
  },
  {
    name: 'a 90-day challenge',
    meta: { duration_days: 90, challenge_type: 'average' },
    shown: ['myProgress.avg'],
    hidden: ['myProgress.grid'],
  },
  {
    name: 'a completed challenge',
    status: 'completed',
    shown: ['myProgress.grid'],
    hidden: ['myProgress.steps'],
    texts: { 'myProgress.dayLine': 'Day 14 of 14' },
  },
  {
    name: 'before the start',
    hasStarted: false,
    meta: { start_date: START + 30 * DAY },
    shown: [],
    hidden: ['myProgress.dayLine', 'myProgress.grid'],
  },
];

beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

it.each(cases)(
  '$name',
  async ({
    meta,
    data,
    status = 'active',
    hasStarted = true,
    live = 0,
    weight,
    shown,
    hidden,
    texts = {},
  }) => {
    await renderWithProviders(
      <MyProgress
        myData={myData(data)}
        meta={{ ...daily, ...meta }}
        status={status}
        hasStarted={hasStarted}
        liveSteps={live}
        user={{ weight }}
        theme={DARK}
        t={textLookup.t as Translate}
      />,
    );
    // Advancing by zero lets pending promises and timers already due finish inside act, without
    // moving the pinned time.
    await act(() => jest.advanceTimersByTimeAsync(0));
    for (const id of shown) expect(screen.getByTestId(id)).toBeTruthy();
    for (const id of hidden) expect(screen.queryByTestId(id)).toBeNull();
    // Children may be one string or an array of pieces, so they are flattened and joined before
    // comparing.
    for (const [id, text] of Object.entries(texts))
      expect([screen.getByTestId(id).props.children].flat().join('')).toBe(text);
  },
);
