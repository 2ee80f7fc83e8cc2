import { createAudioPlayer, setAudioModeAsync, type AudioPlayer } from 'expo-audio';

import { registerSimulation } from '@/platform/simulation';

export type ExerciseSound = 'tick' | 'go' | 'rep' | 'bad' | 'freeze';

const CLIPS: Record<ExerciseSound, number> = {
  tick: require('@/assets/sounds/exercise/tick.wav'),
  go: require('@/assets/sounds/exercise/go.wav'),
  rep: require('@/assets/sounds/exercise/rep.wav'),
  bad: require('@/assets/sounds/exercise/bad.wav'),
  freeze: require('@/assets/sounds/exercise/freeze.wav'),
};

const NAMES = Object.keys(CLIPS) as ExerciseSound[];

// One set of players for the whole app, made by the first load after a release.
let players: Record<ExerciseSound, AudioPlayer> | null = null;

// Test builds keep a log of what was heard.
let heard: ExerciseSound[] = [];

const sim = {
  /** Every sound that played since the last reset, oldest first. */
  played: (): readonly ExerciseSound[] => heard,
  /** Whether the players exist. */
  loaded: () => players !== null,
  reset() {
    heard = [];
  },
};

declare module '@/platform/simulation' {
  interface Simulations {
    sounds: typeof sim;
  }
}
registerSimulation('sounds', sim);

function release(made: Partial<Record<ExerciseSound, AudioPlayer>>) {
  for (const player of Object.values(made)) {
    try {
      player.remove();
    } catch {
      // A player that cannot be released is gone for us all the same.
    }
  }
}

/**
 * Prepares the lab's sounds: audible in silent mode, mixed with other apps' audio. Safe to call
 * again while they are loaded. Never rejects: without players every sound is silent.
 */
export async function loadExerciseSounds(): Promise<void> {
  try {
    await setAudioModeAsync({
      playsInSilentMode: true,
      interruptionMode: 'mixWithOthers',
      allowsRecording: false,
    });
  } catch {
    // Sounds may then follow the phone's silent switch; nothing else changes.
  }
  if (players) return;
  const made: Partial<Record<ExerciseSound, AudioPlayer>> = {};
  try {
    for (const name of NAMES) made[name] = createAudioPlayer(CLIPS[name]);
  } catch {
    release(made);
    return;
  }
  players = made as Record<ExerciseSound, AudioPlayer>;
}

/** Plays a sound from its start (restarting it when it still plays); silent before a load. */
export function playExerciseSound(name: ExerciseSound): void {
  const player = players?.[name];
  if (!player) return;
  try {
    // The seek is asynchronous; playing at once restarts the clip as soon as it lands.
    Promise.resolve(player.seekTo(0)).catch(() => undefined);
    player.play();
    heard.push(name);
  } catch {
    // A sound that fails to play is simply not heard.
  }
}

/** Releases the players; every sound is silent until the next load. */
export function unloadExerciseSounds(): void {
  const current = players;
  players = null;
  if (current) release(current);
}
