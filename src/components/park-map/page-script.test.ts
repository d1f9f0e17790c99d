/**
 * @jest-environment node
 */
import fs from 'node:fs';

import { GENERATED_FILE, mapPageModule } from '../../../scripts/build-map-page';

// Compares text exactly, so an edit to the page source fails here until the generated file is
// rebuilt.
it('the embedded page script is built from the current page source (run scripts/build-map-page.ts)', () => {
  expect(fs.readFileSync(GENERATED_FILE, 'utf8')).toBe(mapPageModule());
});
