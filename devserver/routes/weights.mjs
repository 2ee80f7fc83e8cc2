import { NS, sendError } from '../http.mjs';

const DAY_KEY = /^\d{4}-\d{2}-\d{2}$/;
const DAY_MS = 86_400_000;

/** The weight diary: typed weigh-ins and those imported from the phone's health platform. */
export function weightRoutes(app, { store }) {
  const auth = { preHandler: app.requireUser };

  /** The user's diary by day key: { weight, source } with source "typed" or "health". */
  const diaryOf = (userId) => {
    if (!store.weights.has(userId)) store.weights.set(userId, new Map());
    return store.weights.get(userId);
  };

  const entriesOf = (diary) =>
    [...diary.entries()]
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
      .map(([date, { weight }]) => ({ date, weight }));

  app.get(`${NS}/me/weight-history`, auth, async (request) => {
    const days = Math.max(1, Math.min(3650, Number(request.query?.days) || 365));
    const end = DAY_KEY.test(request.query?.date ?? '')
      ? Date.parse(`${request.query.date}T00:00:00Z`)
      : Date.now();
    const from = new Date(end - (days - 1) * DAY_MS).toISOString().slice(0, 10);
    return { entries: entriesOf(diaryOf(request.user.user_id)).filter((e) => e.date >= from) };
  });

  // An import never replaces a weigh-in the user typed; it does replace an earlier import.
  app.post(`${NS}/me/weight-history`, auth, async (request, res) => {
    const entries = request.body?.entries;
    if (!Array.isArray(entries)) {
      return sendError(res, 400, 'rest_invalid_param', 'Invalid parameter: entries');
    }
    const diary = diaryOf(request.user.user_id);
    let imported = 0;
    for (const entry of entries) {
      const weight = Number(entry?.weight);
      if (!DAY_KEY.test(String(entry?.date)) || !(weight >= 20 && weight <= 500)) continue;
      if (diary.get(entry.date)?.source === 'typed') continue;
      diary.set(entry.date, { weight, source: 'health' });
      imported += 1;
    }
    const newest = entriesOf(diary).at(-1);
    if (newest) request.user.weight = newest.weight;
    return { imported };
  });
}
