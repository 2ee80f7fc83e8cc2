/**
 * The fetch of the pet model files' bytes. No three.js here, so that the app can fetch a pet's file
 * before the 3-D code that parses it has arrived.
 */
import { assetBytes } from '@/platform/assetBytes';

import { createModelBytes } from './modelFile';
import type { PetSpecies } from './species';

/* eslint-disable @typescript-eslint/no-require-imports -- the bundler resolves assets by path */
const FILES: Readonly<Record<PetSpecies, number | string>> = {
  flamie: require('../../assets/models/flamie.glb'),
  dewy: require('../../assets/models/dewy.glb'),
  sproutie: require('../../assets/models/sproutie.glb'),
  zappy: require('../../assets/models/zappy.glb'),
};
/* eslint-enable @typescript-eslint/no-require-imports */

export const petModelBytes = createModelBytes((file) => assetBytes(FILES[file]));
