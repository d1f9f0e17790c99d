/**
 * `npm run bench:start`: in Chromium, the time from navigation to the first
 * feed card with the server slowed by 2 s, once with a warm cache on the
 * device and once without. Prints figures; asserts nothing.
 */

import type { Page } from 'playwright-core';

import { openBenchStage, postJson as post } from './bench-browser';

const RUNS = 5;
const DELAY_MS = 2000;
const CARD = '[data-testid^="feed-card-"]';

async function timeToFirstCard(page: Page, origin: string): Promise<number> {
  const started = Date.now();
  await page.goto(`${origin}/home`);
  await page.locator(CARD).first().waitFor({ timeout: 60000 });
  return Date.now() - started;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main() {
  const stage = await openBenchStage('bench-start');
  if (!stage) throw new Error('Chromium not found (set CHROMIUM_PATH)');
  const { browser, origin } = stage;
  try {
    const session = (await post(origin, '/__sandbox/token', { username: 'xiaomi' })).data ?? {};
    const user = JSON.stringify({ id: session.uid, username: session.username });
    // A signed-in device: the session in storage before the app starts, and nothing else.
    const signedInPage = async () => {
      const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
      await context.addInitScript(
        ([token, cachedUser]) => {
          if (!window.localStorage.getItem('vorna_token')) {
            window.localStorage.setItem('vorna_token', token);
            window.localStorage.setItem('vorna_user_cache', cachedUser);
          }
        },
        [session.token ?? '', user] as const,
      );
      return { context, page: await context.newPage() };
    };

    // Warm the device's cache once at full speed, then slow the server down.
    const warmDevice = await signedInPage();
    await timeToFirstCard(warmDevice.page, origin);
    await warmDevice.page.waitForFunction(() =>
      (window.localStorage.getItem('vorna_query_cache') ?? '').includes('"feed"'),
    );
    await post(origin, '/__sandbox/faults', { delayMs: DELAY_MS });

    const warm: number[] = [];
    const cold: number[] = [];
    for (let i = 0; i < RUNS; i++) warm.push(await timeToFirstCard(warmDevice.page, origin));
    await warmDevice.context.close();
    for (let i = 0; i < RUNS; i++) {
      const fresh = await signedInPage();
      cold.push(await timeToFirstCard(fresh.page, origin));
      await fresh.context.close();
    }
    process.stdout.write(
      `bench:start, server slowed by ${DELAY_MS} ms, ${RUNS} runs each, navigation to first feed card:\n` +
        `  warm cache: median ${median(warm)} ms (${warm.join(', ')})\n` +
        `  no cache:   median ${median(cold)} ms (${cold.join(', ')})\n`,
    );
  } finally {
    await stage.close();
  }
}

void main().catch((error: unknown) => {
  process.stderr.write(`bench:start failed: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
