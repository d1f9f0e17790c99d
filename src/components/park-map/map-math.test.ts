/*
 * Checks the map page's arithmetic by calling it directly, with no page around it: projection to
 * world pixels and back, the choice of tiles and their level, zooming about a point, and image
 * addresses. World pixels start at the top left and double in range with each zoom level.
 */
import {
  lat2y,
  levelFor,
  lng2x,
  pinchZoom,
  safeImageAddress,
  tileUrl,
  tileWindow,
  x2lng,
  y2lat,
  zoomedAbout,
  type MapView,
} from './page/map-math';

/**
 * The centre is in world pixels of zoom 15, so a case that overrides `zoom` alone leaves `cx` and
 * `cy` as they were.
 */
const view = (over: Partial<MapView> = {}): MapView => ({
  cx: lng2x(116.3975, 15),
  cy: lat2y(39.9087, 15),
  zoom: 15,
  level: 15,
  W: 400,
  H: 800,
  ...over,
});

describe('projection', () => {
  it.each([
    [0, 0, 10],
    [39.9087, 116.3975, 15],
    [-33.86, 151.21, 18],
    [34.261, 108.942, 12.5],
  ])('lat %p lng %p round-trips at zoom %p', (lat, lng, z) => {
    expect(y2lat(lat2y(lat, z), z)).toBeCloseTo(lat, 9);
    expect(x2lng(lng2x(lng, z), z)).toBeCloseTo(lng, 9);
  });

  it('puts the world between 0 and 2^z × 256', () => {
    // At zoom 10 the world is 2^10 = 1024 tiles wide, and the equator lies halfway down, at 512
    // tiles.
    expect(lng2x(-180, 10)).toBe(0);
    expect(lng2x(180, 10)).toBe(1024 * 256);
    expect(lat2y(0, 10)).toBeCloseTo(512 * 256, 6);
  });
});

describe('tileWindow', () => {
  it.each([
    {
      name: 'the view centre inside',
      over: {},
      // 400 pixels can touch at most three columns of 256-pixel tiles, so the last is at most two
      // past the first.
      check: (w: ReturnType<typeof tileWindow>) => w.x1 - w.x0 <= 2,
    },
    {
      name: 'past the right edge of the world clamps to the last column',
      over: { cx: 2 ** 15 * 256 + 5000 },
      check: (w: ReturnType<typeof tileWindow>) => w.x0 === 2 ** 15 - 1 && w.x1 === 2 ** 15 - 1,
    },
    {
      name: 'above the top clamps to row 0',
      over: { cy: -9000 },
      check: (w: ReturnType<typeof tileWindow>) => w.y0 === 0 && w.y1 === 0,
    },
    {
      name: 'a scaled layer covers the view in tiles of its level',
      over: { zoom: 15.7 },
      // At zoom 15.7 a level 15 tile is drawn 2^0.7 ≈ 1.62 times larger, about 416 pixels, so the
      // 400-pixel view touches two columns at most.
      check: (w: ReturnType<typeof tileWindow>) => w.level === 15 && w.x1 - w.x0 <= 1,
    },
  ])('$name', ({ over, check }) => {
    const w = tileWindow(view(over));
    expect(check(w)).toBe(true);
    for (const i of [w.x0, w.x1, w.y0, w.y1]) expect(i >= 0 && i < 2 ** w.level).toBe(true);
  });
});

describe('zoom rules', () => {
  // The current level holds past the halfway point: 15.75 stays on 15, where plain rounding would
  // already load 16, and 15.8 switches.
  it.each([
    [15.7, 15, 15],
    [15.75, 15, 15],
    [15.8, 15, 16],
    [14.2, 15, 14],
    [16.4, 16, 16],
  ])('zoom %p at tile level %p loads level %p', (zoom, level, expected) => {
    expect(levelFor(zoom, level)).toBe(expected);
  });

  // Doubling the finger distance adds two levels, so 100 to 200 gives 17. 100 to 400 would reach
  // 19 and is held at 18; 400 to 50 would reach 9 and is held at 10.
  it.each([
    [100, 200, 17],
    [100, 400, 18],
    [400, 50, 10],
    [100, 100, 15],
  ])('a pinch from %p to %p pixels gives zoom %p', (from, to, zoom) => {
    expect(pinchZoom(15, from, to)).toBeCloseTo(zoom, 12);
  });

  it('keeps the point under the pinch midpoint in place, across a level switch', () => {
    const v = view();
    // The point (80, 50) is measured from the view's top left, so half the view's size comes off
    // the centre first.
    const lng = x2lng(v.cx - 200 + 80, 15);
    const lat = y2lat(v.cy - 400 + 50, 15);
    const next = zoomedAbout(v, 16.2, 80, 50)!;
    expect(next.level).toBe(16);
    expect(next.cx - v.W / 2 + 80).toBeCloseTo(lng2x(lng, 16.2), 5);
    expect(next.cy - v.H / 2 + 50).toBeCloseTo(lat2y(lat, 16.2), 5);
  });

  it('reports no change when the zoom stays', () => {
    expect(zoomedAbout(view({ zoom: 18, level: 18 }), 18, 0, 0)).toBeNull();
  });
});

describe('tileUrl', () => {
  const hosts = { road: 'https://r{m}.tiles.test', satellite: 'https://s{m}.tiles.test/sat' };
  // The host number matches (x + y) % 4 + 1, which spreads neighbouring tiles over four hosts: 3 +
  // 5 gives 1, and 1 + 2 gives 4.
  it.each([
    ['o', 3, 5, 'https://r1.tiles.test/appmaptile?lang=zh_cn&size=1&scale=1&style=8&x=3&y=5&z=15'],
    ['o', 3, 6, 'https://r2.tiles.test/appmaptile?lang=zh_cn&size=1&scale=1&style=8&x=3&y=6&z=15'],
    ['b', 2, 2, 'https://s1.tiles.test/sat/appmaptile?style=6&x=2&y=2&z=15'],
    ['b', 1, 2, 'https://s4.tiles.test/sat/appmaptile?style=6&x=1&y=2&z=15'],
  ] as const)('%s tile %p,%p', (kind, x, y, url) => {
    expect(tileUrl(hosts, kind, 15, x, y)).toBe(url);
  });
});

describe('safeImageAddress', () => {
  it.each([
    ['https://a.test/x.png', 'https://a.test/x.png'],
    ['http://a.test/x.png', 'http://a.test/x.png'],
    ['data:image/png;base64,AA', 'data:image/png;base64,AA'],
    ['javascript:alert(1)', ''],
    ['/relative.png', ''],
    [undefined, ''],
  ])('%p gives %p', (input, expected) => {
    expect(safeImageAddress(input)).toBe(expected);
  });
});
