/**
 * The park map page's own script, in Chromium: tiles, gestures, the buttons,
 * satellite mode and the markers, with the document loaded alone.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import type { ParkMapData } from '../src/components/park-map/types';
import { lat2y, lng2x } from '../src/components/park-map/page/map-math';

import {
  launchChromium,
  openMapPage,
  startTileServer,
  type MapPage,
  type TileServer,
} from './support/map-page';

/**
 * The map opens centred here at zoom 15, so the expected positions below are worked out from this
 * point with the page's own lng2x and lat2y.
 */
const CENTER = { lat: 39.9087, lng: 116.3975 };
const DATA: ParkMapData = {
  center: CENTER,
  rings: [
    {
      points: [
        { lat: 39.912, lng: 116.393 },
        { lat: 39.912, lng: 116.402 },
        { lat: 39.905, lng: 116.402 },
        { lat: 39.905, lng: 116.393 },
      ],
    },
  ],
  roads: [{ points: [CENTER, { lat: 39.91, lng: 116.4 }] }],
  pets: [{ lat: 39.9087, lng: 116.3975, name: '豆豆', avatar: '', mine: true }],
};

let browser: Browser;
let tiles: TileServer;
/**
 * The page of the running test, kept so that afterEach can close it even when an assertion throws;
 * null means there is nothing left to close.
 */
let map: MapPage | null = null;

before(async () => {
  browser = await launchChromium();
  tiles = await startTileServer();
});
after(async () => {
  await browser.close();
  await tiles.close();
});
afterEach(async () => {
  await map?.close();
  map = null;
  // Empties the shared array in place rather than replacing it, so the tile server and the tests
  // go on using the same log.
  tiles.requests.length = 0;
});

/**
 * Clears the log before loading, so the counts belong to this page alone even when one test opens
 * several. It also records the page for afterEach.
 */
async function open(data: ParkMapData = DATA): Promise<MapPage> {
  tiles.requests.length = 0;
  map = await openMapPage(browser, tiles, data);
  return map;
}

/** Two fingers about (200, 400), `from` and then `to` pixels apart, in `steps` moves. */
async function pinch(m: MapPage, from: number, to: number, steps = 8): Promise<void> {
  // Both fingers stay level with each other: at(100) puts them at x 150 and 250.
  const at = (d: number): [number, number][] => [
    [200 - d / 2, 400],
    [200 + d / 2, 400],
  ];
  await m.touch('touchStart', at(from));
  // The distance grows linearly and ends exactly on the target: 100 to 200 in 8 steps gives 112.5,
  // 125 and so on up to 200. Waiting for a frame after each move lets the page lay out every step
  // instead of only the last.
  for (let i = 1; i <= steps; i++) {
    await m.touch('touchMove', at(from + ((to - from) * i) / steps));
    await m.frame();
  }
  await m.touch('touchEnd', []);
  await m.frame();
}

/**
 * Moves the mouse from (200, 400) by the given offset. The map follows the pointer, so a negative
 * dx moves the view's centre east and raises cx.
 */
async function drag(m: MapPage, dx: number, dy: number, steps = 10): Promise<void> {
  await m.page.mouse.move(200, 400);
  await m.page.mouse.down();
  for (let i = 1; i <= steps; i++) {
    await m.page.mouse.move(200 + (dx * i) / steps, 400 + (dy * i) / steps);
    await m.frame();
  }
  await m.page.mouse.up();
  await m.frame();
}

const tileImages = (m: MapPage, layer: 'base' | 'road') =>
  m.page.evaluate((id) => document.querySelectorAll(`#tiles-${id} img`).length, layer);

describe('tiles', () => {
  it('a pan adds only the tiles coming into view, and none is requested twice going back and forth', async () => {
    const m = await open();
    const first = (await m.state()).tiles;
    assert.ok(first > 0);
    const startRequests = tiles.requests.length;
    assert.equal(startRequests, first, 'one request per tile at start');
    for (let round = 0; round < 3; round++) {
      await drag(m, -300, 0);
      await drag(m, 300, 0);
    }
    // A set drops duplicates, so equal sizes mean that every logged tile was asked for once, even
    // after three trips over the same ground.
    assert.equal(new Set(tiles.requests).size, tiles.requests.length, 'a tile requested twice');
    // Far more tiles were laid out than ever were in view at once.
    assert.ok((await m.state()).tiles <= first + 4);
  });

  it('clamps tile indices to the world and requests nothing past its edge', async () => {
    // This centre lies 0.01 degrees west of the 180 degree meridian, so dragging left pushes the
    // view towards the world's eastern edge.
    const m = await open({ center: { lat: 0, lng: 179.99 } });
    await drag(m, -2000, 0, 20);
    await m.page.evaluate(() => (window as unknown as { zoomAround(f: number): void }).zoomAround(0.8));
    await drag(m, 0, -3000, 20);
    for (const r of tiles.requests) {
      // A log entry is a layer name, a space, then z/x/y. At level z the valid indices run from 0
      // to 2 ** z - 1, which is 0 to 32767 at level 15.
      const [z, x, y] = r.split(' ')[1].split('/').map(Number);
      assert.ok(x >= 0 && x < 2 ** z && y >= 0 && y < 2 ** z, r);
    }
  });
});

describe('pinch and buttons', () => {
  // From 15, a pinch gives 15 + 2 * log2(to / from), held between 10 and 18: 100 to 200 gives 17,
  // 50 to 200 would give 19 and stops at 18, 320 to 40 would give 9 and stops at 10. The tile
  // level is a whole number that moves up somewhere between 0.7 and 0.8 above the current one, not
  // at the half.
  const cases: { name: string; from: number; to: number; zoom: number; level: number }[] = [
    { name: 'twice the distance adds 2 levels', from: 100, to: 200, zoom: 17, level: 17 },
    { name: 'four times stops at 18', from: 50, to: 200, zoom: 18, level: 18 },
    { name: 'an eighth stops at 10', from: 320, to: 40, zoom: 10, level: 10 },
    { name: '15.7 keeps tile level 15', from: 100, to: 100 * 2 ** 0.35, zoom: 15.7, level: 15 },
    { name: '15.8 switches to tile level 16', from: 100, to: 100 * 2 ** 0.4, zoom: 15.8, level: 16 },
  ];
  for (const c of cases) {
    it(c.name, async () => {
      const m = await open();
      await pinch(m, c.from, c.to);
      const s = await m.state();
      // Touch positions reach the page rounded to a fraction of a pixel.
      assert.ok(Math.abs(s.zoom - c.zoom) < 1e-5, `zoom ${s.zoom}`);
      assert.equal(s.level, c.level);
      const levels = new Set(
        (
          await m.page.evaluate(() =>
            Array.from(document.querySelectorAll('#tiles img'), (i) => (i as HTMLImageElement).src),
          )
        ).map((src) => new URL(src).searchParams.get('z')),
      );
      // A single entry proves that no image of the previous level stayed behind after the switch.
      // The query parameter is text, hence String().
      assert.deepEqual([...levels], [String(c.level)]);
    });
  }

  it('a pinch keeps the point under its midpoint in place, across a tile-level switch, to its end', async () => {
    const m = await open();
    const before = await m.state();
    // The geographic point under the midpoint (200, 400) is the centre at start.
    await pinch(m, 80, 80 * 2 ** 1.2, 12);
    const after = await m.state();
    // The distance grows by 2 ** 1.2, so the zoom must rise by 2.4, from 15 to 17.4. A lower value
    // means that the later moves were lost, for instance when tiles were swapped under the
    // fingers.
    assert.ok(Math.abs(after.zoom - 17.4) < 1e-5, `gesture ended early at ${after.zoom}`);
    assert.equal(after.level, 17);
    // cx and cy are the world pixel position of the view's centre at the current zoom. A point
    // shown at screen x 200 therefore lies W / 2 - 200 to the left of cx, and the same holds for y
    // with H and 400.
    assert.ok(Math.abs(after.cx - lng2x(CENTER.lng, after.zoom) - (before.W / 2 - 200)) < 1e-6);
    assert.ok(Math.abs(after.cy - lat2y(CENTER.lat, after.zoom) - (before.H / 2 - 400)) < 1e-6);
  });

  it('lifting one of two fingers goes on as a pan without a jump', async () => {
    const m = await open();
    // Built in the page: the DevTools protocol cannot lift one finger and keep moving the other.
    const send = (type: string, points: [number, number][]) =>
      m.page.evaluate(
        `(() => {
          const map = document.getElementById('map');
          const touches = ${JSON.stringify(points)}.map(([x, y], i) =>
            new Touch({ identifier: i, target: map, clientX: x, clientY: y }));
          map.dispatchEvent(new TouchEvent(${JSON.stringify(type)},
            { touches, changedTouches: touches, bubbles: true, cancelable: true }));
        })()`,
      );
    await send('touchstart', [
      [150, 400],
      [250, 400],
    ]);
    await send('touchmove', [
      [140, 400],
      [260, 400],
    ]);
    await m.frame();
    const pinched = await m.state();
    // The list holds the fingers still down, so this leaves one finger at (140, 400).
    await send('touchend', [[140, 400]]);
    await send('touchmove', [[100, 380]]);
    await m.frame();
    const firstMove = await m.state();
    // The first move after the lift, 40 pixels left and 20 up, only sets the new starting point
    // for the pan. Applying it would show as a jump.
    assert.deepEqual([firstMove.cx, firstMove.cy, firstMove.zoom], [pinched.cx, pinched.cy, pinched.zoom]);
    await send('touchmove', [[70, 360]]);
    await m.frame();
    const panned = await m.state();
    // From (100, 380) to (70, 360) the finger goes 30 left and 20 up, so the centre goes 30 right
    // and 20 down.
    assert.ok(Math.abs(panned.cx - (firstMove.cx + 30)) < 1e-6);
    assert.ok(Math.abs(panned.cy - (firstMove.cy + 20)) < 1e-6);
    await send('touchend', []);
  });

  it('at a limit a further press changes nothing and lays nothing out', async () => {
    const m = await open();
    // One press from 15 already reaches the upper limit, which makes the next press the one that
    // must do nothing.
    await m.page.getByRole('button', { name: '放大地图' }).click();
    assert.equal((await m.state()).zoom, 18);
    const layouts = await m.layouts();
    await m.page.getByRole('button', { name: '放大地图' }).click();
    await m.frame();
    assert.equal(await m.layouts(), layouts);
    await m.page.getByRole('button', { name: '缩小地图' }).click();
    // Zooming out still works from the limit and takes off 3.6 levels: 18 - 3.6 = 14.4.
    assert.ok(Math.abs((await m.state()).zoom - 14.4) < 1e-9);
  });

  it('home after a pan and a zoom returns to 15 at the data centre, or the default centre', async () => {
    for (const [data, center] of [
      [DATA, CENTER],
      [{}, { lat: 34.261, lng: 108.942 }],
    ] as const) {
      const m = await open(data);
      await drag(m, 120, -80);
      await pinch(m, 100, 170);
      await m.page.getByRole('button', { name: '回到公园中心' }).click();
      const s = await m.state();
      assert.equal(s.zoom, 15);
      assert.equal(s.level, 15);
      assert.ok(Math.abs(s.cx - lng2x(center.lng, 15)) < 1e-6);
      assert.ok(Math.abs(s.cy - lat2y(center.lat, 15)) < 1e-6);
      // The loop opens two pages but afterEach knows only the latest, so each is closed here; null
      // then keeps afterEach from closing it again.
      await m.close();
      map = null;
    }
  });

  it('a burst of 100 moves lays out at most once per frame', async () => {
    const m = await open();
    // A string, so the test's compiler adds no helpers the page lacks.
    const counts = await m.page.evaluate(`(async () => {
      const stats = window.__parkMapStats;
      const at = (type, x, buttons) =>
        new MouseEvent(type, { clientX: x, clientY: 400, buttons, bubbles: true, cancelable: true });
      const before = stats.layouts;
      document.getElementById('map').dispatchEvent(at('mousedown', 100, 1));
      for (let i = 1; i <= 100; i++) window.dispatchEvent(at('mousemove', 100 + i * 2, 1));
      const sync = stats.layouts - before;
      await new Promise((resolve) => requestAnimationFrame(resolve));
      const oneFrame = stats.layouts - before;
      window.dispatchEvent(at('mouseup', 300, 0));
      return { sync, oneFrame };
    })()`);
    // No layout may happen while the events are dispatched. The test asks for its animation frame
    // after the moves, and callbacks run in the order requested, so the page's single layout is
    // already counted.
    assert.deepEqual(counts, { sync: 0, oneFrame: 1 });
    // The pointer went from 100 to 300, so the centre must have moved the full 200 pixels: merging
    // the moves loses no distance.
    assert.ok(Math.abs((await m.state()).cx - (lng2x(CENTER.lng, 15) - 200)) < 1e-6);
  });
});

describe('satellite mode', () => {
  it('gives each position a base tile under its road tile, and back', async () => {
    const m = await open();
    const roadTiles = await tileImages(m, 'road');
    // The button is labelled with the mode it switches to. Without exact, the name 地图 would also
    // match the two zoom buttons, whose names contain it.
    await m.page.getByRole('button', { name: '卫星', exact: true }).click();
    await m.page.getByRole('button', { name: '地图', exact: true }).waitFor();
    assert.equal(await tileImages(m, 'base'), roadTiles);
    assert.equal(await tileImages(m, 'road'), roadTiles);
    assert.ok(tiles.requests.some((r) => r.startsWith('satellite ')));
    // The base layer comes first in the tile layer, so it is drawn underneath.
    assert.equal(
      await m.page.evaluate(() => document.getElementById('tiles')?.firstElementChild?.id),
      'tiles-base',
    );
    await m.page.getByRole('button', { name: '地图', exact: true }).click();
    assert.equal(await tileImages(m, 'base'), 0);
    assert.equal(await tileImages(m, 'road'), roadTiles);
  });
});

describe('markers', () => {
  // In turn: an element with an error handler, characters that HTML escapes, a tag that would end
  // an inline script early, and the patterns that String.replace expands in a replacement text.
  const hostile = [
    '<img src=x onerror="window.__ran=1">',
    'Tom & "Jerry" <b>',
    '</script><script>window.__ran=2</script>',
    "$& $' $`",
  ];

  it('shows names literally, runs nothing and keeps avatars inside their address', async () => {
    const m = await open({
      ...DATA,
      pets: [
        ...hostile.map((name, i) => ({ lat: CENTER.lat + i * 0.0004, lng: CENTER.lng, name, avatar: '' })),
        { lat: CENTER.lat, lng: CENTER.lng + 0.001, name: 'js', avatar: 'javascript:window.__ran=3' },
        {
          lat: CENTER.lat,
          lng: CENTER.lng + 0.002,
          name: 'q',
          avatar: 'http://x.test/a.png");background:red;("',
        },
      ],
    });
    const labels = await m.page.evaluate(() =>
      Array.from(document.querySelectorAll('.label'), (l) => l.textContent),
    );
    assert.deepEqual(labels, [...hostile, 'js', 'q']);
    const dots = await m.page.evaluate(() =>
      Array.from(document.querySelectorAll('.dot'), (d) => (d as HTMLElement).style.backgroundImage),
    );
    assert.equal(dots[hostile.length], '', 'a javascript: address is no picture');
    // The quotes inside the address come back escaped, so the whole text stays within url() and
    // the background:red part never becomes a declaration of its own.
    assert.equal(dots[hostile.length + 1], 'url("http://x.test/a.png\\");background:red;(\\"")');
    // Sends the same names through the live update as well, so the two checks below cover both
    // ways a name reaches the page.
    await m.page.evaluate(
      (names) =>
        (window as unknown as { __updatePets(l: unknown): void }).__updatePets(
          names.map((name) => ({ lat: 39.9, lng: 116.4, name })),
        ),
      hostile,
    );
    assert.equal(await m.page.evaluate(() => (window as unknown as { __ran?: number }).__ran), undefined);
    assert.equal(await m.page.locator('img[src="x"]').count(), 0);
  });

  it('skips pets without a position, and an absent list clears every marker', async () => {
    // A latitude of 0 counts as no position, just like missing coordinates, so only the pet from
    // DATA gets a marker.
    const m = await open({
      ...DATA,
      pets: [{ lat: 0, lng: 116, name: 'none' }, { name: 'nowhere' }, DATA.pets![0]],
    });
    assert.equal((await m.state()).markers, 1);
    await m.page.evaluate(() => (window as unknown as { __updatePets(l?: unknown): void }).__updatePets());
    // Checks the page's own count and then the document, so a marker dropped from one but left in
    // the other is noticed.
    assert.equal((await m.state()).markers, 0);
    assert.equal(await m.page.locator('.marker').count(), 0);
  });
});
