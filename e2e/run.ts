/**
 * `npm run test:e2e`: builds the web app once and runs the browser tests,
 * the journeys and then the fault sweep of `e2e/chaos/` (about a minute and a
 * half); `tsx e2e/run.ts chaos` (`npm run test:chaos`) runs the sweep alone.
 * Without a Chromium on this machine it says so in one line and passes, so
 * the rest of the suite still runs; CI installs Chromium first.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { buildWeb } from '../scripts/build-web';

import { findChromium } from './support/chromium';

if (!findChromium()) {
  process.stdout.write(
    "e2e: no Chromium found (install Debian's chromium or set CHROMIUM_PATH); browser tests skipped\n",
  );
  process.exit(0);
}

buildWeb();
const testsIn = (dir: string) =>
  fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.test.ts'))
    .map((f) => path.join(dir, f));
const chaos = testsIn(path.join(__dirname, 'chaos'));
const files = process.argv[2] === 'chaos' ? chaos : [...testsIn(__dirname), ...chaos];
const result = spawnSync(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=1', ...files], {
  stdio: 'inherit',
  env: process.env,
});
process.exit(result.status ?? 1);
