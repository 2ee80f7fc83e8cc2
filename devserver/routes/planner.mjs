/*
 * Registers the planner's HTTP routes on the app and keeps their data in maps on the shared
 * `store`, all rebuilt whenever `store.reset` runs. A write passes through validation, then the
 * user's time offset is noted, then a whitelist of fields is merged into a task, and `view` turns
 * the stored record into the answer. Completions live apart from tasks, as sets of day keys under
 * the task id, so "done", the statistics and the quest streak are worked out on reading. Quests
 * become ordinary tasks when they are first asked for, and are completed through the same task
 * routes. Other server code adds and removes tasks through the functions hung on `store`.
 */
import { NS, sendError } from '../http.mjs';
import { requestLanguage } from '../language.mjs';

// The planner: tasks with their rules and day-by-day completions, and the daily quest, whose three
// quests come from a small table picked by the date and are each tracked by a task of their own
// (source "quest"). "Today" is the user's local day, taken from the last `tz_offset` the app sent.

const CATEGORIES = ['activity', 'hydration', 'nutrition', 'recovery', 'custom'];
const TITLE_MAX = 200;
const DAY_KEY = /^\d{4}-\d{2}-\d{2}$/;
/**
 * Day keys are parsed as UTC midnights, which have no clock changes, so adding or taking away this
 * fixed length lands exactly on a neighbouring day.
 */
const DAY_MS = 86_400_000;

/** The quests the local backend deals from, three a day. */
const QUESTS = [
  {
    quest_id: 'walk_6k',
    reward: 30,
    task: { category: 'activity', kind: 'steps', target_steps: 6000 },
    en: ['Walk 6,000 steps', 'Any pace counts: the step counter ticks it off.'],
    ru: ['Пройди 6000 шагов', 'Подойдёт любой темп: шагомер отметит сам.'],
    pl: ['Przejdź 6000 kroków', 'Każde tempo się liczy: krokomierz sam to odnotuje.'],
    uk: ['Пройди 6000 кроків', 'Підійде будь-який темп: крокомір відмітить сам.'],
    it: ['Cammina 6.000 passi', 'Va bene qualsiasi ritmo: il contapassi lo segna da solo.'],
    es: ['Camina 6.000 pasos', 'Cualquier ritmo vale: el contador de pasos lo marca solo.'],
    tr: ['6.000 adım yürü', 'Her tempo sayılır: adım sayar kendisi işaretler.'],
  },
  {
    quest_id: 'water_2',
    reward: 10,
    task: { category: 'hydration', kind: 'custom' },
    en: ['Drink two glasses of water before lunch', ''],
    ru: ['Выпей два стакана воды до обеда', ''],
    pl: ['Wypij dwie szklanki wody przed obiadem', ''],
    uk: ['Випий дві склянки води до обіду', ''],
    it: ["Bevi due bicchieri d'acqua prima di pranzo", ''],
    es: ['Bebe dos vasos de agua antes de comer', ''],
    tr: ['Öğle yemeğinden önce iki bardak su iç', ''],
  },
  {
    quest_id: 'veg_meal',
    reward: 15,
    task: { category: 'nutrition', kind: 'custom' },
    en: ['Add vegetables to one meal', 'Half a plate is a good start.'],
    ru: ['Добавь овощи в один приём пищи', 'Половина тарелки — хорошее начало.'],
    pl: ['Dodaj warzywa do jednego posiłku', 'Pół talerza to dobry początek.'],
    uk: ['Додай овочі до одного прийому їжі', 'Половина тарілки — добрий початок.'],
    it: ['Aggiungi verdure a un pasto', 'Mezzo piatto è un buon inizio.'],
    es: ['Añade verduras a una comida', 'Medio plato es un buen comienzo.'],
    tr: ['Bir öğüne sebze ekle', 'Tabağın yarısı iyi bir başlangıç.'],
  },
  {
    quest_id: 'stretch_10',
    reward: 15,
    task: { category: 'recovery', kind: 'custom' },
    en: ['Stretch for ten minutes', 'Neck, back and legs.'],
    ru: ['Растяжка десять минут', 'Шея, спина и ноги.'],
    pl: ['Rozciągaj się przez dziesięć minut', 'Szyja, plecy i nogi.'],
    uk: ['Розтяжка десять хвилин', 'Шия, спина й ноги.'],
    it: ['Fai stretching per dieci minuti', 'Collo, schiena e gambe.'],
    es: ['Estira durante diez minutos', 'Cuello, espalda y piernas.'],
    tr: ['On dakika esneme yap', 'Boyun, sırt ve bacaklar.'],
  },
  {
    quest_id: 'stairs',
    reward: 20,
    task: { category: 'activity', kind: 'custom' },
    en: ['Take the stairs instead of the lift', ''],
    ru: ['Поднимись по лестнице вместо лифта', ''],
    pl: ['Wejdź po schodach zamiast windą', ''],
    uk: ['Піднімися сходами замість ліфта', ''],
    it: ["Prendi le scale invece dell'ascensore", ''],
    es: ['Sube por las escaleras en lugar del ascensor', ''],
    tr: ['Asansör yerine merdiveni kullan', ''],
  },
  {
    quest_id: 'sleep_early',
    reward: 20,
    task: { category: 'recovery', kind: 'custom' },
    en: ['Go to bed before 23:00', 'Screens off half an hour before.'],
    ru: ['Ляг спать до 23:00', 'Экраны — за полчаса до сна.'],
    pl: ['Połóż się spać przed 23:00', 'Ekrany wyłącz pół godziny wcześniej.'],
    uk: ['Ляж спати до 23:00', 'Екрани — за пів години до сну.'],
    it: ['Vai a letto prima delle 23:00', "Schermi spenti mezz'ora prima."],
    es: ['Acuéstate antes de las 23:00', 'Pantallas fuera media hora antes.'],
    tr: ["23:00'ten önce yat", 'Ekranları yarım saat önce kapat.'],
  },
  {
    quest_id: 'walk_10k',
    reward: 40,
    task: { category: 'activity', kind: 'steps', target_steps: 10000 },
    en: ['Walk 10,000 steps', 'A long walk or two short ones.'],
    ru: ['Пройди 10 000 шагов', 'Одна длинная прогулка или две короткие.'],
    pl: ['Przejdź 10 000 kroków', 'Jeden długi spacer albo dwa krótkie.'],
    uk: ['Пройди 10 000 кроків', 'Одна довга прогулянка або дві короткі.'],
    it: ['Cammina 10.000 passi', 'Una lunga passeggiata o due brevi.'],
    es: ['Camina 10.000 pasos', 'Un paseo largo o dos cortos.'],
    tr: ['10.000 adım yürü', 'Uzun bir yürüyüş ya da iki kısa.'],
  },
];

/**
 * No coercion happens here: the text "5", 1.5 and NaN all fail, so numeric body fields must arrive
 * as real JSON numbers.
 */
const isWhole = (v) => Number.isSafeInteger(v);
/**
 * Minutes count from local midnight, so 540 is 09:00 and the last allowed value, 1439, is 23:59.
 */
const isMinute = (v) => isWhole(v) && v >= 0 && v <= 1439;
const isObject = (v) => v !== null && typeof v === 'object' && !Array.isArray(v);

/** The local day key of a moment (ms) at an offset in minutes east of UTC. */
const dayKeyAt = (ms, offset) => new Date(ms + offset * 60_000).toISOString().slice(0, 10);

/** Unix seconds of a local day's hour and minute at an offset. */
const localMoment = (day, minutes, offset) =>
  Math.floor((Date.parse(`${day}T00:00:00Z`) + (minutes - offset) * 60_000) / 1000);

/** A small stable hash of a text (FNV-1a). */
function hashOf(text) {
  let hash = 0x811c9dc5;
  // `Math.imul` keeps the product to 32 bits, and `>>> 0` makes it unsigned. Without that a
  // negative hash would give `questsOf` a negative index.
  for (const char of text) hash = Math.imul(hash ^ char.charCodeAt(0), 0x01000193) >>> 0;
  return hash;
}

/** The three quests of a date: the same date always deals the same three. */
function questsOf(day) {
  // The loop below removes what it picks, so it works on a copy; splicing QUESTS itself would
  // empty the table after a few calls.
  const pool = [...QUESTS];
  let seed = hashOf(day);
  const picked = [];
  while (picked.length < 3) {
    // Taking the quest out of the pool keeps the three distinct, and the modulus follows the
    // shrinking pool (7, 6, then 5). A seed of 10 takes index 3, `stretch_10`; the next seed,
    // 167776190, takes index 2 of the six left, `veg_meal`.
    picked.push(pool.splice(seed % pool.length, 1)[0]);
    // Zero times anything stays zero, which would pick index 0 from then on, so a zero seed is
    // replaced by 1.
    seed = Math.imul(seed, 0x01000193) >>> 0 || 1;
  }
  return picked;
}

/**
 * Answers an error text, or null when the rule is good. `isActive` and `occursOn` read rule fields
 * without checking them again, so a new rule type needs a case here and in `occursOn`.
 */
function checkRule(rule) {
  if (!isObject(rule)) return 'rule must be an object.';
  switch (rule.type) {
    case 'once':
      return isWhole(rule.due_at) && rule.due_at > 0 ? null : 'due_at is whole Unix seconds.';
    case 'daily':
      return isMinute(rule.time) ? null : 'time is a minute of the day (0-1439).';
    case 'weekly': {
      if (!isMinute(rule.time)) return 'time is a minute of the day (0-1439).';
      const days = rule.days;
      // Each day must be greater than the one before, which rules out duplicates as well as
      // disorder: [1, 3, 5] passes and [1, 3, 3] does not. The numbers must match `getUTCDay`,
      // where 0 is Sunday, because `occursOn` compares them with it.
      const ok =
        Array.isArray(days) &&
        days.length > 0 &&
        days.every((d, i) => isWhole(d) && d >= 0 && d <= 6 && (i === 0 || d > days[i - 1]));
      return ok ? null : 'days are weekdays 0-6 in ascending order.';
    }
    case 'interval':
      if (!(isWhole(rule.every) && rule.every > 0)) return 'every is a positive number of minutes.';
      if (!isMinute(rule.from) || !isMinute(rule.to)) return 'from and to are minutes of the day.';
      // Equal ends are allowed, but a window cannot run past midnight: 1320 to 120 is refused.
      return rule.from <= rule.to ? null : 'from must not be after to.';
    default:
      return `Unknown rule type: ${String(rule.type)}`;
  }
}

/** Field rules of a task body; `partial` checks only the fields present. An error text or null. */
function checkTask(body, partial) {
  if (!isObject(body)) return 'The body must be an object.';
  // On creation the title and the rule are required even when undefined; on a patch an undefined
  // field counts as absent. The remaining fields are optional both ways, since `newTask` has
  // defaults for them.
  const has = (field) => !partial || body[field] !== undefined;
  if (has('title')) {
    // A title that is not text becomes empty and fails the same check as a blank one. `fieldsOf`
    // relies on this when it calls `trim` without looking at the type.
    const title = typeof body.title === 'string' ? body.title.trim() : '';
    if (!title || title.length > TITLE_MAX)
      return `The title is text of 1 to ${TITLE_MAX} characters.`;
  }
  if (body.category !== undefined && !CATEGORIES.includes(body.category))
    return `Unknown category: ${String(body.category)}`;
  if (body.priority !== undefined && ![0, 1, 2].includes(body.priority))
    return 'priority is 0, 1 or 2.';
  if (body.kind !== undefined && !['steps', 'custom'].includes(body.kind))
    return 'kind is "steps" or "custom".';
  // Null is accepted as "no target". Whether a steps task may go without one depends on the whole
  // task, so the routes check that after this function.
  if (
    body.target_steps !== undefined &&
    body.target_steps !== null &&
    !(isWhole(body.target_steps) && body.target_steps > 0)
  )
    return 'target_steps is a positive whole number.';
  if (body.is_active !== undefined && typeof body.is_active !== 'boolean')
    return 'is_active is true or false.';
  return has('rule') ? checkRule(body.rule) : null;
}

/**
 * The limits are 14 hours either way of UTC, in minutes.
 */
const checkOffset = (v) => isWhole(v) && v >= -840 && v <= 840;

/**
 * `app.requireUser` is read once, at registration, so it must already be set on the app. The
 * handlers using `auth` count on it to have filled `request.user`.
 */
export function plannerRoutes(app, { store }) {
  const auth = { preHandler: app.requireUser };

  // The id counter has to be set before `seedTasks` runs, because `newTask` draws ids from it. The
  // five demo tasks take ids 1 to 5 and belong to user 1, so the next task made gets 6.
  const resetPlanner = () => {
    store.tasks = new Map();
    store.taskDone = new Map(); // task id → Set of day keys
    store.tzOffsets = new Map();
    store.questEnabled = new Map();
    store.nextTaskId = 1;
    store.tasks.set(1, seedTasks());
  };
  // The earlier reset is kept in a constant before being replaced; calling `store.reset` from
  // inside the new function would recurse without end. It is called with no receiver, so it cannot
  // depend on `this`.
  const reset = store.reset;
  store.reset = () => {
    reset();
    resetPlanner();
  };

  // Builds a task without storing it; the caller must push it onto a list. `fields` is spread last
  // and wins over every default, even with an undefined value, which is why `fieldsOf` leaves
  // undefined fields out.
  const newTask = (userId, fields) => ({
    id: store.nextTaskId++,
    user_id: userId,
    title: '',
    category: 'custom',
    icon: 'edit',
    priority: 1,
    kind: 'custom',
    target_steps: null,
    rule: { type: 'daily', time: 540 },
    active: true,
    created_at: Math.floor(Date.now() / 1000),
    ...fields,
  });

  /** The demo's tasks: one of each rule type, a steps task, an inactive one, made two months ago. */
  function seedTasks() {
    // The "once" task is due tomorrow at 18:00 UTC, so it is still active after a fresh reset.
    const tomorrow = dayKeyAt(Date.now() + DAY_MS, 0);
    const created_at = Math.floor((Date.now() - 60 * DAY_MS) / 1000);
    return [
      newTask(1, {
        created_at,
        title: 'Morning walk',
        category: 'activity',
        icon: 'walk',
        priority: 2,
        kind: 'steps',
        target_steps: 8000,
        rule: { type: 'daily', time: 480 },
      }),
      newTask(1, {
        created_at,
        title: 'Drink a glass of water',
        category: 'hydration',
        icon: 'droplet',
        rule: { type: 'interval', every: 120, from: 540, to: 1260 },
      }),
      newTask(1, {
        created_at,
        title: 'Stretching',
        category: 'recovery',
        icon: 'bed',
        priority: 0,
        rule: { type: 'weekly', days: [1, 3, 5], time: 1140 },
      }),
      newTask(1, {
        created_at,
        title: 'Buy vegetables for the week',
        category: 'nutrition',
        icon: 'apple',
        rule: { type: 'once', due_at: localMoment(tomorrow, 18 * 60, 0) },
      }),
      newTask(1, {
        created_at,
        title: 'Evening journal',
        category: 'custom',
        icon: 'edit',
        rule: { type: 'daily', time: 1290 },
        active: false,
      }),
    ];
  }
  // Fills the store for the first time. It has to come after `newTask`, a constant that cannot be
  // used before its own line has run.
  resetPlanner();

  // Until a valid offset has been noted, the user's day is the UTC day.
  const offsetOf = (user) => store.tzOffsets.get(user.user_id) ?? 0;
  const todayOf = (user) => dayKeyAt(Date.now(), offsetOf(user));
  // Query values arrive as text and body values as numbers, so "120" and 120 both work. Empty text
  // is left alone because `Number('')` is 0 and would silently move the user to UTC. Anything
  // invalid or absent is ignored and the last good offset stays.
  const noteOffset = (user, value) => {
    const offset = typeof value === 'string' && value !== '' ? Number(value) : value;
    if (checkOffset(offset)) store.tzOffsets.set(user.user_id, offset);
  };

  // Hands out the live array, not a copy, and stores a new one on first use, so a push by a caller
  // is a push into the store.
  const listOf = (user) => {
    let list = store.tasks.get(user.user_id);
    if (!list) store.tasks.set(user.user_id, (list = []));
    return list;
  };
  const doneOn = (task, day) => store.taskDone.get(task.id)?.has(day) ?? false;

  /** For other parts of the server that make tasks of their own (the metabolism study). */
  store.createTask = (userId, fields) => {
    const task = newTask(userId, fields);
    // `listOf` reads nothing but `user_id`, so a bare object can stand for the user here.
    listOf({ user_id: userId }).push(task);
    return task;
  };
  // `match` runs twice per task, once to drop completions and once to filter, so it must give the
  // same answer both times. The user's list is replaced by a new array, and one obtained earlier
  // from `listOf` no longer reflects the store.
  store.removeTasks = (userId, match) => {
    const list = listOf({ user_id: userId });
    for (const task of list.filter(match)) store.taskDone.delete(task.id);
    store.tasks.set(
      userId,
      list.filter((task) => !match(task)),
    );
  };

  /** A "once" task is active until its local day has passed; others while not switched off. */
  function isActive(task, today, offset) {
    if (!task.active) return false;
    if (task.rule.type !== 'once') return true;
    // Day keys sort as text in date order, so a string comparison is enough. At offset 120, a task
    // due on 1 March at 23:30 UTC falls on 2 March locally and stays active through that day.
    return dayKeyAt(task.rule.due_at * 1000, offset) >= today;
  }

  function view(task, user) {
    const today = todayOf(user);
    // The owner, the stored switch and the quest date stay on the server. `is_active` below is not
    // the stored switch alone: it also turns false once a "once" task's day is over.
    const { user_id: _owner, active: _active, quest_date: _date, ...fields } = task;
    return {
      ...fields,
      is_active: isActive(task, today, offsetOf(user)),
      today_done: doneOn(task, today),
    };
  }

  /** Creates a task for the user as POST /tasks would (the coach's "create" answers use it). */
  /** `createTask` for a signed-in user, answered as the task routes show it. */
  store.addTask = (user, fields) => view(store.createTask(user.user_id, fields), user);

  // Looks only in the signed-in user's own list, so another user's task id gets the same 404 as an
  // unknown one. When nothing is found the error has already been sent, and the caller must just
  // return the reply.
  const find = (request, reply) => {
    const id = Number(request.params.id);
    const task = listOf(request.user).find((t) => t.id === id);
    if (!task) sendError(reply, 404, 'task_not_found', 'Task not found.');
    return task;
  };

  // Run this only on a body `checkTask` has passed. Just the listed fields are copied, so an `id`,
  // `user_id` or `created_at` in the body has no effect.
  function fieldsOf(body) {
    const fields = {};
    for (const field of ['category', 'icon', 'priority', 'kind', 'target_steps', 'rule'])
      if (body[field] !== undefined) fields[field] = body[field];
    if (body.title !== undefined) fields.title = body.title.trim();
    if (body.is_active !== undefined) fields.active = body.is_active;
    // Switching to "custom" clears the target, even one sent in the same body: kind "custom" with
    // 5000 steps is stored with null.
    if (fields.kind === 'custom') fields.target_steps = null;
    return fields;
  }

  app.get(`${NS}/tasks`, auth, async (request) =>
    listOf(request.user).map((task) => view(task, request.user)),
  );

  app.post(`${NS}/tasks`, auth, async (request, reply) => {
    const body = request.body ?? {};
    const problem = checkTask(body, false);
    if (problem) return sendError(reply, 400, 'rest_invalid_param', problem);
    if (body.kind === 'steps' && !body.target_steps)
      return sendError(reply, 400, 'rest_invalid_param', 'A steps task needs target_steps.');
    // Noted after validation, so a refused request leaves the offset as it was, and before `view`,
    // so `today_done` is worked out for the right local day.
    noteOffset(request.user, body.tz_offset);
    const task = newTask(request.user.user_id, fieldsOf(body));
    listOf(request.user).push(task);
    return view(task, request.user);
  });

  app.patch(`${NS}/tasks/:id`, auth, async (request, reply) => {
    const task = find(request, reply);
    if (!task) return reply;
    const body = request.body ?? {};
    const problem = checkTask(body, true);
    if (problem) return sendError(reply, 400, 'rest_invalid_param', problem);
    // The changes are merged into a copy first, because the steps check needs the final
    // combination: a patch with only a null `target_steps` is refused on a steps task. A refusal
    // leaves the stored task unchanged.
    const next = { ...task, ...fieldsOf(body) };
    if (next.kind === 'steps' && !next.target_steps)
      return sendError(reply, 400, 'rest_invalid_param', 'A steps task needs target_steps.');
    noteOffset(request.user, body.tz_offset);
    // Copies into the existing object so that the user's list keeps pointing at it. Completions
    // are kept under the id and survive the edit.
    Object.assign(task, next);
    return view(task, request.user);
  });

  app.delete(`${NS}/tasks/:id`, auth, async (request, reply) => {
    const task = find(request, reply);
    if (!task) return reply;
    const list = listOf(request.user);
    list.splice(list.indexOf(task), 1);
    // Completions are not part of the task and would otherwise stay in the map. A deleted quest
    // task is made anew, and open, when its date is next asked for.
    store.taskDone.delete(task.id);
    return { deleted: true };
  });

  // Without an occurrence in the body the user's today is meant. A null result means the error has
  // been sent.
  const occurrenceOf = (request, reply) => {
    const occurrence = request.body?.occurrence ?? todayOf(request.user);
    if (typeof occurrence !== 'string' || !DAY_KEY.test(occurrence)) {
      sendError(reply, 400, 'rest_invalid_param', 'occurrence is a day key (YYYY-MM-DD).');
      return null;
    }
    return occurrence;
  };

  app.post(`${NS}/tasks/:id/complete`, auth, async (request, reply) => {
    const task = find(request, reply);
    if (!task) return reply;
    const day = occurrenceOf(request, reply);
    if (!day) return reply;
    if (!store.taskDone.has(task.id)) store.taskDone.set(task.id, new Set());
    // A set makes repeated completion harmless. The day is not compared with the rule here; the
    // statistics later count only the days on which the rule falls.
    store.taskDone.get(task.id).add(day);
    return { done: true, occurrence: day };
  });

  app.post(`${NS}/tasks/:id/uncomplete`, auth, async (request, reply) => {
    const task = find(request, reply);
    if (!task) return reply;
    const day = occurrenceOf(request, reply);
    if (!day) return reply;
    // Undoing a day that was never done changes nothing and gets the same answer.
    store.taskDone.get(task.id)?.delete(day);
    return { done: false, occurrence: day };
  });

  /** Whether a task's rule has an occurrence on a local day (at the user's offset). */
  function occursOn(task, day, offset) {
    const rule = task.rule;
    switch (rule.type) {
      // An interval task counts once a day, however many times it comes round within its window.
      case 'daily':
      case 'interval':
        return true;
      case 'weekly':
        // Reading the key as a UTC midnight gives the weekday of the date itself, whatever the
        // server's time zone: 2024-03-04 gives 1, Monday.
        return rule.days.includes(new Date(`${day}T00:00:00Z`).getUTCDay());
      case 'once':
        return dayKeyAt(rule.due_at * 1000, offset) === day;
      default:
        return false;
    }
  }

  // Moves a task's making back, for statistics over days it already existed on.
  app.post('/__dev/tasks', async (request, reply) => {
    const { id, created_days_ago: daysAgo } = request.body ?? {};
    // Ids come from one counter for all users, so the lists can be searched together without an
    // owner.
    const task = [...store.tasks.values()].flat().find((t) => t.id === Number(id));
    if (!task || !Number.isFinite(daysAgo) || daysAgo < 0)
      return sendError(reply, 400, 'rest_invalid_param', 'id of a task and created_days_ago >= 0.');
    task.created_at = Math.floor((Date.now() - daysAgo * DAY_MS) / 1000);
    return { id: task.id, created_at: task.created_at };
  });

  // Statistics over the last `range` local days, today last: one expected occurrence per day on
  // which an active task's rule falls, its completions on those days, and its streak of done
  // occurrences up to today (an open today does not break it).
  app.get(`${NS}/tasks/stats`, auth, async (request, reply) => {
    const range = Number(request.query?.range ?? 30);
    if (range !== 14 && range !== 30)
      return sendError(reply, 400, 'rest_invalid_param', 'range is 14 or 30.');
    const { user } = request;
    const offset = offsetOf(user);
    const today = todayOf(user);
    const todayMs = Date.parse(`${today}T00:00:00Z`);
    // Oldest day first: with a range of 14, index 0 is 13 days back and index 13 is today. The
    // offset is 0 because `today` is already a local date, and applying the user's offset again
    // could shift it.
    const days = Array.from({ length: range }, (_, i) =>
      dayKeyAt(todayMs - (range - 1 - i) * DAY_MS, 0),
    );
    const daily = days.map((date) => ({ date, done: 0 }));
    let expected = 0;
    let totalDone = 0;
    const perTask = [];
    for (const task of listOf(user)) {
      // Uses the stored switch, not `isActive`, so a "once" task whose day is past still counts in
      // the range it fell in.
      const counted = task.active;
      // A task is expected from the local day it was made on, never before.
      const since = dayKeyAt(task.created_at * 1000, offset);
      const due = (day) => counted && day >= since && occursOn(task, day, offset);
      let taskExpected = 0;
      let taskDone = 0;
      days.forEach((day, i) => {
        // Completions on days that are not due are passed over, so a task's done count cannot
        // exceed its expected count.
        if (!due(day)) return;
        taskExpected += 1;
        if (doneOn(task, day)) {
          taskDone += 1;
          daily[i].done += 1;
        }
      });
      let streak = 0;
      // Walks back from today. Days that are not due are skipped without ending the run: for a
      // Monday, Wednesday and Friday task, with Friday open today and the two before done, the
      // streak is 2 if the Friday earlier was missed. It cannot reach beyond the range.
      for (let i = days.length - 1; i >= 0; i -= 1) {
        if (!due(days[i])) continue;
        if (doneOn(task, days[i])) streak += 1;
        else if (days[i] !== today) break;
      }
      expected += taskExpected;
      totalDone += taskDone;
      if (taskExpected > 0 || taskDone > 0) {
        perTask.push({
          id: task.id,
          title: task.title,
          category: task.category,
          streak,
          done: taskDone,
          expected: taskExpected,
        });
      }
    }
    // The rate is taken over all occurrences together, not averaged per task: 7 done of 10
    // expected gives 0.7. With nothing expected it is 0, which avoids dividing by zero.
    return {
      range,
      rate: expected > 0 ? Math.min(1, totalDone / expected) : 0,
      total_done: totalDone,
      expected,
      daily,
      per_task: perTask,
    };
  });

  /** The user's quest task of a date and quest, made when first asked for. */
  function questTask(user, day, quest, locale) {
    const list = listOf(user);
    // Matching on quest and date makes repeated requests return the same task instead of adding
    // another.
    const found = list.find(
      (t) => t.source === 'quest' && t.quest_id === quest.quest_id && t.quest_date === day,
    );
    if (found) return found;
    const [title] = quest[locale] ?? quest.en;
    // The title keeps the language of the first request, and the due moment, 21:00 local time,
    // keeps the offset known then.
    const task = newTask(user.user_id, {
      ...quest.task,
      title,
      icon: { activity: 'walk', hydration: 'droplet', nutrition: 'apple', recovery: 'bed' }[
        quest.task.category
      ],
      source: 'quest',
      quest_id: quest.quest_id,
      quest_date: day,
      rule: { type: 'once', due_at: localMoment(day, 21 * 60, offsetOf(user)) },
    });
    list.push(task);
    return task;
  }

  /** Days in a row, ending today (or yesterday while today is still open), with a quest done. */
  function streakOf(user, today) {
    // A set of dates counts a day once, however many of its quests were done.
    const doneDays = new Set(
      listOf(user)
        .filter((t) => t.source === 'quest' && doneOn(t, t.quest_date))
        .map((t) => t.quest_date),
    );
    // With 3 and 4 March done and today, the 5th, still open, counting starts on the 4th and gives
    // 2; once a quest is done today it gives 3.
    let day = doneDays.has(today) ? today : dayKeyAt(Date.parse(`${today}T00:00:00Z`) - DAY_MS, 0);
    let streak = 0;
    while (doneDays.has(day)) {
      streak += 1;
      day = dayKeyAt(Date.parse(`${day}T00:00:00Z`) - DAY_MS, 0);
    }
    return streak;
  }

  app.get(`${NS}/me/daily-quest`, auth, async (request, reply) => {
    const { user } = request;
    const query = request.query ?? {};
    // Must come before `todayOf`, so that the default date already follows the offset sent with
    // this request.
    noteOffset(user, query.tz_offset);
    const day = query.date ?? todayOf(user);
    if (typeof day !== 'string' || !DAY_KEY.test(day))
      return sendError(reply, 400, 'rest_invalid_param', 'date is a day key (YYYY-MM-DD).');
    const locale = requestLanguage(request);
    const enabled = store.questEnabled.get(user.user_id) ?? true;
    // While switched off, no quest tasks are made, but the streak from earlier completions is
    // still reported.
    if (!enabled) return { enabled, streak: streakOf(user, day), quests: [] };
    // This read also writes: each quest gets its task here, and `task_id` is what the app
    // completes through the task routes. The title and blurb follow the current request's
    // language, even if the stored task was titled in another.
    const quests = questsOf(day).map((quest) => {
      const task = questTask(user, day, quest, locale);
      const [title, blurb] = quest[locale] ?? quest.en;
      return {
        quest_id: quest.quest_id,
        task_id: task.id,
        title,
        blurb,
        reward: quest.reward,
        status: doneOn(task, day) ? 'done' : 'open',
      };
    });
    return { enabled, streak: streakOf(user, day), quests };
  });

  app.post(`${NS}/me/daily-quest/toggle`, auth, async (request, reply) => {
    const enabled = request.body?.enabled;
    if (typeof enabled !== 'boolean')
      return sendError(reply, 400, 'rest_invalid_param', 'enabled is true or false.');
    store.questEnabled.set(request.user.user_id, enabled);
    return { enabled };
  });
}
