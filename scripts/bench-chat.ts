/**
 * Cost per streamed chunk of a pet answer in the chat screen, in Chromium
 * against the web build: the same number of chunks streamed into a chat that
 * holds a short history and into one that holds a long one. A chunk should
 * re-render only the message it grows, so both cost about the same; a list
 * re-rendered per chunk shows up as a ratio far above 1.
 *
 * The history is answered by an intercepted request and the answer by a
 * stand-in WebSocket inside the page that sends each frame in its own task,
 * after the page has handled the one before, so the time includes drawing.
 *
 *   npm run bench:chat
 */

import type { Browser } from 'playwright-core';

import { openBenchStage } from './bench-browser';

const PET = 1;
const CASES: { history: number; chunks: number }[] = [
  { history: 10, chunks: 1000 },
  { history: 500, chunks: 1000 },
  { history: 10, chunks: 10000 },
  { history: 500, chunks: 10000 },
];

/** The page's stand-in socket: answers the opening frame with `chunks` frames, then "[DONE]". */
const FAKE_SOCKET = `(() => {
  const Real = window.WebSocket;
  class BenchSocket {
    constructor(url) {
      this.url = url;
      this.readyState = 0;
      if (!url.includes('/ws/petChat')) return new Real(url);
      setTimeout(() => { this.readyState = 1; this.onopen && this.onopen({}); }, 0);
    }
    send() {
      const total = window.__benchChunks;
      const channel = new MessageChannel();
      let sent = 0;
      const started = performance.now();
      channel.port1.onmessage = () => {
        if (sent < total) {
          sent += 1;
          this.onmessage && this.onmessage({ data: JSON.stringify('喵' + (sent % 10)) });
          channel.port2.postMessage(0);
        } else {
          this.onmessage && this.onmessage({ data: '[DONE]' });
          requestAnimationFrame(() => requestAnimationFrame(() => {
            window.__benchResult = { ms: performance.now() - started, chunks: total };
          }));
        }
      };
      channel.port2.postMessage(0);
    }
    close() { this.readyState = 3; }
  }
  window.WebSocket = BenchSocket;
})()`;

function history(n: number) {
  return Array.from({ length: n }, (_, i) => ({
    role: i % 2 ? 'assistant' : 'user',
    content: i % 2 ? `[EMOTION:happy:60]第${i}条回答，喵～` : `第${i}条问题`,
    createTime: `2026-12-${String(10 + (i % 10)).padStart(2, '0')} 10:${String(i % 60).padStart(2, '0')}:00`,
  }));
}

async function run(browser: Browser, origin: string, c: { history: number; chunks: number }) {
  const context = await browser.newContext({ viewport: { width: 400, height: 800 }, locale: 'zh-CN' });
  const page = await context.newPage();
  await page.addInitScript(FAKE_SOCKET);
  await page.addInitScript(`window.__benchChunks = ${c.chunks};`);
  await page.route('**/user/pet/chat/history**', (route) =>
    route.fulfill({ json: { code: 0, data: history(c.history) } }),
  );
  await page.goto(`${origin}/login`);
  await page.getByPlaceholder('用户名 / 邮箱 / 手机号').fill('xiaomi');
  await page.getByPlaceholder('密码').fill(process.env.SANDBOX_SEED_PASSWORD || '123456');
  await page.getByRole('button', { name: '登 录' }).click();
  // Signed in once the session token is stored.
  await page.waitForFunction('!!window.localStorage.getItem("vorna_token")');
  await page.goto(`${origin}/chat/${PET}`);
  await page.getByText(`第${c.history - 1}条回答，喵～`).waitFor();
  // Automatic voice would start a download after the answer; it is not part of the measure.
  await page.getByRole('switch', { name: '自动播放语音' }).click();
  await page.getByPlaceholder('和宠宝说点什么…').fill('你好');
  await page.getByRole('button', { name: '发送', exact: true }).click();
  await page.waitForFunction('window.__benchResult', undefined, { timeout: 600000, polling: 200 });
  const result = (await page.evaluate('window.__benchResult')) as { ms: number; chunks: number };
  await context.close();
  return result.ms / result.chunks;
}

async function main() {
  const stage = await openBenchStage('bench-chat');
  if (!stage) {
    process.stdout.write('bench:chat needs Chromium (set CHROMIUM_PATH)\n');
    return;
  }
  const { browser, origin } = stage;
  try {
    const perChunk = new Map<string, number>();
    process.stdout.write('history  chunks   ms/chunk (median of 3 runs)\n');
    for (const c of CASES) {
      // A thousand chunks stream in a tenth of a second: the median of three runs steadies it.
      const runs: number[] = [];
      for (let r = 0; r < 3; r++) runs.push(await run(browser, origin, c));
      const ms = runs.sort((a, b) => a - b)[1];
      perChunk.set(`${c.history}/${c.chunks}`, ms);
      process.stdout.write(
        `${String(c.history).padStart(7)}  ${String(c.chunks).padStart(6)}   ${ms.toFixed(3)}\n`,
      );
    }
    const ratio = (a: string, b: string) => ((perChunk.get(a) ?? NaN) / (perChunk.get(b) ?? NaN)).toFixed(2);
    process.stdout.write(`ratio 500 vs 10 messages, 1000 chunks: ${ratio('500/1000', '10/1000')}\n`);
    process.stdout.write(`ratio 500 vs 10 messages, 10000 chunks: ${ratio('500/10000', '10/10000')}\n`);
    process.stdout.write(`ratio 10000 vs 1000 chunks, 10 messages: ${ratio('10/10000', '10/1000')}\n`);
  } finally {
    await stage.close();
  }
}

void main();
