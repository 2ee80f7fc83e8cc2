/** The app's store of the four bundled pet model files, parsed from the bytes `petModelBytes` fetches. */
import { petModelBytes } from './modelBytes';
import { createModelStore } from './modelStore';

export const petModels = createModelStore((file) => petModelBytes.take(file));
