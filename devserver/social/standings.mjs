// Challenge days and standings. A challenge's days are keyed by the UTC calendar date of its start
// plus whole days; "today" is the day key the client sends, read as the challenge day of the same
// text. Step challenges take each member's figures from the uploaded steps (the larger of those and
// any figure set for the member); other metrics use the member's own figures.

export const DAY_S = 86_400;
const DAY_KEY = /^\d{4}-\d{2}-\d{2}$/;
const GOAL_DEFAULT = 10_000;

export const dayKeyOf = (unixSeconds) => new Date(unixSeconds * 1000).toISOString().slice(0, 10);

/** The client's day key when it sent a valid one, else the server's UTC date. */
export function todayOf(query) {
  const date = String(query?.date ?? '');
  return DAY_KEY.test(date) && !Number.isNaN(Date.parse(date)) ? date : dayKeyOf(Date.now() / 1000);
}

/** The challenge's day keys, day 1 first. */
export function challengeDays(challenge) {
  return Array.from({ length: challenge.duration_days }, (_, i) =>
    dayKeyOf(challenge.start_date + i * DAY_S),
  );
}

export function challengeStatus(challenge, today) {
  if (challenge.cancelled) return 'cancelled';
  const days = challengeDays(challenge);
  if (days.length === 0 || today < days[0]) return 'open';
  return today > days[days.length - 1] ? 'completed' : 'active';
}

export function daysLeft(challenge, today) {
  const status = challengeStatus(challenge, today);
  if (status === 'open') return challenge.duration_days;
  if (status !== 'active') return 0;
  return challengeDays(challenge).filter((day) => day >= today).length;
}

export const goalOf = (challenge) => challenge.step_goal || GOAL_DEFAULT;
export const isPlayer = (member) => member != null && !member.as_observer;

/** The member's figure on one challenge day; undefined for a nutrition day not yet judged. */
export function figureOf(store, challenge, member, day) {
  const own = member.figures.get(day);
  if (challenge.metric === 'nutrition') return own;
  const uploaded = challenge.metric === 'steps' ? store.stepDays.get(member.user_id)?.get(day) : 0;
  return Math.max(own ?? 0, uploaded ?? 0);
}

/** A member's figures and standing as of `today`, before points are shared out. */
function standingOf(store, challenge, member, today) {
  const goal = goalOf(challenge);
  const status = challengeStatus(challenge, today);
  const counted = challengeDays(challenge).filter((day) => day <= today);
  const daily = {};
  for (const day of counted) {
    const figure = figureOf(store, challenge, member, day);
    if (figure !== undefined) daily[day] = figure;
  }
  const met = (day) => (daily[day] ?? 0) >= goal;
  const daysMet = counted.filter(met).length;
  const missed = counted.filter((day) => (day < today || status === 'completed') && !met(day));
  let streak = 0;
  for (let i = counted.length - 1; i >= 0; i--) {
    const day = counted[i];
    if (met(day)) streak += 1;
    else if (day === today && status === 'active') continue;
    else break;
  }
  const period = Object.values(daily).reduce((sum, n) => sum + n, 0);
  let standing = null;
  if (member.as_observer) standing = 'observer';
  else if (challenge.challenge_type === 'average') {
    if (status === 'completed')
      standing = period / Math.max(1, challenge.duration_days) >= goal ? 'won' : 'lost';
  } else if (missed.length > challenge.allowed_skips) standing = 'lost';
  else if (status === 'completed') standing = 'won';
  return { member, daily, daysMet, streak, period, today: daily[today] ?? 0, standing };
}

const byStandings = (challenge) => (a, b) => {
  const observer = Number(a.member.as_observer) - Number(b.member.as_observer);
  if (observer) return observer;
  if (challenge.challenge_type !== 'average' && b.daysMet !== a.daysMet)
    return b.daysMet - a.daysMet;
  return b.period - a.period || a.member.user_id - b.member.user_id;
};

/** Every member's standing in standings order, with the points of a finished challenge shared. */
export function standings(store, challenge, today) {
  const rows = [...challenge.members.values()]
    .map((member) => standingOf(store, challenge, member, today))
    .sort(byStandings(challenge));
  const winners = rows.filter((row) => row.standing === 'won');
  for (const row of rows) {
    row.points =
      row.standing === 'won' ? Math.floor((challenge.points_pool ?? 0) / winners.length) : 0;
  }
  return rows;
}

/** The standings row as the leaderboard answers it. */
export function leaderboardRow(store, row) {
  const user = store.users.get(row.member.user_id);
  return {
    user_id: row.member.user_id,
    display_name: user?.display_name ?? '',
    avatar_url: user?.avatar_url ?? '',
    status: row.standing,
    today_steps: row.today,
    period_steps: row.period,
    days_met: row.daysMet,
    streak: row.streak,
    points_won: row.points,
  };
}
