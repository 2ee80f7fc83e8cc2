/** Puts a text on the clipboard; false when the platform refused. */
export declare function copyText(text: string): Promise<boolean>;
