import type { PickedImage, PickOptions, PickSource } from './imagePicker';
import { registerSimulation } from './simulation';

// A browser's picker needs a real click into a file chooser, which browser tests cannot give. The web
// build simulates the picker instead: access is granted and a small test picture comes back, unless a
// test scripts a refusal, a cancellation, a failure or another picture.

/** A 32 x 32 PNG: an orange disc on blue. */
export const TEST_IMAGE: PickedImage = {
  uri: 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAACAAAAAgCAIAAAD8GO2jAAAAUElEQVR42mOQq7hDU8QwasGoBfSx4P8qDVyIChbgMZ0YOxgoMZoYawbOApJMx2MHA7VMx2XHqAWjFoxaMGA5eVgUdvSoD+hUo422KkYtIIQAvRI5iucZ8HAAAAAASUVORK5CYII=',
  width: 32,
  height: 32,
  mimeType: 'image/png',
};

type Answer = PickedImage | 'cancel' | 'fail';

const initial = () => ({
  access: { camera: true, library: true } as Record<PickSource, boolean>,
  answers: [] as Answer[],
  picks: [] as { source: PickSource; options: PickOptions }[],
});

let state = initial();

const sim = {
  /** Whether access to the camera or the library is granted (both are by default). */
  setAccess(source: PickSource, granted: boolean) {
    state.access[source] = granted;
  },
  /** The answers of the next picks, in order; after them the test picture comes back. */
  answerNext(...answers: Answer[]) {
    state.answers.push(...answers);
  },
  /** Every pick so far, with its options. */
  picks: () => state.picks.map((p) => ({ source: p.source, options: { ...p.options } })),
  reset() {
    state = initial();
  },
};

declare module './simulation' {
  interface Simulations {
    imagePicker: typeof sim;
  }
}
registerSimulation('imagePicker', sim);

export async function requestPickAccess(source: PickSource): Promise<boolean> {
  return state.access[source];
}

export async function pickImage(
  source: PickSource,
  options: PickOptions,
): Promise<PickedImage | null> {
  state.picks.push({ source, options: { ...options } });
  const answer = state.answers.shift() ?? TEST_IMAGE;
  if (answer === 'cancel') return null;
  if (answer === 'fail') throw new Error('the picker could not open (simulated)');
  return { ...answer };
}
