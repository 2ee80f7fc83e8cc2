import { Platform } from 'react-native';

/**
 * Whether Animated may hand an animation to the native driver: on the phone; the web has no native
 * animation module, and asking for it there only logs a warning before running in JavaScript.
 */
export const NATIVE_DRIVER = Platform.OS !== 'web';
