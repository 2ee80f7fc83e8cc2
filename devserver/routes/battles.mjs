/*
 * Runs pet battles from challenge to result, and serves the leaderboard and visits to other users'
 * pets. A challenge is checked and stored as pending; the opponent's answer declines it or passes
 * it to resolve, which fights it, pays out and marks it done. Battles, raid times, pats and gifts
 * share the object returned by world(), which seeds it on first use, while pets come from
 * petAccountOf and points from store.users. Broken rules are thrown by refuse and become replies
 * in handle, so whatever calls refuse has to run inside handle.
 */
import { NS, sendError } from '../http.mjs';
import { BATTLE_MOVES, fight, TACTICS } from '../battleSeed.mjs';
import { createPetGame, PetRefusal, stageOf } from '../petGame.mjs';
import { idOf } from '../social/rules.mjs';
import { petAccountOf } from './pet.mjs';

const MIN_MS = 60_000;
const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;
/** Finished battles a page of the history holds, and leaderboard rows a page holds. */
const PAGE = 20;
const LISTS = ['incoming', 'outgoing', 'history'];
const DAY_KEY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * Counted over the last 24 hours, not per calendar day.
 */
const CHALLENGES_PER_DAY = 5;
const OPPONENT_COOLDOWN_MS = 3 * HOUR_MS;
const RAID_SHIELD_MS = DAY_MS;
/** Pats a day that earn both owners a point. */
const PATS_WITH_POINTS = 3;
/** Points a raid loser must have to be worth raiding when the stash is empty. */
const RAID_MIN_POINTS = 10;
const WIN_REWARD = 5;

const serverToday = () => new Date().toISOString().slice(0, 10);
/**
 * Throws and so does not return, which lets the code after a check rely on it without an else.
 */
const refuse = (status, code, message) => {
  throw new PetRefusal(status, code, message);
};

/**
 * Pet battles between users and the visits of other users' pets. Battles live in
 * `store.petBattles` ({ list, nextId, raidedAt, raidsSent, pats, gifts }), seeded on first use
 * after a reset: players 3 to 30 have pets on the leaderboard, the demo account has two incoming
 * challenges (one a raid), one outgoing and 24 finished battles (two unseen). A fight is decided
 * when a challenge is accepted, by `fight` from the battle's id and the two pets, and its log kept.
 */
export function battleRoutes(app, { store }) {
  const auth = { preHandler: app.requireUser };
  const stepsOf = (userId, date) => store.stepDays.get(userId)?.get(date) ?? 0;
  const game = createPetGame({ stepsOf });

  // Looked up anew on each call, so changes go to the user's current active pet and not to a
  // snapshot.
  const petOf = (userId) => petAccountOf(store, userId).active;
  const ownerName = (userId) => store.users.get(userId)?.display_name ?? '';

  /** The pet of a user as battles show it, or null when the user has none. */
  function snapshot(userId) {
    const pet = petOf(userId);
    if (!pet) return null;
    // The equipment is copied, so dressing the pet later does not alter a stored battle. An
    // unrated pet counts as 1000.
    return {
      name: pet.name,
      owner: ownerName(userId),
      level: pet.level,
      rating: pet.rating ?? 1000,
      species: pet.species,
      gender: pet.gender,
      stage: stageOf(pet.level),
      equipped: { ...pet.equipped },
    };
  }

  function world() {
    store.petBattles ??= seedWorld();
    return store.petBattles;
  }

  function newBattle(w, { id, challenger, opponent, tactic = 'balanced', raid = false, at }) {
    // The opponent's tactic is a placeholder until resolve sets the chosen one, and the pets are
    // as they look at the time of the challenge.
    const battle = {
      id: id ?? w.nextId++,
      challenger,
      opponent,
      raid: Boolean(raid),
      status: 'pending',
      tactics: { a: tactic, b: 'balanced' },
      pets: { a: snapshot(challenger), b: snapshot(opponent) },
      created_at: at,
      fought_at: 0,
      winner: 0,
      seenBy: new Set(),
      log: null,
    };
    // Keeps the counter above ids given explicitly: after battle 123 the next one is 124.
    w.nextId = Math.max(w.nextId, battle.id + 1);
    // A battle with the same id is replaced, so the lookups by id find one match at most.
    const index = w.list.findIndex((b) => b.id === battle.id);
    if (index >= 0) w.list.splice(index, 1);
    w.list.push(battle);
    return battle;
  }

  /** Fights a battle now: the log, the winner, ratings, records, the reward and any raid loot. */
  function resolve(battle, tactic, now, { apply = true } = {}) {
    battle.tactics.b = tactic;
    // Taken again at fight time, because a pet may have levelled up since the challenge. If the
    // pet is gone, the older snapshot stands in.
    battle.pets = {
      a: snapshot(battle.challenger) ?? battle.pets.a,
      b: snapshot(battle.opponent) ?? battle.pets.b,
    };
    // Only tricks the pet has learned count as moves. Without a pet the fighter has hunger 100, no
    // moves and the level of the snapshot, or 1.
    const fighter = (userId, info) => {
      const pet = petOf(userId);
      const moves = BATTLE_MOVES[pet?.species] ?? [];
      return {
        level: info?.level ?? 1,
        hunger: pet
          ? game.record(userId, petAccountOf(store, userId), serverToday(), now).hunger
          : 100,
        moves: moves.filter((m) => (pet?.tricks?.[m] ?? 0) > 0),
      };
    };
    const { rounds, stats, winner } = fight({
      id: battle.id,
      a: fighter(battle.challenger, battle.pets.a),
      b: fighter(battle.opponent, battle.pets.b),
      tactics: battle.tactics,
    });
    // The fight names its winner by side, 'a' for the challenger and 'b' for the opponent; users
    // and points need the id.
    const winnerId = winner === 'a' ? battle.challenger : battle.opponent;
    const loserId = winner === 'a' ? battle.opponent : battle.challenger;
    const winRating = battle.pets[winner]?.rating ?? 1000;
    const loseRating = battle.pets[winner === 'a' ? 'b' : 'a']?.rating ?? 1000;
    // Equal ratings give 16, and each 25 points of difference shift it by 1, within 6 to 30. A
    // 1000 beating a 1200 gains 24 and the loser drops 19; a 1400 beating a 1000 gains 6 and the
    // loser drops 5.
    const gain = Math.min(30, Math.max(6, 16 + Math.round((loseRating - winRating) / 25)));
    const loss = Math.round(gain * 0.8);
    const log = {
      rounds,
      pets: {
        a: lookOf(battle.pets.a),
        b: lookOf(battle.pets.b),
      },
      stats: { a: { hp: stats.a.hp }, b: { hp: stats.b.hp } },
      winner,
      tactics: { ...battle.tactics },
      rating: { gain, loss },
      reward: WIN_REWARD,
      raid: battle.raid,
    };
    // Loot goes from loser to winner, whichever side started the raid. Without `apply` nothing
    // moves and the log shows an empty haul.
    if (battle.raid)
      log.raid_loot = apply ? takeLoot(winnerId, loserId) : { type: 'stash', amount: 0 };
    if (apply) {
      // Ratings and records change on the live pets, while the battle's snapshots keep the values
      // from before the fight. A rating stops at 0.
      const won = petOf(winnerId);
      const lost = petOf(loserId);
      if (won)
        Object.assign(won, { rating: (won.rating ?? 1000) + gain, wins: (won.wins ?? 0) + 1 });
      if (lost)
        Object.assign(lost, {
          rating: Math.max(0, (lost.rating ?? 1000) - loss),
          losses: (lost.losses ?? 0) + 1,
        });
      const user = store.users.get(winnerId);
      if (user) user.points = (user.points ?? 0) + WIN_REWARD;
      // The shield belongs to the challenged player and starts whether the raid was won or lost.
      if (battle.raid) world().raidedAt.set(battle.opponent, now);
    }
    // The battle holds the winner's user id, whereas log.winner holds the side.
    Object.assign(battle, { status: 'done', winner: winnerId, fought_at: now, log });
    return battle;
  }

  function takeLoot(winnerId, loserId) {
    const loser = petAccountOf(store, loserId);
    const winner = petAccountOf(store, winnerId);
    // Food comes first: a stash of 5 loses 3, and a stash of 2 loses both.
    if (loser.stash > 0) {
      const amount = Math.min(3, loser.stash);
      loser.stash -= amount;
      winner.stash += amount;
      return { type: 'food', amount };
    }
    const loserUser = store.users.get(loserId);
    const winnerUser = store.users.get(winnerId);
    // Reached only with an empty stash. Since at least 10 points are required, the amount taken is
    // 10.
    if ((loserUser?.points ?? 0) >= RAID_MIN_POINTS) {
      const amount = Math.min(10, loserUser.points);
      loserUser.points -= amount;
      if (winnerUser) winnerUser.points += amount;
      return { type: 'points', amount };
    }
    return { type: 'stash', amount: 0 };
  }

  function seedWorld() {
    const now = Date.now();
    // Player 8 was raided five hours ago, so the shield holds for another 19 hours.
    const w = {
      list: [],
      nextId: 1,
      raidedAt: new Map([[8, now - 5 * HOUR_MS]]),
      raidsSent: new Map(),
      pats: new Map(),
      gifts: new Set(),
    };
    // Stored before the battles are made, so a call to world() during seeding finds this object
    // and does not start a second seeding.
    store.petBattles = w;
    // The poorest player: an empty stash and no points.
    const poor = store.users.get(30);
    if (poor) poor.points = 0;
    newBattle(w, { challenger: 2, opponent: 1, tactic: 'aggressive', at: now - 40 * MIN_MS });
    newBattle(w, { challenger: 7, opponent: 1, raid: true, at: now - 2 * HOUR_MS });
    // With the newest finished battle below, this makes two challenges by player 1 within 24
    // hours, which leaves three of the five.
    newBattle(w, { challenger: 1, opponent: 4, tactic: 'defensive', at: now - HOUR_MS });
    // 24 finished battles, the newest first: the newest two are unseen by the demo.
    for (let k = 0; k < 24; k++) {
      // Opponents run from 5 to 28, and the demo account starts every second battle.
      const other = 5 + k;
      const demoStarted = k % 2 === 0;
      // Spaced 20 hours apart: the first was two hours ago, the second 22 and the last 462.
      const at = now - (2 * HOUR_MS + k * 20 * HOUR_MS);
      const battle = newBattle(w, {
        id: 100 + k,
        challenger: demoStarted ? 1 : other,
        opponent: demoStarted ? other : 1,
        tactic: TACTICS[k % 3],
        raid: k === 5,
        at,
      });
      // Only the log and result are made; ratings, points, stashes and raid shields stay as they
      // are.
      resolve(battle, TACTICS[(k + 1) % 3], at + 10 * MIN_MS, { apply: false });
      // The other player counts as having seen each of these battles.
      battle.seenBy.add(battle.challenger === 1 ? battle.opponent : battle.challenger);
      if (k >= 2) battle.seenBy.add(1);
    }
    return w;
  }

  const involves = (battle, userId) => battle.challenger === userId || battle.opponent === userId;

  /** A battle as the lists show it to `viewer`. */
  function summary(battle, viewer) {
    // `seen` depends on the viewer, and a winner appears only once the battle is fought.
    const out = {
      id: battle.id,
      challenger: battle.challenger,
      opponent: battle.opponent,
      raid: battle.raid,
      seen: battle.seenBy.has(viewer),
    };
    if (battle.status === 'done') out.winner = battle.winner;
    if (battle.pets.a) out.challenger_pet = infoOf(battle.pets.a);
    if (battle.pets.b) out.opponent_pet = infoOf(battle.pets.b);
    return out;
  }

  function listsOf(userId) {
    const { list } = world();
    // Battles with equal times are ordered by the higher id, which keeps the order fixed from page
    // to page.
    const newest = (key) => (x, y) => y[key] - x[key] || y.id - x.id;
    // filter returns a new array, so sorting it leaves the stored list alone. Declined battles end
    // up in none of the three lists.
    const pending = list.filter((b) => b.status === 'pending').sort(newest('created_at'));
    return {
      incoming: pending.filter((b) => b.opponent === userId),
      outgoing: pending.filter((b) => b.challenger === userId),
      history: list
        .filter((b) => b.status === 'done' && involves(b, userId))
        .sort(newest('fought_at')),
    };
  }

  const offsetOf = (query) => {
    // A missing value becomes NaN and, like a fraction or a negative, gives null. Callers
    // therefore handle an absent offset themselves.
    const offset = Number(query?.offset);
    return Number.isInteger(offset) && offset >= 0 ? offset : null;
  };

  // The await inside the try matters: without it, a rejection from an async handler would skip the
  // catch. Errors other than PetRefusal are passed on.
  const handle = (run) => async (request, reply) => {
    try {
      return await run(request, reply);
    } catch (error) {
      if (error instanceof PetRefusal)
        return sendError(reply, error.status, error.code, error.message);
      throw error;
    }
  };

  app.get(`${NS}/pets/battles`, auth, async (request, res) => {
    const userId = request.user.user_id;
    const lists = listsOf(userId);
    const show = (battles) => battles.map((b) => summary(b, userId));
    // Without an offset the reply has all three lists and the first history page; with one it has
    // history only. Of 24 finished battles the first reply holds 20, and offset 20 returns the
    // last 4.
    if (request.query?.offset == null) {
      return {
        incoming: show(lists.incoming),
        outgoing: show(lists.outgoing),
        history: show(lists.history.slice(0, PAGE)),
        history_has_more: lists.history.length > PAGE,
      };
    }
    const offset = offsetOf(request.query);
    if (offset == null)
      return sendError(res, 400, 'rest_invalid_param', 'Invalid parameter: offset');
    return {
      history: show(lists.history.slice(offset, offset + PAGE)),
      has_more: offset + PAGE < lists.history.length,
    };
  });

  app.get(`${NS}/pets/leaderboard`, auth, async (request, res) => {
    const offset = request.query?.offset == null ? 0 : offsetOf(request.query);
    if (offset == null)
      return sendError(res, 400, 'rest_invalid_param', 'Invalid parameter: offset');
    // Called only for its effect, which is to seed the battles if that has not happened yet.
    world();
    const rows = [];
    for (const userId of store.users.keys()) {
      const pet = petOf(userId);
      if (!pet) continue;
      rows.push({
        user_id: userId,
        species: pet.species,
        name: pet.name,
        owner: ownerName(userId),
        level: pet.level,
        rating: pet.rating ?? 1000,
        wins: pet.wins ?? 0,
        losses: pet.losses ?? 0,
      });
    }
    // Equal ratings are ordered by the lower user id, so pages do not overlap through ties.
    rows.sort((x, y) => y.rating - x.rating || x.user_id - y.user_id);
    return { rows: rows.slice(offset, offset + PAGE), has_more: offset + PAGE < rows.length };
  });

  /** Refuses a battle while the user's own pet is away. */
  function refuseAway(userId, now) {
    const pet = petOf(userId);
    if (!pet) refuse(409, 'no_pet', 'You have no pet yet.');
    // A pet is back at the very moment its walk or expedition ends.
    if (now < pet.walkEndsAt) refuse(409, 'pet_walking', 'Your pet is out for a walk.');
    if (now < pet.expedition.endsAt) refuse(409, 'pet_expedition', 'Your pet is on an expedition.');
  }

  function challenge(userId, body, now) {
    const w = world();
    const opponentId = idOf(body.opponent_id);
    if (opponentId == null || opponentId === userId || !store.users.has(opponentId))
      refuse(400, 'invalid_opponent', 'No such opponent.');
    const tactic = body.tactic ?? 'balanced';
    if (!TACTICS.includes(tactic)) refuse(400, 'invalid_tactic', 'Unknown tactic.');
    const raid = body.raid === true;
    refuseAway(userId, now);
    const target = petOf(opponentId);
    if (!target) refuse(404, 'no_pet', 'This player has no pet.');
    // Covers both directions, so a pending challenge from the other player blocks this one too.
    const between = w.list.filter((b) => involves(b, userId) && involves(b, opponentId));
    if (between.some((b) => b.status === 'pending'))
      refuse(409, 'pending_exists', 'There is already a pending battle between you.');
    // Only challenges this user started count here, whatever became of them: a declined one also
    // starts the three hours.
    if (between.some((b) => b.challenger === userId && now - b.created_at < OPPONENT_COOLDOWN_MS))
      refuse(429, 'opponent_cooldown', 'You can challenge this player once every 3 hours.');
    const today = w.list.filter((b) => b.challenger === userId && now - b.created_at < DAY_MS);
    if (today.length >= CHALLENGES_PER_DAY)
      refuse(429, 'challenge_limit', 'Daily challenge limit reached (5).');
    if (raid) {
      // With no earlier raid the difference is Infinity, which passes the check.
      if (now - (w.raidsSent.get(userId) ?? -Infinity) < DAY_MS)
        refuse(429, 'raid_limit', 'You can raid once per day.');
      if (now - (w.raidedAt.get(opponentId) ?? -Infinity) < RAID_SHIELD_MS)
        refuse(409, 'target_shielded', 'This player was raided recently.');
      if (stageOf(target.level) === 'baby')
        refuse(409, 'target_protected', 'This pet is too young to be raided.');
      // The same two conditions by which takeLoot finds something to take. The loot is worked out
      // later, at the fight, so it can still turn out empty.
      const poor =
        petAccountOf(store, opponentId).stash <= 0 &&
        (store.users.get(opponentId)?.points ?? 0) < RAID_MIN_POINTS;
      if (poor) refuse(409, 'target_poor', 'This player has nothing worth taking.');
      // Comes after the last refusal, so a refused raid costs nothing. It is set on sending, so a
      // raid that is later declined still uses up the day.
      w.raidsSent.set(userId, now);
    }
    return newBattle(w, { challenger: userId, opponent: opponentId, tactic, raid, at: now });
  }

  app.post(
    `${NS}/pets/battles`,
    auth,
    handle(async (request) => {
      const battle = challenge(request.user.user_id, request.body ?? {}, Date.now());
      return { ok: true, id: battle.id };
    }),
  );

  function answer(userId, battleId, body, now) {
    const battle = world().list.find((b) => b.id === battleId);
    // A battle addressed to someone else gets the same answer as one that does not exist.
    if (!battle || battle.opponent !== userId) refuse(404, 'battle_not_found', 'No such battle.');
    if (battle.status !== 'pending') refuse(409, 'battle_not_pending', 'This battle was answered.');
    // Anything but a literal true declines. This comes before the tactic and pet checks, so a
    // player whose pet is away can still decline.
    if (body.accept !== true) {
      battle.status = 'declined';
      return { declined: true };
    }
    const tactic = body.tactic ?? 'balanced';
    if (!TACTICS.includes(tactic)) refuse(400, 'invalid_tactic', 'Unknown tactic.');
    // Only the answering player's pet is checked. A refusal here or for the tactic leaves the
    // battle pending, and it can be answered again.
    refuseAway(userId, now);
    resolve(battle, tactic, now);
    return { battle_id: battle.id };
  }

  app.post(
    `${NS}/pets/battles/:battleId/respond`,
    auth,
    handle(async (request) =>
      answer(request.user.user_id, idOf(request.params.battleId), request.body ?? {}, Date.now()),
    ),
  );

  app.get(
    `${NS}/pets/battles/:battleId`,
    auth,
    handle(async (request) => {
      const userId = request.user.user_id;
      const battle = world().list.find((b) => b.id === idOf(request.params.battleId));
      // Only the two players may watch a battle.
      if (!battle || !involves(battle, userId)) refuse(404, 'battle_not_found', 'No such battle.');
      if (battle.status !== 'done')
        refuse(409, 'battle_not_done', 'This battle is not fought yet.');
      // Marked before the summary is built, so this reply already says it is seen.
      battle.seenBy.add(userId);
      return { ...summary(battle, userId), log: battle.log };
    }),
  );

  // Another user's pet, and the pat and the food gift. Ids are whole numbers only, so the fixed
  // paths above keep their routes.
  const USER = ':userId(^\\d+$)';
  const visited = (request) => {
    const targetId = idOf(request.params.userId);
    if (targetId == null || !store.users.has(targetId)) refuse(404, 'no_user', 'No such user.');
    return targetId;
  };
  // The caller sends its own day, which becomes part of the keys for pats and gifts; only the form
  // is checked.
  const dateOf = (body) => {
    if (typeof body?.date !== 'string' || !DAY_KEY.test(body.date))
      refuse(400, 'rest_invalid_param', 'Invalid parameter: date');
    return body.date;
  };

  app.get(
    `${NS}/pets/${USER}`,
    auth,
    handle(async (request) => {
      const targetId = visited(request);
      const account = petAccountOf(store, targetId);
      const pet = account.active;
      if (!pet) return { exists: false };
      const now = Date.now();
      // Uses the day the owner's account is on, and the server's day when it has none.
      const own = game.record(targetId, account, account.day.date ?? serverToday(), now);
      return {
        exists: true,
        name: own.name,
        species: own.species,
        gender: own.gender,
        mood: own.mood,
        stage: own.stage,
        equipped: own.equipped,
        level: own.level,
        rating: pet.rating ?? 1000,
        wins: pet.wins ?? 0,
        losses: pet.losses ?? 0,
        tricks_learned: own.tricks_learned,
      };
    }),
  );

  // Shared by pat and gift. The order decides the answer: an unknown user first, then one's own
  // pet, then a user without a pet.
  function visitedPet(request) {
    const targetId = visited(request);
    if (targetId === request.user.user_id) refuse(400, 'own_pet', 'This is your own pet.');
    const pet = petOf(targetId);
    if (!pet) refuse(404, 'no_pet', 'This player has no pet.');
    return { targetId, pet };
  }

  app.post(
    `${NS}/pets/${USER}/pat`,
    auth,
    handle(async (request, reply) => {
      const date = dateOf(request.body);
      const { targetId, pet } = visitedPet(request);
      const userId = request.user.user_id;
      const { pats } = world();
      const day = pats.get(`${userId}:${date}`) ?? new Set();
      // Includes the slot, so a different pet of the same owner can be patted on the same day.
      const key = `${targetId}:${pet.slot_id}`;
      if (day.has(key))
        return sendError(reply, 429, 'already_patted', 'You already patted this pet today.');
      day.add(key);
      pats.set(`${userId}:${date}`, day);
      // Sets the end to one hour from now; a further pat by someone else restarts the hour and
      // does not add to it.
      pet.happyUntil = Date.now() + HOUR_MS;
      // The set already holds this pat, so pats 1 to 3 pay both owners a point. The fourth pays
      // nothing but still cheers the pet.
      const awarded = day.size <= PATS_WITH_POINTS ? 1 : 0;
      if (awarded) {
        for (const id of [userId, targetId]) {
          const user = store.users.get(id);
          if (user) user.points = (user.points ?? 0) + 1;
        }
      }
      return { points_awarded: awarded };
    }),
  );

  app.post(
    `${NS}/pets/${USER}/gift`,
    auth,
    handle(async (request) => {
      const date = dateOf(request.body);
      const { targetId } = visitedPet(request);
      const userId = request.user.user_id;
      const { gifts } = world();
      // One gift per giver, receiver and day; other players can still get one on the same day.
      const key = `${userId}:${targetId}:${date}`;
      if (gifts.has(key)) refuse(409, 'already_gifted', 'Gift already sent today.');
      const account = petAccountOf(store, userId);
      const now = Date.now();
      game.advance(userId, account, date, now);
      // Must come before the next two lines: if it throws, the receiver gets nothing and the gift
      // is not recorded as sent.
      game.spend(userId, account, 1);
      petAccountOf(store, targetId).stash += 1;
      gifts.add(key);
      return { ok: true };
    }),
  );

  // Control route for tests and the demo: replaces the given lists of one user (default the demo)
  // with battles made from the entries (their ids, players, winner, seen and raid as given).
  app.post('/__dev/pet-battles', async (request, res) => {
    const { user_id: userId = 1, ...lists } = request.body ?? {};
    const id = idOf(userId);
    if (!store.users.has(id)) return sendError(res, 404, 'no_user', 'No such user.');
    for (const name of LISTS) {
      if (lists[name] !== undefined && !Array.isArray(lists[name]))
        return sendError(res, 400, 'bad_battles', `${name} must be a list`);
    }
    const w = world();
    const now = Date.now();
    // Taken before anything is replaced, so each step removes exactly the battles that list
    // showed. An omitted list stays, and an empty one clears it.
    const before = listsOf(id);
    for (const name of LISTS) {
      if (lists[name] === undefined) continue;
      // Assigned to the object held in the store, so later calls to world() see the new list.
      w.list = w.list.filter((b) => !before[name].includes(b));
      lists[name].forEach((entry, index) => {
        // Each entry is a minute older than the one before, so the newest-first sorting keeps the
        // order given.
        const at = now - index * MIN_MS;
        const battle = newBattle(w, {
          id: idOf(entry.id) ?? undefined,
          challenger: idOf(entry.challenger) ?? (name === 'outgoing' ? id : 2),
          opponent: idOf(entry.opponent) ?? (name === 'outgoing' ? 2 : id),
          raid: entry.raid === true,
          at,
        });
        if (entry.challenger_pet) battle.pets.a = { ...entry.challenger_pet };
        if (entry.opponent_pet) battle.pets.b = { ...entry.opponent_pet };
        if (name !== 'history') return;
        // resolve replaces battle.pets with fresh snapshots of live pets, so the given ones are
        // kept here and put back afterwards.
        const { pets } = battle;
        resolve(battle, 'balanced', at, { apply: false });
        battle.pets = pets;
        if (idOf(entry.winner) != null) {
          battle.winner = idOf(entry.winner);
          // Keeps the side in the log in step with the winner's id set above.
          battle.log.winner = battle.winner === battle.challenger ? 'a' : 'b';
        }
        if (entry.seen === true) battle.seenBy.add(id);
      });
    }
    const after = listsOf(id);
    return Object.fromEntries(LISTS.map((name) => [name, after[name].map((b) => summary(b, id))]));
  });

  // Control route: `{ op: "answer", battle_id, accept, tactic }` makes the challenged player answer
  // a pending battle; `{ op: "finished", challenger, opponent, raid }` adds a battle fought now that
  // neither side has seen.
  app.post(
    '/__dev/battles',
    handle(async (request) => {
      const body = request.body ?? {};
      const now = Date.now();
      if (body.op === 'answer') {
        const battle = world().list.find((b) => b.id === idOf(body.battle_id));
        if (!battle) refuse(404, 'battle_not_found', 'No such battle.');
        // A missing `accept` means yes here, unlike on the players' route; only false declines.
        return answer(battle.opponent, battle.id, { ...body, accept: body.accept !== false }, now);
      }
      if (body.op === 'finished') {
        const challenger = idOf(body.challenger) ?? 2;
        const opponent = idOf(body.opponent) ?? 1;
        if (!petOf(challenger) || !petOf(opponent)) refuse(404, 'no_pet', 'Both need a pet.');
        // Skips the limits that challenge enforces, but the battle still counts towards the
        // challenger's cooldown and daily number.
        const battle = newBattle(world(), {
          challenger,
          opponent,
          tactic: body.tactic ?? 'balanced',
          raid: body.raid === true,
          at: now,
        });
        // Applied in full: ratings, records, the reward and any loot change for both players.
        resolve(battle, 'balanced', now);
        return summary(battle, opponent);
      }
      refuse(400, 'bad_op', 'op must be "answer" or "finished".');
    }),
  );
}

/**
 * Lists leave out gender, stage and equipment. Being a const below its users is fine, since they
 * run only after the module has loaded.
 */
const infoOf = (pet) => ({
  name: pet.name,
  owner: pet.owner,
  level: pet.level,
  rating: pet.rating,
  species: pet.species,
});

/**
 * Fills in defaults because a pet given through the control route may lack fields. A missing pet
 * stays null in the log.
 */
const lookOf = (pet) =>
  pet
    ? {
        name: pet.name ?? '',
        owner: pet.owner ?? '',
        level: pet.level ?? 1,
        species: pet.species ?? 'flamie',
        gender: pet.gender ?? 'boy',
        stage: pet.stage ?? stageOf(pet.level ?? 1),
        equipped: { ...(pet.equipped ?? {}) },
      }
    : null;
