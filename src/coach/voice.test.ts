/*
 * Checks the voice helpers at their edges: the dB-to-level scale, the clock text, and how a
 * transcription turns backend replies and failures into trimmed text or a coded error. The backend
 * call is mocked, so each transcription case queues one outcome and then runs the real
 * `transcribeRecording` on it.
 */
import { transcribeVoice } from '@/api/coach';
import { ApiError } from '@/api/errors';

import { TranscriptionError, formatClock, normLevel, transcribeRecording } from './voice';

jest.mock('@/api/coach', () => ({ transcribeVoice: jest.fn() }));

// The scale is (dB + 45) / 45 held within 0..1, so -38.25 gives 6.75 / 45 = 0.15, exactly
// `HOLD.quietPeak`. Non-finite input and non-numbers, even the string '-10', read as silence.
test.each([
  [-60, 0],
  [-45, 0],
  [-22.5, 0.5],
  [-38.25, 0.15],
  [0, 1],
  [6, 1],
  [NaN, 0],
  [Infinity, 0],
  [undefined, 0],
  ['-10', 0],
])('normLevel(%p) is %p', (dB, level) => {
  expect(normLevel(dB)).toBeCloseTo(level, 10);
});

test.each([
  [0, '0:00'],
  [7_900, '0:07'],
  [90_000, '1:30'],
  [-5, '0:00'],
])('%i ms reads %s', (ms, text) => expect(formatClock(ms)).toBe(text));

describe('transcribeRecording', () => {
  const http = (status: number, code?: string) =>
    new ApiError({
      kind: 'http',
      method: 'POST',
      path: '/ai-voice-transcribe',
      status,
      body: code ? { code, message: 'no' } : undefined,
    });
  const none = (kind: 'network' | 'timeout') =>
    new ApiError({ kind, method: 'POST', path: '/ai-voice-transcribe' });

  test.each([
    ['the server code', 'voice_limit', http(429, 'voice_limit')],
    ['an answer without a code', 'ai_unavailable', http(502)],
    [
      'a reply that is not JSON',
      'ai_unavailable',
      new ApiError({ kind: 'bad_reply', method: 'POST', path: '/x', status: 200 }),
    ],
    ['no connection', 'network', none('network')],
    ['the time-out', 'network', none('timeout')],
    ['the file could not be read', 'network', new Error('Could not read the file')],
  ])('%s gives the code %s', async (_name, code, error) => {
    jest.mocked(transcribeVoice).mockRejectedValueOnce(error);
    // Catching the rejection as a value lets both checks read the same error; had the call
    // resolved, its text would fail the class check.
    const failure = await transcribeRecording('file:///v.m4a').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TranscriptionError);
    expect(failure).toMatchObject({ message: 'transcription failed', code });
  });

  test.each([
    [{ text: '  Hello coach \n' }, 'Hello coach'],
    [{ text: 5 }, ''],
    [{}, ''],
  ])('the reply %p gives %p', async (reply, text) => {
    jest.mocked(transcribeVoice).mockResolvedValueOnce(reply as { text?: string });
    await expect(transcribeRecording('file:///v.m4a')).resolves.toBe(text);
  });
});
