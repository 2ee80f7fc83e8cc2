/** A local file to upload: where it is, the file name sent and its MIME type. */
export type FilePart = { uri: string; name: string; type: string };

/** One part of a multipart form: a text value or a file. */
export type FormPart = { name: string; value: string } | { name: string; file: FilePart };

/**
 * The form body for an upload, its parts in the given order. Rejects when a file cannot be read.
 * The transport adds the multipart boundary to the content type.
 */
export declare function buildFormData(parts: readonly FormPart[]): Promise<FormData>;
