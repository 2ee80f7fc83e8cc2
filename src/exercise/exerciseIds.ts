import type { ExerciseKind } from './repCounter';

/** The lab's exercises in picker order; each id also names its texts (`exerciseLab.<id>`). */
export const EXERCISE_IDS: readonly ExerciseKind[] = ['pushup', 'squat', 'situp'];
