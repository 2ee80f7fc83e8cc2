/*
 * Serves the challenge API of the dev server as Fastify routes over plain objects in
 * `store.social`: a map of challenges, lists of notifications and reports, and counters for new
 * ids. A route for an existing challenge first finds it with `challengeOf`, then checks rights and
 * input, then changes the objects in place and answers with a view built from them. Helpers that
 * refuse write the answer themselves and give back undefined or false, so the handler must stop
 * there and return `res`. Standings are worked out again for each view from the stored figures and
 * the day in question, not kept. Invitations live as notifications, which is why visibility,
 * inviting and joining all read or change that list.
 */
import { NS, sendError } from '../http.mjs';
import { addMember, createChallenge } from '../social/seed.mjs';
import {
  hasBannedWords,
  idOf,
  isBlockedBy,
  mentionedIds,
  notify,
  runningJoined,
  serverToday,
  typedLength,
} from '../social/rules.mjs';
import {
  DAY_S,
  challengeStatus,
  daysLeft,
  figureOf,
  isPlayer,
  leaderboardRow,
  standings,
  todayOf,
} from '../social/standings.mjs';
import { readForm, savePicture } from '../uploads.mjs';

/**
 * Rows per leaderboard read; the client asks for the next ones with `offset`.
 */
const LEADERBOARD_PAGE = 50;
/** Rows a list item carries, for the detail screen to show before its own leaderboard read. */
const LIST_ROWS = 10;
const POSTS_PAGE = 10;
const POSTS_PAGE_MAX = 50;
const TITLE_MAX = 60;
const DESCRIPTION_MAX = 500;
const POST_MAX = 500;
const COMMENT_MAX = 300;
/**
 * Counted per user over reports that carry the same `serverToday()` key.
 */
const REPORTS_PER_DAY = 5;
/**
 * Used when the user's `limits` holds no `active_max`; a stored 0 is kept as a real limit.
 */
const ACTIVE_MAX_DEFAULT = 2;
const CREATE_MAX_DEFAULT = 5;
const REACTIONS = ['clap', 'fire', 'muscle', 'bolt', 'grit', 'trophy', 'heart'];
const REPORT_TARGETS = ['post', 'comment', 'user'];
const REPORT_REASONS = ['spam', 'harassment', 'sexual', 'other'];
const STATUSES = ['open', 'active', 'completed', 'cancelled'];
const METRICS = ['steps', 'nutrition', 'squats'];

const refuse = (res, status, code, message) => sendError(res, status, code, message);
/**
 * Both bounds are allowed values. Text such as "5" fails, because `Number.isInteger` does not
 * convert, so query values must go through `Number` first.
 */
const isWhole = (value, min, max) => Number.isInteger(value) && value >= min && value <= max;

/**
 * Challenges, their standings, feeds and activity, reactions, invitations and reports. Control
 * routes under /__dev/ create or change challenges and set members' figures.
 */
export function challengeRoutes(app, { store }) {
  const auth = { preHandler: app.requireUser };
  // Looked up on each call rather than once, so handlers registered at start still work if
  // `store.social` is replaced by a new object.
  const social = () => store.social;
  // An id without a user record gives empty strings, so old posts and comments can still be shown.
  const userRef = (userId) => {
    const user = store.users.get(userId);
    return {
      user_id: userId,
      display_name: user?.display_name ?? '',
      avatar_url: user?.avatar_url ?? '',
    };
  };

  // The notification is the only record of an invitation read here: removing it from the list also
  // takes away the sight of a private challenge that came with it.
  const hasInvite = (challenge, userId) =>
    social().notifications.some(
      (n) =>
        n.user_id === userId && n.type === 'challenge_invite' && n.challenge_id === challenge.id,
    );
  // An invited user must see a private challenge before joining it, and the creator keeps sight of
  // it even when no longer a member.
  const canSee = (challenge, userId) =>
    challenge.visibility === 'public' ||
    challenge.members.has(userId) ||
    challenge.creator_id === userId ||
    hasInvite(challenge, userId);

  /** The challenge of the path that the user may see; else answers 404 and gives undefined. */
  function challengeOf(request, res) {
    // A missing challenge and one hidden from the user get the same 404, so the answer does not
    // tell that a private challenge exists.
    const challenge = social().challenges.get(idOf(request.params.challengeId));
    if (!challenge || !canSee(challenge, request.user.user_id)) {
      refuse(res, 404, 'challenge_not_found', 'No such challenge.');
      return undefined;
    }
    return challenge;
  }

  // Looks only among this challenge's posts, so the id of a post in another challenge is not
  // found. On a miss it has already answered 404, and the caller must return `res`.
  function postOf(challenge, request, res) {
    const post = challenge.posts.find((p) => p.id === idOf(request.params.postId));
    if (!post) refuse(res, 404, 'post_not_found', 'No such post.');
    return post;
  }

  // Builds the nutrition card for one day from the member's own meal record; values not yet
  // recorded count as 0. The calorie range is the norm widened by the tolerance in percent: a norm
  // of 2000 with a tolerance of 10 gives 200, so `lo` is 1800 and `hi` is 2200. `met` comes from
  // the day's figure, not from `kcal`.
  function nutritionToday(challenge, member, today, figure) {
    const own = member.nutrition ?? {};
    const norm = own.norm ?? 0;
    const tolerance = norm * (challenge.kcal_tolerance / 100);
    // `Date.UTC` counts months from 0, hence `m - 1`, and carries extra days over: for 2024-01-31
    // the day becomes 32, which is 1 February at 06:00. The division by 1000 turns milliseconds
    // into the seconds used by the other times here.
    const [y, m, d] = today.split('-').map(Number);
    return {
      met: (figure ?? 0) >= 1,
      meals: own.meals ?? 0,
      photo_meals: own.photo_meals ?? 0,
      min_meals: challenge.min_meals,
      kcal: own.kcal ?? 0,
      lo: Math.round(norm - tolerance),
      hi: Math.round(norm + tolerance),
      norm,
      // The day stops counting at six the next morning (UTC).
      closes_at: Date.UTC(y, m - 1, d + 1, 6) / 1000,
    };
  }

  /** The challenge as the user sees it on `today`; list items carry their first rows. */
  function challengeView(challenge, userId, today, { withRows = false } = {}) {
    const rows = standings(store, challenge, today);
    // Joined or not is read from the standings rows; without a row of their own the user gets
    // `my_data: null`.
    const mine = rows.find((row) => row.member.user_id === userId);
    // `end_date` is the moment after the last day: a 7-day challenge that starts at midnight on
    // the 1st ends at midnight on the 8th. Spreading `false` adds nothing, so the nutrition
    // settings are absent for other metrics instead of null. The participant count leaves out rows
    // whose member is not a player.
    const view = {
      id: challenge.id,
      title: challenge.title,
      is_joined: mine != null,
      meta: {
        status: challengeStatus(challenge, today),
        metric: challenge.metric,
        challenge_type: challenge.challenge_type,
        step_goal: challenge.step_goal,
        start_date: challenge.start_date,
        end_date: challenge.start_date + challenge.duration_days * DAY_S,
        duration_days: challenge.duration_days,
        allowed_skips: challenge.allowed_skips,
        visibility: challenge.visibility,
        description: challenge.description,
        ...(challenge.metric === 'nutrition' && {
          nutrition_mode: challenge.nutrition_mode,
          kcal_tolerance: challenge.kcal_tolerance,
          min_meals: challenge.min_meals,
        }),
        participant_count: rows.filter((row) => isPlayer(row.member)).length,
        days_left: daysLeft(challenge, today),
        is_coach: challenge.is_coach,
      },
      my_data: mine
        ? {
            status: mine.standing,
            daily_steps: mine.daily,
            window_steps: mine.period,
            days_met: mine.daysMet,
            streak: mine.streak,
            points_won: mine.points,
            nutrition_today:
              challenge.metric === 'nutrition'
                ? nutritionToday(challenge, mine.member, today, mine.daily[today])
                : null,
          }
        : null,
    };
    // Added for lists only; the detail screen reads its rows page by page from the leaderboard
    // route.
    if (withRows)
      view.leaderboard = rows.slice(0, LIST_ROWS).map((row) => leaderboardRow(store, row));
    return view;
  }

  // Names and avatars are looked up at reading time, so a changed profile shows on old posts and
  // comments too. `meal_id` is stored on a post but not sent.
  const postView = (post) => ({
    ...userRef(post.user_id),
    id: post.id,
    created_at: post.created_at,
    edited_at: post.edited_at,
    text: post.text,
    image_url: post.image_url,
    likes: [...post.likes],
    comments: post.comments.map((comment) => ({ ...userRef(comment.user_id), ...comment })),
  });

  /** Whether the user may play one more running challenge; answers active_limit when not. */
  function roomToPlay(user, today, res) {
    // With a limit of 2, a user in one running challenge passes and a user in two is refused. On
    // false the answer is already sent.
    const max = user.limits?.active_max ?? ACTIVE_MAX_DEFAULT;
    if (runningJoined(store, user.user_id, today) < max) return true;
    refuse(res, 403, 'active_limit', `You can play at most ${max} active challenges at once.`);
    return false;
  }

  /** Notifies the players named in a text, other than the writer. */
  function notifyMentions(challenge, writerId, text, fields) {
    // The set makes a player named twice in one text get one notice.
    for (const userId of new Set(mentionedIds(text))) {
      // For an id that is not a member `get` gives undefined, so `isPlayer` has to accept that and
      // answer no.
      if (userId === writerId || !isPlayer(challenge.members.get(userId))) continue;
      notify(store, userId, {
        type: 'challenge_mention',
        from_user_id: writerId,
        challenge_id: challenge.id,
        ...fields,
      });
    }
  }

  /** Joins the user; gives false after answering a refusal. Shared with accepting an invitation. */
  function join(challenge, user, asObserver, today, res) {
    // Checked before membership, so even a member gets the refusal once the challenge is over.
    const status = challengeStatus(challenge, today);
    if (status === 'completed' || status === 'cancelled') {
      refuse(res, 400, 'challenge_closed', 'This challenge is over.');
      return false;
    }
    // Joining again succeeds without a second activity entry, and `asObserver` is ignored: the
    // role of an existing member does not change here.
    if (challenge.members.has(user.user_id)) return true;
    // Observers skip the limit, which covers playing only.
    if (!asObserver && !roomToPlay(user, today, res)) return false;
    addMember(challenge, user.user_id, { asObserver });
    challenge.activity.push({
      id: social().nextActivityId++,
      type: 'joined',
      user_id: user.user_id,
      created_at: Math.floor(Date.now() / 1000),
    });
    // The invitation is used up once the user is a member, and sight of the challenge now comes
    // from membership. The list is replaced, not edited, so code must read
    // `social().notifications` afresh instead of holding on to the array.
    social().notifications = social().notifications.filter(
      (n) =>
        !(
          n.user_id === user.user_id &&
          n.type === 'challenge_invite' &&
          n.challenge_id === challenge.id
        ),
    );
    return true;
  }
  // Lets other route modules call `app.joinChallenge`. It does not look at visibility or
  // invitations; the caller has to settle those first, as the join route below does.
  app.decorate('joinChallenge', join);

  app.get(`${NS}/challenges`, auth, async (request, res) => {
    const { status = 'open' } = request.query ?? {};
    // `all` is not a status of a challenge but switches the status filter off.
    if (status !== 'all' && !STATUSES.includes(status))
      return refuse(res, 400, 'rest_invalid_param', 'Invalid parameter: status');
    const mine = request.query?.my === 'true' || request.query?.my === '1';
    const userId = request.user.user_id;
    const today = todayOf(request.query);
    // With `my`, lists the challenges the user is in, private ones included; without it, the
    // public ones still open to discovery, so a private challenge does not appear there even to
    // someone invited. Filtering comes before the view is built because each view computes full
    // standings. Equal start dates fall back to the id, which keeps the order stable.
    return [...social().challenges.values()]
      .filter((challenge) =>
        mine
          ? challenge.members.has(userId)
          : challenge.visibility === 'public' && !challenge.members.has(userId),
      )
      .filter((challenge) => status === 'all' || challengeStatus(challenge, today) === status)
      .sort((a, b) => a.start_date - b.start_date || a.id - b.id)
      .map((challenge) => challengeView(challenge, userId, today, { withRows: true }));
  });

  app.get(`${NS}/challenges/:challengeId`, auth, async (request, res) => {
    const challenge = challengeOf(request, res);
    if (!challenge) return res;
    return challengeView(challenge, request.user.user_id, todayOf(request.query));
  });

  app.get(`${NS}/challenges/:challengeId/leaderboard`, auth, async (request, res) => {
    const challenge = challengeOf(request, res);
    if (!challenge) return res;
    const raw = request.query?.offset;
    // A missing or empty offset means the first page. Other text becomes NaN and fails the
    // whole-number check.
    const offset = raw == null || raw === '' ? 0 : Number(raw);
    if (!Number.isInteger(offset) || offset < 0)
      return refuse(res, 400, 'rest_invalid_param', 'Invalid parameter: offset');
    // Of 120 rows, offset 50 gives the rows at 50 to 99 and `has_more` is true, as 100 < 120;
    // offset 100 gives the last 20 and false. An offset past the end gives an empty page, not an
    // error.
    const rows = standings(store, challenge, todayOf(request.query));
    return {
      leaderboard: rows
        .slice(offset, offset + LEADERBOARD_PAGE)
        .map((row) => leaderboardRow(store, row)),
      has_more: offset + LEADERBOARD_PAGE < rows.length,
    };
  });

  app.post(`${NS}/challenges`, auth, async (request, res) => {
    const body = request.body ?? {};
    const user = request.user;
    // Trimmed before the length check, so a title of spaces counts as empty.
    const title = typeof body.title === 'string' ? body.title.trim() : '';
    const metric = body.metric ?? 'steps';
    const duration = body.duration_days;
    // Pairs of result and field name, all worked out at once, so each expression must cope with
    // values that an earlier one found bad. That is why the bound for `allowed_skips` falls back
    // to 0 when the duration is not a whole number. A start may lie up to two days back, and skips
    // may not exceed the duration.
    const checks = [
      [title.length >= 1 && title.length <= TITLE_MAX, 'title'],
      [isWhole(body.step_goal, 1, 1_000_000), 'step_goal'],
      [isWhole(body.start_date, Math.floor(Date.now() / 1000) - 2 * DAY_S, 2 ** 31), 'start_date'],
      [isWhole(duration, 1, 365), 'duration_days'],
      [isWhole(body.allowed_skips, 0, Number.isInteger(duration) ? duration : 0), 'allowed_skips'],
      [(body.description ?? '').length <= DESCRIPTION_MAX, 'description'],
      [['public', 'private'].includes(body.visibility ?? 'public'), 'visibility'],
      [['daily', 'average'].includes(body.challenge_type ?? 'daily'), 'challenge_type'],
      [METRICS.includes(metric), 'metric'],
      [['photo', 'norm'].includes(body.nutrition_mode ?? 'photo'), 'nutrition_mode'],
      [body.kcal_tolerance == null || isWhole(body.kcal_tolerance, 1, 50), 'kcal_tolerance'],
    ];
    // Only the first failing pair is reported, so the order above decides which field the client
    // hears about.
    const bad = checks.find(([ok]) => !ok);
    if (bad) return refuse(res, 400, 'rest_invalid_param', `Invalid parameter: ${bad[1]}`);
    if (hasBannedWords(`${title} ${body.description ?? ''}`))
      return refuse(res, 400, 'banned_words', 'The text contains words that are not allowed.');

    const limits = user.limits ?? {};
    const createMax = limits.create_max ?? CREATE_MAX_DEFAULT;
    if ((limits.create_used ?? 0) >= createMax)
      return refuse(
        res,
        403,
        'monthly_limit',
        `You can create up to ${createMax} challenges a month.`,
      );
    // The creator becomes a player at once, so the limit on running challenges has to be checked
    // before anything is created.
    if (!roomToPlay(user, serverToday(), res)) return res;

    // An average challenge is stored with 0 skips whatever was sent, though the value sent must
    // still pass the check above.
    const challenge = createChallenge(social(), {
      title,
      description: body.description ?? '',
      creator_id: user.user_id,
      metric,
      challenge_type: body.challenge_type ?? 'daily',
      step_goal: body.step_goal,
      start_date: body.start_date,
      duration_days: duration,
      allowed_skips: body.challenge_type === 'average' ? 0 : body.allowed_skips,
      visibility: body.visibility ?? 'public',
      nutrition_mode: body.nutrition_mode ?? 'photo',
      kcal_tolerance: body.kcal_tolerance ?? 10,
    });
    // Goes past `join`, so the creator gets no "joined" entry in the activity feed.
    addMember(challenge, user.user_id);
    // Counted only after the challenge exists, so refused attempts use up nothing. The spread
    // keeps the user's other limits, such as `active_max`.
    user.limits = { ...limits, create_used: (limits.create_used ?? 0) + 1 };
    return challengeView(challenge, user.user_id, serverToday());
  });

  app.post(`${NS}/challenges/:challengeId/join`, auth, async (request, res) => {
    const challenge = challengeOf(request, res);
    if (!challenge) return res;
    const user = request.user;
    // `challengeOf` lets the creator through even when they are not a member; this check still
    // asks such a creator for an invitation to a private challenge.
    if (
      challenge.visibility === 'private' &&
      !challenge.members.has(user.user_id) &&
      !hasInvite(challenge, user.user_id)
    )
      return refuse(res, 403, 'invite_only', 'This challenge is invite only.');
    const today = todayOf(request.query);
    // Only a real `true` makes an observer; a missing body or the text "true" joins as a player.
    if (!join(challenge, user, request.body?.as_observer === true, today, res)) return res;
    return challengeView(challenge, user.user_id, today);
  });

  app.post(`${NS}/challenges/:challengeId/invite`, auth, async (request, res) => {
    const challenge = challengeOf(request, res);
    if (!challenge) return res;
    const me = request.user.user_id;
    if (!challenge.members.has(me))
      return refuse(res, 403, 'not_a_member', 'Only players can invite to a challenge.');
    const target = store.users.get(idOf(request.body?.user_id));
    if (!target) return refuse(res, 404, 'user_not_found', 'No such user.');
    if (challenge.members.has(target.user_id))
      return refuse(res, 400, 'already_joined', 'This user is already in the challenge.');
    // Asked in both directions, as a block by either side stops the invitation.
    if (isBlockedBy(store, target.user_id, me) || isBlockedBy(store, me, target.user_id))
      return refuse(res, 403, 'blocked', 'Not available: one of you has blocked the other.');
    const status = challengeStatus(challenge, serverToday());
    if (status === 'completed' || status === 'cancelled')
      return refuse(res, 400, 'challenge_closed', 'This challenge is over.');
    // A second invitation to the same user also answers `invited: true` but adds no notice, so the
    // inviter and the `as_observer` choice of the first one stay.
    if (!hasInvite(challenge, target.user_id))
      notify(store, target.user_id, {
        type: 'challenge_invite',
        from_user_id: me,
        challenge_id: challenge.id,
        as_observer: request.body?.as_observer === true,
      });
    return { invited: true };
  });

  app.post(`${NS}/challenges/:challengeId/react`, auth, async (request, res) => {
    const challenge = challengeOf(request, res);
    if (!challenge) return res;
    const me = request.user.user_id;
    const to = idOf(request.body?.to_user_id);
    const reaction = request.body?.reaction;
    if (!REACTIONS.includes(reaction))
      return refuse(res, 400, 'rest_invalid_param', 'Invalid parameter: reaction');
    // The sender has to be a member, while the receiver has to be a player; reacting to oneself is
    // refused with the same code.
    if (!challenge.members.has(me) || !isPlayer(challenge.members.get(to)) || to === me)
      return refuse(res, 400, 'not_a_player', 'Reactions go between players of the challenge.');
    if (isBlockedBy(store, to, me))
      return refuse(res, 403, 'blocked', 'Not available: one of you has blocked the other.');
    const at = Math.floor(Date.now() / 1000);
    // Recorded twice for two readers: here for the feed that the whole challenge sees, and below
    // as a notice for the receiver.
    challenge.activity.push({
      id: social().nextActivityId++,
      type: 'reaction',
      user_id: me,
      to_user_id: to,
      reaction,
      created_at: at,
    });
    notify(store, to, { type: 'reaction', from_user_id: me, challenge_id: challenge.id, reaction });
    return { sent: true };
  });

  app.get(`${NS}/challenges/:challengeId/activity`, auth, async (request, res) => {
    const challenge = challengeOf(request, res);
    if (!challenge) return res;
    const name = (userId) => store.users.get(userId)?.display_name ?? '';
    // Copied first because `sort` works in place and would reorder the stored list. Times are
    // whole seconds, so entries of the same second are ordered by id, newest first. Optional
    // fields are left out when an entry lacks them.
    const feed = [...challenge.activity]
      .sort((a, b) => b.created_at - a.created_at || b.id - a.id)
      .map((entry) => ({
        id: entry.id,
        type: entry.type,
        from_name: name(entry.user_id),
        created_at: entry.created_at,
        ...(entry.to_user_id != null && { to_name: name(entry.to_user_id) }),
        ...(entry.reaction != null && { reaction: entry.reaction }),
        ...(entry.streak != null && { streak: entry.streak }),
        ...(entry.text != null && { text: entry.text }),
      }));
    return { feed };
  });

  app.get(`${NS}/challenges/:challengeId/posts`, auth, async (request, res) => {
    const challenge = challengeOf(request, res);
    if (!challenge) return res;
    const { limit: rawLimit, before_id: rawBefore } = request.query ?? {};
    const limit = rawLimit == null ? POSTS_PAGE : Number(rawLimit);
    if (!isWhole(limit, 1, POSTS_PAGE_MAX))
      return refuse(res, 400, 'rest_invalid_param', 'Invalid parameter: limit');
    // A cursor that leaves out the post it names. With posts 1 to 25 and a limit of 10, the first
    // page is 25 to 16, and `before_id=16` then gives 15 to 6. New posts do not shift later pages,
    // as they would with an offset.
    const before = rawBefore == null ? null : idOf(rawBefore);
    if (rawBefore != null && before == null)
      return refuse(res, 400, 'rest_invalid_param', 'Invalid parameter: before_id');
    // Authors this user has blocked. Their posts are dropped before the page is cut, so a page is
    // still filled to the limit when enough other posts exist.
    const hidden = store.blocks.get(request.user.user_id) ?? new Set();
    return challenge.posts
      .filter((post) => (before == null || post.id < before) && !hidden.has(post.user_id))
      .sort((a, b) => b.id - a.id)
      .slice(0, limit)
      .map(postView);
  });

  app.post(`${NS}/challenges/:challengeId/posts`, auth, async (request, res) => {
    const challenge = challengeOf(request, res);
    if (!challenge) return res;
    const form = await readForm(request);
    if (form.error) return refuse(res, form.error.status, form.error.code, form.error.message);
    const me = request.user.user_id;
    if (!challenge.members.has(me))
      return refuse(res, 403, 'not_a_member', 'Join the challenge to post in it.');
    const text = (form.fields.text ?? '').trim();
    const mealId = form.fields.meal_id == null ? null : idOf(form.fields.meal_id);
    if (form.fields.meal_id != null && mealId == null)
      return refuse(res, 400, 'rest_invalid_param', 'Invalid parameter: meal_id');
    // A meal wins over a picture: when both are sent, the picture is ignored and not saved.
    const image = mealId == null ? form.files.image : undefined;
    if (!text && mealId == null && !image)
      return refuse(res, 400, 'empty_post', 'Write something or add a picture.');
    if (typedLength(text) > POST_MAX)
      return refuse(res, 400, 'rest_invalid_param', `A post holds at most ${POST_MAX} characters.`);
    if (hasBannedWords(text))
      return refuse(res, 400, 'banned_words', 'The text contains words that are not allowed.');
    // Pictures and meals are checked by the AI reviewers, so they need the user's consent.
    if (mealId != null || image) {
      // The guard writes its own refusal, so `res.sent` is the sign to stop. Posts with text alone
      // do not need consent.
      await app.requireAiConsent(request, res);
      if (res.sent) return res;
    }
    // Built after the last check, so a refused post neither takes an id nor leaves a saved picture
    // behind.
    const post = {
      id: social().nextPostId++,
      user_id: me,
      created_at: Math.floor(Date.now() / 1000),
      edited_at: null,
      text,
      image_url: image ? savePicture(store, request, image) : null,
      meal_id: mealId,
      likes: [],
      comments: [],
    };
    challenge.posts.push(post);
    // A player who is also named in the text is notified twice, once for the post here and once
    // for the mention below.
    for (const member of challenge.members.values()) {
      if (member.user_id !== me && isPlayer(member))
        notify(store, member.user_id, {
          type: 'challenge_post',
          from_user_id: me,
          challenge_id: challenge.id,
          post_id: post.id,
        });
    }
    notifyMentions(challenge, me, text, { post_id: post.id });
    return postView(post);
  });

  app.patch(`${NS}/challenges/:challengeId/posts/:postId`, auth, async (request, res) => {
    const challenge = challengeOf(request, res);
    if (!challenge) return res;
    const post = postOf(challenge, request, res);
    if (!post) return res;
    if (post.user_id !== request.user.user_id)
      return refuse(res, 403, 'not_author', 'Only the author can edit a post.');
    // null marks a missing or non-text value, while an empty text can be valid: it is accepted
    // when the post still has a picture or a meal to show.
    const text = typeof request.body?.text === 'string' ? request.body.text.trim() : null;
    if (
      text == null ||
      typedLength(text) > POST_MAX ||
      (!text && !post.image_url && post.meal_id == null)
    )
      return refuse(res, 400, 'rest_invalid_param', 'Invalid parameter: text');
    if (hasBannedWords(text))
      return refuse(res, 400, 'banned_words', 'The text contains words that are not allowed.');
    // Only the text changes; the picture and the meal stay, and players named in the new text are
    // not notified.
    post.text = text;
    post.edited_at = Math.floor(Date.now() / 1000);
    return postView(post);
  });

  app.post(`${NS}/challenges/:challengeId/posts/:postId/like`, auth, async (request, res) => {
    const challenge = challengeOf(request, res);
    if (!challenge) return res;
    const post = postOf(challenge, request, res);
    if (!post) return res;
    const me = request.user.user_id;
    // A toggle: the same call likes and then takes the like back, so repeating a request undoes
    // it. Seeing the challenge is enough, membership is not asked for.
    const liked = !post.likes.includes(me);
    post.likes = liked ? [...post.likes, me] : post.likes.filter((id) => id !== me);
    return { liked, likes: [...post.likes] };
  });

  app.delete(`${NS}/challenges/:challengeId/posts/:postId`, auth, async (request, res) => {
    const challenge = challengeOf(request, res);
    if (!challenge) return res;
    const post = postOf(challenge, request, res);
    if (!post) return res;
    if (post.user_id !== request.user.user_id)
      return refuse(res, 403, 'not_author', 'Only the author can delete a post.');
    // The comments go with the post, since they are stored inside it.
    challenge.posts = challenge.posts.filter((p) => p !== post);
    return { deleted: true };
  });

  app.post(`${NS}/challenges/:challengeId/posts/:postId/comment`, auth, async (request, res) => {
    const challenge = challengeOf(request, res);
    if (!challenge) return res;
    const post = postOf(challenge, request, res);
    if (!post) return res;
    const me = request.user.user_id;
    if (!challenge.members.has(me))
      return refuse(res, 403, 'not_a_member', 'Join the challenge to comment in it.');
    const text = typeof request.body?.text === 'string' ? request.body.text.trim() : '';
    if (!text || typedLength(text) > COMMENT_MAX)
      return refuse(res, 400, 'rest_invalid_param', 'Invalid parameter: text');
    if (hasBannedWords(text))
      return refuse(res, 400, 'banned_words', 'The text contains words that are not allowed.');
    if (isBlockedBy(store, post.user_id, me))
      return refuse(res, 403, 'blocked', 'Not available: one of you has blocked the other.');
    const comment = {
      id: social().nextCommentId++,
      user_id: me,
      text,
      created_at: Math.floor(Date.now() / 1000),
    };
    post.comments.push(comment);
    // Authors get no notice of their own comments. An author who is also named in someone else's
    // comment gets this one and the mention.
    if (post.user_id !== me)
      notify(store, post.user_id, {
        type: 'challenge_comment',
        from_user_id: me,
        challenge_id: challenge.id,
        post_id: post.id,
        comment_id: comment.id,
      });
    notifyMentions(challenge, me, text, { post_id: post.id, comment_id: comment.id });
    return { ...userRef(me), ...comment };
  });

  app.post(`${NS}/reports`, auth, async (request, res) => {
    const body = request.body ?? {};
    if (!REPORT_TARGETS.includes(body.target_type))
      return refuse(res, 400, 'rest_invalid_param', 'Invalid parameter: target_type');
    if (idOf(body.target_id) == null)
      return refuse(res, 400, 'rest_invalid_param', 'Invalid parameter: target_id');
    if (!REPORT_REASONS.includes(body.reason))
      return refuse(res, 400, 'rest_invalid_param', 'Invalid parameter: reason');
    const me = request.user.user_id;
    const today = serverToday();
    // With five reports stored under today's key the sixth answers 429; a new day key starts the
    // count from zero without any clean-up.
    const todays = social().reports.filter((r) => r.user_id === me && r.day === today).length;
    if (todays >= REPORTS_PER_DAY)
      return refuse(res, 429, 'report_limit', 'Too many reports today. Please try again tomorrow.');
    // Keeps the day key that the count above relies on. The note is cut at 500 characters instead
    // of refused.
    social().reports.push({
      user_id: me,
      day: today,
      target_type: body.target_type,
      target_id: idOf(body.target_id),
      reason: body.reason,
      note: String(body.note ?? '').slice(0, 500),
    });
    return { reported: true };
  });

  // Control routes for tests and the demo.
  const WRITABLE = [
    'title',
    'description',
    'creator_id',
    'metric',
    'challenge_type',
    'step_goal',
    'start_date',
    'duration_days',
    'allowed_skips',
    'visibility',
    'nutrition_mode',
    'kcal_tolerance',
    'min_meals',
    'is_coach',
    'points_pool',
    'cancelled',
  ];

  /** Creates a challenge (no `id`) or changes one; `members` adds players (ids or records). */
  app.post('/__dev/challenges', async (request, res) => {
    const body = request.body ?? {};
    // No `id` means create, while an unknown one is an error, so a mistyped id does not silently
    // make a new challenge.
    let challenge = body.id == null ? null : social().challenges.get(idOf(body.id));
    if (body.id != null && !challenge)
      return refuse(res, 404, 'challenge_not_found', 'No such challenge.');
    // Rounding down to a whole number of days sets the start to midnight UTC today; fields in the
    // body then overwrite these defaults.
    challenge ??= createChallenge(social(), {
      title: 'Dev challenge',
      start_date: Math.floor(Date.now() / 1000 / DAY_S) * DAY_S,
    });
    // Only undefined is skipped, so a sent null, 0 or false does overwrite. Values are copied
    // without the checks of the public create route, and fields outside the list, such as posts,
    // cannot be replaced.
    for (const field of WRITABLE) if (body[field] !== undefined) challenge[field] = body[field];
    // An entry is a bare id or a record with `user_id` and `as_observer`; a bare id joins as a
    // player. An unknown user ends the request, and what was changed before it stays.
    for (const entry of body.members ?? []) {
      const userId = idOf(typeof entry === 'object' ? entry?.user_id : entry);
      if (!store.users.has(userId)) return refuse(res, 404, 'no_user', `No user ${userId}.`);
      addMember(challenge, userId, { asObserver: entry?.as_observer === true });
    }
    // Runs after the additions, so an id in both lists ends up outside the challenge.
    for (const userId of body.remove_members ?? []) challenge.members.delete(idOf(userId));
    // Shows the challenge as user 1 unless `view_as` names another.
    return challengeView(challenge, idOf(body.view_as) ?? 1, todayOf(body));
  });

  /**
   * Sets a member's figures by challenge day ({ day key: count }) and, for nutrition challenges,
   * today's meals ({ meals, photo_meals, kcal, norm }).
   */
  app.post('/__dev/challenge-figures', async (request, res) => {
    const {
      challenge_id: challengeId,
      user_id: userId = 1,
      days = {},
      nutrition,
    } = request.body ?? {};
    const challenge = social().challenges.get(idOf(challengeId));
    if (!challenge) return refuse(res, 404, 'challenge_not_found', 'No such challenge.');
    const member = challenge.members.get(idOf(userId));
    if (!member) return refuse(res, 404, 'not_a_member', 'The user is not in the challenge.');
    // Keys must look like 2024-01-31. Each day is stored as soon as it passes, so the days before
    // a bad one stay set.
    for (const [day, figure] of Object.entries(days)) {
      if (!/^\d{4}-\d{2}-\d{2}$/.test(day) || !isWhole(figure, 0, 10_000_000))
        return refuse(res, 400, 'bad_figure', `Bad figure for ${day}.`);
      member.figures.set(day, figure);
    }
    // Merged, so sending `kcal` alone keeps the meals and norm set earlier.
    if (nutrition) member.nutrition = { ...member.nutrition, ...nutrition };
    const today = todayOf(request.body);
    // Covers all days stored for the member, also those from earlier calls, and reads them back
    // through `figureOf` instead of echoing the request.
    const days_ = Object.fromEntries(
      [...member.figures.keys()].map((day) => [day, figureOf(store, challenge, member, day)]),
    );
    return { days: days_, challenge: challengeView(challenge, member.user_id, today) };
  });
}
