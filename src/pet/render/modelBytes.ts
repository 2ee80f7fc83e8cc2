/**
 * The fetch of the pet model files' bytes. No three.js here, so that the app can fetch a pet's file
 * before the 3-D code that parses it has arrived.
 */
import { assetBytes } from '@/platform/assetBytes';

import type { PetSpecies } from './species';

/* eslint-disable @typescript-eslint/no-require-imports -- the bundler resolves assets by path */
const FILES: Readonly<Record<PetSpecies, number | string>> = {
  flamie: require('../../assets/models/flamie.glb'),
  dewy: require('../../assets/models/dewy.glb'),
  sproutie: require('../../assets/models/sproutie.glb'),
  zappy: require('../../assets/models/zappy.glb'),
};
/* eslint-enable @typescript-eslint/no-require-imports */

export type ModelBytes = {
  /** Starts fetching the file (unless a fetch of it is under way or waiting to be taken). */
  fetch(file: PetSpecies): void;
  /** The file's bytes: the fetch started earlier, or a new one; each fetch is taken once. */
  take(file: PetSpecies): Promise<ArrayBuffer>;
};

/** Fetches kept until they are taken; a failed fetch is dropped, so the next one starts afresh. */
export function createModelBytes(read: (file: PetSpecies) => Promise<ArrayBuffer>): ModelBytes {
  const waiting = new Map<PetSpecies, Promise<ArrayBuffer>>();
  const start = (file: PetSpecies) => {
    const bytes = read(file);
    waiting.set(file, bytes);
    bytes.catch(() => {
      if (waiting.get(file) === bytes) waiting.delete(file);
    });
    return bytes;
  };
  return {
    fetch(file) {
      if (!waiting.has(file)) start(file);
    },
    take(file) {
      const bytes = waiting.get(file) ?? start(file);
      waiting.delete(file);
      return bytes;
    },
  };
}

export const petModelBytes = createModelBytes((file) => assetBytes(FILES[file]));
