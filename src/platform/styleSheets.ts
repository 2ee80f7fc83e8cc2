/**
 * Installs the platform's style-sheet behaviour when loaded; imported first, before any module
 * makes a style sheet. Nothing of it is called.
 */
export {};
