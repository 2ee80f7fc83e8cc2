/**
 * The bytes of a file bundled with the app (a model file, for instance), given the module that
 * `require` returns for it. Rejects when the file cannot be resolved or read.
 */
export declare function assetBytes(asset: number | string): Promise<ArrayBuffer>;
