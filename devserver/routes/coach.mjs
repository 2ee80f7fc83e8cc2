import { NS, sendError } from '../http.mjs';
import { AUDIO, readForm } from '../uploads.mjs';

/** Bytes inside a picture that make the photo description answer "no_content". */
export const NO_CONTENT_MARK = 'TOLVIK-NO-CONTENT';

/** What a real recording (an MPEG-4 file) is transcribed as. */
export const RECORDED_SENTENCE = 'How many steps should I walk today?';

const TOPIC_ACK = {
  nutrition_day_plan: 'Let us look at your nutrition plan for today.',
  metabolism: 'Let us look at your metabolism study.',
  nutrition_review: 'Let us look at your nutrition correction.',
};

const PROPOSAL = {
  title: 'Evening walk',
  category: 'activity',
  icon: 'walk',
  priority: 1,
  kind: 'custom',
  target_steps: null,
  rule: { type: 'daily', time: 19 * 60 },
};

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
  const reset = store.reset;
  store.reset = () => {
    reset();
    store.aiFeedback = [];
  };
  store.aiFeedback = [];

  app.post(`${NS}/ai-chat`, app.aiAuth, async (request, reply) => {
    const { message, history = [], topic = null } = request.body ?? {};
    if (typeof message !== 'string' || message.trim() === '')
      return sendError(reply, 400, 'rest_invalid_param', 'message is a non-empty text.');
    if (!Array.isArray(history))
      return sendError(reply, 400, 'rest_invalid_param', 'history is a list.');
    const ack = TOPIC_ACK[topic] ? `${TOPIC_ACK[topic]} ` : '';
    const text = `${ack}You said: "${message.slice(0, 80)}". Messages before it: ${history.length}.`;
    const actions = { created: [], proposals: [] };
    if (/create/i.test(message)) actions.created.push(store.addTask(request.user, { ...CREATED }));
    else if (/task|remind|напомни|задач/i.test(message)) actions.proposals.push({ ...PROPOSAL });
    return { reply: text, actions };
  });

  app.post(`${NS}/ai-photo-describe`, app.aiAuth, async (request, reply) => {
    const form = await readForm(request);
    if (form.error) return sendError(reply, form.error.status, form.error.code, form.error.message);
    const photo = form.files.photo;
    if (!photo) return sendError(reply, 400, 'rest_missing_param', 'Send the photo.');
    if (photo.data.includes(NO_CONTENT_MARK))
      return sendError(reply, 422, 'no_content', 'Nothing could be made out in the photo.');
    return { description: `A photo of ${photo.data.length} bytes.` };
  });

  app.post(`${NS}/ai-voice-transcribe`, app.aiAuth, async (request, reply) => {
    const form = await readForm(request, AUDIO);
    if (form.error) return sendError(reply, form.error.status, form.error.code, form.error.message);
    const audio = form.files.audio;
    if (!audio) return sendError(reply, 400, 'rest_missing_param', 'Send the recording.');
    return { text: isMp4(audio.data) ? RECORDED_SENTENCE : audio.data.toString('utf8').trim() };
  });

  app.post(`${NS}/me/ai-feedback`, app.aiAuth, async (request, reply) => {
    const { value, text = '' } = request.body ?? {};
    if (value !== 'up' && value !== 'down')
      return sendError(reply, 400, 'rest_invalid_param', 'value is "up" or "down".');
    store.aiFeedback.push({ user_id: request.user.user_id, value, text: String(text) });
    return { ok: true };
  });
}
