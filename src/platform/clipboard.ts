/** Puts a text on the clipboard; false when the platform refused. */
export declare function copyText(text: string): Promise<boolean>;

/** Whether the clipboard holds text; rejects when the platform cannot tell. */
export declare function hasText(): Promise<boolean>;

/** The clipboard's text ("" when it holds none); rejects when it cannot be read. */
export declare function readText(): Promise<string>;
