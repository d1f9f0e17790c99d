/**
 * What the home feed costs with a thousand items, printed, not asserted:
 *
 * 1. In Node: enriching 1000 server items into cards (media fields and body
 *    blocks, done once per page as it arrives) and cutting the loaded pages
 *    into rows of two (done whenever a page arrives).
 * 2. In Chromium against the sandbox with 1000 feed items: the web build's
 *    home tab is flung to the end of the feed; printed are the most cards
 *    mounted at once and the longest main-thread task while scrolling
 *    (PerformanceObserver "longtask"). Goal: at most 60 cards, no task over 50 ms.
 * 3. In Chromium: after 11 pages, a detail opened and left (see detailFigures).
 *
 *   npm run bench:feed
 */

import { feedPageFrom, pairFeedItems, type FeedPage } from '@/features/feed/feed-page';

import { openBenchStage } from './bench-browser';

const ITEMS = 1000;
const PAGE = 20;

/** Bodies as the site stores them: paragraphs, pictures, videos, bracket tags. */
const BODIES = [
  '<p>今天阳光特别好，它在窗台上晒了一下午太阳。</p><img src="forum/cat-window.jpg" alt="">',
  '<p>带它去公园散步，遇到了好多小伙伴！</p><video src="attachment/forum/vlog-walk.mp4" controls poster="forum/park-lake.jpg"></video><p>回家路上还买了小零食&nbsp;😋</p>',
  '<p>新买的玩具，玩得不亦乐乎。</p><img file="forum/toy-pile.jpg"><p>第二张是抓拍的：</p><img src="forum/dog-grass.jpg">',
  '[img]forum/rabbit-carrot.jpg[/img]<p>论坛老格式的图片也能显示吗？</p>',
  '<p>纯文字记录：今天它一直黏着我，走到哪跟到哪，晚上还非要睡在我枕头边。</p><p>被需要的感觉真好。</p>',
];

function serverItem(n: number): Record<string, unknown> {
  return {
    type: ['vlog', 'thread', 'album'][n % 3],
    content_id: n + 1,
    title: `第 ${n + 1} 条动态`,
    content: BODIES[n % BODIES.length].repeat(1 + (n % 3)),
    thumb: n % 4 === 0 ? 'forum/kitten-box.jpg' : '',
    uid: (n % 5) + 1,
    username: '豆豆妈',
    viewnum: n * 7,
    dateline: 1766000000 - n * 3600,
    pets: n % 6 === 0 ? [1, 2, 3, 4, 5].map((id) => ({ petId: id, name: `宠${id}`, avatar: '' })) : [],
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function timeMs(fn: () => void, rounds: number): number {
  fn();
  const runs: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const t0 = process.hrtime.bigint();
    fn();
    runs.push(Number(process.hrtime.bigint() - t0) / 1e6);
  }
  return median(runs);
}

function nodeFigures(): void {
  const answers = Array.from({ length: ITEMS / PAGE }, (_, p) => ({
    data: Array.from({ length: PAGE }, (_, i) => serverItem(p * PAGE + i)),
    has_more: p < ITEMS / PAGE - 1,
  }));
  let pages: FeedPage[] = [];
  const enrich = timeMs(() => {
    pages = answers.map((answer, p) => feedPageFrom(answer, p + 1));
  }, 20);
  const pair = timeMs(() => pairFeedItems(pages), 50);
  // Pairing runs once per arriving page over everything loaded so far.
  const pairAll = timeMs(() => {
    for (let p = 1; p <= pages.length; p++) pairFeedItems(pages.slice(0, p));
  }, 10);
  process.stdout.write(`Node, ${ITEMS} items in ${pages.length} pages (median of several rounds)\n`);
  process.stdout.write(
    `  enrich all pages:                 ${enrich.toFixed(2)} ms (${((enrich / ITEMS) * 1000).toFixed(1)} µs per item, ${(enrich / pages.length).toFixed(2)} ms per page)\n`,
  );
  process.stdout.write(`  pair ${ITEMS} items into rows:        ${pair.toFixed(3)} ms\n`);
  process.stdout.write(
    `  pair after each of the ${pages.length} pages:   ${pairAll.toFixed(2)} ms in total\n\n`,
  );
}

/** Adds blogs until the sandbox's feed holds `ITEMS` items. */
function fillSandboxFeed(db: import('better-sqlite3').Database): number {
  const count = () =>
    (
      db
        .prepare(
          'SELECT (SELECT count(*) FROM blogs) + (SELECT count(*) FROM threads) + (SELECT count(*) FROM albums) AS n',
        )
        .get() as { n: number }
    ).n;
  const insert = db.prepare(
    `INSERT INTO blogs (uid, subject, message, pic, pet_id, extra_pet_ids, tags, viewnum, dateline, updatetime)
     VALUES (?, ?, ?, '', 0, '', '', ?, ?, ?)`,
  );
  const missing = ITEMS - count();
  const oldest = Math.floor(Date.now() / 1000) - 400 * 24 * 3600;
  db.transaction(() => {
    for (let n = 0; n < missing; n++) {
      const at = oldest - n * 600;
      insert.run((n % 5) + 1, `压测动态 #${n + 1}`, BODIES[n % BODIES.length], n, at, at);
    }
  })();
  return count();
}

async function browserFigures(): Promise<void> {
  const stage = await openBenchStage('bench-feed');
  if (!stage) {
    process.stdout.write('Chromium: not found (install Debian chromium or set CHROMIUM_PATH); skipped\n');
    return;
  }
  const { sandbox, browser } = stage;
  const total = fillSandboxFeed(sandbox.ctx.db);
  try {
    const page = await browser.newPage({ viewport: { width: 400, height: 800 }, locale: 'zh-CN' });
    await watchLongTasks(page);
    await page.goto(`${sandbox.ctx.origin()}/home`);
    await page.locator('[data-testid^="feed-card-"][role="button"]').nth(3).waitFor();
    const scrollStart = await page.evaluate(() => performance.now());
    const box = await page.getByTestId('feed-list').boundingBox();
    if (!box) throw new Error('feed list not on screen');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const end = page.getByText('— 到底啦 —');
    let mostCards = 0;
    let turns = 0;
    const t0 = Date.now();
    // Visible alone also holds for a footer drawn below the fold: wait until it is in the window.
    const endOnScreen = async () => {
      if ((await end.count()) === 0) return false;
      const b = await end.boundingBox();
      return !!b && b.y < 800 && b.y + b.height > 0;
    };
    while (!(await endOnScreen()) && Date.now() - t0 < 180000) {
      await page.mouse.wheel(0, 2400);
      turns += 1;
      const cards = await page.locator('[data-testid^="feed-card-"][role="button"]').count();
      mostCards = Math.max(mostCards, cards);
    }
    const reached = await endOnScreen();
    const allTasks = await page.evaluate(
      () => (window as unknown as { __longTasks: { start: number; duration: number }[] }).__longTasks,
    );
    const tasks = allTasks.filter((t) => t.start >= scrollStart);
    // The start-up's own long tasks show that the observer records at all.
    const startup = allTasks.filter((t) => t.start < scrollStart);
    const startupLongest = startup.reduce((m, t) => Math.max(m, t.duration), 0);
    const longest = tasks.reduce((m, t) => Math.max(m, t.duration), 0);
    const over50 = tasks.filter((t) => t.duration > 50).length;
    process.stdout.write(`Chromium, sandbox feed of ${total} items, viewport 400×800\n`);
    process.stdout.write(
      `  reached "— 到底啦 —":             ${reached ? 'yes' : 'no'} after ${turns} wheel turns in ${((Date.now() - t0) / 1000).toFixed(1)} s\n`,
    );
    process.stdout.write(`  most cards mounted at once:      ${mostCards} (goal: at most 60)\n`);
    process.stdout.write(
      `  long tasks during start-up:      ${startup.length}, longest ${startupLongest.toFixed(0)} ms (not counted below)\n`,
    );
    process.stdout.write(
      `  long tasks while scrolling:      ${tasks.length}, longest ${longest.toFixed(0)} ms, over 50 ms: ${over50} (goal: none)\n`,
    );
    await page.close();
    await detailFigures(stage.origin, browser);
  } finally {
    await stage.close();
  }
}

const CARD = '[data-testid^="feed-card-"][role="button"]';
const DETAIL_PAGES = 11;

/** Records the page's long main-thread tasks in `window.__longTasks` from its first script on. */
async function watchLongTasks(page: import('playwright-core').Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __longTasks: { start: number; duration: number }[] };
    w.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  });
}

/**
 * With 11 pages loaded, one card is opened and the detail left again under 4×
 * CPU throttling: printed are the cards mounted (in the page at all, seen or
 * not) before, with the detail open and after coming back, the DOM's nodes,
 * and the longest main-thread task of the tap. Goal: at most 60 cards.
 */
async function detailFigures(origin: string, browser: import('playwright-core').Browser): Promise<void> {
  const page = await browser.newPage({ viewport: { width: 400, height: 800 }, locale: 'zh-CN' });
  await watchLongTasks(page);
  let feedPages = 0;
  page.on('response', (r) => {
    if (r.url().includes('/feed/list')) feedPages += 1;
  });
  await page.goto(`${origin}/home`);
  await page.locator(CARD).nth(3).waitFor();
  const box = await page.getByTestId('feed-list').boundingBox();
  if (!box) throw new Error('feed list not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const t0 = Date.now();
  while (feedPages < DETAIL_PAGES && Date.now() - t0 < 120000) {
    await page.mouse.wheel(0, 2400);
    await page.waitForTimeout(50);
  }
  await page.waitForTimeout(500);
  const nodes = () => page.evaluate(() => document.getElementsByTagName('*').length);
  const cards = () => page.locator(CARD).count();
  const before = { cards: await cards(), nodes: await nodes() };

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const tapStart = await page.evaluate(() => performance.now());
  // A visible card without a video (whose player would take the detail's first paint).
  const target = page
    .locator(CARD)
    .filter({ visible: true })
    .filter({ hasNot: page.getByTestId('feed-card-play') })
    .nth(1);
  await target.click();
  await page.getByRole('button', { name: '返回' }).filter({ visible: true }).first().waitFor();
  await page.waitForTimeout(1500);
  const tapEnd = await page.evaluate(() => performance.now());
  const open = { cards: await cards(), nodes: await nodes() };
  const tasks = (
    await page.evaluate(
      () => (window as unknown as { __longTasks: { start: number; duration: number }[] }).__longTasks,
    )
  ).filter((t) => t.start >= tapStart && t.start <= tapEnd);
  const longest = tasks.reduce((m, t) => Math.max(m, t.duration), 0);

  await page.getByRole('button', { name: '返回' }).filter({ visible: true }).first().click();
  await page.locator(CARD).filter({ visible: true }).first().waitFor();
  await page.waitForTimeout(1500);
  const back = { cards: await cards(), nodes: await nodes() };
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.close();

  process.stdout.write(`\nChromium, ${feedPages} feed pages loaded, a detail opened and left at 4× CPU\n`);
  process.stdout.write(`  cards mounted before the tap:    ${before.cards} (DOM ${before.nodes} nodes)\n`);
  process.stdout.write(
    `  cards mounted with detail open:  ${open.cards} (DOM ${open.nodes} nodes) (goal: at most 60)\n`,
  );
  process.stdout.write(
    `  cards mounted after coming back: ${back.cards} (DOM ${back.nodes} nodes) (goal: at most 60)\n`,
  );
  process.stdout.write(
    `  the tap's long tasks:            ${tasks.length}, longest ${longest.toFixed(0)} ms at 4× CPU\n`,
  );
}

async function main(): Promise<void> {
  nodeFigures();
  await browserFigures();
}

void main();
