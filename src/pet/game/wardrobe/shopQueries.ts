import { useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';

import { NS } from '@/api/paths';
import { buyPetItem, equipPetItem, fetchPetShop, type PetRecord } from '@/api/pet';
import { isRow, requireRow } from '@/api/readers';
import { useGuardedMutation } from '@/ui/useWriteGuard';

import { invalidatePet } from '../petCache';
import { petKeys } from '../petQueries';
import { readPetShop } from './shop';

/** The shop list under ["petShop"], with the cache's default freshness. */
export function usePetShop() {
  return useQuery({
    queryKey: petKeys.shop,
    // A reply that is not a record fails the fetch (the screen keeps its spinner).
    queryFn: async () => requireRow(await fetchPetShop(), 'GET', `${NS}/pet/shop`),
    select: readPetShop,
  });
}

/**
 * A purchase's or an equip's reply ({equipped}: the pet's whole outfit after the call) patches the
 * cached pet's `equipped` and nothing else of it; with no pet cached nothing is written. Ownership
 * and points changed on the server, so the shop is fetched again. A reply without an outfit map
 * leaves the pet's outfit unknown: the record is fetched again instead.
 */
export function applyServerEquipped(queryClient: QueryClient, reply: unknown) {
  const equipped = isRow(reply) ? reply.equipped : undefined;
  if (isRow(equipped) || Array.isArray(equipped)) {
    // An empty outfit may come as an empty list from some servers.
    const map = isRow(equipped) ? equipped : {};
    queryClient.setQueryData<PetRecord>(petKeys.pet, (old) =>
      old ? { ...old, equipped: map } : old,
    );
  } else {
    void invalidatePet(queryClient);
  }
  void queryClient.invalidateQueries({ queryKey: petKeys.shop });
}

export function useBuyPetItem() {
  const queryClient = useQueryClient();
  return useGuardedMutation({
    mutationFn: (itemId: string) => buyPetItem(itemId),
    onSuccess: (reply) => applyServerEquipped(queryClient, reply),
  });
}

export type EquipChange = { slot: string; itemId: string | null };

/** Puts an owned item on, or takes the slot's item off with `itemId` null. */
export function useEquipPetItem() {
  const queryClient = useQueryClient();
  return useGuardedMutation({
    mutationFn: ({ slot, itemId }: EquipChange) => equipPetItem(slot, itemId),
    onSuccess: (reply) => applyServerEquipped(queryClient, reply),
  });
}
