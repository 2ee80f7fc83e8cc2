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

/** `hour` is the local hour of the moment of sending, also for an entry of a past day. */
export async function addWater({ date, ml }: { date?: string | null; ml: number }) {
  const now = callMoment();
  return apiClient.post<WaterDay>(nsPath`/water`, { date: date || now.date, ml, hour: now.hour });
}

export async function deleteWaterEntry(entryId: Id) {
  return apiClient.delete<WaterDay>(nsPath`/water/${keySegment(entryId, 'entryId')}`);
}

export async function setWaterNorm(ml: number) {
  return apiClient.post<unknown>(nsPath`/water/norm`, { ml, date: today() });
}
