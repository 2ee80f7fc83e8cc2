/*
 * Checks the load, play and unload cycle of the exercise sounds against a mocked expo-audio,
 * reading what was heard from the simulation log. The players and that log are module state shared
 * by the tests, so the hook after each test releases the players, empties the log and clears the
 * recorded creations.
 */
import { createAudioPlayer, setAudioModeAsync } from 'expo-audio';

import { simulation } from '@/platform/simulation';

import {
  loadExerciseSounds,
  playExerciseSound,
  unloadExerciseSounds,
  type ExerciseSound,
} from './sounds';

type FakePlayer = { play: jest.Mock; seekTo: jest.Mock; remove: jest.Mock };

const create = createAudioPlayer as unknown as jest.Mock;
const made = (): FakePlayer[] => create.mock.results.map((r) => r.value).filter(Boolean);
/**
 * Same order as the clips in the module, so an index here also finds that sound's player in
 * made(): 'rep' is 2.
 */
const ALL: ExerciseSound[] = ['tick', 'go', 'rep', 'bad', 'freeze'];

describe('exercise sounds', () => {
  afterEach(() => {
    unloadExerciseSounds();
    simulation('sounds').reset();
    create.mockClear();
  });

  it('sets the audio mode, makes one player per sound once, and restarts a sound from 0', async () => {
    await loadExerciseSounds();
    await loadExerciseSounds();
    expect(setAudioModeAsync).toHaveBeenLastCalledWith({
      playsInSilentMode: true,
      interruptionMode: 'mixWithOthers',
      allowsRecording: false,
    });
    // Two loads leave five players, not ten, because the second finds them in place.
    expect(made()).toHaveLength(5);

    playExerciseSound('rep');
    playExerciseSound('rep');
    const rep = made()[ALL.indexOf('rep')];
    expect(rep.play).toHaveBeenCalledTimes(2);
    expect(rep.seekTo.mock.calls).toEqual([[0], [0]]);
    // Each seek to the start comes before its play.
    expect(rep.seekTo.mock.invocationCallOrder[1]).toBeLessThan(
      rep.play.mock.invocationCallOrder[1],
    );
    expect(simulation('sounds').played()).toEqual(['rep', 'rep']);
  });

  it('after an unload every sound is silent and nothing is reported', async () => {
    await loadExerciseSounds();
    unloadExerciseSounds();
    expect(made().every((p) => p.remove.mock.calls.length === 1)).toBe(true);
    ALL.forEach(playExerciseSound);
    expect(made().some((p) => p.play.mock.calls.length > 0)).toBe(false);
    expect(simulation('sounds').played()).toEqual([]);
  });

  it('one failing player leaves every sound silent until a later load succeeds', async () => {
    // The refused audio mode must not stop the load, which goes on to create players.
    (setAudioModeAsync as jest.Mock).mockRejectedValueOnce(new Error('no audio session'));
    // Takes the first creation with a working fake, so the throw queued next hits the second one
    // and there is a finished player to release.
    create.mockImplementationOnce(jest.requireMock('expo-audio').useAudioPlayer);
    create.mockImplementationOnce(() => {
      throw new Error('cannot decode');
    });
    await loadExerciseSounds();
    const first = made()[0];
    expect(first.remove).toHaveBeenCalledTimes(1);
    ALL.forEach(playExerciseSound);
    expect(first.play).not.toHaveBeenCalled();
    expect(simulation('sounds').played()).toEqual([]);

    await loadExerciseSounds();
    playExerciseSound('go');
    expect(simulation('sounds').played()).toEqual(['go']);
  });
});
