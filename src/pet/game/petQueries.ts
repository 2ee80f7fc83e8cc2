import { queryOptions, useQuery } from '@tanstack/react-query';
import { useTranslation } from 'react-i18next';

import { fetchPet, fetchPetPhrase, fetchPetQuest } from '@/api/pet';
import { currentLanguage } from '@/i18n';

import { readPet, readPetPhrase, readPetQuest } from './petRecord';

/**
 * Cache keys of the pet game. ["pet"] holds no language: every reader shares one record, fetched in
 * the UI language of the moment. Invalidating `questAll` or `phraseAll` covers every language.
 */
export const petKeys = {
  pet: ['pet'] as const,
  questAll: ['petQuest'] as const,
  quest: (language: string) => ['petQuest', language] as const,
  phraseAll: ['petPhrase'] as const,
  phrase: (language: string) => ['petPhrase', language] as const,
  /** The wardrobe's shop list; a chest win makes it stale. */
  shop: ['petShop'] as const,
};

/** How often the Pet tab's screen polls the pet record. */
export const PET_POLL_MS = 60_000;
export const PET_QUEST_STALE_MS = 60_000;
export const PET_QUEST_POLL_MS = 120_000;
export const PET_PHRASE_STALE_MS = 1_800_000;

/**
 * Options of the ["pet"] query with the cache's defaults. The cached value is the server's record
 * as it came (readers with other defaults, such as the battle lobby's, read it too); screens read it
 * through `readPet`.
 */
export function petQueryOptions() {
  return queryOptions({
    queryKey: petKeys.pet,
    // A reply that is not a pet record fails the fetch, so that the cache never holds one.
    queryFn: () => fetchPet(currentLanguage()),
  });
}

export type UsePetOptions = {
  /** The Pet tab's own screen: polls every 60 s and refetches when stale on return to the foreground. */
  live?: boolean;
  /** Freshness for this reader in ms (the cache's default when not given). */
  staleTime?: number;
  enabled?: boolean;
};

/** The user's pet record, read with its defaults. */
export function usePet({ live = false, staleTime, enabled = true }: UsePetOptions = {}) {
  return useQuery({
    ...petQueryOptions(),
    select: readPet,
    enabled,
    ...(staleTime != null && { staleTime }),
    ...(live && { refetchInterval: PET_POLL_MS, refetchOnWindowFocus: true }),
  });
}

export function petQuestQueryOptions(language: string) {
  return queryOptions({
    queryKey: petKeys.quest(language),
    queryFn: () => fetchPetQuest(language),
    staleTime: PET_QUEST_STALE_MS,
    refetchInterval: PET_QUEST_POLL_MS,
    refetchOnWindowFocus: true,
    retry: false,
  });
}

/** Today's pet quest in the UI language, or null when there is none; polled while shown. */
export function usePetQuest({ enabled = true }: { enabled?: boolean } = {}) {
  const { i18n } = useTranslation();
  return useQuery({
    ...petQuestQueryOptions(i18n.language),
    select: readPetQuest,
    enabled,
  });
}

export function petPhraseQueryOptions(language: string) {
  return queryOptions({
    queryKey: petKeys.phrase(language),
    queryFn: () => fetchPetPhrase(language),
    staleTime: PET_PHRASE_STALE_MS,
    retry: false,
  });
}

/** The pet's phrase in the UI language ("" when none); never polled. */
export function usePetPhrase({ enabled = true }: { enabled?: boolean } = {}) {
  const { i18n } = useTranslation();
  return useQuery({
    ...petPhraseQueryOptions(i18n.language),
    select: readPetPhrase,
    enabled,
  });
}
