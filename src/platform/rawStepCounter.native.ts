/*
 * Binds the step counter to the native module, read anew at each operation.
 */
import { NativeModules } from 'react-native';

import type { RawStepCounter } from './rawStepCounter';
import { bindRawStepModule } from './rawStepCounter.shared';

export const rawStepCounter: RawStepCounter = bindRawStepModule(() => NativeModules.RawStepCounter);
