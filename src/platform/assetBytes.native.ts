import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

export async function assetBytes(asset: number | string): Promise<ArrayBuffer> {
  // Release builds carry the file inside the package; downloadAsync copies it to a readable place
  // (and fetches it from the bundler in development).
  const resolved = await Asset.fromModule(asset).downloadAsync();
  const uri = resolved.localUri ?? resolved.uri;
  if (!uri) throw new Error('asset has no file');
  return new File(uri).arrayBuffer();
}
