/**
 * Build-time configuration. Every address the app talks to derives from these
 * values; nothing else in the code base spells out a host.
 *
 * EXPO_PUBLIC_* variables are inlined by the bundler when the app is built, so
 * each one must be read as a plain `process.env.NAME` member access. This module
 * imports nothing, so pure code (and scripts run under Node) can use it.
 */
const DEFAULT_ORIGIN = 'http://127.0.0.1:8787';

function trimSlashes(value: string): string {
  let end = value.length;
  while (end > 0 && value[end - 1] === '/') end -= 1;
  return value.slice(0, end);
}

function pick(value: string | undefined, fallback: string): string {
  const v = value?.trim();
  return v ? v : fallback;
}

/**
 * "same-origin" is for web builds served by the server itself (the sandbox
 * demo and the browser tests): the page's own origin is the server's.
 */
function resolveOrigin(configured: string): string {
  if (configured === 'same-origin') {
    const loc = (globalThis as { location?: { origin?: string } }).location;
    return loc?.origin && loc.origin !== 'null' ? loc.origin : DEFAULT_ORIGIN;
  }
  return configured;
}

/** The site server's origin, e.g. "https://example.org". */
export const SERVER_ORIGIN = trimSlashes(
  resolveOrigin(pick(process.env.EXPO_PUBLIC_SERVER_ORIGIN, DEFAULT_ORIGIN)),
);

/** Every JSON endpoint path is appended to this. */
export const API_BASE = `${SERVER_ORIGIN}/api/v1/home`;

/** ws:// for http://, wss:// for https:// — the socket follows the API's transport security. */
export const WS_ORIGIN = SERVER_ORIGIN.replace(/^http(s?):\/\//i, (_m, s: string) => `ws${s}://`);

/** Text-to-speech audio address (GET with petId, text and token). */
export const TTS_URL = `${API_BASE}/pet/tts`;

/** The site's own origin, under which media and avatars are served. */
export const SITE_BASE = trimSlashes(resolveOrigin(pick(process.env.EXPO_PUBLIC_SITE_BASE, SERVER_ORIGIN)));

/**
 * Tile host templates; "{m}" is replaced by the mirror number 1–4. The path
 * "/appmaptile" and its query are appended by the map page.
 */
export const TILE_ROAD_HOST = trimSlashes(
  pick(process.env.EXPO_PUBLIC_TILE_ROAD_HOST, `${SERVER_ORIGIN}/tiles/road/{m}`),
);
export const TILE_SATELLITE_HOST = trimSlashes(
  pick(process.env.EXPO_PUBLIC_TILE_SATELLITE_HOST, `${SERVER_ORIGIN}/tiles/satellite/{m}`),
);

const DEFAULT_REQUEST_TIMEOUT_MS = 30000;

/** A whole number of milliseconds from 1 s to 2 min, or null. */
function timeoutMs(value: string | null | undefined): number | null {
  const n = Number(value?.trim());
  return Number.isInteger(n) && n >= 1000 && n <= 120000 ? n : null;
}

/**
 * How long the HTTP client waits for an answer. Set at build time by
 * EXPO_PUBLIC_REQUEST_TIMEOUT_MS; a web build also takes a `requestTimeoutMs`
 * query parameter of the page it is opened at, so that a browser test can try
 * the time-out in seconds instead of waiting the full half-minute.
 */
function resolveRequestTimeout(): number {
  const built = timeoutMs(process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS) ?? DEFAULT_REQUEST_TIMEOUT_MS;
  // Only a browser page has a location; the Android app has none.
  const search = (globalThis as { location?: { search?: string } }).location?.search;
  if (typeof search !== 'string' || !search) return built;
  return timeoutMs(new URLSearchParams(search).get('requestTimeoutMs')) ?? built;
}

export const REQUEST_TIMEOUT_MS = resolveRequestTimeout();

/** The site's registration number with the authorities, shown in Settings. */
export const FILING_NUMBER = pick(process.env.EXPO_PUBLIC_FILING_NUMBER, '京ICP备00000000号-1');

/** Fills the mirror placeholder of a tile host template. */
export function tileHost(template: string, mirror: number): string {
  return template.split('{m}').join(String(mirror));
}
