// Every 3-D canvas of the app, and the loaders that parse model files with three.js. This module is
// the one dynamic import target of the 3-D views (see `lazy3D`): nothing imports it statically, so
// the bundler puts it, three.js and the 3-D code into one chunk that the first 3-D view fetches.
export { default as FigureCanvas } from '@/exercise/figure3d/FigureCanvas';
export { default as ReplayStageCanvas } from '@/pet/game/battles/ReplayStageCanvas';
export { default as PetStageCanvas } from '@/pet/game/home/PetStageCanvas';
export { default as BattleStageCanvas } from '@/pet/game/stage/BattleStageCanvas';
export { default as PetCanvas } from '@/pet/render/PetCanvas';
export { petModels } from '@/pet/render/petModels';
export { buildRigAhead } from '@/pet/render/rigAhead';
