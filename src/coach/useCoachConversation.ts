import { useCallback, useEffect, useRef, useState } from 'react';

import { useAuth } from '@/account/AuthProvider';
import { useTranslate } from '@/account/translate';
import { useSteps } from '@/activity/StepProvider';
import { describeCoachPhoto, sendAIChatMessage, sendAIFeedback } from '@/api/coach';
import { toId } from '@/challenges/ids';
import { useNotifications } from '@/challenges/NotificationProvider';
import { currentLanguage } from '@/i18n';
import { showDialog } from '@/platform/dialogs';
import { APP_NAME } from '@/shell/appName';
import { localDayKey } from '@/shell/dayKey';
import { deviceClock } from '@/shell/deviceClock';
import type { CoachRouteParams } from '@/shell/navigation/routes';
import { useWriteGuard } from '@/ui/useWriteGuard';

import {
  buildChatContext,
  errorMessage,
  retryableSend,
  historyOf,
  loadDayChat,
  markAddedIn,
  mergeContent,
  newMessageId,
  openingKey,
  photoErrorKey,
  pruneOldChats,
  rateIn,
  replyMessage,
  saveDayChat,
  topicOf,
  welcomeMessage,
  type ChatMessage,
  type ChatPhoto,
  type CoachTopic,
  type ReplyTask,
} from './conversation';
import { useTasks } from './TasksProvider';
import { tzOffsetMinutes } from './taskRecords';

const today = () => localDayKey(deviceClock.now(), deviceClock.zone);
const uiLanguage = () => currentLanguage().slice(0, 2) || 'en';

export type CoachConversation = {
  /** Null until the day's chat is loaded. */
  chat: ChatMessage[] | null;
  text: string;
  setText(text: string): void;
  sending: boolean;
  describing: boolean;
  /** The local address of a picked photo waiting to go with the next message. */
  pendingPhoto: string | null;
  setPendingPhoto(uri: string | null): void;
  sendWithPhoto(text: string): void;
  rateReply(message: ChatMessage, value: 'up' | 'down'): void;
  /** Sends the message that the last error message stands for again, once, as it was. */
  retrySend(errorId: string): void;
  /** Resolves true once the task was created and the proposal marked added. */
  addProposal(messageId: string, index: number, task: ReplyTask): Promise<boolean>;
};

export type ConversationOptions = {
  /** The `Coach` tab's current parameters. */
  params: CoachRouteParams;
  /** The user's AI consent; nothing goes to the backend unless it is true. */
  consent: boolean | null | undefined;
  /** Asks the message list to scroll to its end. */
  onScrollRequest?: () => void;
};

/**
 * The day's conversation with the coach for the signed-in user: loaded once per user, stored on
 * every change under the day's key, with the sends, the photo description, the discussions handed
 * over by other screens, the coach message of the day, ratings and proposed tasks.
 */
export function useCoachConversation({
  params,
  consent,
  onScrollRequest,
}: ConversationOptions): CoachConversation {
  const t = useTranslate();
  const { user } = useAuth();
  const { steps } = useSteps();
  const { coachMessage, coachUnread, markCoachSeen } = useNotifications();
  const tasks = useTasks();
  const userId = toId(user?.userId);

  // The chat and the flags are mirrored so that the steps of a send read them without waiting for
  // a redraw; both are always written together.
  const [loaded, setLoaded] = useState<{ userId: number; chat: ChatMessage[] } | null>(null);
  const chatRef = useRef<{ userId: number; chat: ChatMessage[] } | null>(null);
  const [text, setText] = useState('');
  const [sending, setSendingShown] = useState(false);
  const sendingRef = useRef(false);
  const [describing, setDescribing] = useState(false);
  const [pendingPhoto, setPendingPhoto] = useState<string | null>(null);
  const topic = useRef<CoachTopic>(null);
  const lastNonce = useRef<number | null>(null);

  const latest = useRef({ params, steps, user, onScrollRequest, t });
  useEffect(() => {
    latest.current = { params, steps, user, onScrollRequest, t };
  });

  const setSending = useCallback((value: boolean) => {
    sendingRef.current = value;
    setSendingShown(value);
  }, []);

  const update = useCallback((change: (chat: ChatMessage[]) => ChatMessage[]) => {
    const current = chatRef.current;
    if (!current) return;
    const next = { userId: current.userId, chat: change(current.chat) };
    chatRef.current = next;
    setLoaded(next);
  }, []);

  const scroll = () => latest.current.onScrollRequest?.();

  // Load once per signed-in user.
  useEffect(() => {
    // Another user's chat is never shown or sent: it is dropped before this one loads.
    chatRef.current = null;
    if (userId === null) return;
    let live = true;
    const day = today();
    void pruneOldChats(day);
    void loadDayChat({
      userId,
      day,
      lang: uiLanguage(),
      welcome: () => welcomeMessage(latest.current.t),
    }).then((chat) => {
      if (!live) return;
      chatRef.current = { userId, chat };
      setLoaded(chatRef.current);
    });
    return () => {
      live = false;
    };
  }, [userId]);

  // Every change is stored whole, under the day of the moment of writing, in the order of changes.
  const writes = useRef<Promise<void>>(Promise.resolve());
  useEffect(() => {
    if (!loaded) return;
    const { userId: owner, chat } = loaded;
    writes.current = writes.current.then(() => saveDayChat(owner, today(), chat));
  }, [loaded]);

  const sendCoachMessage = useCallback(
    async (message: string, photo?: ChatPhoto, fromComposer = true) => {
      const current = chatRef.current;
      if ((!message && !photo) || sendingRef.current || !current) return;
      const owner = current.userId;
      const mine: ChatMessage = { id: newMessageId(), role: 'user', content: message };
      if (photo) {
        mine.photoUri = photo.uri;
        if (photo.description) mine.photoDesc = photo.description;
      }
      const history = historyOf(current.chat);
      update((chat) => [...chat, mine]);
      if (fromComposer) setText('');
      setSending(true);
      scroll();
      const { params: now, steps: liveSteps, user: who } = latest.current;
      const context = buildChatContext({
        routeContext: now.context,
        steps: liveSteps,
        user: who,
        language: uiLanguage(),
        tzOffset: tzOffsetMinutes(),
      });
      let answer: ChatMessage;
      try {
        const reply = await sendAIChatMessage(mergeContent(mine), history, context, topic.current);
        answer = replyMessage(reply);
      } catch (error) {
        answer = errorMessage(error, latest.current.t, Date.now(), mine.id);
      }
      // A sign-out meanwhile dropped this chat: its answer goes nowhere.
      if (chatRef.current?.userId === owner) update((chat) => [...chat, answer]);
      setSending(false);
      scroll();
    },
    [setSending, update],
  );

  const sendWithPhoto = useCallback(
    (message: string) => {
      if (!pendingPhoto) {
        void sendCoachMessage(message);
        return;
      }
      const uri = pendingPhoto;
      setPendingPhoto(null);
      setText('');
      setDescribing(true);
      describeCoachPhoto(uri, uiLanguage()).then(
        (reply) => {
          setDescribing(false);
          const description =
            typeof reply?.description === 'string' ? reply.description.trim() : '';
          void sendCoachMessage(message, { uri, description });
        },
        (error: unknown) => {
          setDescribing(false);
          showDialog(APP_NAME, latest.current.t(photoErrorKey(error)));
          setPendingPhoto(uri);
          if (message) setText(message);
        },
      );
    },
    [pendingPhoto, sendCoachMessage],
  );

  // A discussion handed over by another screen: one opening message per new nonce.
  const nonce = params.discussNonce;
  const discussTopic = params.discussTopic;
  const chatReady = loaded !== null && loaded.userId === userId;
  useEffect(() => {
    if (nonce == null || !chatReady || sending || consent !== true) return;
    if (nonce === lastNonce.current) return;
    lastNonce.current = nonce;
    topic.current = topicOf(discussTopic);
    void sendCoachMessage(latest.current.t(openingKey(topic.current)));
  }, [nonce, discussTopic, chatReady, sending, consent, sendCoachMessage]);

  // The coach message of the day joins the chat once, and is marked seen.
  useEffect(() => {
    if (!chatReady || !coachUnread || !coachMessage) return;
    if (!chatRef.current?.chat.some((m) => m.content === coachMessage)) {
      update((chat) => [...chat, { id: newMessageId(), role: 'assistant', content: coachMessage }]);
    }
    markCoachSeen();
  }, [chatReady, coachUnread, coachMessage, markCoachSeen, update]);

  // One rating of a message at a time: a tap while it is sent changes nothing.
  const { run: rate } = useWriteGuard();

  const retrySend = useCallback(
    (errorId: string) => {
      const current = chatRef.current;
      if (!current || sendingRef.current) return;
      const failed = retryableSend(current.chat, errorId);
      if (!failed) return;
      // The failed exchange leaves the chat and goes again in its place, so it is never doubled.
      update((chat) => chat.filter((m) => m.id !== errorId && m.id !== failed.id));
      const photo = failed.photoUri
        ? { uri: failed.photoUri, description: failed.photoDesc ?? '' }
        : undefined;
      void sendCoachMessage(failed.content, photo, false);
    },
    [sendCoachMessage, update],
  );

  const rateReply = useCallback(
    (message: ChatMessage, value: 'up' | 'down') => {
      const sent = rate(
        () => sendAIFeedback(value, value === 'down' ? message.content : '').catch(() => undefined),
        message.id,
      );
      if (sent) update((chat) => rateIn(chat, message.id, value));
    },
    [update, rate],
  );

  const addProposal = useCallback(
    async (messageId: string, index: number, task: ReplyTask) => {
      if (!tasks) return false;
      const { added: _added, ...fields } = task;
      try {
        await tasks.create(fields);
      } catch {
        return false;
      }
      update((chat) => markAddedIn(chat, messageId, index));
      return true;
    },
    [tasks, update],
  );

  return {
    chat: chatReady ? loaded.chat : null,
    text,
    setText,
    sending,
    describing,
    pendingPhoto,
    setPendingPhoto,
    sendWithPhoto,
    rateReply,
    retrySend,
    addProposal,
  };
}
