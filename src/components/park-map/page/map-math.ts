/**
 * The map page's geometry: Web Mercator world pixels, the tile window, the
 * tile level's hysteresis and zooming about a fixed screen point. Pure, so it
 * runs the same inside the page and in unit tests.
 */
import type { MapLatLng, MapTileHosts } from '../types';

export const TILE = 256;
export const MINZ = 10;
export const MAXZ = 18;
export const INITZ = 15;
export const DEFAULT_CENTER: MapLatLng = { lat: 34.261, lng: 108.942 };
/** The tile level follows the zoom only once they differ by more than this. */
export const LEVEL_THRESHOLD = 0.75;
/** Zoom levels gained per doubling of the distance between two fingers. */
export const PINCH_SENSITIVITY = 2;

const worldSize = (z: number) => 2 ** z * TILE;

export const lng2x = (lng: number, z: number) => ((lng + 180) / 360) * worldSize(z);

export function lat2y(lat: number, z: number): number {
  const s = Math.sin((lat * Math.PI) / 180);
  return (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * worldSize(z);
}

export const x2lng = (x: number, z: number) => (x / worldSize(z)) * 360 - 180;

export function y2lat(y: number, z: number): number {
  const n = Math.PI - (2 * Math.PI * y) / worldSize(z);
  return (180 / Math.PI) * Math.atan(Math.sinh(n));
}

export const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** The view: centre in world pixels at the fractional zoom, the loaded tile level and the page size. */
export type MapView = { cx: number; cy: number; zoom: number; level: number; W: number; H: number };

export type TileWindow = { level: number; x0: number; y0: number; x1: number; y1: number };

/** Scale of the tile layer: tiles of `level` drawn at `zoom`. */
export const scaleOf = (v: Pick<MapView, 'zoom' | 'level'>) => 2 ** (v.zoom - v.level);

/** The inclusive range of tiles that covers the view, clamped to the world. */
export function tileWindow(v: MapView): TileWindow {
  const k = scaleOf(v);
  const max = 2 ** v.level - 1;
  const index = (px: number) => clamp(Math.floor(px / k / TILE), 0, max);
  return {
    level: v.level,
    x0: index(v.cx - v.W / 2),
    y0: index(v.cy - v.H / 2),
    x1: index(v.cx + v.W / 2),
    y1: index(v.cy + v.H / 2),
  };
}

export function sameWindow(a: TileWindow | null, b: TileWindow): boolean {
  return !!a && a.level === b.level && a.x0 === b.x0 && a.y0 === b.y0 && a.x1 === b.x1 && a.y1 === b.y1;
}

/** The tile level for a zoom: kept while within the threshold, else the zoom rounded. */
export const levelFor = (zoom: number, level: number) =>
  Math.abs(zoom - level) > LEVEL_THRESHOLD ? Math.round(zoom) : level;

/** The zoom of a pinch whose fingers are `d` apart, begun `startDistance` apart at `startZoom`. */
export const pinchZoom = (startZoom: number, startDistance: number, d: number) =>
  clamp(startZoom + PINCH_SENSITIVITY * Math.log2(d / startDistance), MINZ, MAXZ);

/**
 * The view at `zoom` that keeps the geographic point under the screen point
 * (sx, sy) where it is. Returns null when the zoom would not change.
 */
export function zoomedAbout(v: MapView, zoom: number, sx: number, sy: number): MapView | null {
  if (zoom === v.zoom) return null;
  const k = scaleOf(v);
  const lng = x2lng((sx - v.W / 2 + v.cx) / k, v.level);
  const lat = y2lat((sy - v.H / 2 + v.cy) / k, v.level);
  return {
    ...v,
    zoom,
    level: levelFor(zoom, v.level),
    cx: lng2x(lng, zoom) + (v.W / 2 - sx),
    cy: lat2y(lat, zoom) + (v.H / 2 - sy),
  };
}

export type TileKind = 'b' | 'o';

/** Key of a tile in the page's table: "b:" satellite base, "o:" road map. */
export const tileKey = (kind: TileKind, level: number, x: number, y: number) => `${kind}:${level}/${x}/${y}`;

/** Address of a tile on one of the four mirrors, chosen by position. */
export function tileUrl(hosts: MapTileHosts, kind: TileKind, level: number, x: number, y: number): string {
  const mirror = String(1 + ((x + y) % 4));
  if (kind === 'b') {
    return `${hosts.satellite.split('{m}').join(mirror)}/appmaptile?style=6&x=${x}&y=${y}&z=${level}`;
  }
  return `${hosts.road.split('{m}').join(mirror)}/appmaptile?lang=zh_cn&size=1&scale=1&style=8&x=${x}&y=${y}&z=${level}`;
}

/** Only web addresses and inline pictures may become a marker's background. */
export function safeImageAddress(address: unknown): string {
  if (typeof address !== 'string') return '';
  const a = address.trim();
  return /^(https?:\/\/|data:image\/)/i.test(a) ? a : '';
}
