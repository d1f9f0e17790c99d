/**
 * Contract checks of the site search (type filter, paging, total) and of
 * deleting one's own posts, which the search and my-posts screens rely on.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { buildServer, type BuiltSandbox } from '../src/server';

import { sandboxClient } from './support/client';

let sandbox: BuiltSandbox;
let dataDir = '';
let origin = '';

type Hit = { type: string; content_id: number; title: string };

const { call, login } = sandboxClient(() => origin);

/**
 * Takes a query that is already encoded and returns the page inside the envelope. Status and code
 * are not checked here, so an error shows up in the caller's assertions.
 */
const search = async (query: string) =>
  (await call<{ data: Hit[]; total: number }>('GET', `/search?${query}`)).json.data;

before(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-search-'));
  sandbox = await buildServer({ port: 0, dataDir, dbFile: '' });
  await sandbox.app.listen({ host: '127.0.0.1', port: 0 });
  origin = sandbox.ctx.origin();
});

after(async () => {
  await sandbox.app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('site search', () => {
  it('a type filter keeps one kind; without it every kind may answer', async () => {
    const q = encodeURIComponent('猫');
    const all = await search(`q=${q}&pageIndex=1&pageSize=50`);
    assert.ok(new Set(all.data.map((h) => h.type)).size > 1, 'mixed kinds');
    for (const type of ['vlog', 'thread', 'album']) {
      const only = await search(`q=${q}&type=${type}&pageIndex=1&pageSize=50`);
      assert.ok(
        only.data.every((h) => h.type === type),
        type,
      );
      // The filtered total is compared with a count over the mixed page, which works only while
      // all mixed hits fit into its 50 places. It also catches an empty filtered list, which every
      // would accept.
      assert.equal(only.total, all.data.filter((h) => h.type === type).length, type);
    }
  });

  it('pages by pageIndex and pageSize under one total', async () => {
    const q = encodeURIComponent('猫');
    const first = await search(`q=${q}&pageIndex=1&pageSize=2`);
    const second = await search(`q=${q}&pageIndex=2&pageSize=2`);
    // With two hits to a page, a total above 2 means page 2 has something to show, so the overlap
    // check isn't met by an empty page.
    assert.ok(first.total > 2);
    assert.equal(second.total, first.total);
    // The kind is part of the key because a vlog and an album may share the same number.
    const ids = (page: { data: Hit[] }) => page.data.map((h) => `${h.type}${h.content_id}`);
    assert.equal(ids(first).filter((id) => ids(second).includes(id)).length, 0);
  });

  it('a blank query finds nothing', async () => {
    assert.deepEqual(await search('q=%20%20&pageIndex=1&pageSize=20'), { data: [], total: 0 });
  });
});

describe('deleting own posts', () => {
  it("removes the owner's vlog and refuses someone else's", async () => {
    const [owner, other] = [await login('xiaomi'), await login('lele')];
    const mine = (
      await call<{ data: { blogid: number }[] }>(
        'GET',
        '/blog/getBlogListByUid?uid=1&pageIndex=1&pageSize=50',
      )
    ).json.data.data;
    const blogid = mine[0].blogid;
    // The refusal is tried first, while the vlog still exists; after the owner's delete there
    // would be nothing left to refuse.
    const refused = await call('POST', '/user/blog/delete', { token: other, body: { bid: blogid } });
    assert.equal(refused.status, 403);
    const done = await call('POST', '/user/blog/delete', { token: owner, body: { bid: blogid } });
    assert.equal(done.json.code, 0);
    const gone = await call('GET', `/blog/detail?bid=${blogid}`);
    // A success code alone doesn't prove the removal, so the vlog is asked for again.
    assert.equal(gone.status, 404);
  });
});
