import { NS, sendError } from '../http.mjs';
import { idOf } from '../social/rules.mjs';

/** Finished battles a page of the history holds. */
const HISTORY_PAGE = 20;
const LISTS = ['incoming', 'outgoing', 'history'];

/**
 * Pet battles: each user's incoming and outgoing challenges and history of finished battles, held
 * per user in `store.petBattles` and empty until set. `POST /__dev/pet-battles` sets a user's lists.
 */
export function battleRoutes(app, { store }) {
  const auth = { preHandler: app.requireUser };
  const battlesOf = (userId) =>
    store.petBattles.get(userId) ?? { incoming: [], outgoing: [], history: [] };

  app.get(`${NS}/pets/battles`, auth, async (request, res) => {
    const { incoming, outgoing, history } = battlesOf(request.user.user_id);
    if (request.query?.offset == null) {
      return {
        incoming,
        outgoing,
        history: history.slice(0, HISTORY_PAGE),
        history_has_more: history.length > HISTORY_PAGE,
      };
    }
    const offset = Number(request.query.offset);
    if (!Number.isInteger(offset) || offset < 0)
      return sendError(res, 400, 'rest_invalid_param', 'Invalid parameter: offset');
    return {
      history: history.slice(offset, offset + HISTORY_PAGE),
      has_more: offset + HISTORY_PAGE < history.length,
    };
  });

  // Control route for tests and the demo: replaces the given lists of one user (default the demo).
  app.post('/__dev/pet-battles', async (request, res) => {
    const { user_id: userId = 1, ...lists } = request.body ?? {};
    const id = idOf(userId);
    if (!store.users.has(id)) return sendError(res, 404, 'no_user', 'No such user.');
    const next = { ...battlesOf(id) };
    for (const name of LISTS) {
      if (lists[name] === undefined) continue;
      if (!Array.isArray(lists[name]))
        return sendError(res, 400, 'bad_battles', `${name} must be a list`);
      next[name] = lists[name];
    }
    store.petBattles.set(id, next);
    return next;
  });
}
