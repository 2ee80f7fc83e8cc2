// The native style sheets need nothing installed.
export {};
