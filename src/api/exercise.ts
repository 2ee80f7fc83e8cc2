/*
 * Starts, finishes and lists exercise sessions and reads their stats, passing field records
 * through unchanged; the id from a start reply is what ties the later finish call to its session.
 */
import { apiClient } from './client';
import { keySegment, nsPath, type Id } from './paths';
import { UPLOAD_TIMEOUT } from './settings';

type WireRecord = Record<string, unknown>;

export async function startExerciseSession(fields: WireRecord) {
  return apiClient.post<WireRecord>(nsPath`/exercise/sessions`, fields);
}

/** The session id goes into the path exactly as the start reply gave it (encoded). */
export async function finishExerciseSession(sessionId: Id, fields: WireRecord) {
  return apiClient.post<WireRecord>(
    nsPath`/exercise/sessions/${keySegment(sessionId, 'sessionId')}/finish`,
    fields,
    { timeout: UPLOAD_TIMEOUT },
  );
}

/**
 * `limit` goes out as a query parameter, 20 when the caller gives none.
 */
export async function fetchExerciseSessions(limit = 20) {
  return apiClient.get<WireRecord[]>(nsPath`/exercise/sessions`, { params: { limit } });
}

export async function fetchExerciseStats() {
  return apiClient.get<WireRecord>(nsPath`/exercise/stats`);
}
