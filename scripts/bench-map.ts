/**
 * `npm run bench:map`: the park map page in Chromium at 400 × 800, a drag of
 * 300 pointer moves and a pinch of 20 steps, one input per frame plus a burst.
 * Prints layouts per frame, the longest task (input handlers and frame
 * callbacks) and tile requests against distinct tiles. Figures, no verdicts;
 * the goals are at most 1 layout per frame, no task over 16 ms, no duplicate.
 *
 * Then a whole park visit in the web app against the sandbox: the park tab
 * opened, its data arriving, a pan across the map. Prints tile requests
 * against distinct tiles and those cancelled (a tile thrown away while it
 * loads, as when the page is rebuilt). Goal: requests = distinct, 0 cancelled.
 */
import { openBenchStage } from './bench-browser';

// Times every frame callback of the page, its layouts included.
const TIMING = `(() => {
  const raf = window.requestAnimationFrame.bind(window);
  window.__bench = { longest: 0, frames: 0, worstLayoutsPerFrame: 0 };
  window.requestAnimationFrame = (cb) => raf((t) => {
    const s = performance.now(); cb(t);
    window.__bench.longest = Math.max(window.__bench.longest, performance.now() - s);
  });
  let last = 0;
  const count = () => {
    const stats = window.__parkMapStats;
    if (stats) {
      window.__bench.frames += 1;
      window.__bench.worstLayoutsPerFrame = Math.max(window.__bench.worstLayoutsPerFrame, stats.layouts - last);
      last = stats.layouts;
    }
    raf(count);
  };
  raf(count);
})()`;

const GESTURES = `(async () => {
  const map = document.getElementById('map');
  const frame = () => new Promise((r) => requestAnimationFrame(r));
  const timed = (target, event) => {
    const s = performance.now(); target.dispatchEvent(event);
    window.__bench.longest = Math.max(window.__bench.longest, performance.now() - s);
  };
  const mouse = (type, x, y, buttons) =>
    new MouseEvent(type, { clientX: x, clientY: y, buttons, bubbles: true, cancelable: true });
  timed(map, mouse('mousedown', 200, 400, 1));
  for (let i = 1; i <= 300; i++) {
    timed(window, mouse('mousemove', 200 + Math.sin(i / 20) * 600, 400 + Math.cos(i / 30) * 500, 1));
    if (i % 3 === 0) await frame();
  }
  timed(window, mouse('mouseup', 0, 0, 0));
  const touch = (type, d) => {
    const touches = d === null ? [] : [[200 - d / 2, 400], [200 + d / 2, 400]].map(([x, y], i) =>
      new Touch({ identifier: i, target: map, clientX: x, clientY: y }));
    return new TouchEvent(type, { touches, changedTouches: touches, bubbles: true, cancelable: true });
  };
  timed(map, touch('touchstart', 100));
  for (let i = 1; i <= 20; i++) { timed(map, touch('touchmove', 100 * Math.pow(2, i / 10))); await frame(); }
  timed(map, touch('touchend', null));
  await frame(); await frame();
  return window.__bench;
})()`;

async function main(): Promise<void> {
  // Loaded here, so the park visit below still runs when the page's support cannot load.
  const { launchChromium, openMapPage, startTileServer } = await import('../e2e/support/map-page');
  const browser = await launchChromium();
  const tiles = await startTileServer();
  try {
    const map = await openMapPage(browser, tiles, { center: { lat: 39.9087, lng: 116.3975 } });
    await map.page.evaluate(TIMING);
    const result = (await map.page.evaluate(GESTURES)) as {
      longest: number;
      frames: number;
      worstLayoutsPerFrame: number;
    };
    const distinct = new Set(tiles.requests).size;
    process.stdout.write(
      [
        'park map page, 300 drag moves + 20 pinch steps, 400 × 800',
        `  frames observed:        ${result.frames}`,
        `  layouts per frame, max: ${result.worstLayoutsPerFrame}`,
        `  longest task:           ${result.longest.toFixed(2)} ms`,
        `  tile requests:          ${tiles.requests.length} for ${distinct} distinct tiles`,
        '',
      ].join('\n'),
    );
    await map.close();
  } finally {
    await browser.close();
    await tiles.close();
  }
}

async function parkVisit(): Promise<void> {
  const stage = await openBenchStage('bench-map');
  if (!stage) {
    process.stdout.write('park visit: Chromium not found; skipped\n');
    return;
  }
  try {
    const page = await stage.browser.newPage({ viewport: { width: 400, height: 800 }, locale: 'zh-CN' });
    const requested: string[] = [];
    const cancelled: string[] = [];
    const isTile = (url: string) => new URL(url).pathname.startsWith('/tiles/');
    page.on('request', (r) => {
      if (isTile(r.url())) requested.push(r.url());
    });
    page.on('requestfailed', (r) => {
      if (isTile(r.url())) cancelled.push(`${r.url()} ${r.failure()?.errorText ?? ''}`);
    });
    await page.goto(`${stage.origin}/home`);
    await page.getByRole('tab', { name: /公园/ }).click();
    // The chips come with the park data; the tiles with the map page's first layout.
    await page.getByRole('button', { name: '兴庆宫公园' }).waitFor();
    const frame = page.frameLocator('iframe[title="公园地图"]');
    await frame.locator('#tiles-road img').first().waitFor({ state: 'attached' });
    // The rest of the park's data (outline, pets) lands while the first tiles load.
    await page.waitForLoadState('networkidle');
    // Headless Chromium may leave the frame undrawn until something asks for a picture of it;
    // a screenshot draws it as a phone's screen would.
    await page.screenshot();
    const box = await page.locator('iframe[title="公园地图"]').boundingBox();
    if (!box) throw new Error('map not on screen');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    for (let i = 1; i <= 30; i++) {
      await page.mouse.move(box.x + box.width / 2 - i * 12, box.y + box.height / 2 - i * 8);
    }
    await page.mouse.up();
    // The frame's tiles load outside what "networkidle" watches: wait until its images are done.
    await page.screenshot();
    const mapFrame = page.frames().find((f) => f.url() === 'about:srcdoc');
    await mapFrame?.waitForFunction('[...document.images].every((img) => img.complete)', undefined, {
      timeout: 5000,
      polling: 50,
    });
    await page.waitForTimeout(500);
    // The network events can miss the first requests of a document written into a new frame;
    // the frame's own resource timing holds every tile it fetched.
    for (const f of page.frames()) {
      if (f.url() !== 'about:srcdoc') continue;
      const names = await f.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name));
      for (const name of names) if (isTile(name) && !requested.includes(name)) requested.push(name);
    }
    const distinct = new Set(requested).size;
    process.stdout.write(
      [
        '',
        'park visit in the web app (tab opened, data arrives, a pan), 400 × 800',
        `  tile requests:          ${requested.length} for ${distinct} distinct tiles (goal: equal)`,
        `  tile requests cancelled: ${cancelled.length} (goal: 0)`,
        ...cancelled.slice(0, 5).map((c) => `    ${c}`),
        '',
      ].join('\n'),
    );
    await page.close();
  } finally {
    await stage.close();
  }
}

void main()
  .catch((error: unknown) => {
    process.stdout.write(
      `park map page alone: failed (${error instanceof Error ? error.message.split('\n')[0] : String(error)})\n`,
    );
  })
  .then(parkVisit);
