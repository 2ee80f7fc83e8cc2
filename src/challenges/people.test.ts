/*
 * Checks the helpers behind the people screens: online state and last-seen text, the sorting of
 * friend rows, user search, the week on a profile, and the shortened creator label. The tables
 * concentrate on the limits where a result changes. Texts are looked up for real in the shared
 * `textLookup`, so the current language is state that the tests set and put back.
 */
import { localDayKeyOf } from '@/activity/dayKeys';
import { textLookup } from '@/i18n';
import type { Translate } from '@/shell/dayKey';

import {
  formatLastSeen,
  friendLists,
  friendshipOf,
  isOnline,
  profileWeek,
  usersMatching,
  withoutRemark,
} from './people';
import type { Friend, UserSearchRow } from './records';

/**
 * The casts bypass the lookup's own key types to fit `Translate`, so the compiler does not catch a
 * misspelt key here.
 */
const t: Translate = (key, params) => textLookup.t(key as never, params as never) as unknown as string;
/**
 * In seconds, like `last_seen`; it has to be multiplied by 1000 before it goes into a `Date`.
 */
const NOW = 1_780_000_000;

const friend = (user_id: number, status: string, direction = ''): Friend => ({
  user_id,
  display_name: `User ${user_id}`,
  avatar_url: '',
  status,
  direction,
  last_seen: 0,
  points: 0,
});

beforeAll(() => textLookup.changeLanguage('en'));

describe('isOnline', () => {
  // The limit is exclusive: 299 s ago is online, 300 s is not. A time slightly in the future
  // counts as online, so a small clock difference does not hide someone.
  it.each`
    name                   | lastSeen     | online
    ${'299 s ago'}         | ${NOW - 299} | ${true}
    ${'300 s ago'}         | ${NOW - 300} | ${false}
    ${'never seen (0)'}    | ${0}         | ${false}
    ${'a clock a bit off'} | ${NOW + 5}   | ${true}
  `('$name: $online', ({ lastSeen, online }) => {
    expect(isOnline(lastSeen, NOW)).toBe(online);
  });
});

describe('formatLastSeen', () => {
  // Units are rounded down and change exactly at the hour and the day: 3599 s is 59 full minutes,
  // 86,399 s is 23 full hours and 604,799 s is 6 full days.
  it.each`
    ago        | text
    ${300}     | ${'5 min ago'}
    ${3599}    | ${'59 min ago'}
    ${3600}    | ${'1 h ago'}
    ${86_399}  | ${'23 h ago'}
    ${86_400}  | ${'1 d ago'}
    ${604_799} | ${'6 d ago'}
  `('$ago s: $text', ({ ago, text }) => {
    expect(formatLastSeen(NOW - ago, NOW, t)).toBe(text);
  });

  it('a week or more ago gives the calendar date; never seen gives nothing', () => {
    const seen = NOW - 604_800;
    // The expected text is built with the same locale and time zone as the machine running the
    // test, so no fixed date string is needed.
    expect(formatLastSeen(seen, NOW, t)).toBe(new Date(seen * 1000).toLocaleDateString());
    expect(formatLastSeen(0, NOW, t)).toBeNull();
  });
});

describe('the friends list', () => {
  // User 2 has two rows. The lists work on rows, so this user appears among both accepted and
  // pending, while the map holds one entry, here the accepted row that comes first. The blocked
  // row is in none of the four lists.
  it('counts requests of both directions and keeps each user once in the map', () => {
    const rows = [
      friend(2, 'accepted'),
      friend(3, 'pending', 'received'),
      friend(4, 'pending', 'sent'),
      friend(5, 'blocked'),
      friend(2, 'pending', 'sent'),
    ];
    const lists = friendLists(rows);
    expect(lists.accepted.map((f) => f.user_id)).toEqual([2]);
    expect(lists.pending.map((f) => f.user_id)).toEqual([3, 4, 2]);
    expect(lists.received.map((f) => f.user_id)).toEqual([3]);
    expect(lists.sent.map((f) => f.user_id)).toEqual([4, 2]);
    expect(lists.byUser.get(2)?.status).toBe('accepted');
  });

  // A pending row needs a direction to give a state; without one, or with a status other than
  // accepted or pending, the result is null.
  it.each([
    ['accepted', friend(2, 'accepted'), 'accepted'],
    ['pending sent', friend(2, 'pending', 'sent'), 'pending_sent'],
    ['pending received', friend(2, 'pending', 'received'), 'pending_received'],
    ['pending without direction', friend(2, 'pending'), null],
    ['another status', friend(2, 'declined', 'sent'), null],
    ['no row', undefined, null],
  ])('friendship of %s', (_name, row, state) => {
    expect(friendshipOf(row)).toBe(state);
  });
});

describe('usersMatching', () => {
  const users: UserSearchRow[] = ['Mila Runner', 'Anna Petrova', 'Lena DEMIR'].map((name, i) => ({
    user_id: i + 2,
    display_name: name,
    avatar_url: '',
    points: 0,
  }));
  // Matching ignores case, trims the typed text and looks anywhere in the name: "MI" finds both
  // "Mila" and "DEMIR". Blank input keeps the whole list.
  it.each`
    typed      | names
    ${''}      | ${['Mila Runner', 'Anna Petrova', 'Lena DEMIR']}
    ${'   '}   | ${['Mila Runner', 'Anna Petrova', 'Lena DEMIR']}
    ${'MI'}    | ${['Mila Runner', 'Lena DEMIR']}
    ${' ann '} | ${['Anna Petrova']}
    ${'zz'}    | ${[]}
  `('"$typed"', ({ typed, names }) => {
    expect(usersMatching(users, typed).map((u) => u.display_name)).toEqual(names);
  });
});

describe('profileWeek', () => {
  // Months count from 0, so this is 5 March 2026, 9:30 local time.
  const at = new Date(2026, 2, 5, 9, 30).getTime();
  // The average is taken over the days with steps, not over seven: 700 / 2 = 350. It is rounded to
  // the nearest whole number (3 / 2 gives 2, 50 / 7 gives 7), and a week without steps gives 0
  // instead of dividing by zero.
  it.each`
    name                         | steps                        | total  | average
    ${'two days walked'}         | ${[0, 300, 0, 0, 400, 0, 0]} | ${700} | ${350}
    ${'nothing walked'}          | ${[0, 0, 0, 0, 0, 0, 0]}     | ${0}   | ${0}
    ${'a half rounds up'}        | ${[1, 2, 0, 0, 0, 0, 0]}     | ${3}   | ${2}
    ${'every day over the week'} | ${[7, 7, 7, 7, 7, 7, 8]}     | ${50}  | ${7}
  `('$name: total $total, average $average', ({ steps, total, average }) => {
    const week = profileWeek(
      steps.map((s: number) => ({ steps: s })),
      at,
    );
    expect([week.weekTotal, week.weekAverage]).toEqual([total, average]);
  });

  // The week crosses the end of February, so stepping back has to follow the calendar: entry 0
  // lies six days back, on 27 February.
  it('dates entry i 6 − i calendar days back, the last one today', () => {
    const { days } = profileWeek(
      Array.from({ length: 7 }, (_, i) => ({ steps: i })),
      at,
    );
    expect(days.map((d) => localDayKeyOf(d.date))).toEqual([
      '2026-02-27',
      '2026-02-28',
      '2026-03-01',
      '2026-03-02',
      '2026-03-03',
      '2026-03-04',
      '2026-03-05',
    ]);
    expect(days.map((d) => d.isToday)).toEqual([false, false, false, false, false, false, true]);
  });
});

describe('the own-profile badge', () => {
  it.each(['en', 'ru', 'pl', 'uk', 'it', 'es', 'tr'])(
    '%s: the creator label without its remark',
    async (lang) => {
      await textLookup.changeLanguage(lang);
      const label = t('challenge.youCreator');
      const badge = withoutRemark(label, t('userProfile.you'));
      expect(badge).not.toMatch(/[()]/);
      expect(badge.length).toBeGreaterThan(0);
      // Ties the result to the translation itself: in each language the label has to be the badge,
      // a space and a remark in brackets. A translation with another shape fails here.
      expect(label.startsWith(`${badge} (`)).toBe(true);
    },
  );

  it('falls back when nothing but the remark is left', () => {
    expect(withoutRemark(' (Creator)', 'You')).toBe('You');
    expect(withoutRemark('You', 'fallback')).toBe('You');
  });

  // The loop above leaves the lookup in its last language, so English is restored for whatever
  // runs next.
  afterAll(() => textLookup.changeLanguage('en'));
});
