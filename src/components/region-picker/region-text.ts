/**
 * The region tree's compact text (see region-codec.ts), shipped as an asset
 * beside this file rather than as a string in the bundle: about 45 KB of
 * Android bytecode that only the region picker and the profile form read.
 */
import { readAssetText } from '@/platform/asset-text';

// Written by scripts/build-region-data.ts. A Metro asset: metro.config.js adds .txt to the asset types.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- assets are required
const REGION_DATA_ASSET = require('./region-data.txt') as number;

export function loadRegionText(): Promise<string> {
  return readAssetText(REGION_DATA_ASSET);
}
