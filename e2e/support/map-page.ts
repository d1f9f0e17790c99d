/**
 * The park map page alone in Chromium, for its browser tests and its
 * benchmark: a small tile server that counts requests, the built document
 * with test data, and touch input through the DevTools protocol (so the
 * browser hit-tests every finger, as on a phone).
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';

import { buildParkMapDocument } from '../../src/components/park-map/document';
import type { ParkMapData } from '../../src/components/park-map/types';

import { findChromium } from './chromium';

// A 1×1 grey PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4//8/AAX+Av4N70a4AAAAAElFTkSuQmCC',
  'base64',
);

export type TileServer = {
  origin: string;
  /** Every tile request seen, as "road|satellite z/x/y". */
  requests: string[];
  close(): Promise<void>;
};

export async function startTileServer(): Promise<TileServer> {
  const requests: string[] = [];
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    const style = url.pathname.includes('/satellite/') ? 'satellite' : 'road';
    const q = url.searchParams;
    requests.push(`${style} ${q.get('z')}/${q.get('x')}/${q.get('y')}`);
    // Cacheable, as the real tile service: a tile shown again comes from the browser's cache.
    res.writeHead(200, { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=86400' });
    res.end(PNG);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

export async function launchChromium(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found (set CHROMIUM_PATH)');
  return chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run'] });
}

export type PageState = {
  cx: number;
  cy: number;
  zoom: number;
  level: number;
  W: number;
  H: number;
  satellite: boolean;
  tiles: number;
  markers: number;
};

export type MapPage = {
  page: Page;
  cdp: CDPSession;
  state(): Promise<PageState>;
  layouts(): Promise<number>;
  /** Fingers down, moved, or lifted (those not listed are lifted; none lifts all). */
  touch(type: 'touchStart' | 'touchMove' | 'touchEnd', points: [number, number][]): Promise<void>;
  /** Waits until the page has run its pending layout. */
  frame(): Promise<void>;
  close(): Promise<void>;
};

export async function openMapPage(browser: Browser, tiles: TileServer, data: ParkMapData): Promise<MapPage> {
  const context = await browser.newContext({ viewport: { width: 400, height: 800 }, hasTouch: true });
  const page = await context.newPage();
  const html = buildParkMapDocument(data, {
    road: `${tiles.origin}/road/{m}`,
    satellite: `${tiles.origin}/satellite/{m}`,
  });
  await page.setContent(html, { waitUntil: 'load' });
  const cdp = await context.newCDPSession(page);
  const frame = () =>
    page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
  return {
    page,
    cdp,
    state: () =>
      page.evaluate(() =>
        (window as unknown as { __parkMapStats: { state(): PageState } }).__parkMapStats.state(),
      ),
    layouts: () =>
      page.evaluate(
        () => (window as unknown as { __parkMapStats: { layouts: number } }).__parkMapStats.layouts,
      ),
    async touch(type, points) {
      await cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: points.map(([x, y], id) => ({ x, y, id })),
      });
    },
    frame,
    close: () => context.close(),
  };
}
