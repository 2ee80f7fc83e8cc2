/*
 * Passes clipboard calls to expo-clipboard: a failed copy becomes false, while a failed check or
 * read rejects to the caller.
 */
import * as Clipboard from 'expo-clipboard';

export async function copyText(text: string): Promise<boolean> {
  try {
    return await Clipboard.setStringAsync(text);
  } catch {
    return false;
  }
}

export function hasText(): Promise<boolean> {
  return Clipboard.hasStringAsync();
}

export function readText(): Promise<string> {
  return Clipboard.getStringAsync();
}
