/**
 * The script of the park map page. It runs inside the page's own window (a
 * web view on Android, an iframe on the web): it is bundled on its own into
 * `page-script.generated.ts` and never imported by the app. It may use the
 * DOM and the pure modules next to it, nothing of React Native.
 */
import type { MapLatLng, MapPetMarker, MapRing, MapRoad, MapTileHosts, ParkMapData } from '../types';

import {
  clamp,
  DEFAULT_CENTER,
  INITZ,
  lat2y,
  lng2x,
  MAXZ,
  MINZ,
  pinchZoom,
  safeImageAddress,
  sameWindow,
  scaleOf,
  TILE,
  tileKey,
  tileUrl,
  tileWindow,
  zoomedAbout,
  type MapView,
  type TileKind,
  type TileWindow,
} from './map-math';

type Point = { x: number; y: number };

/**
 * Each image carries its own tile position and level, so dropTiles can test it against a window
 * without parsing the table's key.
 */
type TileImage = HTMLImageElement & { tileX: number; tileY: number; tileLevel: number };

type PageState = MapView & { satellite: boolean; tiles: number; markers: number };

/**
 * px and py are world pixels at the tile level in force when the marker was built, not at the
 * fractional zoom. moveMarkers scales them, so a change of level must go through buildMarkers
 * again.
 */
type MarkerEntry = { el: HTMLDivElement; pet: MapPetMarker; px: number; py: number };

/** What the page offers its own buttons and the app. */
type PageGlobals = {
  __updatePets(list: unknown): void;
  __updateShapes(shapes: unknown): void;
  zoomAround(factor: number): void;
  goHome(): void;
  toggleSat(): void;
  /** Read by the browser tests and the benchmark: layouts run so far and the view. */
  __parkMapStats: { layouts: number; state(): PageState };
};

const SVG_NS = 'http://www.w3.org/2000/svg';

const RING_STYLE = {
  fill: '#34A06B',
  fillOpacity: 0.12,
  stroke: '#2E8B57',
  strokeOpacity: 0.7,
  strokeWidth: 2,
};
const ROAD_STYLE = { stroke: '#D9A05B', strokeOpacity: 0.7, strokeWidth: 1.5 };

/**
 * Rejects NaN, the infinities and numeric strings, since one such value would spoil a whole path
 * or transform.
 */
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function validCenter(c: MapLatLng | undefined): MapLatLng {
  return c && isNumber(c.lat) && isNumber(c.lng) ? { lat: c.lat, lng: c.lng } : DEFAULT_CENTER;
}

const listOf = <T>(v: T[] | undefined | null): T[] => (Array.isArray(v) ? v : []);

/**
 * Input first changes `view`; retile then brings tiles, shapes and markers in line with it, at
 * once for buttons and resizes, once per frame for gestures. The hosts are only passed on to
 * tileUrl.
 */
export function start(input: ParkMapData | null | undefined, hosts: MapTileHosts): void {
  const data = input ?? {};
  let rings: MapRing[] = listOf(data.rings);
  let roads: MapRoad[] = listOf(data.roads);
  let pets: MapPetMarker[] = listOf(data.pets);
  const home = validCenter(data.center);

  const page = window as unknown as Window & PageGlobals;
  const map = document.getElementById('map') as HTMLDivElement;
  const layer = document.getElementById('tiles') as HTMLDivElement;
  const baseLayer = document.getElementById('tiles-base') as HTMLDivElement;
  const roadLayer = document.getElementById('tiles-road') as HTMLDivElement;
  const shapes = document.getElementById('shapes') as unknown as SVGSVGElement;
  const markerLayer = document.getElementById('markers') as HTMLDivElement;
  const satButton = document.getElementById('btn-sat') as HTMLButtonElement;

  // The zero centre is a placeholder: the setCenter call at the end of start replaces it before
  // anything is laid out.
  let view: MapView = { cx: 0, cy: 0, zoom: INITZ, level: INITZ, W: page.innerWidth, H: page.innerHeight };
  let satellite = false;
  // The tile range now on screen. Setting it to null makes the next retile rebuild everything,
  // even when the range would come out the same.
  let shownWindow: TileWindow | null = null;
  const tiles = new Map<string, TileImage>();
  // Tiles and shapes are placed relative to an origin near the view: world pixels
  // at level 18 exceed what the browser's layout and float drawing keep exact.
  let origin = { x: 0, y: 0, level: -1 };
  let markers: MarkerEntry[] = [];
  const stats = {
    layouts: 0,
    state: (): PageState => ({ ...view, satellite, tiles: tiles.size, markers: markers.length }),
  };

  let mode: 'none' | 'touch' | 'mouse' = 'none';
  let last: Point | null = null;
  let pinch: { startDistance: number; startZoom: number } | null = null;
  let pending = false;

  // A tile already in the table is left alone, so panning requests only the newly uncovered ones.
  // Its position is fixed here against the current origin, which must therefore be set first.
  function addTile(kind: TileKind, x: number, y: number): void {
    const key = tileKey(kind, view.level, x, y);
    if (tiles.has(key)) return;
    const img = document.createElement('img') as TileImage;
    img.tileX = x;
    img.tileY = y;
    img.tileLevel = view.level;
    img.alt = '';
    img.draggable = false;
    img.className = 'tile';
    img.style.left = `${x * TILE - origin.x}px`;
    img.style.top = `${y * TILE - origin.y}px`;
    // A failed tile is hidden but stays in the table, so it is not requested again until it leaves
    // the window and comes back.
    img.onerror = () => {
      img.style.visibility = 'hidden';
    };
    img.src = tileUrl(hosts, kind, view.level, x, y);
    (kind === 'b' ? baseLayer : roadLayer).appendChild(img);
    tiles.set(key, img);
  }

  function dropTiles(keep: (t: TileImage) => boolean): void {
    // A Map allows the current entry to be deleted during iteration, so no copy of the table is
    // needed.
    for (const [key, img] of tiles) {
      if (keep(img)) continue;
      img.remove();
      tiles.delete(key);
    }
  }

  // Points are placed relative to the origin, like the tiles. Two points at (10, 20) and (30, 40)
  // give "M10.0 20.0L30.0 40.0", with a "Z" added for a ring.
  function pathOf(points: MapLatLng[], close: boolean): string {
    let d = '';
    for (const p of points) {
      // A bad point is skipped and its neighbours are joined directly. Because M or L depends on
      // `d` being empty, the path still begins with M when the first point is the bad one.
      if (!p || !isNumber(p.lat) || !isNumber(p.lng)) continue;
      const x = lng2x(p.lng, view.level) - origin.x;
      const y = lat2y(p.lat, view.level) - origin.y;
      d += `${d ? 'L' : 'M'}${x.toFixed(1)} ${y.toFixed(1)}`;
    }
    return d && close ? `${d}Z` : d;
  }

  function addPath(d: string, attrs: Record<string, string | number>): void {
    if (!d) return;
    const path = document.createElementNS(SVG_NS, 'path');
    path.setAttribute('d', d);
    for (const [name, value] of Object.entries(attrs)) path.setAttribute(name, String(value));
    shapes.appendChild(path);
  }

  function drawShapes(): void {
    // textContent rather than replaceChildren(): older Android web views lack the latter.
    shapes.textContent = '';
    for (const ring of rings) {
      addPath(pathOf(listOf(ring?.points), true), {
        fill: ring.fill || RING_STYLE.fill,
        'fill-opacity': isNumber(ring.fillOpacity) ? ring.fillOpacity : RING_STYLE.fillOpacity,
        stroke: ring.stroke || RING_STYLE.stroke,
        'stroke-opacity': isNumber(ring.strokeOpacity) ? ring.strokeOpacity : RING_STYLE.strokeOpacity,
        'stroke-width':
          isNumber(ring.strokeWidth) && ring.strokeWidth ? ring.strokeWidth : RING_STYLE.strokeWidth,
      });
    }
    for (const road of roads) {
      addPath(pathOf(listOf(road?.points), false), {
        fill: 'none',
        stroke: ROAD_STYLE.stroke,
        'stroke-opacity': ROAD_STYLE.strokeOpacity,
        'stroke-width': ROAD_STYLE.strokeWidth,
      });
    }
  }

  function buildMarkers(): void {
    markerLayer.textContent = '';
    markers = [];
    for (const pet of pets) {
      // A latitude of exactly 0 counts as "no position", while a longitude of 0 is accepted.
      if (!pet || !isNumber(pet.lat) || pet.lat === 0 || !isNumber(pet.lng)) continue;
      const el = document.createElement('div');
      el.className = pet.mine ? 'marker mine' : 'marker';
      const dot = document.createElement('div');
      dot.className = 'dot';
      const avatar = safeImageAddress(pet.avatar);
      // Set through the style object with a quoted address: the text can only ever be a URL.
      if (avatar) dot.style.backgroundImage = `url(${JSON.stringify(avatar)})`;
      const label = document.createElement('div');
      label.className = 'label';
      label.textContent = typeof pet.name === 'string' ? pet.name : '';
      el.append(dot, label);
      markerLayer.appendChild(el);
      markers.push({ el, pet, px: lng2x(pet.lng, view.level), py: lat2y(pet.lat, view.level) });
    }
    // __updatePets calls this method without a retile, so new markers must be placed here or they
    // would sit in the corner until the next move.
    moveMarkers();
  }

  // Scales a marker's level pixels to the current zoom, then shifts them so that the view's centre
  // lands on W/2, H/2. The second translate centres the element on that point. Markers are moved
  // one by one, not scaled with the tile layer, so they keep their size.
  function moveMarkers(): void {
    const k = scaleOf(view);
    for (const m of markers) {
      const x = m.px * k + view.W / 2 - view.cx;
      const y = m.py * k + view.H / 2 - view.cy;
      m.el.style.transform = `translate(${x.toFixed(1)}px, ${y.toFixed(1)}px) translate(-50%, -50%)`;
    }
  }

  // Tiles and shapes are moved as a whole instead of one by one. A tile pixel p relative to the
  // origin lands at k * (origin + p) - centre + half the page, which relies on the layer scaling
  // about its top left corner.
  function applyTransform(): void {
    const k = scaleOf(view);
    const tx = k * origin.x + view.W / 2 - view.cx;
    const ty = k * origin.y + view.H / 2 - view.cy;
    layer.style.transform = `translate(${tx}px, ${ty}px) scale(${k})`;
    // The viewBox is the same mapping reversed: the visible rectangle in level pixels relative to
    // the origin. On a page 400 wide at k = 1.25 it is 320 units wide.
    const left = (view.cx - view.W / 2) / k - origin.x;
    const top = (view.cy - view.H / 2) / k - origin.y;
    shapes.setAttribute('viewBox', `${left} ${top} ${view.W / k} ${view.H / k}`);
  }

  // The costly work runs only when the tile range changes; the two cheap moves at the end run
  // every time, so a small pan costs no new elements.
  function retile(): void {
    stats.layouts += 1;
    const next = tileWindow(view);
    if (!sameWindow(shownWindow, next)) {
      shownWindow = next;
      const level = view.level;
      // The origin moves only with the level. Every tile of the old level is dropped just below,
      // so no tile is left placed against the old origin. It has to come before addTile and
      // drawShapes, which both subtract it.
      if (origin.level !== level) origin = { x: next.x0 * TILE, y: next.y0 * TILE, level };
      dropTiles(
        (t) =>
          t.tileLevel === level &&
          t.tileX >= next.x0 &&
          t.tileX <= next.x1 &&
          t.tileY >= next.y0 &&
          t.tileY <= next.y1,
      );
      for (let x = next.x0; x <= next.x1; x++) {
        for (let y = next.y0; y <= next.y1; y++) {
          // The road tiles are loaded in both modes; the satellite base is added only when
          // switched on.
          if (satellite) addTile('b', x, y);
          addTile('o', x, y);
        }
      }
      drawShapes();
      buildMarkers();
    }
    applyTransform();
    moveMarkers();
  }

  // Several touch or mouse events may arrive within one frame. They share one retile, which reads
  // the latest `view` when it runs.
  function schedule(): void {
    if (pending) return;
    pending = true;
    page.requestAnimationFrame(() => {
      pending = false;
      retile();
    });
  }

  // Converts at the view's current zoom, so a caller that also changes the zoom must do so first,
  // as goHome does.
  function setCenter(c: MapLatLng): void {
    view = { ...view, cx: lng2x(c.lng, view.zoom), cy: lat2y(c.lat, view.zoom) };
    shownWindow = null;
    retile();
  }

  // One point pans and two or more pinch, using the first two. The first event of either kind only
  // records a starting point, so nothing jumps when a finger lands.
  function handle(points: Point[]): void {
    if (points.length === 0) return;
    if (points.length === 1) {
      const p = points[0];
      if (last) {
        // The centre moves against the finger: a drag from x = 100 to x = 110 lowers cx by 10, and
        // the map follows to the right.
        view = { ...view, cx: view.cx - (p.x - last.x), cy: view.cy - (p.y - last.y) };
        schedule();
      }
      last = p;
      return;
    }
    const [a, b] = points;
    const d = Math.hypot(b.x - a.x, b.y - a.y);
    if (!pinch) {
      // The floor of 1 keeps pinchZoom from dividing by zero when both fingers start on one spot.
      // The zoom is worked out from this start each time, not step by step: fingers going from 100
      // to 200 apart at zoom 15 give 17.
      pinch = { startDistance: Math.max(d, 1), startZoom: view.zoom };
      // Without this, the finger left after a pinch would pan from a point recorded before it, and
      // the map would jump.
      last = null;
    }
    const next = zoomedAbout(
      view,
      pinchZoom(pinch.startZoom, pinch.startDistance, d),
      (a.x + b.x) / 2,
      (a.y + b.y) / 2,
    );
    if (!next) return;
    view = next;
    schedule();
  }

  const touchPoints = (list: TouchList): Point[] => Array.from(list, (t) => ({ x: t.clientX, y: t.clientY }));

  const forget = () => {
    last = null;
    pinch = null;
  };

  // Tiles, shapes and markers ignore pointer events, so every touch targets the map
  // itself and a tile removed under a finger cannot end the gesture.
  map.addEventListener(
    'touchstart',
    (e) => {
      // Stops the browser's own scrolling and zooming, and the mouse events it would derive from a
      // touch. It works only because the listener is registered as not passive.
      e.preventDefault();
      mode = 'touch';
      // An added finger restarts the gesture from the present positions and zoom.
      forget();
      handle(touchPoints(e.touches));
    },
    { passive: false },
  );
  map.addEventListener(
    'touchmove',
    (e) => {
      if (mode !== 'touch') return;
      e.preventDefault();
      handle(touchPoints(e.touches));
    },
    { passive: false },
  );
  const touchEnd = (e: TouchEvent) => {
    // With a finger still down the gesture goes on: after a pinch, the remaining finger begins a
    // pan at its next move.
    if (e.touches.length > 0) return;
    mode = 'none';
    forget();
  };
  map.addEventListener('touchend', touchEnd);
  map.addEventListener('touchcancel', touchEnd);

  map.addEventListener('mousedown', (e) => {
    e.preventDefault();
    mode = 'mouse';
    forget();
    handle([{ x: e.clientX, y: e.clientY }]);
  });
  // Listening on the window rather than the map lets a drag continue after the pointer leaves the
  // map element.
  page.addEventListener('mousemove', (e) => {
    if (mode !== 'mouse') return;
    // The button was released where no mouseup reached this window, so the drag ends here instead
    // of sticking to the pointer.
    if (e.buttons === 0) {
      mode = 'none';
      forget();
      return;
    }
    handle([{ x: e.clientX, y: e.clientY }]);
  });
  page.addEventListener('mouseup', () => {
    if (mode !== 'mouse') return;
    mode = 'none';
    forget();
  });

  // The centre is unchanged, so the same place stays in the middle while the tile range grows or
  // shrinks around it.
  page.addEventListener('resize', () => {
    view = { ...view, W: page.innerWidth, H: page.innerHeight };
    retile();
  });

  // The factor multiplies the zoom number, not the scale: from 15, a factor of 0.8 gives 12, and
  // 1.25 gives 18.75, cut to 18. At a limit the zoom does not change and nothing is redrawn.
  page.zoomAround = (factor: number) => {
    const next = zoomedAbout(view, clamp(view.zoom * factor, MINZ, MAXZ), view.W / 2, view.H / 2);
    if (!next) return;
    view = next;
    retile();
  };

  page.goHome = () => {
    // The level is reset together with the zoom, because setCenter does not derive one from the
    // other.
    view = { ...view, zoom: INITZ, level: INITZ };
    setCenter(home);
  };

  page.toggleSat = () => {
    satellite = !satellite;
    // The button names the mode that a press would switch to, not the one shown.
    satButton.textContent = satellite ? '地图' : '卫星';
    satButton.setAttribute('aria-pressed', satellite ? 'true' : 'false');
    satButton.classList.toggle('on', satellite);
    // Drops every tile, road tiles included; clearing the window then makes retile load the set
    // for the new mode.
    dropTiles(() => false);
    shownWindow = null;
    retile();
  };

  // Replaces the whole list, so anything that is not an array removes all markers.
  page.__updatePets = (list: unknown) => {
    pets = Array.isArray(list) ? (list as MapPetMarker[]) : [];
    buildMarkers();
  };

  // The park's outline and paths arrive after the page is up; the view and its tiles stay.
  page.__updateShapes = (input: unknown) => {
    const given = (input && typeof input === 'object' ? input : {}) as Pick<ParkMapData, 'rings' | 'roads'>;
    rings = listOf(given.rings);
    roads = listOf(given.roads);
    drawShapes();
  };

  page.__parkMapStats = stats;

  const buttons: [string, () => void][] = [
    ['btn-in', () => page.zoomAround(1.25)],
    ['btn-out', () => page.zoomAround(0.8)],
    ['btn-home', () => page.goHome()],
    ['btn-sat', () => page.toggleSat()],
  ];
  for (const [id, action] of buttons) document.getElementById(id)?.addEventListener('click', action);

  // Comes last because it runs the first layout, which needs the state and handlers above.
  setCenter(home);
}
