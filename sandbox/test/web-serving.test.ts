/**
 * The web build is served as a real host serves it: compressed for clients
 * that take it, content-hashed files cached for a year and never asked
 * again, the page itself asked again on every visit.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { after, before, describe, it } from 'node:test';

import { buildServer, IMMUTABLE_CACHE, REVALIDATE_CACHE, type BuiltSandbox } from '../src/server';
import { API } from './support/client';

const ENTRY = '/_expo/static/js/web/entry-b6108955c9c3de891ee9c8033b034662.js';
const ICON = '/assets/icons/close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png';

let sandbox: BuiltSandbox;
let dataDir = '';
let webDir = '';
/**
 * Filled by writeWebBuild in the before hook, so it is still empty while the describe body
 * registers its tests; read it only inside a test.
 */
let bundle = '';

/** A small web build of the shape the bundler writes. */
function writeWebBuild(dir: string): void {
  const write = (file: string, content: string | Buffer) => {
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.writeFileSync(path.join(dir, file), content);
  };
  // Near-identical lines, such as "function f7(a){return a+7;}", compress far better than real
  // code, which leaves the size check below a wide margin.
  bundle = Array.from({ length: 4000 }, (_, i) => `function f${i}(a){return a+${i};}`).join('\n');
  write(ENTRY, bundle);
  write(
    '/index.html',
    `<!DOCTYPE html><html lang="zh-CN"><head><title>栗森云坊</title><style>${'html{height:100%}'.repeat(100)}</style></head>` +
      `<body><div id="root"></div><script src="${ENTRY}" defer></script></body></html>`,
  );
  write(ICON, Buffer.alloc(64, 1));
  write('/favicon.ico', Buffer.alloc(64, 2));
}

before(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-web-'));
  webDir = path.join(dataDir, 'web');
  // Written before the server is built, so the files exist whenever it looks at them. The folder
  // lies inside dataDir, so one removal clears both.
  writeWebBuild(webDir);
  sandbox = await buildServer({ port: 0, dataDir, dbFile: '', webDir });
});

after(async () => {
  await sandbox.app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

const get = (url: string, headers: Record<string, string> = {}) =>
  sandbox.app.inject({ method: 'GET', url, headers });

function decoded(encoding: string | undefined, body: Buffer): string {
  if (encoding === 'br') return zlib.brotliDecompressSync(body).toString('utf8');
  if (encoding === 'gzip') return zlib.gunzipSync(body).toString('utf8');
  return body.toString('utf8');
}

describe('serving the web build', () => {
  const encodings: [string, string][] = [
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
  ];
  for (const [accept, expected] of encodings) {
    it(`sends the bundle ${expected}-compressed to a client accepting "${accept}"`, async () => {
      const res = await get(ENTRY, { 'accept-encoding': accept });
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['content-encoding'], expected);
      const body = res.rawPayload;
      // The bundle is 133,779 bytes, so the compressed body may be at most 33,444.
      assert.ok(body.length < Buffer.byteLength(bundle) / 4, `${body.length} bytes`);
      assert.equal(decoded(expected, body), bundle);
    });
  }

  it('sends the bundle as it is to a client that takes no compression', async () => {
    // No Accept-Encoding header is sent here, since get adds only the headers it is given.
    const res = await get(ENTRY);
    assert.equal(res.headers['content-encoding'], undefined);
    assert.equal(res.body, bundle);
  });

  // The feed-detail address has no file in the build yet must answer 200, and the favicon has no
  // hash in its name, so it is revalidated although it is a static file.
  const caching: [string, string][] = [
    [ENTRY, IMMUTABLE_CACHE],
    [ICON, IMMUTABLE_CACHE],
    ['/', REVALIDATE_CACHE],
    ['/index.html', REVALIDATE_CACHE],
    ['/feed-detail?id=3', REVALIDATE_CACHE],
    ['/favicon.ico', REVALIDATE_CACHE],
  ];
  for (const [url, cache] of caching) {
    it(`answers ${url} with Cache-Control "${cache}"`, async () => {
      const res = await get(url, { 'accept-encoding': 'gzip' });
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['cache-control'], cache);
    });
  }

  it('answers the page with 304 when it has not changed', async () => {
    const first = await get('/index.html');
    // The fallback matters: String(undefined) would be the truthy text "undefined" and slip past
    // the next check.
    const etag = String(first.headers.etag ?? '');
    assert.ok(etag, 'an ETag');
    const again = await get('/index.html', { 'if-none-match': etag });
    assert.equal(again.statusCode, 304);
  });

  it('compresses large API answers too', async () => {
    const res = await get(`${API}/feed/list?limit=50`, { 'accept-encoding': 'gzip' });
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['content-encoding'], 'gzip');
    // Parsing the decompressed body and finding code 0 shows that the answer survived compression
    // whole and is not an error.
    assert.equal((JSON.parse(decoded('gzip', res.rawPayload)) as { code: number }).code, 0);
  });
});
