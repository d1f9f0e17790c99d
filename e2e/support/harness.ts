/**
 * What every browser test shares: one sandbox serving the web build on a free
 * port, one Chromium, a fresh database and a fresh browser context per test,
 * and a list of page errors that fails the test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { buildServer, type BuiltSandbox } from '../../sandbox/src/server';
import { WEB_BUILD_DIR } from '../../scripts/build-web';

import { formatFindings, scanSchemes } from './a11y';
import { findChromium } from './chromium';
import { formatTargets, smallTargets } from './targets';

export const SCREENSHOT_DIR = path.resolve(__dirname, '..', 'screenshots');

export interface AppSession {
  page: Page;
  context: BrowserContext;
  origin: string;
  /** Uncaught page errors and console errors of the app seen so far. */
  errors: string[];
  shot(name: string): Promise<void>;
  sandbox(pathname: string, body?: unknown): Promise<unknown>;
  /** Switches the sandbox's faults on for what follows; `openApp` starts every test without them. */
  faults(settings: FaultSettings): Promise<void>;
  /** Switches every fault off again. */
  clearFaults(): Promise<void>;
}

/** What the sandbox's "/__sandbox/faults" control takes. */
export interface FaultSettings {
  /** Extra delay before every API answer, in ms. */
  delayMs?: number;
  /** API paths (below "/api/v1/home") starting with this fail; "" means every path. */
  failPrefix?: string | null;
  /** HTTP status of a failed answer (500 unless told). */
  failStatus?: number;
  /** Share (0–1) of the matching answers that fail, evenly spread, the first one failing. */
  failShare?: number;
}

let sandbox: BuiltSandbox | null = null;
let browser: Browser | null = null;
let dataDir = '';

export async function startHarness(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found (set CHROMIUM_PATH)');
  if (!fs.existsSync(path.join(WEB_BUILD_DIR, 'index.html')))
    throw new Error('web build missing: run the e2e script');
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'e2e-sandbox-'));
  sandbox = await buildServer({ port: 0, host: '127.0.0.1', dataDir, webDir: WEB_BUILD_DIR, dbFile: '' });
  await sandbox.app.listen({ port: 0, host: '127.0.0.1' });
  browser = await chromium.launch({
    executablePath,
    headless: true,
    // Background services would try to reach the internet, which is closed here.
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // A synthetic microphone, so voice recording can be tested without a device or a prompt.
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
    ],
  });
  fs.mkdirSync(SCREENSHOT_DIR, { recursive: true });
}

export async function stopHarness(): Promise<void> {
  await browser?.close();
  await sandbox?.app.close();
  if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
  browser = null;
  sandbox = null;
}

async function control(origin: string, pathname: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${origin}${pathname}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body ?? {}),
  });
  return res.json();
}

/** Messages the browser logs about the network itself, not about the app. */
const BROWSER_NOISE = [/^Failed to load resource/];

export async function openApp(testName: string): Promise<AppSession> {
  if (!sandbox || !browser) throw new Error('harness not started');
  const origin = sandbox.ctx.origin();
  await fetch(`${origin}/__sandbox/reset`, { method: 'POST' });
  const context = await browser.newContext({
    // A common Android phone's window, in which the touch targets are measured.
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    locale: 'zh-CN',
    // The phone of a user in the site's zone: the app reads the server's date-time texts in the device's zone.
    timezoneId: 'Asia/Shanghai',
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
  page.on('console', (msg) => {
    if (msg.type() !== 'error') return;
    const text = msg.text();
    if (!BROWSER_NOISE.some((re) => re.test(text))) errors.push(`console.error: ${text}`);
  });
  let shots = 0;
  const slug = testName.replace(/[^\p{L}\p{N}]+/gu, '-').slice(0, 60);
  return {
    page,
    context,
    origin,
    errors,
    async shot(name: string) {
      shots += 1;
      const file = path.join(SCREENSHOT_DIR, `${slug}-${shots}-${name}`);
      await page.screenshot({ path: `${file}.png` });
      // Every screen a journey photographs is also scanned, in both colour schemes, so no
      // journey can forget it; the dark one is photographed too.
      const failures = await scanSchemes(page, () => page.screenshot({ path: `${file}-dark.png` }));
      if (failures.length)
        throw new Error(`accessibility findings on "${name}":\n${formatFindings(failures)}`);
      const small = await smallTargets(page);
      if (small.length) throw new Error(`touch targets too small on "${name}":\n    ${formatTargets(small)}`);
    },
    sandbox: (pathname, body) => control(origin, pathname, body),
    async faults(settings: FaultSettings) {
      await control(origin, '/__sandbox/faults', settings);
    },
    async clearFaults() {
      await control(origin, '/__sandbox/faults', {
        delayMs: 0,
        failPrefix: null,
        failStatus: 500,
        failShare: 1,
      });
    },
  };
}
