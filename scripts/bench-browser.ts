/**
 * What the browser benchmarks share: the web build served by a fresh sandbox
 * on a free port, and one headless Chromium. Nothing is asserted here.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { findChromium } from '../e2e/support/chromium';
import { buildServer, type BuiltSandbox } from '../sandbox/src/server';

import { buildWeb, WEB_BUILD_DIR } from './build-web';

export interface BenchStage {
  sandbox: BuiltSandbox;
  origin: string;
  browser: Browser;
  close(): Promise<void>;
}

/** The stage, or null when this machine has no Chromium. `BENCH_REBUILD=1` rebuilds the web app first. */
export async function openBenchStage(name: string): Promise<BenchStage | null> {
  const executablePath = findChromium();
  if (!executablePath) return null;
  if (!fs.existsSync(path.join(WEB_BUILD_DIR, 'index.html')) || process.env.BENCH_REBUILD) buildWeb();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), `${name}-`));
  const sandbox = await buildServer({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    webDir: WEB_BUILD_DIR,
    dbFile: '',
  });
  await sandbox.app.listen({ port: 0, host: '127.0.0.1' });
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    // Background services would try to reach the internet, which is closed here.
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  });
  return {
    sandbox,
    origin: sandbox.ctx.origin(),
    browser,
    async close() {
      await browser.close();
      await sandbox.app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A JSON POST to the sandbox, for a bench's sign-in and set-up calls. */
export async function postJson(origin: string, pathname: string, body: unknown) {
  const res = await fetch(`${origin}${pathname}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { data?: { token?: string; uid?: number; username?: string } };
}
