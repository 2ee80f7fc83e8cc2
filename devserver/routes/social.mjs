/*
 * Registers HTTP handlers that read and change the shared in-memory store, mainly `store.users`
 * and the lists and maps under `store.social`. A friend request lives in two places, a pending
 * friendship record and a `friend_request` notification, and `befriend`, `unfriend` and
 * `dropFriendRequests` keep the two in step. Inbox reads pass through `inboxOf`, which hides
 * blocked senders and sorts newest first, and then `notificationView` shapes the rows. Accepting
 * or dismissing a row first settles what it stands for and then drops it.
 */
import { NS, sendError } from '../http.mjs';
import {
  blockedBetween,
  idOf,
  isBlockedBy,
  notificationView,
  notify,
  serverToday,
} from '../social/rules.mjs';
import { DAY_S, dayKeyOf, todayOf } from '../social/standings.mjs';

/**
 * A larger `per_page` is refused with a 400, not cut down to this limit.
 */
const USERS_PAGE_MAX = 50;
/** Inbox rows a page holds, friend requests aside: those all come with the first page. */
const INBOX_PAGE = 20;
/**
 * Each code here needs its own list in COACH_MESSAGES, because a locale that passes this check is
 * used there as a key without a further test.
 */
const LANGUAGES = ['en', 'ru', 'pl', 'uk', 'it', 'es', 'tr'];

/** The day's coach messages by language; the day picks one, so a day and language always agree. */
const COACH_MESSAGES = {
  en: [
    'A short walk after lunch adds up: aim for ten minutes today.',
    'Yesterday was solid. Keep the streak going with an evening stroll.',
    'Drink a glass of water before each meal today.',
  ],
  ru: [
    'Короткая прогулка после обеда — уже плюс: сегодня хотя бы десять минут.',
    'Вчера было отлично. Сохрани серию вечерней прогулкой.',
    'Сегодня выпивай стакан воды перед каждым приёмом пищи.',
  ],
  pl: [
    'Krótki spacer po obiedzie się sumuje: dziś celuj w dziesięć minut.',
    'Wczoraj poszło świetnie. Podtrzymaj serię wieczornym spacerem.',
    'Dziś wypij szklankę wody przed każdym posiłkiem.',
  ],
  uk: [
    'Коротка прогулянка після обіду — вже плюс: сьогодні хоча б десять хвилин.',
    'Учора було чудово. Збережи серію вечірньою прогулянкою.',
    'Сьогодні випивай склянку води перед кожним прийомом їжі.',
  ],
  it: [
    'Una breve passeggiata dopo pranzo fa la differenza: oggi punta a dieci minuti.',
    'Ieri è andata alla grande. Continua la serie con una passeggiata serale.',
    "Oggi bevi un bicchiere d'acqua prima di ogni pasto.",
  ],
  es: [
    'Un paseo corto después de comer suma: hoy apunta a diez minutos.',
    'Ayer fue genial. Mantén la racha con un paseo por la tarde.',
    'Hoy bebe un vaso de agua antes de cada comida.',
  ],
  tr: [
    'Öğle yemeğinden sonra kısa bir yürüyüş fark yaratır: bugün on dakika hedefle.',
    'Dün harikaydı. Seriyi bir akşam yürüyüşüyle sürdür.',
    'Bugün her öğünden önce bir bardak su iç.',
  ],
};

/** Whole days since 1970 of a day key: the same day always picks the same message. */
const dayNumber = (dayKey) => Math.floor(Date.parse(`${dayKey}T00:00:00Z`) / 1000 / DAY_S);

/**
 * People and the inbox: the users search and public profiles, friendships and requests, the
 * notifications in both shapes, push-token bindings and the daily coach message. Control routes
 * under /__dev/ add notifications, set the coach message and show the push-token bindings.
 */
export function socialRoutes(app, { store }) {
  // `app.requireUser` is read at registration, so it must be set on `app` before this function
  // runs; `app.joinChallenge` is looked up only when an invitation is accepted.
  const auth = { preHandler: app.requireUser };
  // Looked up anew on each use, so the handlers follow `store.social` even if the whole object is
  // replaced.
  const social = () => store.social;
  const ref = (user) => ({
    user_id: user.user_id,
    display_name: user.display_name,
    avatar_url: user.avatar_url ?? '',
  });

  // Finds the link whichever side sent it, or undefined. The record keeps its direction, so
  // callers compare `link.from` to tell a sent request from a received one.
  const between = (a, b) =>
    social().friendships.find((f) => (f.from === a && f.to === b) || (f.from === b && f.to === a));
  // Clears the requests between two users in both directions. The list is replaced, not edited in
  // place, so a reference to the old array goes stale.
  const dropFriendRequests = (a, b) => {
    social().notifications = social().notifications.filter(
      (n) =>
        !(
          n.type === 'friend_request' &&
          ((n.user_id === a && n.from_user_id === b) || (n.user_id === b && n.from_user_id === a))
        ),
    );
  };
  // Rows from someone the user has since blocked stay out of the inbox, like their posts.
  const inboxOf = (userId) =>
    social()
      .notifications.filter(
        (n) => n.user_id === userId && !isBlockedBy(store, userId, n.from_user_id),
      )
      .sort((a, b) => b.created_at - a.created_at || b.id - a.id);

  const refuseBlocked = (res) =>
    sendError(res, 403, 'blocked', 'Not available: one of you has blocked the other.');

  /** Makes the friendship from `userId`'s side: answers a request, or sends one. */
  function befriend(user, other) {
    const link = between(user.user_id, other.user_id);
    if (link?.status === 'accepted') return 'accepted';
    // The other side asked first, so asking back counts as the answer: after 1 asks 2, a call by 2
    // for 1 turns the same record into an accepted one, with no second record.
    if (link && link.from === other.user_id) {
      link.status = 'accepted';
      dropFriendRequests(user.user_id, other.user_id);
      return 'accepted';
    }
    // What is left is the user's own unanswered request; repeating it adds neither a record nor
    // another notification.
    if (link) return 'pending';
    social().friendships.push({ from: user.user_id, to: other.user_id, status: 'pending' });
    notify(store, other.user_id, { type: 'friend_request', from_user_id: user.user_id });
    return 'pending';
  }

  function unfriend(userId, otherId) {
    // `between` still searches the old array while the filter runs, as the new one is assigned
    // only at the end. Without a link it gives undefined, which equals no record, so nothing is
    // removed.
    social().friendships = social().friendships.filter((f) => f !== between(userId, otherId));
    dropFriendRequests(userId, otherId);
  }

  app.get(`${NS}/users`, auth, async (request, res) => {
    const search = String(request.query?.search ?? '')
      .trim()
      .toLowerCase();
    // Only a missing value gets the default of 20; an empty `per_page=` becomes 0 and is refused
    // below.
    const perPage = request.query?.per_page == null ? 20 : Number(request.query.per_page);
    if (!Number.isInteger(perPage) || perPage < 1 || perPage > USERS_PAGE_MAX)
      return sendError(res, 400, 'rest_invalid_param', 'Invalid parameter: per_page');
    const me = request.user.user_id;
    // Hides people the caller has blocked. Sorting comes before the cut, so a page holds the first
    // names of all matches, with equal names ordered by id; an empty search matches everyone.
    return [...store.users.values()]
      .filter((user) => user.user_id !== me && !isBlockedBy(store, me, user.user_id))
      .filter(
        (user) =>
          !search ||
          user.display_name.toLowerCase().includes(search) ||
          user.username.toLowerCase().includes(search),
      )
      .sort((a, b) => a.display_name.localeCompare(b.display_name) || a.user_id - b.user_id)
      .slice(0, perPage)
      .map((user) => ({ ...ref(user), points: user.points }));
  });

  app.get(`${NS}/users/:userId`, auth, async (request, res) => {
    const user = store.users.get(idOf(request.params.userId));
    if (!user) return sendError(res, 404, 'user_not_found', 'No such user.');
    const days = store.stepDays.get(user.user_id);
    // Midnight UTC of the server's day, in seconds. Below, i = 0 steps back six days and i = 6
    // lands on today, so the week runs oldest first, and a day without a record counts 0 steps.
    const todayS = Date.parse(`${serverToday()}T00:00:00Z`) / 1000;
    return {
      ...ref(user),
      last_seen: user.last_seen ?? 0,
      points: user.points,
      challenges_won: user.challenges_won,
      challenges_lost: user.challenges_lost,
      challenges_active: user.challenges_active,
      weekly_steps: Array.from({ length: 7 }, (_, i) => ({
        steps: days?.get(dayKeyOf(todayS - (6 - i) * DAY_S)) ?? 0,
      })),
    };
  });

  app.get(`${NS}/me/friends`, auth, async (request) => {
    const me = request.user.user_id;
    return social()
      .friendships.filter((f) => f.from === me || f.to === me)
      .map((f) => {
        const other = store.users.get(f.from === me ? f.to : f.from);
        // A link to a user no longer in the store becomes null here and is filtered out at the
        // end.
        if (!other) return null;
        return {
          ...ref(other),
          status: f.status,
          ...(f.status === 'pending' && { direction: f.from === me ? 'sent' : 'received' }),
          last_seen: other.last_seen ?? 0,
          points: other.points,
        };
      })
      .filter(Boolean);
  });

  app.post(`${NS}/me/friends`, auth, async (request, res) => {
    const other = store.users.get(idOf(request.body?.user_id));
    if (!other) return sendError(res, 404, 'user_not_found', 'No such user.');
    if (other.user_id === request.user.user_id)
      return sendError(res, 400, 'cannot_friend_self', 'You cannot add yourself.');
    // Checked before `befriend`, which doesn't look at blocks itself.
    if (blockedBetween(store, other.user_id, request.user.user_id)) return refuseBlocked(res);
    return { status: befriend(request.user, other) };
  });

  app.delete(`${NS}/me/friends/:userId`, auth, async (request, res) => {
    const otherId = idOf(request.params.userId);
    if (otherId == null) return sendError(res, 404, 'user_not_found', 'No such user.');
    // Also withdraws or declines a pending request, whichever side sent it. With no link at all
    // the answer is still `removed: true`, so repeating the call does no harm.
    unfriend(request.user.user_id, otherId);
    return { removed: true };
  });

  app.get(`${NS}/me/notifications`, auth, async (request, res) => {
    const rows = inboxOf(request.user.user_id);
    const view = (row) => notificationView(store, row);
    // Without an offset the answer is a bare array of the whole inbox; with one it is an object
    // with `rows` and `has_more`.
    if (request.query?.offset == null) return rows.map(view);
    const offset = Number(request.query.offset);
    if (!Number.isInteger(offset) || offset < 0)
      return sendError(res, 400, 'rest_invalid_param', 'Invalid parameter: offset');
    // The offset counts the rows other than friend requests; those all come with the first page.
    const requests = rows.filter((row) => row.type === 'friend_request');
    const others = rows.filter((row) => row.type !== 'friend_request');
    // With 45 other rows, offset 0 gives the requests plus rows 0 to 19 and `has_more` true;
    // offset 40 gives the last 5 and false, since 60 is not below 45.
    return {
      rows: [...(offset === 0 ? requests : []), ...others.slice(offset, offset + INBOX_PAGE)].map(
        view,
      ),
      has_more: offset + INBOX_PAGE < others.length,
    };
  });

  // `inboxOf` returns the stored row objects themselves, so setting their status changes the
  // store. Rows hidden because of a block keep their status.
  app.post(`${NS}/me/notifications/read-all`, auth, async (request) => {
    // Requests and invitations wait for an answer; everything else is read now.
    for (const row of inboxOf(request.user.user_id))
      if (row.type !== 'friend_request' && row.type !== 'challenge_invite') row.status = 'read';
    return { ok: true };
  });

  // Finds a row only among the caller's own. On a miss it has already sent the 404 and returns
  // undefined, so the caller must stop and return `res`.
  const notificationOf = (request, res) => {
    const id = idOf(request.params.notificationId);
    const row = social().notifications.find(
      (n) => n.id === id && n.user_id === request.user.user_id,
    );
    if (!row) sendError(res, 404, 'notification_not_found', 'No such notification.');
    return row;
  };
  // Every copy of the row goes: the inbox may hold one delivered twice.
  const drop = (row) => {
    social().notifications = social().notifications.filter(
      (n) => !(n.id === row.id && n.user_id === row.user_id),
    );
  };

  app.post(`${NS}/me/notifications/:notificationId/accept`, auth, async (request, res) => {
    const row = notificationOf(request, res);
    if (!row) return res;
    if (row.type === 'challenge_invite') {
      const challenge = social().challenges.get(row.challenge_id);
      if (!challenge) {
        // An invitation to a challenge that is gone can't be answered any more, so it leaves the
        // inbox along with the error.
        drop(row);
        return sendError(res, 404, 'challenge_not_found', 'This challenge no longer exists.');
      }
      // A falsy result means `joinChallenge` has answered through `res`; returning here keeps the
      // invitation in the inbox.
      if (
        !app.joinChallenge(
          challenge,
          request.user,
          row.as_observer === true,
          todayOf(request.query),
          res,
        )
      )
        return res;
    } else if (row.type === 'friend_request') {
      const other = store.users.get(row.from_user_id);
      // A block by either side made after the request was sent stops the friendship, and the
      // request goes too. If the sender no longer exists, the row is simply dropped below.
      if (other && blockedBetween(store, other.user_id, request.user.user_id)) {
        drop(row);
        return refuseBlocked(res);
      }
      if (other) befriend(request.user, other);
    }
    // Needed for friend requests as well: `befriend` returns early for people who are already
    // friends, without clearing the row.
    drop(row);
    return { accepted: true };
  });

  app.delete(`${NS}/me/notifications/:notificationId`, auth, async (request, res) => {
    const row = notificationOf(request, res);
    if (!row) return res;
    // Declining a friend request withdraws it.
    if (row.type === 'friend_request') {
      const link = between(request.user.user_id, row.from_user_id);
      // Only a pending link is undone, so dismissing a leftover request doesn't end an accepted
      // friendship.
      if (link?.status === 'pending') unfriend(request.user.user_id, row.from_user_id);
    }
    drop(row);
    return { dismissed: true };
  });

  app.post(`${NS}/me/push-token`, auth, async (request, res) => {
    const token = request.body?.token;
    if (typeof token !== 'string' || !token.trim() || token.length > 4096)
      return sendError(res, 400, 'rest_invalid_param', 'Invalid parameter: token');
    // An unsupported locale falls back to English; only a bad token is refused.
    const locale = LANGUAGES.includes(request.body?.locale) ? request.body.locale : 'en';
    // A token belongs to the account that sent it last.
    social().pushTokens.set(token, { user_id: request.user.user_id, locale, at: Date.now() });
    return { ok: true };
  });

  app.get(`${NS}/me/coach-message`, auth, async (request) => {
    // A message set through the control route wins for every day and language, even when its text
    // is empty.
    if (social().coachMessage) return { ...social().coachMessage };
    const locale = LANGUAGES.includes(request.query?.locale) ? request.query.locale : 'en';
    const messages = COACH_MESSAGES[locale];
    // The remainder picks the entry: with three messages, day 19000 gives 19000 % 3 = 1, the
    // second one.
    return { message: messages[dayNumber(todayOf(request.query)) % messages.length] };
  });

  // Control routes for tests and the demo.
  app.get('/__dev/notifications', async (request) => ({
    rows: inboxOf(idOf(request.query?.user_id) ?? 1).map((row) => notificationView(store, row)),
  }));
  app.post('/__dev/notifications', async (request, res) => {
    const { user_id: userId = 1, type, ...fields } = request.body ?? {};
    if (!store.users.has(idOf(userId))) return sendError(res, 404, 'no_user', 'No such user.');
    if (typeof type !== 'string' || !type)
      return sendError(res, 400, 'bad_notification', 'type is required');
    // The order of the spread matters: the body may override `id`, `status` and `created_at`, but
    // not the checked `user_id` and `type` that follow it. A repeated `id` makes a duplicate row.
    const row = {
      id: social().nextNotificationId++,
      status: 'pending',
      created_at: Math.floor(Date.now() / 1000),
      ...fields,
      user_id: idOf(userId),
      type,
    };
    social().notifications.push(row);
    return notificationView(store, row);
  });

  /** Sets the coach message every day and language answers ({} or an empty message: none). */
  app.post('/__dev/coach-message', async (request) => {
    const { message = '', step_goal: stepGoal, calorie_norm: calorieNorm } = request.body ?? {};
    // Goals left out or null don't appear in the object, while 0 is kept.
    social().coachMessage = {
      message: String(message),
      ...(stepGoal != null && { step_goal: Number(stepGoal) }),
      ...(calorieNorm != null && { calorie_norm: Number(calorieNorm) }),
    };
    return social().coachMessage;
  });
  app.delete('/__dev/coach-message', async () => {
    // Null, unlike an empty message, brings the daily messages back.
    social().coachMessage = null;
    return { ok: true };
  });

  app.get('/__dev/push-tokens', async () => ({
    tokens: [...social().pushTokens.entries()].map(([token, binding]) => ({ token, ...binding })),
  }));
}
