/**
 * `npm run demo`: builds the web app, starts the sandbox server with the web
 * build served from its own origin, and prints the address to open.
 * DEMO_SKIP_BUILD=1 reuses an existing build.
 */
import fs from 'node:fs';
import path from 'node:path';

import { buildServer } from '../sandbox/src/server';

import { buildWeb, WEB_BUILD_DIR } from './build-web';

async function main(): Promise<void> {
  if (process.env.DEMO_SKIP_BUILD !== '1' || !fs.existsSync(path.join(WEB_BUILD_DIR, 'index.html'))) {
    process.stdout.write('Building the web app…\n');
    buildWeb();
  }
  const { app, ctx } = await buildServer({ webDir: WEB_BUILD_DIR });
  await app.listen({ host: ctx.config.host, port: ctx.config.port });
  const users = ctx.db.prepare('SELECT username, nickname FROM users ORDER BY uid LIMIT 10').all() as {
    username: string;
    nickname: string;
  }[];
  process.stdout.write(
    `\n栗森云坊 demo: open ${ctx.origin()}/ in a browser (a phone-sized window suits it best)\n`,
  );
  process.stdout.write(
    `Accounts (password ${ctx.config.seedPassword}): ${users.map((u) => u.username).join(', ')}\n`,
  );
  process.stdout.write('Press Ctrl+C to stop.\n');
}

main().catch((error: unknown) => {
  process.stderr.write(`demo failed: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
