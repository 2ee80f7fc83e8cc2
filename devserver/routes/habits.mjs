/*
 * Keeps each user's quit-habits, with their relapses, as a list in `store.habits` under the user's
 * id. Registering the routes creates this state with one seeded habit and wraps `store.reset`, so
 * that a reset brings it back. The handlers get the live list from `listOf` or one habit from
 * `find`, check the body first and then change the stored object in place, which is also what they
 * mostly answer with. Times are whole Unix seconds.
 */
import { sendError } from '../http.mjs';

const NS = '/wp-json/fitness-app/v1';
const KINDS = ['smoking', 'vape', 'alcohol', 'sugar', 'custom'];
const CURRENCIES = ['RUB', 'UAH', 'PLN', 'USD', 'EUR', 'TRY'];
const TITLE_MAX = 60;
const COST_MAX = 100_000;
const UNITS_MAX = 200;
const DAY = 86_400;

const nowSec = () => Math.floor(Date.now() / 1000);
/**
 * Zero passes, so a field that must be positive, such as `quit_at`, needs its own check on top.
 */
const isWhole = (v) => Number.isSafeInteger(v) && v >= 0;

/** Field rules of a habit body; `partial` checks only the fields present. Gives an error text or null. */
function checkFields(body, partial) {
  if (!body || typeof body !== 'object' || Array.isArray(body))
    return 'The body must be an object.';
  // In a full check this is true for each field, which makes `kind` and `quit_at` required; the
  // optional fields let undefined through themselves. In a partial check an absent field is
  // skipped, but an explicit null is still tested and refused.
  const has = (field) => !partial || body[field] !== undefined;
  if (has('kind') && !KINDS.includes(body.kind)) return `Unknown kind: ${String(body.kind)}`;
  if (
    has('title') &&
    body.title !== undefined &&
    (typeof body.title !== 'string' || body.title.length > TITLE_MAX)
  )
    return `The title is text of at most ${TITLE_MAX} characters.`;
  if (has('quit_at') && !(isWhole(body.quit_at) && body.quit_at > 0))
    return 'quit_at is a whole number of Unix seconds.';
  if (
    has('cost_per_day') &&
    body.cost_per_day !== undefined &&
    !(
      typeof body.cost_per_day === 'number' &&
      body.cost_per_day >= 0 &&
      body.cost_per_day <= COST_MAX
    )
  )
    return `cost_per_day is a number from 0 to ${COST_MAX}.`;
  if (has('currency') && body.currency !== undefined && !CURRENCIES.includes(body.currency))
    return `Unknown currency: ${String(body.currency)}`;
  if (
    has('units_per_day') &&
    body.units_per_day !== undefined &&
    !(isWhole(body.units_per_day) && body.units_per_day <= UNITS_MAX)
  )
    return `units_per_day is a whole number from 0 to ${UNITS_MAX}.`;
  return null;
}

/**
 * `Math.min` of no arguments is Infinity, so a habit without relapses gives null, and the caller
 * then sets no upper limit on the quit time.
 */
const firstRelapseAt = (habit) =>
  habit.relapses.length ? Math.min(...habit.relapses.map((r) => r.at)) : null;

/** A seeded habit of the demo account: sugar, quit 40 days before the reset, one slip on day 12. */
function seedHabits(store) {
  const quitAt = nowSec() - 40 * DAY;
  return [
    {
      id: `h${store.nextHabitId++}`,
      kind: 'sugar',
      title: '',
      quit_at: quitAt,
      cost_per_day: 3,
      currency: 'EUR',
      units_per_day: 0,
      relapses: [{ id: `r${store.nextRelapseId++}`, at: quitAt + 12 * DAY }],
    },
  ];
}

/**
 * Quit-habits and their relapses. Ids are text ("h12", "r3"); a relapse is stamped with this
 * server's clock unless the body gives `at`; a quit time later than the first relapse is refused with
 * "after_relapse".
 */
export function habitRoutes(app, { store }) {
  const auth = { preHandler: app.requireUser };

  const resetHabits = () => {
    // The map and both counters must be in place before `seedHabits` runs, as it takes its ids
    // from them. The seed becomes h1 with relapse r1, so the first habit created after a reset is
    // h2.
    store.habits = new Map();
    store.nextHabitId = 1;
    store.nextRelapseId = 1;
    store.habits.set(1, seedHabits(store));
  };
  resetHabits();
  // The earlier reset is kept and called first, so the rest of the store is still reset along with
  // the habits.
  const reset = store.reset;
  store.reset = () => {
    reset();
    resetHabits();
  };

  // Gives the stored array itself, creating it on a user's first call, so a push or splice by the
  // caller changes the store.
  const listOf = (user) => {
    let list = store.habits.get(user.user_id);
    if (!list) store.habits.set(user.user_id, (list = []));
    return list;
  };
  // Sends the 404 itself when nothing matches, so a caller that gets undefined must return `reply`
  // at once and send nothing more.
  const find = (request, reply) => {
    const habit = listOf(request.user).find((h) => h.id === request.params.id);
    if (!habit) sendError(reply, 404, 'habit_not_found', 'Habit not found.');
    return habit;
  };

  app.get(`${NS}/habits`, auth, async (request) => ({ habits: listOf(request.user) }));

  app.post(`${NS}/habits`, auth, async (request, reply) => {
    const body = request.body ?? {};
    const problem = checkFields(body, false);
    if (problem) return sendError(reply, 400, 'rest_invalid_param', problem);
    const habit = {
      id: `h${store.nextHabitId++}`,
      kind: body.kind,
      title: body.title ?? '',
      quit_at: body.quit_at,
      cost_per_day: body.cost_per_day ?? 0,
      currency: body.currency ?? 'USD',
      units_per_day: body.units_per_day ?? 0,
      relapses: [],
    };
    listOf(request.user).push(habit);
    return habit;
  });

  app.patch(`${NS}/habits/:id`, auth, async (request, reply) => {
    const habit = find(request, reply);
    if (!habit) return reply;
    const body = request.body ?? {};
    const problem = checkFields(body, true);
    if (problem) return sendError(reply, 400, 'rest_invalid_param', problem);
    // Compared before any field is written, so a refused change leaves the habit as it was. With
    // relapses at 1000 and 2000, a quit time of 1500 is refused and 1000 is accepted.
    const first = firstRelapseAt(habit);
    if (body.quit_at !== undefined && first !== null && body.quit_at > first)
      return sendError(
        reply,
        400,
        'after_relapse',
        'The quit date cannot be later than the first relapse.',
      );
    // Only these fields are copied, so `id` and `relapses` in the body have no effect.
    for (const field of ['kind', 'title', 'quit_at', 'cost_per_day', 'currency', 'units_per_day'])
      if (body[field] !== undefined) habit[field] = body[field];
    return habit;
  });

  app.delete(`${NS}/habits/:id`, auth, async (request, reply) => {
    const habit = find(request, reply);
    if (!habit) return reply;
    const list = listOf(request.user);
    // `indexOf` finds the habit by identity, which works because `find` took it from this same
    // array.
    list.splice(list.indexOf(habit), 1);
    return { deleted: true };
  });

  app.post(`${NS}/habits/:id/relapse`, auth, async (request, reply) => {
    const habit = find(request, reply);
    if (!habit) return reply;
    const body = request.body ?? {};
    if (body.at !== undefined && !isWhole(body.at))
      return sendError(reply, 400, 'rest_invalid_param', 'at is a whole number of Unix seconds.');
    if (body.note !== undefined && typeof body.note !== 'string')
      return sendError(reply, 400, 'rest_invalid_param', 'note is text.');
    // `??` keeps a given `at` of 0; only a missing one takes the clock.
    const relapse = { id: `r${store.nextRelapseId++}`, at: body.at ?? nowSec() };
    if (body.note) relapse.note = body.note;
    habit.relapses.push(relapse);
    // A body may give a time before relapses already recorded, so the list is sorted again to stay
    // oldest first.
    habit.relapses.sort((a, b) => a.at - b.at);
    return habit;
  });

  app.delete(`${NS}/habits/:id/relapse/:relapseId`, auth, async (request, reply) => {
    const habit = find(request, reply);
    if (!habit) return reply;
    // Only this habit's relapses are searched, so an id that belongs to another habit answers 404.
    const index = habit.relapses.findIndex((r) => r.id === request.params.relapseId);
    if (index < 0) return sendError(reply, 404, 'relapse_not_found', 'Relapse not found.');
    // Removing the earliest relapse moves the limit for later changes of `quit_at` to the next
    // one, or lifts it when none is left.
    habit.relapses.splice(index, 1);
    return habit;
  });
}
