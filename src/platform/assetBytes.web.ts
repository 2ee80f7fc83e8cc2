import { Asset } from 'expo-asset';

/**
 * Fetches a bundled file's bytes by URL.
 */
export async function assetBytes(asset: number | string): Promise<ArrayBuffer> {
  const url = typeof asset === 'string' ? asset : Asset.fromModule(asset).uri;
  const res = await fetch(url);
  // fetch also resolves for statuses such as 404, so they are turned into a rejection here.
  if (!res.ok) throw new Error(`asset ${url}: ${res.status}`);
  return res.arrayBuffer();
}
