/*
 * Checks that a view loader shares one import among callers and retains only a success, and that
 * retry delays grow to a cap.
 */
import { createViewLoader, retryDelay } from './viewLoader';

it('imports once for every caller, forgets a failure and keeps a success', async () => {
  const answers = [Promise.reject(new Error('offline')), Promise.resolve('module')];
  const importer = jest.fn(() => answers.shift() as Promise<string>);
  const loader = createViewLoader(importer);

  // Both calls come before the rejection settles; a second import would have given `b` the value
  // 'module'.
  const [a, b] = [loader.load(), loader.load()];
  await expect(a).rejects.toThrow('offline');
  await expect(b).rejects.toThrow('offline');
  expect(importer).toHaveBeenCalledTimes(1);
  expect(loader.peek()).toBeNull();

  expect(await loader.load()).toBe('module');
  expect(await loader.load()).toBe('module');
  expect(loader.peek()).toBe('module');
  expect(importer).toHaveBeenCalledTimes(2);
});

it('backs off from 2 s, doubling up to 30 s', () => {
  // The fifth delay would double to 32000 but stops at 30000.
  expect([0, 1, 2, 3, 4, 10].map(retryDelay)).toEqual([2000, 4000, 8000, 16000, 30000, 30000]);
});
