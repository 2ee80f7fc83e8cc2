import { buildFormData, type FilePart, type FormPart } from '@/platform/multipart';

import { apiClient } from './client';
import { fileNameOf, imageMime } from './values';

/** A picked picture as a file part: sent under its own file name, typed from its extension. */
export function pictureFile(uri: string): FilePart {
  return { uri, name: fileNameOf(uri), type: imageMime(uri) };
}

/** Posts a multipart form; the platform reads each file from its URI while building the body. */
export async function postForm<T>(
  path: string,
  parts: readonly FormPart[],
  timeout: number,
): Promise<T> {
  const form = await buildFormData(parts);
  return apiClient.post<T>(path, form, {
    headers: { 'Content-Type': 'multipart/form-data' },
    timeout,
  });
}
