/** Web build: the text of a file bundled as an asset, fetched from the site like the page's other files. */
import { Asset } from 'expo-asset';

export async function readAssetText(moduleId: number): Promise<string> {
  const response = await fetch(Asset.fromModule(moduleId).uri);
  if (!response.ok) throw new Error(`asset answered ${response.status}`);
  return response.text();
}
