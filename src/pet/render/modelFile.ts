/** Which model file draws a species, and keeping fetches of files' bytes. No three.js and no files here. */
import { SPECIES, type PetSpecies } from './species';

/** The file a species is drawn from: its own, or flamie's for an unknown species. */
export function modelFileOf(species: unknown): PetSpecies {
  return typeof species === 'string' && Object.prototype.hasOwnProperty.call(SPECIES, species)
    ? (species as PetSpecies)
    : 'flamie';
}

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
