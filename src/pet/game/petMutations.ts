import { useQueryClient } from '@tanstack/react-query';

import {
  claimPetQuest,
  createPet,
  createSecondPet,
  feedPet,
  openPetChest,
  patPet,
  renamePet,
  sendPetExpedition,
  sleepPet,
  startPetWalk,
  switchPet,
  trainPetTrick,
  type PetRecord,
} from '@/api/pet';
import type { PetGender } from '@/pet/render/species';
import { useGuardedMutation } from '@/ui/useWriteGuard';

import {
  afterChestOpened,
  afterFeedFailed,
  afterQuestClaimFailed,
  afterQuestClaimed,
  afterSecondPetFailed,
  afterWalkOrSleepFailed,
  ParkedPetError,
  patchPetName,
  putPetReply,
} from './petCache';
import type { ExpeditionPlace } from './petRecord';

/**
 * The pet's calls with the cache rules already applied. Screens add their own alerts and clips
 * through the options of `mutate`, and read the reply's extra fields (`evolved`, `sleep_on_time`,
 * `chest_item`, `trained`, `learned_now`, `star_now`, `reward_item`) from the reply. None of these
 * calls is ever sent twice on its own, and each ignores `mutate` while its call is under way (a
 * double tap sends once); `busy` says so.
 */

export type Adoption = { species: string; name: string; gender?: PetGender };

/** An action whose reply is the whole pet record, which replaces the cached one. */
function usePetAction<V>(
  call: (variables: V) => Promise<PetRecord>,
  onFailed?: (queryClient: ReturnType<typeof useQueryClient>, error: unknown) => void,
) {
  const queryClient = useQueryClient();
  return useGuardedMutation({
    mutationFn: call,
    onSuccess: (reply) => putPetReply(queryClient, reply),
    onError: (error) => onFailed?.(queryClient, error),
  });
}

export function useCreatePet() {
  return usePetAction(({ species, name, gender }: Adoption) => createPet(species, name, gender));
}

/**
 * A second pet: adopted parked, then made the active one. A failed switch rejects with
 * `ParkedPetError` (the new pet exists); a busy refusal of either step or a parked pet makes the
 * record stale.
 */
export function useAdoptSecondPet() {
  return usePetAction(async ({ species, name, gender }: Adoption) => {
    const created = await createSecondPet(species, name, gender);
    const slotId = created?.slot_id;
    if ((typeof slotId !== 'number' && typeof slotId !== 'string') || slotId === '')
      throw new Error('The new pet came without a slot id');
    try {
      return await switchPet(slotId);
    } catch (error) {
      throw new ParkedPetError(error);
    }
  }, afterSecondPetFailed);
}

export function useSwitchPet() {
  return usePetAction((slotId: number | string) => switchPet(slotId));
}

/** Feeds one unit; a conflict (409) makes the record stale. */
export function useFeedPet() {
  return usePetAction(() => feedPet(1), afterFeedFailed);
}

export function usePatPet() {
  return usePetAction(() => patPet());
}

export function useStartPetWalk() {
  return usePetAction(() => startPetWalk(), afterWalkOrSleepFailed);
}

/** Puts the pet to bed with the local hour of the moment of the call. */
export function useSleepPet() {
  return usePetAction(() => sleepPet(), afterWalkOrSleepFailed);
}

export function useSendPetExpedition() {
  return usePetAction((place: ExpeditionPlace) => sendPetExpedition(place));
}

export function useTrainPetTrick() {
  return usePetAction((trickId: string) => trainPetTrick(trickId));
}

export function useOpenPetChest() {
  const queryClient = useQueryClient();
  return useGuardedMutation({
    mutationFn: () => openPetChest(),
    onSuccess: (reply) => afterChestOpened(queryClient, reply),
  });
}

/** The reply holds only the name, which is laid over the cached record. */
export function useRenamePet() {
  const queryClient = useQueryClient();
  return useGuardedMutation({
    mutationFn: (name: string) => renamePet(name),
    onSuccess: (reply) => patchPetName(queryClient, reply),
  });
}

export function useClaimPetQuest() {
  const queryClient = useQueryClient();
  return useGuardedMutation({
    mutationFn: () => claimPetQuest(),
    onSuccess: () => afterQuestClaimed(queryClient),
    onError: () => afterQuestClaimFailed(queryClient),
  });
}
