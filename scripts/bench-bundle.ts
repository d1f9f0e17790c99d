/**
 * What the app's bundles weigh beside a blank app of the same set-up, printed,
 * not asserted. The blank app is a temporary copy of this project (same
 * package.json, babel and app config, the same node_modules through a link)
 * whose `src/app` holds only a Stack layout and one screen of text; both are
 * exported for Android the same way. Printed: the Hermes bytecode and the
 * asset bytes of each and their ratio, and the app's largest web chunk.
 * Goals: bytecode at most 1.5× the blank app's, assets at most 1.3 MB, web
 * chunk at most 2.0 MB.
 *
 *   npm run bench:bundle
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const WEB_BUILD_ENV = { EXPO_PUBLIC_SERVER_ORIGIN: 'same-origin', EXPO_PUBLIC_SITE_BASE: 'same-origin' };
/** Never copied into the blank app: build output, caches, history and the link's target. */
const SKIPPED = new Set(['node_modules', '.git', '.expo', 'web-build', 'dist', 'coverage', 'test-results']);

const BLANK_LAYOUT = `import { Stack } from 'expo-router';

export default function Layout() {
  return <Stack />;
}
`;
const BLANK_SCREEN = `import { Text } from 'react-native';

export default function Index() {
  return <Text>blank</Text>;
}
`;

interface Figures {
  bytecode: number;
  assets: number;
  assetCount: number;
}

function filesUnder(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => path.join(e.parentPath, e.name));
}

function bytes(files: string[]): number {
  return files.reduce((sum, f) => sum + fs.statSync(f).size, 0);
}

function expoExport(cwd: string, platform: 'android' | 'web', out: string): void {
  const result = spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', out], {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
    // The web export is built as scripts/build-web.ts builds it: Metro's transform cache does
    // not tell builds with other inlined EXPO_PUBLIC_ values apart.
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...(platform === 'web' ? WEB_BUILD_ENV : {}) },
  });
  if (result.status !== 0)
    throw new Error(`${platform} export in ${cwd} failed (exit ${result.status ?? 'signal'})`);
}

function androidFigures(cwd: string, out: string): Figures {
  expoExport(cwd, 'android', out);
  const bundles = filesUnder(path.join(out, '_expo', 'static', 'js', 'android')).filter((f) =>
    f.endsWith('.hbc'),
  );
  if (bundles.length === 0) throw new Error(`no Hermes bundle in ${out}`);
  const assets = filesUnder(path.join(out, 'assets'));
  return { bytecode: bytes(bundles), assets: bytes(assets), assetCount: assets.length };
}

/** A copy of the project whose routes are one Stack and one text screen. */
function makeBlankApp(dir: string): void {
  for (const entry of fs.readdirSync(ROOT)) {
    if (SKIPPED.has(entry)) continue;
    fs.cpSync(path.join(ROOT, entry), path.join(dir, entry), { recursive: true });
  }
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const app = path.join(dir, 'src', 'app');
  fs.rmSync(app, { recursive: true, force: true });
  fs.mkdirSync(app, { recursive: true });
  fs.writeFileSync(path.join(app, '_layout.tsx'), BLANK_LAYOUT);
  fs.writeFileSync(path.join(app, 'index.tsx'), BLANK_SCREEN);
}

const kb = (n: number) => `${n.toLocaleString('en-US')} B (${(n / 1e6).toFixed(2)} MB)`;

function main(): void {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-bundle-'));
  try {
    const app = androidFigures(ROOT, path.join(work, 'app-android'));
    const blankDir = path.join(work, 'blank');
    fs.mkdirSync(blankDir);
    makeBlankApp(blankDir);
    const blank = androidFigures(blankDir, path.join(work, 'blank-android'));

    const webOut = path.join(work, 'app-web');
    expoExport(ROOT, 'web', webOut);
    const chunks = filesUnder(path.join(webOut, '_expo', 'static', 'js', 'web')).filter((f) =>
      f.endsWith('.js'),
    );
    const chunkSizes = chunks.map((f) => fs.statSync(f).size).sort((a, b) => b - a);

    const out = process.stdout;
    out.write('Android export (Hermes), app beside a blank app of the same set-up\n');
    out.write(
      `  bytecode  app ${kb(app.bytecode)}  blank ${kb(blank.bytecode)}  ratio ${(app.bytecode / blank.bytecode).toFixed(2)}× (goal: at most 1.5×)\n`,
    );
    out.write(
      `  assets    app ${kb(app.assets)} in ${app.assetCount} files  blank ${kb(blank.assets)} in ${blank.assetCount} files  ratio ${(app.assets / blank.assets).toFixed(2)}× (goal: app at most 1.3 MB)\n`,
    );
    out.write('Web export\n');
    out.write(
      `  largest chunk ${kb(chunkSizes[0] ?? 0)} of ${chunks.length} chunk(s), all ${kb(bytes(chunks))} (goal: at most 2.0 MB)\n`,
    );
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main();
