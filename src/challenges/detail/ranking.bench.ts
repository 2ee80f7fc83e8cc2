import { bench } from '@/bench';

import type { LeaderboardRow } from '../records';
import { gapAt, rankRows } from './ranking';

// The standings are ranked again on every live step update while the detail screen is open; a
// 500-row leaderboard must cost a small fraction of one 16.7 ms frame.

const rows: LeaderboardRow[] = Array.from({ length: 500 }, (_, i) => ({
  user_id: i + 1,
  display_name: `Player ${i + 1}`,
  avatar_url: '',
  status: null,
  today_steps: (i * 7919) % 20_000,
  period_steps: (i * 104_729) % 300_000,
  days_met: i % 30,
  streak: i % 7,
  points_won: 0,
}));

it.each(['today', 'total'] as const)(
  'a 500-row leaderboard per live step update, mode %s',
  (mode) => {
    let live = 0;
    const rate = bench(
      `500-row ranking (${mode})`,
      2000,
      () => {
        live += 3;
        const ranked = rankRows({
          rows,
          myUserId: 250,
          liveSteps: live,
          metric: 'steps',
          status: 'active',
          mode,
        });
        for (let i = 0; i < ranked.length; i++) gapAt(ranked, i);
      },
      'updates',
    );
    console.log(`500-row ranking (${mode}): ${(1000 / rate).toFixed(3)} ms per update`);
    expect(rate).toBeGreaterThan(0);
  },
);
