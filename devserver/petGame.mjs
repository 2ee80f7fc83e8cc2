/**
 * The local backend's pet game: simple, deterministic rules of our own over an in-memory pet per
 * user. Every function takes the moment (`now`, ms) and the user's day (`date`, YYYY-MM-DD, as the
 * app sends it) so that the rules do not depend on the machine's clock or zone.
 *
 * Rules in short: a day's food is its steps (held by the steps store) ÷ 1000, plus a stash that
 * keeps what a past day left over and every bonus. Feeding raises fullness and experience; levels
 * grow the pet from baby to teen to adult. Fullness drops by 4 every hour. A walk and an expedition
 * last an hour; bedtime is accepted from 20:00 to 02:59 and is on time until 22:59; the pet sleeps
 * 8 hours. Chest, training and expedition once a day each; one quest a day whose kind comes from
 * the date.
 */

import { seededPlayerPet } from './battleSeed.mjs';

const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;

/**
 * Each of these needs its list in MOVES.
 */
export const SPECIES = ['flamie', 'dewy', 'sproutie', 'zappy'];
export const GENDERS = ['boy', 'girl'];
/**
 * The position is added to the day number when loot is picked, so reordering changes what a date
 * brings. Each place also needs its entry in LOOT and STORIES, which are read without a fallback.
 */
export const PLACES = ['forest', 'lake', 'ruins'];
export const NAME_MAX = 20;
/** Pets a user may keep, the active one included. */
export const PET_LIMIT = 2;
export const CHEST_COST = 15;
export const EXPEDITION_COST = 2;
export const EXPEDITION_MIN_LEVEL = 3;
export const WALK_MS = HOUR_MS;
export const EXPEDITION_MS = HOUR_MS;
export const SLEEP_MS = 8 * HOUR_MS;
export const STEPS_PER_FOOD = 1000;
/**
 * Three food take a pet from 64 to exactly 100.
 */
const HUNGER_PER_FOOD = 12;
/**
 * A full pet turns sad after 18 hours: 100 - 72 = 28, below the limit of 30.
 */
const HUNGER_LOSS_PER_HOUR = 4;
const XP_PER_FOOD = 10;
const SLEEP_BONUS_FOOD = 2;
const WALK_BONUS_FOOD = 1;
const PATS_WITH_XP = 5;
const TRAIN_XP = 8;

/** The chest draws the first of these the user does not own yet. */
export const CHEST_ORDER = [
  'cap_red',
  'glasses_round',
  'bell_collar',
  'backpack_green',
  'bat_wood',
  'beanie_mint',
  'tie_red',
  'glasses_star',
  'balloon_red',
  'headband_sport',
  'pendant_star',
  'flower_pink',
];

/** Tricks: food per session and sessions to learn. */
export const TRICKS = {
  paw: { cost: 3, sessions: 4 },
  spin: { cost: 3, sessions: 4 },
  dance: { cost: 4, sessions: 5 },
  flip: { cost: 5, sessions: 6 },
};

/** Battle moves per species, the ultimate last; a move's base cost equals its star step. */
export const MOVES = {
  flamie: ['ember', 'firewhip', 'inferno', 'supernova'],
  dewy: ['splash', 'wave', 'tsunami', 'maelstrom'],
  sproutie: ['leafcut', 'vine', 'thorns', 'overgrowth'],
  zappy: ['spark', 'jolt', 'thunder', 'gigavolt'],
};
/**
 * Sessions to a move's first star, by its position in the MOVES list. The same number is the food
 * a session costs before any star.
 */
const MOVE_SESSIONS = [4, 5, 6, 8];
export const MAX_STARS = 3;

/**
 * The day number modulo the length picks the kind, so changing the order or the length changes the
 * quest of every date.
 */
const QUEST_TYPES = ['steps', 'beat_yesterday', 'walk', 'pat_other', 'battle'];
const QUEST_STEPS = 6000;
const QUEST_FOOD = 3;
const QUEST_POINTS = 10;
/** Every this many claimed days in a row, the claim also brings a wardrobe item. */
const QUEST_ITEM_STREAK = 3;

/**
 * The English text is the fallback for other languages and has to stay.
 */
const PHRASES = {
  en: 'Every step you take makes me a little stronger!',
  ru: 'Каждый твой шаг делает меня чуточку сильнее!',
  pl: 'Każdy twój krok sprawia, że jestem trochę silniejszy!',
  uk: 'Кожен твій крок робить мене трішки сильнішим!',
  it: 'Ogni tuo passo mi rende un po’ più forte!',
  es: '¡Cada paso que das me hace un poco más fuerte!',
  tr: 'Attığın her adım beni biraz daha güçlendiriyor!',
};

const STORIES = {
  forest: {
    en: 'Sniffed every mushroom on the forest path.',
    ru: 'Обнюхал каждый гриб на лесной тропинке.',
    pl: 'Obwąchał każdy grzyb na leśnej ścieżce.',
    uk: 'Обнюхав кожен гриб на лісовій стежці.',
    it: 'Ha annusato ogni fungo del sentiero nel bosco.',
    es: 'Olfateó cada seta del sendero del bosque.',
    tr: 'Orman yolundaki her mantarı kokladı.',
  },
  lake: {
    en: 'Skipped stones across the lake until sunset.',
    ru: 'До заката пускал блинчики по озеру.',
    pl: 'Puszczał kaczki na jeziorze aż do zachodu słońca.',
    uk: 'До заходу сонця пускав жабок по озеру.',
    it: 'Ha fatto rimbalzare sassi sul lago fino al tramonto.',
    es: 'Hizo saltar piedras en el lago hasta el atardecer.',
    tr: 'Gün batımına kadar gölde taş sektirdi.',
  },
  ruins: {
    en: 'Explored the old ruins and dusted off a secret door.',
    ru: 'Исследовал старые руины и нашёл тайную дверь.',
    pl: 'Zbadał stare ruiny i odkurzył tajemne drzwi.',
    uk: 'Дослідив старі руїни й знайшов таємні двері.',
    it: 'Ha esplorato le antiche rovine e trovato una porta segreta.',
    es: 'Exploró las viejas ruinas y encontró una puerta secreta.',
    tr: 'Eski harabeleri keşfetti ve gizli bir kapı buldu.',
  },
};

/** Loot of each place, one of four picked by the date. */
const LOOT = {
  forest: [
    { type: 'food', amount: 3 },
    { type: 'points', amount: 15 },
    { type: 'item' },
    { type: 'food', amount: 2 },
  ],
  lake: [
    { type: 'food', amount: 4 },
    { type: 'points', amount: 10 },
    { type: 'nothing' },
    { type: 'item' },
  ],
  ruins: [
    { type: 'item' },
    { type: 'points', amount: 25 },
    { type: 'nothing' },
    { type: 'food', amount: 5 },
  ],
};

/**
 * An end time of 0, meaning nothing was started, stays 0.
 */
const sec = (ms) => Math.floor(ms / 1000);
/**
 * Whole days since 1970-01-01, read as UTC so that the machine's zone plays no part: 2026-05-06 is
 * 20579.
 */
const dayNumber = (date) => Math.floor(Date.parse(`${date}T00:00:00Z`) / DAY_MS);
/**
 * Works across month ends: 2026-03-01 gives 2026-02-28.
 */
const dayBefore = (date) =>
  new Date(Date.parse(`${date}T00:00:00Z`) - DAY_MS).toISOString().slice(0, 10);
const textOf = (table, language) => table[language] ?? table.en;

/** A refusal the routes send as an error body. */
export class PetRefusal extends Error {
  constructor(status, code, message) {
    super(message);
    this.status = status;
    this.code = code;
  }
}
/**
 * Always throws, so the lines after a check run only when it passed, and a refusal can stand on
 * the right of ??.
 */
const refuse = (status, code, message) => {
  throw new PetRefusal(status, code, message);
};

/**
 * Level 1 needs 60 to go up, level 6 needs 160.
 */
export function xpToNext(level) {
  return 40 + 20 * level;
}

export function stageOf(level) {
  return level >= 12 ? 'adult' : level >= 5 ? 'teen' : 'baby';
}

/**
 * Sessions needed in all for star k, each star taking two more than the one before: with 4
 * sessions the stars come at 4, 10 and 18, for an ultimate with 8 at 8, 18 and 30.
 */
export function starThreshold(sessions, k) {
  return k * sessions + k * (k - 1);
}

/**
 * Tries the highest star first, so the first threshold reached is the answer: with 4 sessions, n =
 * 9 gives 1 and n = 10 gives 2.
 */
export function moveStars(sessions, n) {
  for (let k = MAX_STARS; k >= 1; k--) if (n >= starThreshold(sessions, k)) return k;
  return 0;
}

/** A new pet at level 1, fully fed. */
export function newPet({ slotId, species, name, gender, now }) {
  // Zero end times together with the settled flags set to true mean that nothing is running and
  // nothing is owed, so settle leaves a new pet alone.
  return {
    slot_id: slotId,
    name,
    species,
    gender,
    level: 1,
    xp: 0,
    hunger: 80,
    hungerAt: now,
    sleepUntil: 0,
    sleepOnTime: false,
    bonusDate: null,
    walkEndsAt: 0,
    walkSettled: true,
    expedition: { endsAt: 0, place: null, date: null, result: null, settled: true },
    tricks: {},
    trainDate: null,
    chestDate: null,
    equipped: {},
    happyUntil: 0,
    pats: { date: null, count: 0 },
  };
}

/** The pet state of a user: the active pet (or none), the parked ones, food and the wardrobe. */
export function newAccount() {
  // nextSlot only goes up, so the slot ids of an account do not repeat. day.date stays null until
  // the first rollDay. walks counts the walks started per date, and quest.progress holds values
  // that replace the computed progress.
  return {
    active: null,
    parked: [],
    nextSlot: 1,
    stash: 0,
    day: { date: null, spent: 0 },
    owned: new Set(),
    walks: new Map(),
    quest: { streak: 0, lastClaimed: null, progress: new Map() },
  };
}

/** The demo accounts' pets, so that a person sees a pet home at once. */
export function seededAccount(userId, now) {
  const account = newAccount();
  if (userId === 1) {
    account.active = {
      ...newPet({ slotId: 1, species: 'flamie', name: 'Sparky', gender: 'boy', now }),
      level: 6,
      xp: 30,
      hunger: 64,
      tricks: { paw: 2, ember: 4 },
      equipped: { head: 'cap_red' },
    };
    // Slot 1 is taken by the pet above; the next one adopted must get another id.
    account.nextSlot = 2;
    account.stash = 20;
    account.owned = new Set(['cap_red']);
  } else if (userId === 2) {
    account.active = {
      ...newPet({ slotId: 1, species: 'dewy', name: 'Bubbles', gender: 'girl', now }),
      level: 14,
      xp: 90,
      hunger: 88,
      tricks: { paw: 4, splash: 10, wave: 5 },
      equipped: { eyes: 'glasses_round', neck: 'bell_collar' },
    };
    account.nextSlot = 2;
    account.stash = 8;
    account.owned = new Set(['glasses_round', 'bell_collar']);
  } else {
    // Other users get a pet only if the battle seed has one for them; the rest keep an empty
    // account and have to adopt.
    const player = seededPlayerPet(userId);
    if (player) {
      // The stash belongs to the account, not to the pet, so it is split off first.
      const { stash, ...fields } = player;
      // newPet takes over just the species, name and gender, so the fields are spread again to
      // bring in the level and whatever else the seed sets.
      account.active = { ...newPet({ slotId: 1, ...fields, now }), ...fields };
      account.nextSlot = 2;
      account.stash = stash;
    }
  }
  return account;
}

/** Rules that need the steps store: food per day. */
export function createPetGame({ stepsOf }) {
  // Read from the steps store on each call, so steps uploaded later in the day add food at once.
  // 4500 steps give 4; a day without steps gives 0.
  const budgetOf = (userId, date) => Math.floor((stepsOf(userId, date) ?? 0) / STEPS_PER_FOOD);

  /** Moves to a later day: what the day before left of its steps' food goes to the stash. */
  function rollDay(userId, account, date) {
    const { day } = account;
    // An earlier date changes nothing: such a request keeps spending the food of the latest day
    // seen. Comparing the strings is enough because YYYY-MM-DD sorts by time.
    if (day.date === date || (day.date != null && date < day.date)) return;
    // With a budget of 4 and 1 spent, 3 go to the stash. The lower bound of 0 covers a step count
    // that was lowered after its food was eaten. Days skipped in between add nothing.
    if (day.date != null) account.stash += Math.max(0, budgetOf(userId, day.date) - day.spent);
    account.day = { date, spent: 0 };
  }

  function available(userId, account) {
    // Uses the account's own day, not the date of the request, so rollDay must have run before.
    const left = Math.max(0, budgetOf(userId, account.day.date) - account.day.spent);
    return left + account.stash;
  }

  function spend(userId, account, amount) {
    // The check comes before any change, so a refusal leaves the food untouched.
    if (available(userId, account) < amount) refuse(400, 'no_food', 'Not enough food.');
    const left = Math.max(0, budgetOf(userId, account.day.date) - account.day.spent);
    // The day's food goes first, then the stash: with 3 left of the day and 20 stashed, paying 5
    // leaves 0 and 18.
    const fromDay = Math.min(left, amount);
    account.day.spent += fromDay;
    account.stash -= amount - fromDay;
  }

  function hungerNow(pet, now) {
    // Counts whole hours only, and gives the moment up to which they are counted, so the started
    // hour is not lost. 64 after two and a half hours becomes 56, counted up to the second hour.
    // The pet itself is not changed.
    const hours = Math.max(0, Math.floor((now - pet.hungerAt) / HOUR_MS));
    return {
      hunger: Math.max(0, pet.hunger - hours * HUNGER_LOSS_PER_HOUR),
      at: pet.hungerAt + hours * HOUR_MS,
    };
  }

  function setHunger(pet, hunger, now) {
    const current = hungerNow(pet, now);
    pet.hunger = Math.max(0, Math.min(100, hunger));
    // Takes the last whole hour instead of now; otherwise frequent feeding would keep restarting
    // the hour and the fullness would never drop.
    pet.hungerAt = current.at;
  }

  function gainXp(pet, xp) {
    pet.xp += xp;
    // One gain can bring several levels, and the rest carries over: level 1 with 70 experience
    // becomes level 2 with 10.
    while (pet.xp >= xpToNext(pet.level)) {
      pet.xp -= xpToNext(pet.level);
      pet.level += 1;
    }
  }

  function firstMissingItem(account) {
    // Null means that the user owns everything in the chest; callers refuse or give something else
    // then.
    return CHEST_ORDER.find((id) => !account.owned.has(id)) ?? null;
  }

  /** Brings to the moment whatever has ended: sleep, walk, expedition. */
  function settle(userId, account, pet, date, now) {
    // 0 means awake. Clearing the time below makes sure that the bonus is paid once.
    if (pet.sleepUntil && now >= pet.sleepUntil) {
      if (pet.sleepOnTime) {
        account.stash += SLEEP_BONUS_FOOD;
        // The day on which the waking is noticed, not the day of bedtime; the record shows the
        // bonus on that day.
        pet.bonusDate = date;
      }
      pet.sleepUntil = 0;
      pet.sleepOnTime = false;
    }
    // The flag, not the end time, tells whether the food for this walk is still owed.
    if (!pet.walkSettled && now >= pet.walkEndsAt) {
      pet.walkSettled = true;
      account.stash += WALK_BONUS_FOOD;
    }
    const expedition = pet.expedition;
    if (!expedition.settled && now >= expedition.endsAt) {
      expedition.settled = true;
      const pool = LOOT[expedition.place];
      // Picked by the day of departure, so a late return does not change it: 2026-05-06 at the
      // lake is (20579 + 1) % 4 = 0, the 4 food. The spread gives the result an object of its own,
      // apart from the shared table.
      let loot = {
        ...pool[(dayNumber(expedition.date) + PLACES.indexOf(expedition.place)) % pool.length],
      };
      if (loot.type === 'item') {
        // When all items are owned, the loot turns into 10 points. This has to come before the two
        // checks below, which then credit those points.
        const item = firstMissingItem(account);
        if (item) account.owned.add(item);
        else loot = { type: 'points', amount: 10 };
      }
      if (loot.type === 'food') account.stash += loot.amount;
      if (loot.type === 'points') account.pointsEarned = (account.pointsEarned ?? 0) + loot.amount;
      // Told in the language of the departure; without one it is English.
      expedition.result = { loot, story: textOf(STORIES[expedition.place], expedition.language) };
    }
  }

  /** The state of the moment for the user's day; gives the points earned since the last call. */
  function advance(userId, account, date, now) {
    rollDay(userId, account, date);
    // Parked pets are not settled. switchTo refuses a busy pet, so a parked one has nothing under
    // way.
    if (account.active) settle(userId, account, account.active, date, now);
    const points = account.pointsEarned ?? 0;
    // The points are handed over once and then forgotten here, so the caller has to credit them.
    account.pointsEarned = 0;
    return points;
  }

  function busyCode(pet, now, { sleeping = true } = {}) {
    // Each end moment itself already counts as free, matching the comparisons in settle.
    if (now < pet.walkEndsAt) return 'pet_walking';
    if (now < pet.expedition.endsAt) return 'pet_expedition';
    if (sleeping && now < pet.sleepUntil) return 'pet_sleeping';
    return null;
  }

  function refuseBusy(pet, now, options) {
    const code = busyCode(pet, now, options);
    if (code) refuse(409, code, 'The pet is busy right now.');
  }

  // The right side throws, so callers always get a pet.
  const activeOf = (account) => account.active ?? refuse(404, 'no_pet', 'You have no pet yet.');

  function movesOf(species) {
    return MOVES[species] ?? MOVES.sproutie;
  }

  /** The record as the app reads it. */
  function record(userId, account, date, now) {
    // Changes nothing: call advance first, or ended sleep, walks and trips are missing from the
    // stash and the result.
    const pet = account.active;
    if (!pet) return { exists: false };
    const { hunger } = hungerNow(pet, now);
    const budget = budgetOf(userId, date);
    const moves = movesOf(pet.species);
    // A common trick is learned after its full sessions, a move with its first star. Moves of
    // another species stay in tricks but are not listed here.
    const learned = Object.keys(pet.tricks).filter((id) => {
      const n = pet.tricks[id];
      if (TRICKS[id]) return n >= TRICKS[id].sessions;
      const index = moves.indexOf(id);
      return index >= 0 && moveStars(MOVE_SESSIONS[index], n) >= 1;
    });
    const exp = pet.expedition;
    // Below 30 the pet is sad even right after a pat; a pat lifts only the range from 30 to 69 to
    // happy. today_budget is the whole food of the day's steps, while food.available has the
    // spending taken off.
    return {
      exists: true,
      name: pet.name,
      species: pet.species,
      gender: pet.gender,
      stage: stageOf(pet.level),
      mood: hunger < 30 ? 'sad' : hunger >= 70 || now < pet.happyUntil ? 'happy' : 'normal',
      level: pet.level,
      xp: pet.xp,
      xp_to_next: xpToNext(pet.level),
      hunger,
      sleeping: now < pet.sleepUntil,
      slept_bonus_today: pet.bonusDate === date,
      equipped: { ...pet.equipped },
      tricks: { ...pet.tricks },
      tricks_learned: learned,
      train_today: pet.trainDate === date,
      chest_today: pet.chestDate === date,
      chest_cost: CHEST_COST,
      food: {
        available: available(userId, account),
        steps_today: stepsOf(userId, date) ?? 0,
        today_budget: budget,
        stash: account.stash,
      },
      walk: { active: now < pet.walkEndsAt, ends_at: sec(pet.walkEndsAt) },
      expedition: {
        active: now < exp.endsAt,
        ends_at: sec(exp.endsAt),
        min_level: EXPEDITION_MIN_LEVEL,
        today_done: exp.date === date,
        cost: EXPEDITION_COST,
        ...(exp.result && { result: exp.result }),
      },
      roster: {
        parked: account.parked.map((p) => ({
          slot_id: p.slot_id,
          name: p.name,
          species: p.species,
          level: p.level,
        })),
        max: PET_LIMIT,
      },
    };
  }

  function checkAdoption({ species, name, gender = 'boy' }) {
    if (!SPECIES.includes(species)) refuse(400, 'invalid_species', 'Unknown species.');
    if (!GENDERS.includes(gender)) refuse(400, 'invalid_gender', 'Unknown gender.');
    // Trimmed before it is measured, so outer spaces neither count towards the limit nor make a
    // name. A value that is no string is refused like an empty one.
    const trimmed = typeof name === 'string' ? name.trim() : '';
    if (!trimmed || trimmed.length > NAME_MAX)
      refuse(400, 'invalid_name', `The name takes 1 to ${NAME_MAX} characters.`);
    return { species, name: trimmed, gender };
  }

  // The actions rely on advance having run with the same date and moment: it sets the day whose
  // food they spend and finishes what has ended. An action refuses before it changes the pet or
  // the food.
  return {
    record,
    advance,
    available,
    spend,

    create(account, body, now) {
      if (account.active) refuse(409, 'pet_limit', 'You can only keep two pets for now.');
      // checkAdoption runs before the slot number is taken, so a refused body does not use one up.
      account.active = newPet({ ...checkAdoption(body), slotId: account.nextSlot++, now });
    },

    createSecond(account, body, now) {
      activeOf(account);
      // The active pet counts too. The new pet is parked and becomes active by switchTo.
      if (1 + account.parked.length >= PET_LIMIT)
        refuse(409, 'pet_limit', 'You can only keep two pets for now.');
      const pet = newPet({ ...checkAdoption(body), slotId: account.nextSlot++, now });
      account.parked.push(pet);
      return pet.slot_id;
    },

    switchTo(account, slotId, now) {
      const pet = activeOf(account);
      // Compared as text, so the id may come as a number or a string.
      const index = account.parked.findIndex((p) => String(p.slot_id) === String(slotId));
      if (index < 0) refuse(404, 'no_such_pet', 'No parked pet with this id.');
      // Has to come before the splice, so that a refused switch leaves the parked list as it was.
      refuseBusy(pet, now);
      const [next] = account.parked.splice(index, 1);
      account.parked.push(pet);
      account.active = next;
    },

    feed(userId, account, units, now) {
      const pet = activeOf(account);
      refuseBusy(pet, now);
      // The fullness before the meal decides the refusal, the experience rate and the new value.
      // At 20, two food give 30 experience and raise it to 44.
      const { hunger } = hungerNow(pet, now);
      // Checked before spend, so a full pet costs no food.
      if (hunger >= 100) refuse(409, 'pet_full', 'Completely full — refuses to eat.');
      spend(userId, account, units);
      const stageBefore = stageOf(pet.level);
      gainXp(pet, units * (hunger < 30 ? XP_PER_FOOD * 1.5 : XP_PER_FOOD));
      setHunger(pet, hunger + units * HUNGER_PER_FOOD, now);
      return { evolved: stageOf(pet.level) !== stageBefore };
    },

    rename(account, name) {
      const pet = activeOf(account);
      const trimmed = typeof name === 'string' ? name.trim() : '';
      if (!trimmed || trimmed.length > NAME_MAX)
        refuse(400, 'invalid_name', `The name takes 1 to ${NAME_MAX} characters.`);
      pet.name = trimmed;
      return { name: trimmed };
    },

    pat(account, date, now) {
      const pet = activeOf(account);
      // A sleeping pet may be patted; one on a walk or an expedition may not.
      refuseBusy(pet, now, { sleeping: false });
      if (pet.pats.date !== date) pet.pats = { date, count: 0 };
      pet.pats.count += 1;
      // The first five pats of a day give 2 experience each. Later ones still renew the happy half
      // hour.
      if (pet.pats.count <= PATS_WITH_XP) gainXp(pet, 2);
      pet.happyUntil = now + HOUR_MS / 2;
    },

    walk(account, date, now) {
      const pet = activeOf(account);
      refuseBusy(pet, now);
      pet.walkEndsAt = now + WALK_MS;
      pet.walkSettled = false;
      // Counted at the start, so the walk quest is done as soon as the pet sets out.
      account.walks.set(date, (account.walks.get(date) ?? 0) + 1);
    },

    sleep(account, hour, now) {
      const pet = activeOf(account);
      refuseBusy(pet, now);
      if (!Number.isInteger(hour) || hour < 0 || hour > 23)
        refuse(400, 'rest_invalid_param', 'Invalid parameter: hour');
      // Accepts 20 to 23 and 0 to 2, a range that wraps around midnight and therefore needs "or".
      if (!(hour >= 20 || hour < 3)) refuse(409, 'too_early', 'Bedtime starts at 8 pm.');
      pet.sleepUntil = now + SLEEP_MS;
      // 23 and the hours after midnight are accepted but bring no bonus food.
      pet.sleepOnTime = hour >= 20 && hour <= 22;
      return { sleep_on_time: pet.sleepOnTime };
    },

    expedition(userId, account, place, date, language, now) {
      const pet = activeOf(account);
      if (!PLACES.includes(place)) refuse(400, 'invalid_location', 'Unknown place.');
      if (pet.level < EXPEDITION_MIN_LEVEL)
        refuse(403, 'level_too_low', `Expeditions open at level ${EXPEDITION_MIN_LEVEL}.`);
      refuseBusy(pet, now);
      if (pet.expedition.date === date)
        refuse(409, 'expedition_today', 'Today’s expedition is used.');
      // The last check and the first change: a trip refused for any reason costs nothing.
      spend(userId, account, EXPEDITION_COST);
      // Replaces the whole trip, so the previous result disappears from the record at departure.
      pet.expedition = {
        endsAt: now + EXPEDITION_MS,
        place,
        date,
        language,
        result: null,
        settled: false,
      };
    },

    chest(userId, account, date, now) {
      const pet = activeOf(account);
      refuseBusy(pet, now);
      if (pet.chestDate === date) refuse(409, 'chest_today', 'The chest is already opened today.');
      // Looked up before paying, so a user who owns everything keeps the food.
      const item = firstMissingItem(account);
      if (!item) refuse(409, 'all_items_owned', 'All chest items already collected!');
      spend(userId, account, CHEST_COST);
      account.owned.add(item);
      pet.chestDate = date;
      return { chest_item: item };
    },

    train(userId, account, trickId, date, now) {
      const pet = activeOf(account);
      const moves = movesOf(pet.species);
      // Searched in the moves of the pet's own species; another species' move is an unknown trick.
      const moveIndex = moves.indexOf(trickId);
      const trick = TRICKS[trickId];
      if (!trick && moveIndex < 0) refuse(400, 'unknown_trick', 'Unknown trick or move.');
      refuseBusy(pet, now);
      if (pet.trainDate === date) refuse(409, 'trained_today', 'Already trained today.');
      const n = pet.tricks[trickId] ?? 0;
      let cost;
      if (trick) {
        // A common trick ends when learned, while a move can be trained on until its third star.
        if (n >= trick.sessions) refuse(409, 'already_learned', 'This trick is learned.');
        cost = trick.cost;
      } else {
        const sessions = MOVE_SESSIONS[moveIndex];
        const stars = moveStars(sessions, n);
        if (stars >= MAX_STARS) refuse(409, 'already_mastered', 'This move is mastered.');
        const isUltimate = moveIndex === moves.length - 1;
        // One star on each base move is enough to open the ultimate.
        const locked = moves
          .slice(0, -1)
          .some((id, i) => moveStars(MOVE_SESSIONS[i], pet.tricks[id] ?? 0) < 1);
        if (isUltimate && locked)
          refuse(409, 'ultimate_locked', 'Unlocks after learning all three base moves');
        // Each star makes a session dearer by one: ember costs 4 at first, 5 with one star and 6
        // with two.
        cost = sessions + stars;
      }
      spend(userId, account, cost);
      pet.tricks[trickId] = n + 1;
      pet.trainDate = date;
      gainXp(pet, TRAIN_XP);
      if (trick) return { trained: trickId, learned_now: n + 1 === trick.sessions, star_now: 0 };
      const sessions = MOVE_SESSIONS[moveIndex];
      // For ember the 4th session gives learned_now with one star. The 10th gives star_now 2 but
      // not learned_now, which belongs to the first star.
      const before = moveStars(sessions, n);
      const after = moveStars(sessions, n + 1);
      return { trained: trickId, learned_now: before === 0 && after === 1, star_now: after };
    },

    quest(userId, account, date) {
      // 20579 % 5 = 4 makes 2026-05-06 a battle day, and the day after it a steps day.
      const type = QUEST_TYPES[dayNumber(date) % QUEST_TYPES.length];
      const steps = stepsOf(userId, date) ?? 0;
      const forced = account.quest.progress.get(date);
      let target = 1;
      let progress = 0;
      // beat_yesterday asks for one step more than yesterday, and at least 1000: after 4500 steps
      // the target is 4501. For pat_other and battle the progress comes from
      // account.quest.progress.
      if (type === 'steps') [target, progress] = [QUEST_STEPS, steps];
      else if (type === 'beat_yesterday')
        [target, progress] = [Math.max(1000, (stepsOf(userId, dayBefore(date)) ?? 0) + 1), steps];
      else if (type === 'walk') progress = Math.min(1, account.walks.get(date) ?? 0);
      // Comes last, so a stored value replaces the computed one, even when it is 0.
      if (forced != null) progress = forced;
      const claimed = account.quest.lastClaimed === date;
      return {
        type,
        target,
        progress,
        done: progress >= target,
        claimed,
        streak: account.quest.streak,
        reward_food: QUEST_FOOD,
        reward_points: type === 'steps' || type === 'beat_yesterday' ? QUEST_POINTS : 0,
      };
    },

    /** Claims today's quest; gives the points it adds and whether an item came with it. */
    claimQuest(userId, account, date) {
      activeOf(account);
      // Reached through this, so claimQuest has to be called on the game object and not as a
      // detached function.
      const quest = this.quest(userId, account, date);
      if (quest.claimed) refuse(409, 'quest_claimed', 'Already claimed today.');
      if (!quest.done) refuse(409, 'quest_not_done', 'The quest is not done yet.');
      const state = account.quest;
      // A claim on the day right after the last one extends the streak; after a gap it starts
      // again at 1.
      state.streak = state.lastClaimed === dayBefore(date) ? state.streak + 1 : 1;
      state.lastClaimed = date;
      // The food is added here, while the points are returned for the caller to credit.
      account.stash += quest.reward_food;
      let rewardItem = null;
      if (state.streak % QUEST_ITEM_STREAK === 0) {
        // Stays null when the user owns everything; the claim still counts.
        rewardItem = firstMissingItem(account);
        if (rewardItem) account.owned.add(rewardItem);
      }
      return { points: quest.reward_points, reward_item: rewardItem };
    },

    phrase(account, language) {
      return { phrase: account.active ? textOf(PHRASES, language) : '' };
    },

    /** Test control: lays the given fields over the user's active pet. */
    patch(account, fields, date, now) {
      const pet = activeOf(account);
      if (fields.hunger != null) setHunger(pet, Number(fields.hunger), now);
      if (fields.level != null) pet.level = Math.max(1, Math.floor(Number(fields.level)));
      if (fields.xp != null) pet.xp = Math.max(0, Math.floor(Number(fields.xp)));
      if (fields.sleeping != null) {
        pet.sleepUntil = fields.sleeping ? now + SLEEP_MS : 0;
        pet.sleepOnTime = Boolean(fields.sleep_on_time);
      }
      if (fields.walk_ends_at != null) {
        // The control route gives seconds.
        pet.walkEndsAt = Number(fields.walk_ends_at) * 1000;
        // Marks the walk as unpaid, so an end time in the past pays out at the next advance.
        pet.walkSettled = false;
      }
      if (fields.expedition_ends_at != null) {
        // A pet that was never sent out gets a place and a date, because settle needs both to pick
        // the loot.
        pet.expedition = {
          ...pet.expedition,
          endsAt: Number(fields.expedition_ends_at) * 1000,
          place: pet.expedition.place ?? 'forest',
          date: pet.expedition.date ?? date,
          settled: false,
        };
      }
      // Compared with undefined, so that null can clear the result.
      if (fields.expedition_result !== undefined) pet.expedition.result = fields.expedition_result;
      if (fields.expedition_today_done != null)
        pet.expedition.date = fields.expedition_today_done ? date : null;
      if (fields.stash != null) account.stash = Math.max(0, Math.floor(Number(fields.stash)));
      // Replaces all counts; tricks not named are gone.
      if (fields.tricks && typeof fields.tricks === 'object') pet.tricks = { ...fields.tricks };
      if (fields.train_today != null) pet.trainDate = fields.train_today ? date : null;
      if (fields.chest_today != null) pet.chestDate = fields.chest_today ? date : null;
      if (fields.quest_progress != null)
        account.quest.progress.set(date, Number(fields.quest_progress));
      // Set before chest_all_owned below, which adds to this set.
      if (Array.isArray(fields.owned)) account.owned = new Set(fields.owned.map(String));
      if (fields.chest_all_owned === true) CHEST_ORDER.forEach((id) => account.owned.add(id));
      if (fields.species != null) {
        if (!SPECIES.includes(fields.species)) refuse(400, 'invalid_species', 'Unknown species.');
        pet.species = fields.species;
      }
    },
  };
}
