/** The committed model files, parsed as the app parses them, for tests that run in Node. */
import fs from 'node:fs';
import path from 'node:path';

import type * as THREE from 'three';

import { parseModel } from '@/pet/render/modelStore';
import type { PetSpecies } from '@/pet/render/species';

const DIR = path.resolve(__dirname, '../assets/models');

export function readModelFile(species: PetSpecies): ArrayBuffer {
  const bytes = fs.readFileSync(path.join(DIR, `${species}.glb`));
  return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
}

export const loadModelFile = (species: PetSpecies): Promise<THREE.Group> =>
  parseModel(readModelFile(species));
