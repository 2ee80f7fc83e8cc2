import type { FormPart } from './multipart';

// A browser's FormData cannot take a file by its URI: each file (a blob:, data: or http URI from the
// picker or the recorder) is read into a Blob first and sent under its own name and type.
async function readBlob(uri: string, type: string): Promise<Blob> {
  const response = await fetch(uri);
  if (!response.ok)
    throw new Error(`Could not read the file to upload (status ${response.status})`);
  const blob = await response.blob();
  return new Blob([blob], { type });
}

export async function buildFormData(parts: readonly FormPart[]): Promise<FormData> {
  const form = new FormData();
  for (const part of parts) {
    if ('file' in part)
      form.append(part.name, await readBlob(part.file.uri, part.file.type), part.file.name);
    else form.append(part.name, part.value);
  }
  return form;
}
