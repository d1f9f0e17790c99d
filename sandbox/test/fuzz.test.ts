/**
 * A bounded fuzzer over every route: odd query values, bodies of the wrong
 * shape, objects where texts belong, nesting thousands deep, negative and
 * huge numbers, cut and boundary-less multipart forms, with and without a
 * session. The sandbox listens on loopback only; the run stops after a fixed
 * number of requests (or its time budget) and prints its counts. No answer
 * may be a 500.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { buildServer, type BuiltSandbox } from '../src/server';
import { API } from './support/client';

/** How many requests a run sends. */
const REQUESTS = 30_000;
/** The run gives up after this long (and fails, having sent too few). */
const TIME_BUDGET_MS = 55_000;
/** Requests in flight at once. */
const CONCURRENCY = 24;

/** A small seeded generator, so a failing run can be repeated (FUZZ_SEED=…). */
function generator(seed: number) {
  let state = seed >>> 0 || 1;
  const next = () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 4294967296;
  };
  return {
    chance: (p: number) => next() < p,
    int: (n: number) => Math.floor(next() * n),
    pick<T>(list: readonly T[]): T {
      return list[Math.floor(next() * list.length)];
    },
  };
}
type Rng = ReturnType<typeof generator>;

/** Field names the routes read, taken from the sandbox's own source so new routes are covered too. */
function fieldNames(): string[] {
  const names = new Set<string>(['petId', 'id', 'uid', 'limit', 'page', 'pageIndex', 'pageSize']);
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (file.endsWith('.ts')) {
        const text = fs.readFileSync(file, 'utf8');
        for (const m of text.matchAll(/\b(?:body|q|query|payload|fields)\.([A-Za-z_]\w*)/g)) names.add(m[1]);
      }
    }
  };
  walk(path.join(__dirname, '..', 'src'));
  return [...names];
}

const deep = (depth: number): unknown => {
  let v: unknown = 1;
  for (let i = 0; i < depth; i++) v = i % 2 ? [v] : { a: v };
  return v;
};

/** JSON values a field may be sent. */
function jsonValue(rng: Rng): unknown {
  switch (rng.int(22)) {
    case 0:
      return { toString: 'x' };
    case 1:
      return { valueOf: 'x', toString: 'y' };
    case 2:
      return [];
    case 3:
      return [[1], { a: 1 }];
    case 4:
      return -1;
    case 5:
      return 0;
    case 6:
      return 1e308;
    case 7:
      return -1e308;
    case 8:
      return 2 ** 63;
    case 9:
      return 1.5;
    case 10:
      return null;
    case 11:
      return true;
    case 12:
      return '';
    case 13:
      return '99999999999999999999999';
    case 14:
      return '-1';
    case 15:
      return rng.chance(0.1) ? 'x'.repeat(150_000) : '长'.repeat(300);
    case 16:
      return '<script>alert(1)</script>%_\\\'"';
    case 17:
      return '2024-02-30 25:61:00';
    case 18:
      return rng.chance(0.5) ? deep(40) : { a: [1, 2, { b: 'c' }] };
    case 19:
      return ['1', '2'];
    default:
      return rng.int(12);
  }
}

/** Query texts a parameter may be sent. */
function queryValue(rng: Rng): string {
  return rng.pick([
    '-1',
    '0',
    '1',
    '2',
    '3',
    '10',
    '1e308',
    '99999999999999999999',
    '2147483648',
    'NaN',
    'abc',
    '',
    '%00',
    '[object Object]',
    '长长长',
    encodeURIComponent('x'.repeat(5000)),
  ]);
}

function queryOf(rng: Rng, names: string[]): string {
  const parts: string[] = [];
  const n = rng.int(5);
  for (let i = 0; i < n; i++) {
    const name = rng.pick(names);
    // Repeated keys and bracketed keys arrive as lists or odd names.
    const key = rng.chance(0.1) ? `${name}[a]` : name;
    parts.push(`${encodeURIComponent(key)}=${queryValue(rng)}`);
    if (rng.chance(0.1)) parts.push(`${encodeURIComponent(name)}=${queryValue(rng)}`);
  }
  return parts.length ? `?${parts.join('&')}` : '';
}

function jsonBodyOf(rng: Rng, names: string[]): string {
  const choice = rng.int(20);
  if (choice === 0) return `{"${rng.pick(names)}":${'['.repeat(5000)}1${']'.repeat(5000)}}`;
  if (choice === 1) return '[1,2,3]';
  if (choice === 2) return '"text"';
  if (choice === 3) return '{"petId": 1,';
  if (choice === 4) return 'null';
  const body: Record<string, unknown> = {};
  const n = 1 + rng.int(6);
  for (let i = 0; i < n; i++) body[rng.pick(names)] = jsonValue(rng);
  return JSON.stringify(body);
}

/** A multipart form: whole, cut before its closing boundary, or sent without a boundary. */
function multipartOf(rng: Rng, names: string[]): { type: string; body: Buffer } {
  const boundary = `----fuzz${rng.int(1e9)}`;
  const field = rng.pick(['file', 'file', 'avatar', 'audio', 'video', rng.pick(names)]);
  const mime = rng.pick(['image/png', 'image/jpeg', 'audio/mpeg', 'video/mp4', 'text/plain', '']);
  const text = `--${boundary}\r\nContent-Disposition: form-data; name="${rng.pick(names)}"\r\n\r\n${queryValue(rng)}\r\n`;
  const file =
    `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="a.${rng.pick(['png', 'mp3', 'mp4', 'exe', ''])}"\r\n` +
    (mime ? `Content-Type: ${mime}\r\n` : '') +
    `\r\n`;
  const head = Buffer.from(text + file);
  const payload = Buffer.alloc(rng.int(2048), 7);
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  switch (rng.int(4)) {
    case 0:
      return { type: `multipart/form-data; boundary=${boundary}`, body: Buffer.concat([head, payload]) };
    case 1:
      return { type: 'multipart/form-data', body: Buffer.concat([head, payload, tail]) };
    case 2:
      return {
        type: `multipart/form-data; boundary=${boundary}`,
        body: Buffer.concat([head, payload]).subarray(0, rng.int(head.length)),
      };
    default:
      return {
        type: `multipart/form-data; boundary=${boundary}`,
        body: Buffer.concat([head, payload, tail]),
      };
  }
}

/** A concrete path for a route: parameters filled with odd values. */
function pathOf(rng: Rng, url: string): string {
  return url
    .replace(/\*$/, () => rng.pick(['', 'x', '../../etc/passwd', 'upload/none.png']))
    .replace(/:(\w+)/g, () =>
      rng.pick(['1', '2', '-1', '0', 'abc', '99999999999999999999', '%2e%2e', 'x.png']),
    );
}

interface Target {
  method: string;
  url: string;
}

/** Controls that would switch faults on, reseed mid-run or sign everyone out are left out. */
const SKIPPED = /^\/__sandbox\/(reset|faults|expire-sessions)$/;

let sandbox: BuiltSandbox;
let origin = '';
let dataDir = '';

before(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-fuzz-'));
  // A small web build too, so the page and its deep links are walked as well.
  const webDir = path.join(dataDir, 'web');
  fs.mkdirSync(path.join(webDir, 'assets'), { recursive: true });
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!DOCTYPE html><html lang="zh-CN"><body></body></html>');
  fs.writeFileSync(
    path.join(webDir, 'assets', 'logo.b1553c5fff12552a8593debb7a53f2fb.png'),
    Buffer.alloc(64),
  );
  sandbox = await buildServer({ port: 0, host: '127.0.0.1', dataDir, dbFile: '', webDir });
  await sandbox.app.listen({ port: 0, host: '127.0.0.1' });
  origin = sandbox.ctx.origin();
  assert.match(origin, /^http:\/\/127\.0\.0\.1:\d+$/);
});

after(async () => {
  await sandbox.app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('fuzzing every route', () => {
  it(`answers no request with a 500 across ${REQUESTS} requests`, async () => {
    const seed = Number(process.env.FUZZ_SEED) || 20260101;
    const rng = generator(seed);
    const names = fieldNames();
    const targets: Target[] = sandbox.routes
      .filter((r) => (r.method === 'GET' || r.method === 'POST') && !SKIPPED.test(r.url))
      .map((r) => ({ method: r.method, url: r.url }));
    // Paths of no route: the page's deep links, odd spellings, escapes out of the web folder.
    for (const url of [
      '/feed-detail',
      '/%2e%2e/%2e%2e/etc/passwd',
      '/assets/..%2f..%2findex.html',
      '/%00',
      '/api/v1/home/none',
    ])
      targets.push({ method: 'GET', url }, { method: 'POST', url });
    assert.ok(targets.length > 100, `only ${targets.length} routes found`);

    const login = async (username: string) => {
      const res = await fetch(`${origin}${API}/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ username, password: '123456' }),
      });
      return ((await res.json()) as { data: { token: string } }).data.token;
    };
    const tokens = [await login('xiaomi'), await login('lele'), 'not-a-token', ''];

    const statuses = new Map<number, number>();
    const hitRoutes = new Set<string>();
    const failures: string[] = [];
    const deadline = Date.now() + TIME_BUDGET_MS;
    let sent = 0;

    async function one(): Promise<void> {
      const target = rng.pick(targets);
      const headers: Record<string, string> = {};
      const token = rng.pick(tokens);
      if (token) headers.authorization = `Bearer ${token}`;
      // A body that claims an encoding it does not have, or one nobody supports.
      if (rng.chance(0.02))
        headers['content-encoding'] = rng.pick(['gzip', 'br', 'deflate', 'zstd', 'gzip, gzip']);
      const url = origin + pathOf(rng, target.url) + queryOf(rng, names);
      let body: string | Buffer | undefined;
      let overSocket = false;
      if (target.method === 'POST') {
        const kind = rng.int(10);
        if (kind < 7) {
          headers['content-type'] = 'application/json';
          body = jsonBodyOf(rng, names);
        } else if (kind < 9) {
          const form = multipartOf(rng, names);
          headers['content-type'] = form.type;
          body = form.body;
          overSocket = true;
        } else {
          headers['content-type'] = rng.pick([
            'text/plain',
            'application/x-www-form-urlencoded',
            'application/json',
          ]);
          body = rng.pick(['', 'a=1&b=2', '{', '\u0000']);
        }
      }
      try {
        // Forms go over the socket, where a body cut short really ends early; the rest is injected.
        const status = overSocket
          ? await fetch(url, {
              method: target.method,
              headers,
              body: body === undefined ? undefined : new Uint8Array(Buffer.from(body)),
              redirect: 'manual',
            }).then(async (res) => {
              await res.arrayBuffer();
              return res.status;
            })
          : (
              await sandbox.app.inject({
                method: target.method as 'GET' | 'POST',
                url: url.slice(origin.length),
                headers,
                payload: body,
              })
            ).statusCode;
        statuses.set(status, (statuses.get(status) ?? 0) + 1);
        hitRoutes.add(`${target.method} ${target.url}`);
        if (status >= 500 && failures.length < 10)
          failures.push(
            `${status} ${target.method} ${url.slice(0, 200)} ${String(body ?? '').slice(0, 200)}`,
          );
      } catch (error) {
        statuses.set(0, (statuses.get(0) ?? 0) + 1);
        if (failures.length < 10)
          failures.push(`no answer: ${target.method} ${url.slice(0, 200)} ${String(error)}`);
      }
    }

    const started = Date.now();
    await Promise.all(
      Array.from({ length: CONCURRENCY }, async () => {
        while (sent < REQUESTS && Date.now() < deadline) {
          sent++;
          await one();
        }
      }),
    );
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    const counts = [...statuses.entries()]
      .sort((a, b) => a[0] - b[0])
      .map(([status, n]) => `${status}: ${n}`)
      .join(', ');
    process.stdout.write(
      `# fuzz seed ${seed}: ${sent} requests over ${hitRoutes.size}/${targets.length} routes in ${seconds} s; ${counts}\n`,
    );
    assert.deepEqual(failures, []);
    assert.ok(sent >= 30_000, `only ${sent} requests within the time budget`);
    assert.ok(!statuses.has(0), 'every request was answered');
  });
});
