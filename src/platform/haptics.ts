export type HapticKind = 'light' | 'medium' | 'success' | 'warning' | 'selection';

/** Short vibrations as feedback. Never fails: a phone without a vibrator just stays still. */
export type Haptics = {
  /** Plays one kind of feedback; returns at once. */
  play(kind: HapticKind): void;
};

export declare const haptics: Haptics;
