import type { QueryClient } from '@tanstack/react-query';

import { meKeys } from '@/account/queries';
import type { PetRecord } from '@/api/pet';
import { isApiError } from '@/api/errors';
import { isRow } from '@/api/readers';

import { petKeys } from './petQueries';

/**
 * How the pet game keeps its cached records current. The server decides every rule, so the app never
 * guesses: an action's reply (the whole record) takes the cached one's place, and where a call
 * leaves the state unknown the record is fetched again.
 */

/** Codes of a refusal because the active pet is walking, away on an expedition or asleep. */
export const PET_BUSY_CODES: readonly string[] = ['pet_walking', 'pet_expedition', 'pet_sleeping'];

/**
 * A second pet was adopted, but making it the active one failed: the new pet exists, parked. Carries
 * the switch's own error.
 */
export class ParkedPetError extends Error {
  readonly switchError: unknown;
  constructor(switchError: unknown) {
    super('The new pet was adopted but not switched to');
    this.name = 'ParkedPetError';
    this.switchError = switchError;
  }
}

/** The call's own error; for a second pet left parked, the switch's. */
const rootOf = (error: unknown): unknown =>
  error instanceof ParkedPetError ? error.switchError : error;

const codeOf = (error: unknown): string => {
  const root = rootOf(error);
  return isApiError(root) ? root.code : '';
};

/** The pet was busy: the refusal carries one of `PET_BUSY_CODES`. */
export function isPetBusy(error: unknown): boolean {
  return PET_BUSY_CODES.includes(codeOf(error));
}

export function invalidatePet(queryClient: QueryClient) {
  return queryClient.invalidateQueries({ queryKey: petKeys.pet });
}

/**
 * The pet record and today's quest, in every language. With `cancelRefetch` false a fetch already
 * under way is kept rather than sent again.
 */
export function invalidatePetAndQuest(
  queryClient: QueryClient,
  options?: { cancelRefetch?: boolean },
) {
  return Promise.all([
    queryClient.invalidateQueries({ queryKey: petKeys.pet }, options),
    queryClient.invalidateQueries({ queryKey: petKeys.questAll }, options),
  ]);
}

/**
 * The reply of a care, adventure, training, adoption or switching call replaces the cached record
 * whole. A reply that is not a pet record (no `exists`: an error body sent with 200, an empty one)
 * says nothing of the pet's state, and cached it would read as "no pet" and offer adoption, so the
 * record is fetched again instead.
 */
export function putPetReply(queryClient: QueryClient, reply: unknown) {
  if (isRow(reply) && typeof reply.exists === 'boolean')
    queryClient.setQueryData<PetRecord>(petKeys.pet, reply);
  else void invalidatePet(queryClient);
}

/** A rename's reply ({name}) changes only the name, and only of a record already cached. */
export function patchPetName(queryClient: QueryClient, reply: unknown) {
  const name = isRow(reply) ? reply.name : undefined;
  if (typeof name !== 'string') return;
  queryClient.setQueryData<PetRecord>(petKeys.pet, (old) => (old ? { ...old, name } : old));
}

export type FeedFailure = {
  /** The server found the pet full. */
  stuffed: boolean;
  /** The record is read again. */
  reread: boolean;
  /** Neither a full pet nor a conflict: shown as a plain error. */
  unexplained: boolean;
};

/**
 * What a failed feeding means. A full pet and a conflict (409, which also re-reads) are answered on
 * their own; any other failure, no answer included, is an error and leaves the food figures unknown.
 */
export function feedFailure(error: unknown): FeedFailure {
  const stuffed = codeOf(error) === 'pet_full';
  const conflict = isApiError(error) && error.status === 409;
  const unexplained = !stuffed && !conflict;
  return { stuffed, reread: conflict || unexplained, unexplained };
}

export function afterFeedFailed(queryClient: QueryClient, error: unknown) {
  if (feedFailure(error).reread) void invalidatePet(queryClient);
}

/** A failed walk or bedtime: the pet is in some other state than the one shown. */
export function afterWalkOrSleepFailed(queryClient: QueryClient) {
  void invalidatePet(queryClient);
}

/**
 * A failed second-pet adoption re-reads the record when the active pet was busy or when the new pet
 * was adopted but not switched to: either way the roster may hold a new, parked pet.
 */
export function afterSecondPetFailed(queryClient: QueryClient, error: unknown) {
  if (isPetBusy(error) || error instanceof ParkedPetError) void invalidatePet(queryClient);
}

/** A claimed quest: the reward changes the pet, the quest and, with points, the user's record. */
export function afterQuestClaimed(queryClient: QueryClient) {
  void invalidatePetAndQuest(queryClient);
  void queryClient.invalidateQueries({ queryKey: meKeys.all });
}

/** A refused claim: only the quest is read again. */
export function afterQuestClaimFailed(queryClient: QueryClient) {
  void queryClient.invalidateQueries({ queryKey: petKeys.questAll });
}

/** A chest's reply replaces the pet; a won item is owned now, so the shop list is stale. */
export function afterChestOpened(queryClient: QueryClient, reply: unknown) {
  putPetReply(queryClient, reply);
  void queryClient.invalidateQueries({ queryKey: petKeys.shop });
}
