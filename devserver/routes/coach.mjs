/*
 * Answers the coach's AI calls without a model: replies are put together from the request itself,
 * so a test can predict them from what it sent. The chat echoes the message and picks actions by
 * keyword, the photo route reports the byte count, and the voice route gives back a fixed sentence
 * or the uploaded text. The routes share the `app.aiAuth` options, and the chat and photo routes
 * take their wording from one table by the request's language. Ratings gather in
 * `store.aiFeedback`, which is emptied by a wrapped `store.reset`.
 */
import { NS, sendError } from '../http.mjs';
import { inLanguage, requestLanguage } from '../language.mjs';
import { AUDIO, readForm } from '../uploads.mjs';

/** Bytes inside a picture that make the photo description answer "no_content". */
export const NO_CONTENT_MARK = 'TOLVIK-NO-CONTENT';

/** What a real recording (an MPEG-4 file) is transcribed as. */
export const RECORDED_SENTENCE = 'How many steps should I walk today?';

/** The chat stand-in's texts by language: the topic's opening, the echo and the two task titles. */
const CHAT_TEXTS = {
  en: {
    topics: {
      nutrition_day_plan: 'Let us look at your nutrition plan for today.',
      metabolism: 'Let us look at your metabolism study.',
      nutrition_review: 'Let us look at your nutrition correction.',
    },
    // A new language needs `echo`, `photo`, `proposal` and `created`, since the handlers read them
    // without a fallback; a missing topic only leaves out the opening sentence. `text` arrives
    // already shortened, and `count` is the length of the history.
    echo: (text, count) => `You said: "${text}". Messages before it: ${count}.`,
    photo: (bytes) => `A photo of ${bytes} bytes.`,
    proposal: 'Evening walk',
    created: 'Drink a glass of water',
  },
  ru: {
    topics: {
      nutrition_day_plan: 'Давай посмотрим на твой план питания на сегодня.',
      metabolism: 'Давай посмотрим на твоё исследование метаболизма.',
      nutrition_review: 'Давай посмотрим на коррекцию твоего питания.',
    },
    echo: (text, count) => `Ты написал: «${text}». Сообщений до него: ${count}.`,
    photo: (bytes) => `Фото размером ${bytes} байт.`,
    proposal: 'Вечерняя прогулка',
    created: 'Выпить стакан воды',
  },
  pl: {
    topics: {
      nutrition_day_plan: 'Przyjrzyjmy się twojemu planowi żywienia na dziś.',
      metabolism: 'Przyjrzyjmy się twojemu badaniu metabolizmu.',
      nutrition_review: 'Przyjrzyjmy się korekcie twojego żywienia.',
    },
    echo: (text, count) => `Napisałeś: „${text}”. Wiadomości przed nią: ${count}.`,
    photo: (bytes) => `Zdjęcie o rozmiarze ${bytes} bajtów.`,
    proposal: 'Wieczorny spacer',
    created: 'Wypij szklankę wody',
  },
  uk: {
    topics: {
      nutrition_day_plan: 'Погляньмо на твій план харчування на сьогодні.',
      metabolism: 'Погляньмо на твоє дослідження метаболізму.',
      nutrition_review: 'Погляньмо на корекцію твого харчування.',
    },
    echo: (text, count) => `Ти написав: «${text}». Повідомлень перед ним: ${count}.`,
    photo: (bytes) => `Фото розміром ${bytes} байт.`,
    proposal: 'Вечірня прогулянка',
    created: 'Випити склянку води',
  },
  it: {
    topics: {
      nutrition_day_plan: 'Diamo un’occhiata al tuo piano alimentare di oggi.',
      metabolism: 'Diamo un’occhiata al tuo studio del metabolismo.',
      nutrition_review: 'Diamo un’occhiata alla correzione della tua alimentazione.',
    },
    echo: (text, count) => `Hai scritto: «${text}». Messaggi precedenti: ${count}.`,
    photo: (bytes) => `Una foto di ${bytes} byte.`,
    proposal: 'Passeggiata serale',
    created: 'Bere un bicchiere d’acqua',
  },
  es: {
    topics: {
      nutrition_day_plan: 'Veamos tu plan de alimentación de hoy.',
      metabolism: 'Veamos tu estudio del metabolismo.',
      nutrition_review: 'Veamos la corrección de tu alimentación.',
    },
    echo: (text, count) => `Dijiste: «${text}». Mensajes anteriores: ${count}.`,
    photo: (bytes) => `Una foto de ${bytes} bytes.`,
    proposal: 'Paseo por la tarde',
    created: 'Beber un vaso de agua',
  },
  tr: {
    topics: {
      nutrition_day_plan: 'Bugünkü beslenme planına bir bakalım.',
      metabolism: 'Metabolizma çalışmana bir bakalım.',
      nutrition_review: 'Beslenme düzeltmene bir bakalım.',
    },
    echo: (text, count) => `Şunu yazdın: "${text}". Önceki mesajlar: ${count}.`,
    photo: (bytes) => `${bytes} baytlık bir fotoğraf.`,
    proposal: 'Akşam yürüyüşü',
    created: 'Bir bardak su iç',
  },
};

/**
 * Returned to the client as a suggestion and not stored. The title is replaced by the one in the
 * user's language. The time is in minutes after midnight: 19 * 60 = 1140 is 19:00.
 */
const PROPOSAL = {
  title: 'Evening walk',
  category: 'activity',
  icon: 'walk',
  priority: 1,
  kind: 'custom',
  target_steps: null,
  rule: { type: 'daily', time: 19 * 60 },
};

/**
 * The task that the chat really adds for the user, again with its title replaced by language; 10 *
 * 60 = 600 minutes is 10:00.
 */
const CREATED = {
  title: 'Drink a glass of water',
  category: 'hydration',
  icon: 'droplet',
  priority: 1,
  kind: 'custom',
  target_steps: null,
  rule: { type: 'daily', time: 10 * 60 },
};

/** An MPEG-4 file names its brand in an "ftyp" box right after the box size. */
const isMp4 = (data) => data.length >= 8 && data.subarray(4, 8).toString('latin1') === 'ftyp';

/**
 * The coach's AI calls, each behind the AI guard, with answers made from what was sent: the chat,
 * the photo description, the voice transcription and the ratings. Daily limits ("chat_limit",
 * "photo_limit", "voice_limit") come from the fault switches.
 */
export function coachRoutes(app, { store }) {
  // Kept before it is replaced, because calling `store.reset` inside the new function would call
  // itself without end. It is called without its object, so the earlier function cannot depend on
  // `this`.
  const reset = store.reset;
  store.reset = () => {
    reset();
    store.aiFeedback = [];
  };
  // Needed for the time before the first reset, when the wrapper has not yet run.
  store.aiFeedback = [];

  app.post(`${NS}/ai-chat`, app.aiAuth, async (request, reply) => {
    const { message, history = [], topic = null } = request.body ?? {};
    if (typeof message !== 'string' || message.trim() === '')
      return sendError(reply, 400, 'rest_invalid_param', 'message is a non-empty text.');
    if (!Array.isArray(history))
      return sendError(reply, 400, 'rest_invalid_param', 'history is a list.');
    const texts = inLanguage(CHAT_TEXTS, requestLanguage(request));
    // `Object.hasOwn` keeps inherited names such as "toString" from passing as topics. An unknown
    // topic, or none, gives no opening and is not an error.
    const ack = Object.hasOwn(texts.topics, topic) ? `${texts.topics[topic]} ` : '';
    // Only the echo is cut to 80 characters; the keyword search below reads the whole message. In
    // English, "Hi" with an empty history gives: You said: "Hi". Messages before it: 0.
    const text = `${ack}${texts.echo(message.slice(0, 80), history.length)}`;
    const actions = { created: [], proposals: [] };
    // Tested first, so "create a task" adds a task and proposes nothing, while "remind me" only
    // proposes. The words match inside longer ones and in either case, and both the English and
    // the Russian ones work whatever the reply language; "задач" is a stem that fits several
    // endings.
    if (/create/i.test(message))
      actions.created.push(store.addTask(request.user, { ...CREATED, title: texts.created }));
    else if (/task|remind|напомни|задач/i.test(message))
      actions.proposals.push({ ...PROPOSAL, title: texts.proposal });
    return { reply: text, actions };
  });

  app.post(`${NS}/ai-photo-describe`, app.aiAuth, async (request, reply) => {
    const form = await readForm(request);
    if (form.error) return sendError(reply, form.error.status, form.error.code, form.error.message);
    const photo = form.files.photo;
    if (!photo) return sendError(reply, 400, 'rest_missing_param', 'Send the photo.');
    // Searches the raw bytes, so a test can put the mark anywhere in an otherwise normal picture
    // to get this answer.
    if (photo.data.includes(NO_CONTENT_MARK))
      return sendError(reply, 422, 'no_content', 'Nothing could be made out in the photo.');
    // The form's `locale` field is handed over along with the request when the language is chosen.
    const texts = inLanguage(CHAT_TEXTS, requestLanguage(request, form.fields?.locale));
    return { description: texts.photo(photo.data.length) };
  });

  app.post(`${NS}/ai-voice-transcribe`, app.aiAuth, async (request, reply) => {
    const form = await readForm(request, AUDIO);
    if (form.error) return sendError(reply, form.error.status, form.error.code, form.error.message);
    const audio = form.files.audio;
    if (!audio) return sendError(reply, 400, 'rest_missing_param', 'Send the recording.');
    // Bytes that are not MPEG-4 are read as UTF-8 text, so a test can upload a sentence as its
    // "recording" and get it back trimmed.
    return { text: isMp4(audio.data) ? RECORDED_SENTENCE : audio.data.toString('utf8').trim() };
  });

  app.post(`${NS}/me/ai-feedback`, app.aiAuth, async (request, reply) => {
    const { value, text = '' } = request.body ?? {};
    if (value !== 'up' && value !== 'down')
      return sendError(reply, 400, 'rest_invalid_param', 'value is "up" or "down".');
    // `String` makes the stored text a string even when the client sent a number. The list is
    // looked up on the store each time, because a reset puts a new array there.
    store.aiFeedback.push({ user_id: request.user.user_id, value, text: String(text) });
    return { ok: true };
  });
}
