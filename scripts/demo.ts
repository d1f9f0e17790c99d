/**
 * `npm run demo`: builds the web app, starts the sandbox server with the web
 * build served from its own origin, and prints the address to open.
 * DEMO_SKIP_BUILD=1 reuses an existing build.
 */
import fs from 'node:fs';
import path from 'node:path';

import { exitOnFailure, startSandbox } from '../sandbox/src/main';

import { buildWeb, WEB_BUILD_DIR } from './build-web';

async function main(): Promise<void> {
  if (process.env.DEMO_SKIP_BUILD !== '1' || !fs.existsSync(path.join(WEB_BUILD_DIR, 'index.html'))) {
    process.stdout.write('Building the web app…\n');
    buildWeb();
  }
  await startSandbox({ webDir: WEB_BUILD_DIR });
  process.stdout.write('Press Ctrl+C to stop.\n');
}

main().catch(exitOnFailure('demo'));
