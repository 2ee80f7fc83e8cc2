/*
 * Runs applyServerEquipped against a real QueryClient and reads the cache back, with no component
 * mounted. Each case seeds the cache, applies one reply, then checks the pet record and the stale
 * flags.
 */
import { QueryClient } from '@tanstack/react-query';

import { petKeys } from '../petQueries';
import { applyServerEquipped } from './shopQueries';

const PET = { exists: true, name: 'Sparky', level: 6, equipped: { head: 'cap_red' } };

function cache(pet?: object) {
  const queryClient = new QueryClient();
  if (pet) queryClient.setQueryData(petKeys.pet, pet);
  // Invalidation marks only entries that exist, so without this seed the shop could never read as
  // stale.
  queryClient.setQueryData(petKeys.shop, { points: 5, items: [] });
  return queryClient;
}

/**
 * No observer is mounted, so invalidating sets this flag without a refetch that would clear it,
 * and it can be read at once.
 */
const stale = (queryClient: QueryClient, key: readonly string[]) =>
  queryClient.getQueryState(key)?.isInvalidated === true;

describe('applyServerEquipped', () => {
  it.each([
    {
      name: 'a new outfit',
      reply: { equipped: { eyes: 'mask_hero' } },
      equipped: { eyes: 'mask_hero' },
    },
    { name: 'an empty outfit', reply: { equipped: {} }, equipped: {} },
    { name: 'an empty outfit sent as a list', reply: { equipped: [] }, equipped: {} },
  ])('patches only the outfit of the cached pet: $name', ({ reply, equipped }) => {
    const queryClient = cache(PET);
    applyServerEquipped(queryClient, reply);
    expect(queryClient.getQueryData(petKeys.pet)).toEqual({ ...PET, equipped });
    expect(stale(queryClient, petKeys.shop)).toBe(true);
    // The reply already supplied the outfit, so the patched record must not be fetched again.
    expect(stale(queryClient, petKeys.pet)).toBe(false);
  });

  it('writes nothing when no pet is cached', () => {
    const queryClient = cache();
    applyServerEquipped(queryClient, { equipped: { head: 'cap_red' } });
    expect(queryClient.getQueryData(petKeys.pet)).toBeUndefined();
    expect(stale(queryClient, petKeys.shop)).toBe(true);
  });

  // The string case shows that a present but malformed outfit is treated like a missing one.
  it.each([null, {}, { equipped: 'cap_red' }])(
    'a reply without an outfit map (%p) leaves the record as it was, to be read again',
    (reply) => {
      const queryClient = cache(PET);
      applyServerEquipped(queryClient, reply);
      expect(queryClient.getQueryData(petKeys.pet)).toEqual(PET);
      expect(stale(queryClient, petKeys.pet)).toBe(true);
    },
  );
});
