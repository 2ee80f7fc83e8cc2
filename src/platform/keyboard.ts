/** What the on-screen keyboard reports once it has finished moving. */
export type KeyboardListener = {
  /** The keyboard is up; `height` of its final frame in pixels, 0 when the event carries none. */
  onShow(height: number): void;
  onHide(): void;
};

/** Listens to the on-screen keyboard until the returned function is called. */
export declare function watchKeyboard(listener: KeyboardListener): () => void;
