/*
 * Checks how server replies and failed calls turn into the lab's records and texts. Hand-written
 * payloads, some incomplete or malformed, go through the readers, and the results must equal
 * cleaned records. The label and error functions run against the real text lookup, so the expected
 * strings depend on the catalogue as well as on the code.
 */
import { ApiError } from '@/api/errors';
import { textLookup } from '@/i18n';
import type { Translate } from '@/shell/dayKey';

import {
  counts,
  errorText,
  flagLabel,
  readExerciseSession,
  readExerciseVerdict,
  reasonLabel,
  verdictLabel,
} from './exerciseRecords';

const t: Translate = (key, params) =>
  textLookup.t(key as never, params as never) as unknown as string;
/**
 * Both bodies go out with status 429, so only the code inside can make the two texts differ.
 */
const http = (body: object) =>
  new ApiError({ kind: 'http', method: 'POST', path: '/x', status: 429, body });

describe('exercise records', () => {
  it.each([
    [
      'too_many_sessions answer',
      http({ code: 'too_many_sessions', message: 'Slow down!' }),
      'Too many sets in a row, take a break.',
    ],
    [
      'another code keeps the server message hidden',
      http({ code: 'rest_forbidden', message: 'Nope' }),
      'Something went wrong. Please try again.',
    ],
    [
      'a time-out',
      new ApiError({ kind: 'timeout', method: 'POST', path: '/x' }),
      'Something went wrong. Please try again.',
    ],
    [
      'not a call failure',
      new Error('too_many_sessions'),
      'Something went wrong. Please try again.',
    ],
  ])('errorText: %s', (_name, error, expected) => {
    expect(errorText(error, t)).toBe(expected);
  });

  it.each([
    [verdictLabel, 'processing', 'Checking'],
    [verdictLabel, 'review', 'Checking'],
    [verdictLabel, 'queued', 'queued'],
    [reasonLabel, 'too_fast', 'too fast'],
    [reasonLabel, 'wobbly', 'wobbly'],
    [flagLabel, 'frozen', 'points freeze'],
    [flagLabel, 'new_check', 'new_check'],
  ])('labels show the text or the code itself (%#)', (label, code, expected) => {
    // "queued", "wobbly" and "new_check" have no catalogue text, so the lookup falls back to its
    // default value, the code.
    expect(label(code, t)).toBe(expected);
  });

  it.each([
    ['ok', true],
    ['review', true],
    ['processing', false],
    ['rejected', false],
    ['abandoned', false],
    ['open', false],
    ['', false],
  ])('counts(%j) is %s', (status, expected) => {
    expect(counts(status)).toBe(expected);
  });

  it('a verdict without lists or steps reads as empty lists and 0 steps; bad entries are dropped', () => {
    // The count arrives as the string "3" and must come out as a number.
    expect(readExerciseVerdict({ status: 'ok', count: '3', kcal: 1.5 })).toEqual({
      status: 'ok',
      count: 3,
      reps: [],
      flags: [],
      kcal: 1.5,
      steps_eq: 0,
      challenges: [],
    });
    const v = readExerciseVerdict({
      status: 'review',
      reps: [null, { start: 0, end: 900, minAngle: 71.6, ok: false, reason: 'too_fast' }],
      flags: [{ code: 'frozen', severity: 'hard' }, { severity: 'info' }],
      challenges: [{ id: '7', title: 'Push', today: 30, goal: 50 }, { id: -1 }],
    });
    // The null entry is dropped, the absent bottom reads as 0, and 71.6 degrees rounds to 72.
    expect(v.reps).toEqual([
      { start: 0, bottom: 0, end: 900, minAngle: 72, ok: false, reason: 'too_fast' },
    ]);
    expect(v.flags).toEqual([{ code: 'frozen', severity: 'hard' }]);
    // The id "7" becomes the number 7, while -1 is no positive id and its entry goes.
    expect(v.challenges).toEqual([{ id: 7, title: 'Push', today: 30, goal: 50 }]);
    expect(readExerciseVerdict('oops').reps).toEqual([]);
  });

  it('a start reply keeps its session id as it came and asks for a hold only when complete', () => {
    // An empty array is not a record, so it means no hold.
    expect(readExerciseSession({ session_id: 'a1/b', token: 'tk', challenge: [] })).toEqual({
      session_id: 'a1/b',
      token: 'tk',
      challenge: null,
    });
    expect(
      readExerciseSession({ session_id: 5, token: 'tk', challenge: { rep: 3, min_ms: 2000 } })
        ?.challenge,
    ).toEqual({ rep: 3, min_ms: 2000 });
    // Without a token the session could not be finished, so the whole reply reads as null.
    expect(readExerciseSession({ session_id: 5 })).toBeNull();
  });
});
