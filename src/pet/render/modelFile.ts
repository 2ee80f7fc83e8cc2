/** Which model file draws a species. No three.js and no files here. */
import { SPECIES, type PetSpecies } from './species';

/** The file a species is drawn from: its own, or flamie's for an unknown species. */
export function modelFileOf(species: unknown): PetSpecies {
  return typeof species === 'string' && Object.prototype.hasOwnProperty.call(SPECIES, species)
    ? (species as PetSpecies)
    : 'flamie';
}
