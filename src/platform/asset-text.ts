/**
 * Android: the text of a file bundled as an asset (a Metro module number). The
 * asset is copied out of the package into the cache once, then read there.
 */
import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

export async function readAssetText(moduleId: number): Promise<string> {
  const asset = await Asset.fromModule(moduleId).downloadAsync();
  if (!asset.localUri) throw new Error(`asset ${asset.name} has no local copy`);
  return new File(asset.localUri).text();
}
