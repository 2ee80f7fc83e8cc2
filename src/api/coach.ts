/*
 * Sends an AI coach's calls. Chat messages, feedback and consent go as plain objects through
 * `apiClient.post`, while a photo or a voice recording goes through `postForm` as one file part
 * followed by a locale part. The functions keep no state between calls, so the caller passes the
 * earlier chat turns along with each message.
 */
import { localeOr, today } from './body';
import { apiClient } from './client';
import { nsPath } from './paths';
import { AI_TIMEOUT, UPLOAD_TIMEOUT } from './settings';
import { postForm } from './upload';

export type ChatTurn = { role: string; content: string };

export type ChatReply = {
  reply?: string;
  actions?: { created?: Record<string, unknown>[]; proposals?: Record<string, unknown>[] };
  [field: string]: unknown;
};

const PHOTO_DESCRIBE_TIMEOUT = 90_000;

export async function sendAIChatMessage(
  message: string,
  history: ChatTurn[],
  context: Record<string, unknown>,
  topic?: string | null,
) {
  // A missing `topic` becomes an explicit null, since an undefined field would drop out of a JSON
  // body. `today()` is read at each send, so a chat kept open past midnight gets the new date.
  return apiClient.post<ChatReply>(
    nsPath`/ai-chat`,
    { message, history, context, topic: topic ?? null, date: today() },
    { timeout: AI_TIMEOUT },
  );
}

/**
 * The part is labelled `photo.jpg` and `image/jpeg` whatever `photoUri` ends in, so the caller has
 * to supply a JPEG.
 */
export async function describeCoachPhoto(photoUri: string, locale?: string) {
  return postForm<{ description?: string }>(
    nsPath`/ai-photo-describe`,
    [
      { name: 'photo', file: { uri: photoUri, name: 'photo.jpg', type: 'image/jpeg' } },
      { name: 'locale', value: localeOr(locale) },
    ],
    PHOTO_DESCRIBE_TIMEOUT,
  );
}

export async function transcribeVoice(recordingUri: string, locale?: string) {
  return postForm<{ text?: string }>(
    nsPath`/ai-voice-transcribe`,
    [
      { name: 'audio', file: { uri: recordingUri, name: 'voice.m4a', type: 'audio/m4a' } },
      { name: 'locale', value: localeOr(locale) },
    ],
    UPLOAD_TIMEOUT,
  );
}

export async function sendAIFeedback(value: 'up' | 'down', text = '') {
  return apiClient.post<unknown>(nsPath`/me/ai-feedback`, { value, text });
}

export async function setAiConsent(granted: boolean) {
  return apiClient.post<unknown>(nsPath`/me/ai-consent`, { granted });
}
