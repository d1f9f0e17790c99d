/**
 * Builds the web bundle for serving from the sandbox's own origin. The app
 * is built with the server origin "same-origin", so one build works on any
 * port the sandbox listens on.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

export const WEB_BUILD_DIR = path.resolve(__dirname, '..', 'web-build');

export function buildWeb(): void {
  // --clear: the bundler's transform cache is shared by every checkout on the
  // machine and has been seen to hand back code built with another server origin.
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', WEB_BUILD_DIR],
    {
      cwd: path.resolve(__dirname, '..'),
      stdio: ['ignore', 'inherit', 'inherit'],
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        CI: '1',
        EXPO_PUBLIC_SERVER_ORIGIN: 'same-origin',
        EXPO_PUBLIC_SITE_BASE: 'same-origin',
      },
    },
  );
  if (result.status !== 0) throw new Error(`web build failed (exit ${result.status ?? 'signal'})`);
  // The page is Chinese: say so, so browsers pick Chinese glyph forms and fonts.
  const index = path.join(WEB_BUILD_DIR, 'index.html');
  fs.writeFileSync(index, fs.readFileSync(index, 'utf8').replace('<html lang="en">', '<html lang="zh-CN">'));
}

if (require.main === module) buildWeb();
