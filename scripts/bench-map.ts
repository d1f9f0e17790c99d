/**
 * `npm run bench:map`: the park map page in Chromium at 400 × 800, a drag of
 * 300 pointer moves and a pinch of 20 steps, one input per frame plus a burst.
 * Prints layouts per frame, the longest task (input handlers and frame
 * callbacks) and tile requests against distinct tiles. Figures, no verdicts;
 * the goals are at most 1 layout per frame, no task over 16 ms, no duplicate.
 */
import { launchChromium, openMapPage, startTileServer } from '../e2e/support/map-page';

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

void main();
