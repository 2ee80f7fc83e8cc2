import { transcribeVoice } from '@/api/coach';
import { isApiError } from '@/api/errors';
import { currentLanguage } from '@/i18n';
import type { RecordingPreset } from '@/platform/audioRecorder';

// The voice helpers shared by every hold-to-talk control: the recording settings, the level scale,
// the gesture's limits and the transcription call.

/** The settings of every voice recording in the app. */
export const VOICE_PRESET: RecordingPreset = Object.freeze({
  extension: '.m4a',
  sampleRate: 44100,
  numberOfChannels: 1,
  bitRate: 64000,
  isMeteringEnabled: true,
  format: 'aac-mp4',
});

/** The limits of the hold-to-talk gesture. */
export const HOLD = Object.freeze({
  /** The longest recording; it stops by itself there. */
  maxMs: 90_000,
  /** A release sooner than this after recording started drops the recording. */
  minHoldMs: 800,
  /** Shorter recordings are never transcribed. */
  minRecordMs: 1000,
  /** Sliding further left than this cancels. */
  cancelPx: 90,
  /** Sliding further up than this locks. */
  lockPx: 70,
  /** Level bars of a locked recording. */
  bars: 24,
  /** A recording whose loudest level stayed below this is too quiet to send. */
  quietPeak: 0.15,
  hintMs: 1800,
  pollMs: 100,
});

/** An input level in dB as 0..1: −45 dB and below give 0, 0 dB and above give 1. */
export function normLevel(dB: unknown): number {
  if (typeof dB !== 'number' || !Number.isFinite(dB)) return 0;
  return Math.min(1, Math.max(0, (dB + 45) / 45));
}

/** Elapsed time as "m:ss". */
export function formatClock(ms: number): string {
  const whole = Math.max(0, Math.floor((Number.isFinite(ms) ? ms : 0) / 1000));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

/** A failed transcription: `code` is the server's, "ai_unavailable" or "network". */
export class TranscriptionError extends Error {
  readonly code: string;
  constructor(code: string) {
    super('transcription failed');
    this.name = 'TranscriptionError';
    this.code = code;
  }
}

function codeOf(error: unknown): string {
  if (!isApiError(error) || error.network) return 'network';
  if (error.code) return error.code;
  // An answer came (its status is known) without a code of its own.
  return error.status !== undefined ? 'ai_unavailable' : 'network';
}

/**
 * The text of a recording, transcribed by the backend in the UI language, trimmed ("" when the reply
 * holds none). Rejects with a `TranscriptionError`.
 */
export async function transcribeRecording(uri: string): Promise<string> {
  let reply: { text?: unknown } | undefined;
  try {
    reply = await transcribeVoice(uri, currentLanguage());
  } catch (error) {
    throw new TranscriptionError(codeOf(error));
  }
  return typeof reply?.text === 'string' ? reply.text.trim() : '';
}

/** The device's own speech recognition is not used: recordings always go to the backend. */
export function isNativeSTTAvailable(): boolean {
  return false;
}
