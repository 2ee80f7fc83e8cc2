/**
 * @jest-environment node
 */
import { readModelFile } from '@/testing/petModelFiles';

import { createModelStore } from './modelStore';
import type { PetSpecies } from './species';

it('reads and parses each file once for every pet of it, an unknown species from flamie’s file', async () => {
  let failNext = true;
  // Only the first dewy read fails: the flag is cleared before the throw, so a retry reaches the
  // file.
  const read = jest.fn(async (file: PetSpecies) => {
    if (file === 'dewy' && failNext) {
      failNext = false;
      throw new Error('offline');
    }
    return readModelFile(file);
  });
  const store = createModelStore(read);
  expect(store.peek('zappy')).toBeNull();

  // The second zappy call arrives while the first is still pending, so sharing rests on the stored
  // promise, not on a finished model.
  const [a, b, c] = await Promise.all([store.load('zappy'), store.load('zappy'), store.load('?')]);
  expect(a).toBe(b);
  expect(c.children.map((n) => n.name)).toContain('crest');
  expect(store.peek('zappy')).toBe(a);
  expect(store.peek('dragon')).toBe(c);
  expect(await store.load('flamie')).toBe(c);

  // A failed read is not kept: the next pet of the species tries again.
  await expect(store.load('dewy')).rejects.toThrow('offline');
  expect(store.peek('dewy')).toBeNull();
  expect((await store.load('dewy')).children.length).toBeGreaterThan(5);
  // Six loads make four reads: the second zappy and the later flamie reuse kept promises, while
  // dewy's failure costs a second read.
  expect(read.mock.calls.map(([file]) => file)).toEqual(['zappy', 'flamie', 'dewy', 'dewy']);
});
