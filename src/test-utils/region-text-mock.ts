/** The region tree's asset, read from the source tree; a test may make one read fail. */
import fs from 'node:fs';
import path from 'node:path';

const ASSET = path.join(__dirname, '..', 'components', 'region-picker', 'region-data.txt');

export const loadRegionText = jest.fn(async () => fs.readFileSync(ASSET, 'utf8'));
