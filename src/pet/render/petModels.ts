/** The app's store of the four bundled pet model files. */
import { assetBytes } from '@/platform/assetBytes';

import { createModelStore } from './modelStore';
import type { PetSpecies } from './species';

/* eslint-disable @typescript-eslint/no-require-imports -- the bundler resolves assets by path */
const FILES: Readonly<Record<PetSpecies, number | string>> = {
  flamie: require('../../assets/models/flamie.glb'),
  dewy: require('../../assets/models/dewy.glb'),
  sproutie: require('../../assets/models/sproutie.glb'),
  zappy: require('../../assets/models/zappy.glb'),
};
/* eslint-enable @typescript-eslint/no-require-imports */

export const petModels = createModelStore((file) => assetBytes(FILES[file]));
