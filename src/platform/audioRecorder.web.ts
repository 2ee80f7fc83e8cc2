import { useState } from 'react';

import type { AudioRecorder, RecorderState, RecordingPreset } from './audioRecorder';
import { registerSimulation } from './simulation';

// The browser build records nothing: a scripted recorder stands in. Tests choose the permission
// answer, how long preparing takes, the input levels over time, failures of the recorder, and what
// the recording "says": its file is a data: URI whose bytes are that text (empty for silence), which
// the local backend's transcription reads back.

export type SimTake = {
  /** Input levels in dB, one per 100 ms of recording; the last one holds from then on. */
  metering: number[];
  /** What the recording says; null records silence (an empty file). */
  transcript: string | null;
  /** Recorded milliseconds per millisecond of clock time (above 1 to reach long takes quickly). */
  speed: number;
};

type Step = 'prepare' | 'start' | 'stop';

const DEFAULT_TAKE: SimTake = { metering: [-20], transcript: 'Hello coach', speed: 1 };

const initial = () => ({
  permission: 'granted' as 'granted' | 'denied' | 'fail',
  prepareDelayMs: 0,
  take: { ...DEFAULT_TAKE },
  failures: new Set<Step>(),
  permissionAsks: 0,
  modes: [] as boolean[],
  recordings: [] as { uri: string | null; durationMillis: number }[],
  presets: [] as RecordingPreset[],
});

let state = initial();

const sim = {
  /** The answer to the next permission requests; "fail" is a request that fails (answered false). */
  setPermission(answer: 'granted' | 'denied' | 'fail') {
    state.permission = answer;
  },
  /** How long `prepare` takes, in ms (0 by default). */
  setPrepareDelay(ms: number) {
    state.prepareDelayMs = ms;
  },
  /** The script of the recordings that start from now on. */
  script(take: Partial<SimTake>) {
    state.take = { ...state.take, ...take };
  },
  /** Makes that step of the recorder fail, every time until reset. */
  fail(step: Step) {
    state.failures.add(step);
  },
  /** How often the permission was asked for. */
  permissionAsks: () => state.permissionAsks,
  /** Every audio-mode switch, true for recording allowed, oldest first. */
  modes: (): readonly boolean[] => [...state.modes],
  /** Every stopped recording: its file and length. */
  recordings: () => state.recordings.map((r) => ({ ...r })),
  /** The presets recorders were made with. */
  presets: () => state.presets.map((p) => ({ ...p })),
  reset() {
    state = initial();
  },
};

declare module './simulation' {
  interface Simulations {
    audioRecorder: typeof sim;
  }
}
registerSimulation('audioRecorder', sim);

const failure = (step: Step) => new Error(`the recorder could not ${step} (simulated)`);

/** The file of a take: its transcript as the bytes of a data: URI. */
export function takeUri(transcript: string | null): string {
  return `data:audio/m4a;charset=utf-8,${encodeURIComponent(transcript ?? '')}`;
}

function createRecorder(preset: RecordingPreset): AudioRecorder {
  state.presets.push({ ...preset });
  let prepared = false;
  let startedAt: number | null = null;
  let take = state.take;
  let lastUri: string | null = null;
  let frozen = 0;

  const current = (): RecorderState => {
    if (startedAt === null) return { durationMillis: frozen, metering: undefined };
    const real = Date.now() - startedAt;
    const levels = take.metering.length ? take.metering : [-160];
    const level = levels[Math.min(levels.length - 1, Math.floor(real / 100))];
    return {
      durationMillis: Math.floor(real * take.speed),
      metering: preset.isMeteringEnabled ? level : undefined,
    };
  };

  return {
    async prepare() {
      if (state.prepareDelayMs > 0)
        await new Promise((resolve) => setTimeout(resolve, state.prepareDelayMs));
      if (state.failures.has('prepare')) throw failure('prepare');
      prepared = true;
    },
    start() {
      if (!prepared || state.failures.has('start')) throw failure('start');
      take = state.take;
      startedAt = Date.now();
      frozen = 0;
    },
    async stop() {
      if (startedAt === null) return;
      frozen = current().durationMillis;
      startedAt = null;
      prepared = false;
      lastUri = takeUri(take.transcript);
      state.recordings.push({ uri: lastUri, durationMillis: frozen });
      if (state.failures.has('stop')) throw failure('stop');
    },
    uri: () => lastUri,
    watch(intervalMs, onState) {
      const timer = setInterval(() => onState(current()), intervalMs);
      return () => clearInterval(timer);
    },
  };
}

export async function requestRecordingPermission(): Promise<boolean> {
  state.permissionAsks += 1;
  if (state.permission === 'fail') return false;
  return state.permission === 'granted';
}

export async function setRecordingAllowed(allowed: boolean): Promise<void> {
  state.modes.push(allowed);
}

export function useAudioRecorder(preset: RecordingPreset): AudioRecorder {
  const [recorder] = useState(() => createRecorder(preset));
  return recorder;
}
