/**
 * Opens a layer that the platform's Back closes before anything beneath it: `onBack` runs on
 * Back while the layer is the newest one open. Call the returned function once the layer has
 * closed, whatever closed it.
 */
export declare function openBackLayer(onBack: () => void): () => void;

/**
 * Remembers the control that has the keyboard focus now; the returned function gives it the focus
 * back (nothing when it is gone or nothing had the focus).
 */
export declare function rememberFocus(): () => void;
