import { callMoment, today } from './body';
import { apiClient } from './client';
import { keySegment, nsPath, type Id } from './paths';
import { requireRecordWith } from './readers';

/** What a water day answer carries; one of them at least. */
const WATER_DAY_FIELDS = { total: 'number', entries: 'list', norm: 'record' } as const;

export type WaterEntry = { id: Id; ml: number; created_at: number };

export type WaterDay = {
  day?: string;
  total?: number;
  norm?: Record<string, number>;
  entries?: WaterEntry[];
  [field: string]: unknown;
};

/** A day's water; an answer with none of the day's figures (an error body, an empty one) fails. */
export async function fetchWaterDay(day?: string | null) {
  const path = nsPath`/water`;
  const reply = await apiClient.get<unknown>(path, { params: { date: day || today() } });
  return requireRecordWith(reply, 'GET', path, WATER_DAY_FIELDS) as WaterDay;
}

/**
 * `hour` is the local hour of the moment of sending, also for an entry of a past day. The answer is
 * the day after the write; one without the day's figures fails as an unusable answer, so the day is
 * read again instead of being shown empty.
 */
export async function addWater({ date, ml }: { date?: string | null; ml: number }) {
  const now = callMoment();
  const path = nsPath`/water`;
  const reply = await apiClient.post<unknown>(path, { date: date || now.date, ml, hour: now.hour });
  return requireRecordWith(reply, 'POST', path, WATER_DAY_FIELDS) as WaterDay;
}

export async function deleteWaterEntry(entryId: Id) {
  const path = nsPath`/water/${keySegment(entryId, 'entryId')}`;
  const reply = await apiClient.delete<unknown>(path);
  return requireRecordWith(reply, 'DELETE', path, WATER_DAY_FIELDS) as WaterDay;
}

export async function setWaterNorm(ml: number) {
  return apiClient.post<unknown>(nsPath`/water/norm`, { ml, date: today() });
}
