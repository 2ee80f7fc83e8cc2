import { callMoment, localeOr, today } from './body';
import { apiClient } from './client';
import { nsPath } from './paths';
import { requireRecordWith } from './readers';
import { AI_TIMEOUT } from './settings';

/** The user's pet as the server sends it; the pet game defines the fields it reads. */
export type PetRecord = Record<string, unknown>;

/**
 * The active pet's record. An answer without `exists` (an error body, an empty one) fails: it says
 * nothing of whether the user has a pet, so it must never read as "no pet" and offer adoption.
 */
export async function fetchPet(locale?: string) {
  const path = nsPath`/pet`;
  const reply = await apiClient.get<unknown>(path, {
    params: { date: today(), locale: localeOr(locale) },
  });
  return requireRecordWith(reply, 'GET', path, { exists: 'boolean' }) as PetRecord;
}

export async function createPet(species: string, name: string, gender = 'boy') {
  return apiClient.post<PetRecord>(nsPath`/pet`, { species, name, gender, date: today() });
}

export async function createSecondPet(species: string, name: string, gender = 'boy') {
  return apiClient.post<{ slot_id: string | number }>(nsPath`/pet/second`, {
    species,
    name,
    gender,
  });
}

export async function switchPet(slotId: string | number) {
  return apiClient.post<PetRecord>(nsPath`/pet/switch`, { slot_id: slotId, date: today() });
}

export async function feedPet(units = 1) {
  return apiClient.post<PetRecord>(nsPath`/pet/feed`, { units, date: today() });
}

export async function renamePet(name: string) {
  return apiClient.post<{ name: string }>(nsPath`/pet/rename`, { name });
}

export async function patPet() {
  return apiClient.post<PetRecord>(nsPath`/pet/pat`, { date: today() });
}

export async function trainPetTrick(trickId: string) {
  return apiClient.post<PetRecord>(nsPath`/pet/train`, { trick_id: trickId, date: today() });
}

export async function startPetWalk() {
  return apiClient.post<PetRecord>(nsPath`/pet/walk`, { date: today() });
}

export async function sleepPet() {
  const { date, hour } = callMoment();
  return apiClient.post<PetRecord>(nsPath`/pet/sleep`, { date, hour });
}

/** The caller always names the language here; there is no default. */
export async function fetchPetPhrase(locale: string) {
  return apiClient.get<PetRecord>(nsPath`/pet/phrase`, {
    params: { date: today(), locale },
    timeout: AI_TIMEOUT,
  });
}

export async function fetchPetQuest(locale: string) {
  return apiClient.get<PetRecord>(nsPath`/pet/quest`, {
    params: { date: today(), locale },
    timeout: AI_TIMEOUT,
  });
}

export async function claimPetQuest() {
  return apiClient.post<PetRecord>(nsPath`/pet/quest/claim`, { date: today() });
}

export async function sendPetExpedition(location: string) {
  return apiClient.post<PetRecord>(nsPath`/pet/expedition`, { location, date: today() });
}

export async function openPetChest() {
  return apiClient.post<PetRecord>(nsPath`/pet/chest`, { date: today() });
}

export async function fetchPetShop() {
  return apiClient.get<PetRecord>(nsPath`/pet/shop`);
}

export async function buyPetItem(itemId: string) {
  return apiClient.post<PetRecord>(nsPath`/pet/shop/buy`, { item_id: itemId });
}

export async function equipPetItem(slot: string, itemId: string | null) {
  return apiClient.post<PetRecord>(nsPath`/pet/equip`, { slot, item_id: itemId });
}
