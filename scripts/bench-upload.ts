/**
 * `npm run bench:upload`: in Chromium against the web build, the bytes that a
 * 4000 × 3000 photo sends when picked on the publish screen, before (the
 * file itself) and after shrinking (the file the sandbox stored), and the time
 * the shrink takes: the pick of the large photo until it shows, less the
 * same pick of a 1000 × 750 photo that goes as it is. Prints figures;
 * asserts nothing.
 */
import fs from 'node:fs';

import type { Page } from 'playwright-core';

import { jpegSize, makePhoto } from '../e2e/support/photo';

import { openBenchStage, postJson as post } from './bench-browser';

const RUNS = 5;

/** From choosing the file to its picture entry on screen. */
async function timePick(page: Page, origin: string, file: string): Promise<number> {
  await page.goto(`${origin}/publish`);
  const button = page.getByRole('button', { name: '📷 图片 0/9' });
  await button.waitFor();
  const chooser = page.waitForEvent('filechooser');
  await button.click();
  const started = Date.now();
  await (await chooser).setFiles(file);
  await page.getByRole('button', { name: '📷 图片 1/9' }).waitFor({ timeout: 60000 });
  return Date.now() - started;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

async function main() {
  const stage = await openBenchStage('bench-upload');
  if (!stage) throw new Error('Chromium not found (set CHROMIUM_PATH)');
  const { browser, origin } = stage;
  try {
    const session = (await post(origin, '/__sandbox/token', { username: 'xiaomi' })).data ?? {};
    const user = JSON.stringify({ id: session.uid, username: session.username });
    const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
    await context.addInitScript(
      ([token, cachedUser]) => {
        window.localStorage.setItem('vorna_token', token);
        window.localStorage.setItem('vorna_user_cache', cachedUser);
      },
      [session.token ?? '', user] as const,
    );
    const page = await context.newPage();
    await page.goto(`${origin}/publish`);
    const large = await makePhoto(page, 4000, 3000);
    const small = await makePhoto(page, 1000, 750);

    const largeTimes: number[] = [];
    const smallTimes: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      largeTimes.push(await timePick(page, origin, large));
      smallTimes.push(await timePick(page, origin, small));
    }

    // One post of the large photo, to read what goes over the wire.
    await timePick(page, origin, large);
    await page.getByPlaceholder('Vlog 标题（必填）').fill('bench');
    await page.getByRole('button', { name: '发布 Vlog' }).click();
    await page.getByText('Vlog 已发布').waitFor({ timeout: 60000 });
    // The browser does not hand a multipart body's file to the test, so the stored file is read back.
    const feed = (await (await fetch(`${origin}/api/v1/home/feed/list?type=all&page=1&limit=1`)).json()) as {
      data: { data: { content?: string }[] };
    };
    const src = /<img src="([^"]+)">/.exec(feed.data.data[0]?.content ?? '')?.[1] ?? '';
    const body = Buffer.from(await (await fetch(new URL(src, origin))).arrayBuffer());
    const sentSize = jpegSize(body);

    const before = fs.statSync(large).size;
    process.stdout.write(
      `bench:upload, a 4000 × 3000 photo picked on the publish screen (${RUNS} runs):\n` +
        `  bytes before shrinking: ${before} (${kb(before)})\n` +
        `  bytes sent after shrinking: ${body.length} (${kb(body.length)})` +
        `${sentSize ? `, ${sentSize.width} × ${sentSize.height}` : ''}\n` +
        `  pick to picture shown: median ${median(largeTimes)} ms (${largeTimes.join(', ')})\n` +
        `  same for a 1000 × 750 photo, not shrunk: median ${median(smallTimes)} ms (${smallTimes.join(', ')})\n` +
        `  time to shrink: about ${median(largeTimes) - median(smallTimes)} ms\n`,
    );
    await context.close();
  } finally {
    await stage.close();
  }
}

void main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exitCode = 1;
});
