import { createModelBytes } from './modelFile';

it('gives an early fetch to the one that takes it, and drops a failed one', async () => {
  const answers = [
    () => Promise.reject(new Error('offline')),
    () => Promise.resolve(new ArrayBuffer(4)),
    () => Promise.resolve(new ArrayBuffer(8)),
  ];
  const read = jest.fn(() => (answers.shift() as () => Promise<ArrayBuffer>)());
  const bytes = createModelBytes(read);

  bytes.fetch('dewy');
  bytes.fetch('dewy');
  expect(read).toHaveBeenCalledTimes(1);
  await Promise.resolve();
  await Promise.resolve();
  // The failed fetch is gone: taking starts a new one, which the next fetch does not repeat.
  const taken = bytes.take('dewy');
  expect(read).toHaveBeenCalledTimes(2);
  expect((await taken).byteLength).toBe(4);

  bytes.fetch('zappy');
  const early = bytes.take('zappy');
  expect(read).toHaveBeenCalledTimes(3);
  expect((await early).byteLength).toBe(8);
  // Taken once: the next take fetches anew.
  answers.push(() => Promise.resolve(new ArrayBuffer(2)));
  expect((await bytes.take('zappy')).byteLength).toBe(2);
});
