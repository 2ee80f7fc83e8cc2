import { NS, sendError } from '../http.mjs';
import { createPetGame, PetRefusal, seededAccount } from '../petGame.mjs';

const DAY_KEY = /^\d{4}-\d{2}-\d{2}$/;
const LANGUAGES = ['en', 'ru', 'pl', 'uk', 'it', 'es', 'tr'];
const UNITS_MAX = 10;

const serverToday = () => new Date().toISOString().slice(0, 10);
const languageOf = (value) => (LANGUAGES.includes(value) ? value : 'en');

/** A user's pet account (pets, food, owned items), created on first use: demo accounts come seeded. */
export function petAccountOf(store, userId) {
  let account = store.pets.get(userId);
  if (!account) store.pets.set(userId, (account = seededAccount(userId, Date.now())));
  return account;
}

/**
 * The user's own pet: its record, care, adventure, training and quest calls, over the rules of
 * `petGame.mjs`. Pets live in `store.pets` (user id → pet account), created on first use: the demo
 * accounts start with a pet, everyone else without. A control route patches a pet for tests.
 */
export function petRoutes(app, { store }) {
  const auth = { preHandler: app.requireUser };
  const stepsOf = (userId, date) => store.stepDays.get(userId)?.get(date) ?? 0;
  const game = createPetGame({ stepsOf });

  const accountOf = (userId) => petAccountOf(store, userId);

  /**
   * Runs one call for the signed-in user: checks the day the app sent (or, for calls that send
   * none, takes the last day seen), brings the pet to the moment, then answers with the record and
   * the call's extra fields, or with the refusal.
   */
  function handle(needsDate, run) {
    return async (request, reply) => {
      const input = request.method === 'GET' ? (request.query ?? {}) : (request.body ?? {});
      const user = request.user;
      const account = accountOf(user.user_id);
      let date = input.date;
      if (needsDate) {
        if (typeof date !== 'string' || !DAY_KEY.test(date))
          return sendError(reply, 400, 'rest_invalid_param', 'Invalid parameter: date');
      } else {
        date = account.day.date ?? serverToday();
      }
      const now = Date.now();
      const credit = (points) => {
        if (points > 0) user.points = (user.points ?? 0) + points;
      };
      credit(game.advance(user.user_id, account, date, now));
      try {
        const extra = run({ input, user, account, date, now, credit, request });
        if (extra?.only) return extra.only;
        return { ...game.record(user.user_id, account, date, now), ...extra };
      } catch (error) {
        if (error instanceof PetRefusal)
          return sendError(reply, error.status, error.code, error.message);
        throw error;
      }
    };
  }

  const route = (method, path, needsDate, run) =>
    app.route({ method, url: `${NS}${path}`, ...auth, handler: handle(needsDate, run) });

  route('GET', '/pet', true, () => undefined);
  route('POST', '/pet', true, ({ input, account, now }) => {
    game.create(account, input, now);
  });
  route('POST', '/pet/second', false, ({ input, account, now }) => ({
    only: { slot_id: game.createSecond(account, input, now) },
  }));
  route('POST', '/pet/switch', true, ({ input, account, now }) => {
    game.switchTo(account, input.slot_id, now);
  });
  route('POST', '/pet/feed', true, ({ input, user, account, now }) => {
    const units = input.units ?? 1;
    if (!Number.isInteger(units) || units < 1 || units > UNITS_MAX)
      throw new PetRefusal(400, 'rest_invalid_param', 'Invalid parameter: units');
    return game.feed(user.user_id, account, units, now);
  });
  route('POST', '/pet/rename', false, ({ input, account }) => ({
    only: game.rename(account, input.name),
  }));
  route('POST', '/pet/pat', true, ({ account, date, now }) => {
    game.pat(account, date, now);
  });
  route('POST', '/pet/walk', true, ({ account, date, now }) => {
    game.walk(account, date, now);
  });
  route('POST', '/pet/sleep', true, ({ input, account, now }) =>
    game.sleep(account, input.hour, now),
  );
  route('POST', '/pet/expedition', true, ({ input, user, account, date, now, request }) => {
    const language = languageOf(request.headers['x-app-locale']);
    game.expedition(user.user_id, account, input.location, date, language, now);
  });
  route('POST', '/pet/chest', true, ({ user, account, date, now }) =>
    game.chest(user.user_id, account, date, now),
  );
  route('POST', '/pet/train', true, ({ input, user, account, date, now }) =>
    game.train(user.user_id, account, input.trick_id, date, now),
  );
  route('GET', '/pet/quest', true, ({ user, account, date }) => ({
    only: game.quest(user.user_id, account, date),
  }));
  route('POST', '/pet/quest/claim', true, ({ user, account, date, credit }) => {
    const { points, reward_item } = game.claimQuest(user.user_id, account, date);
    credit(points);
    return { only: { reward_item, points: user.points } };
  });
  route('GET', '/pet/phrase', true, ({ input, account }) => ({
    only: game.phrase(account, languageOf(input.locale)),
  }));

  // Control route for tests and the demo: lays fields over a user's active pet, then answers its
  // record for the given day (today's UTC day when none).
  app.post('/__dev/pet', async (request, reply) => {
    const { user_id: userId = 1, date = serverToday(), ...fields } = request.body ?? {};
    const user = store.users.get(Number(userId));
    if (!user) return sendError(reply, 404, 'no_user', 'No such user.');
    if (!DAY_KEY.test(String(date)))
      return sendError(reply, 400, 'rest_invalid_param', 'Invalid parameter: date');
    const account = accountOf(user.user_id);
    const now = Date.now();
    game.advance(user.user_id, account, date, now);
    try {
      game.patch(account, fields, date, now);
    } catch (error) {
      if (error instanceof PetRefusal)
        return sendError(reply, error.status, error.code, error.message);
      throw error;
    }
    // What the patch ended (a walk, an expedition, sleep) is settled as a later call would.
    game.advance(user.user_id, account, date, now);
    return game.record(user.user_id, account, date, now);
  });
}
