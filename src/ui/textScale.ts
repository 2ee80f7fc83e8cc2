// Large text: the system font scale (Android lets it reach twice the normal size) applies to every
// text, except where a text sits inside a shape of fixed size, which caps it.

/**
 * The largest font scale for text inside a shape of fixed size: figures in rings and badges, the
 * tab bar's labels and counts. Pass it as `maxFontSizeMultiplier`.
 */
export const FIXED_SHAPE_FONT_SCALE = 1.2;

/**
 * A label with each word on a line of its own: drawn unseen, its width is that of the widest word,
 * the narrowest the label may be set without breaking a word.
 */
export const oneWordPerLine = (label: string) => label.trim().split(/\s+/).join('\n');
