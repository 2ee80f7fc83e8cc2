import { estimateCalories } from '@/activity/estimates';
import { isApiError } from '@/api/errors';
import { isRow } from '@/api/readers';
import { storage } from '@/platform/storage';
import type { Translate } from '@/shell/dayKey';

// The coach's conversation of one local day: its records, how it is stored on the device per
// user, and the pure steps of an exchange. `useCoachConversation` wires them to the screen.

export type ChatRole = 'user' | 'assistant' | 'error';

/** A task record of a coach reply, as the server sent it. */
export type ReplyTask = Record<string, unknown> & { added?: boolean };

export type ChatActions = { created: ReplyTask[]; proposals: ReplyTask[] };

export type ChatMessage = {
  id: string;
  role: ChatRole;
  /** "" for a user message that carried only a photo. */
  content: string;
  /** User messages: the local address of the photo that went with it. */
  photoUri?: string;
  /** User messages: the server's description of that photo. */
  photoDesc?: string;
  /** Coach replies: tasks created or proposed; present only when one list is non-empty. */
  actions?: ChatActions;
  feedback?: 'up' | 'down';
  /** Error messages of a send that may be tried again: the id of the user message that failed. */
  retryOf?: string;
};

export type CoachTopic = 'nutrition_day_plan' | 'metabolism' | 'nutrition_review' | null;

/** A picked photo with the description the server gave it. */
export type ChatPhoto = { uri: string; description: string };

/** Chats older than this many days are removed when a chat loads. */
export const CHAT_KEEP_DAYS = 30;

const CHAT_PREFIX = 'ai_chat_';

/** The device key of one user's chat of one day. */
export function chatKey(userId: number, day: string): string {
  return `${CHAT_PREFIX}${day}:${userId}`;
}

/** The device key of the language a user's stored chat was written in. */
export function chatLangKey(userId: number): string {
  return `coach_chat_lang:${userId}`;
}

/** A message id: the moment in ms, "-", and four random base-36 digits. */
export function newMessageId(now = Date.now(), random = Math.random): string {
  return `${now}-${random().toString(36).slice(2, 6)}`;
}

export function welcomeMessage(t: Translate, now = Date.now()): ChatMessage {
  return { id: newMessageId(now), role: 'assistant', content: t('aiChat.welcome') };
}

const ROLES: readonly string[] = ['user', 'assistant', 'error'];

function readTasks(raw: unknown): ReplyTask[] {
  return Array.isArray(raw) ? raw.filter(isRow).map((task) => ({ ...task })) : [];
}

/** The actions of a reply, kept only when one of its lists holds a task. */
export function readActions(raw: unknown): ChatActions | undefined {
  if (!isRow(raw)) return undefined;
  const actions = { created: readTasks(raw.created), proposals: readTasks(raw.proposals) };
  return actions.created.length || actions.proposals.length ? actions : undefined;
}

function readMessage(raw: unknown): ChatMessage | null {
  if (!isRow(raw) || typeof raw.id !== 'string' || typeof raw.content !== 'string') return null;
  if (!ROLES.includes(raw.role as string)) return null;
  const message: ChatMessage = { id: raw.id, role: raw.role as ChatRole, content: raw.content };
  if (typeof raw.photoUri === 'string' && raw.photoUri) message.photoUri = raw.photoUri;
  if (typeof raw.photoDesc === 'string' && raw.photoDesc) message.photoDesc = raw.photoDesc;
  const actions = readActions(raw.actions);
  if (actions) message.actions = actions;
  if (raw.feedback === 'up' || raw.feedback === 'down') message.feedback = raw.feedback;
  return message;
}

/** A stored chat as a list of well-formed messages; null when it is no non-empty list. */
export function readStoredChat(raw: string | null): ChatMessage[] | null {
  if (raw == null) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return null;
  }
  if (!Array.isArray(parsed)) return null;
  const chat = parsed.map(readMessage).filter((m): m is ChatMessage => m !== null);
  return chat.length ? chat : null;
}

/** The day a chat key names, for any user ("" when it is no chat key). */
function dayOfKey(key: string): string {
  const match = /^ai_chat_(\d{4}-\d{2}-\d{2})(?::\d+)?$/.exec(key);
  return match ? match[1] : '';
}

/** The day key `days` days before `day` (both "YYYY-MM-DD"). */
function daysBefore(day: string, days: number): string {
  const at = new Date(`${day}T12:00:00Z`);
  at.setUTCDate(at.getUTCDate() - days);
  return at.toISOString().slice(0, 10);
}

/** Removes the chats (of every user) of days more than `CHAT_KEEP_DAYS` before `today`. */
export async function pruneOldChats(today: string): Promise<void> {
  const oldest = daysBefore(today, CHAT_KEEP_DAYS);
  const stale = (await storage.allKeys()).filter((key) => {
    const day = dayOfKey(key);
    return day !== '' && day < oldest;
  });
  if (stale.length) await storage.multiRemove(stale);
}

/**
 * The signed-in user's chat of `day`: the stored one when it was written in `lang` and holds
 * messages, else a new chat of the welcome alone (a stored value that did not qualify is removed).
 * Records `lang` as the chat's language.
 */
export async function loadDayChat(input: {
  userId: number;
  day: string;
  lang: string;
  welcome: () => ChatMessage;
}): Promise<ChatMessage[]> {
  const { userId, day, lang, welcome } = input;
  const key = chatKey(userId, day);
  const stored = await storage.multiGet([key, chatLangKey(userId)]);
  void storage.setItem(chatLangKey(userId), lang);
  const raw = stored[key] ?? null;
  const chat = stored[chatLangKey(userId)] === lang ? readStoredChat(raw) : null;
  if (chat) return chat;
  if (raw != null) await storage.removeItem(key);
  return [welcome()];
}

/** Stores the whole chat under the day's key. */
export function saveDayChat(userId: number, day: string, chat: readonly ChatMessage[]) {
  return storage.setItem(chatKey(userId, day), JSON.stringify(chat));
}

/** The text that stands for a message on the wire: its content and its photo's description. */
export function mergeContent(message: Pick<ChatMessage, 'content' | 'photoDesc'>): string {
  if (!message.photoDesc) return message.content;
  return `${message.content ? `${message.content}\n` : ''}[User photo] ${message.photoDesc}`;
}

/** The history sent with a new message: every earlier one but the welcome, roles as stored. */
export function historyOf(earlier: readonly ChatMessage[]) {
  return earlier.slice(1).map((m) => ({ role: m.role, content: mergeContent(m) }));
}

/** Who the user is, as the context reads it. */
export type ContextUser = {
  displayName?: string | null;
  weight?: number | null;
  height?: number | null;
  age?: number | null;
  gender?: string | null;
  fitnessGoal?: string | null;
};

const recordOr = (value: unknown): Record<string, unknown> => (isRow(value) ? value : {});

/** The context record sent with every message, built at the moment of sending. */
export function buildChatContext(input: {
  routeContext: unknown;
  steps: number;
  user: ContextUser | null;
  language: string;
  tzOffset: number;
}): Record<string, unknown> {
  const route = recordOr(input.routeContext);
  const user = input.user ?? {};
  return {
    ...route,
    today: {
      ...recordOr(route.today),
      steps: input.steps,
      calories: estimateCalories(input.steps, user.weight),
    },
    user: {
      ...recordOr(route.user),
      name: user.displayName ?? null,
      weight: user.weight ?? null,
      height: user.height ?? null,
      age: user.age ?? null,
      gender: user.gender ?? null,
      fitness_goal: user.fitnessGoal ?? null,
    },
    locale: input.language.slice(0, 2) || 'en',
    tz_offset: input.tzOffset,
  };
}

/** The coach's answer as a chat message. */
export function replyMessage(reply: unknown, now = Date.now()): ChatMessage {
  const body = recordOr(reply);
  const message: ChatMessage = {
    id: newMessageId(now),
    role: 'assistant',
    content: typeof body.reply === 'string' ? body.reply.trim() : '',
  };
  const actions = readActions(body.actions);
  if (actions) message.actions = actions;
  return message;
}

const codeOf = (error: unknown) => (isApiError(error) ? error.code : '');

/** The chat's "error" message for a failed send. */
export function errorMessage(
  error: unknown,
  t: Translate,
  now = Date.now(),
  failedId?: string,
): ChatMessage {
  if (codeOf(error) === 'chat_limit')
    return { id: newMessageId(now), role: 'error', content: t('aiChat.limitReached') };
  const message: ChatMessage = { id: newMessageId(now), role: 'error', content: t('aiChat.error') };
  // Anything but the day's limit (no network, a time-out, a server fault) may go again as it was.
  if (failedId) message.retryOf = failedId;
  return message;
}

/** The user message that the chat's last message offers to send again, if it offers one. */
export function retryableSend(chat: readonly ChatMessage[], errorId: string): ChatMessage | null {
  const last = chat[chat.length - 1];
  if (!last || last.id !== errorId || last.role !== 'error' || !last.retryOf) return null;
  return chat.find((m) => m.id === last.retryOf && m.role === 'user') ?? null;
}

/** The alert text of a failed photo description. */
export function photoErrorKey(error: unknown): string {
  switch (codeOf(error)) {
    case 'photo_limit':
      return 'aiChat.photo.limit';
    case 'no_content':
      return 'aiChat.photo.unreadable';
    default:
      return 'aiChat.photo.error';
  }
}

/** The opening message of a discussion handed over by another screen. */
export function openingKey(topic: CoachTopic): string {
  switch (topic) {
    case 'nutrition_day_plan':
      return 'aiChat.discussDayPlanSeed';
    case 'metabolism':
      return 'aiChat.discussMetabSeed';
    default:
      return 'aiChat.discussReviewSeed';
  }
}

const TOPICS: readonly string[] = ['nutrition_day_plan', 'metabolism', 'nutrition_review'];

/** The topic a hand-over names; the nutrition review when it names none. */
export function topicOf(raw: unknown): Exclude<CoachTopic, null> {
  return TOPICS.includes(raw as string) ? (raw as Exclude<CoachTopic, null>) : 'nutrition_review';
}

/** The chat with one message's rating set. */
export function rateIn(chat: readonly ChatMessage[], id: string, value: 'up' | 'down') {
  return chat.map((m) => (m.id === id ? { ...m, feedback: value } : m));
}

/** The chat with one proposal of one message marked added. */
export function markAddedIn(chat: readonly ChatMessage[], id: string, index: number) {
  return chat.map((m) => {
    if (m.id !== id || !m.actions?.proposals[index]) return m;
    const proposals = m.actions.proposals.map((p, i) => (i === index ? { ...p, added: true } : p));
    return { ...m, actions: { ...m.actions, proposals } };
  });
}

const SUGGESTIONS = {
  morning: ['morning', 'howManySteps', 'nutrition', 'officeSteps'],
  evening: ['recovery', 'poorSleep', 'whyTired', 'motivation'],
  challenges: ['challenge', 'officeSteps', 'motivation', 'pace'],
  other: ['officeSteps', 'whyTired', 'nutrition', 'motivation'],
} as const;

/** The four first-question chips for the local hour (0..23). */
export function getSuggestions(t: Translate, hour: number, hasChallenges: boolean): string[] {
  const names =
    hour >= 6 && hour < 10
      ? SUGGESTIONS.morning
      : hour >= 19 && hour <= 23
        ? SUGGESTIONS.evening
        : hasChallenges
          ? SUGGESTIONS.challenges
          : SUGGESTIONS.other;
  return names.map((name) => t(`aiChat.suggest.${name}`));
}
