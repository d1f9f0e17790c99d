/*
 * Drives one in-process sandbox server through injected requests to check which app build it
 * advertises. The server is built once with the update offer off, control posts the switch, and
 * latest reads back what a client would be told. Both tests share that server and its switch, so
 * the first one ends by resetting it.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { buildServer, type BuiltSandbox } from '../src/server';

let sandbox: BuiltSandbox;
let dataDir = '';

before(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-update-'));
  sandbox = await buildServer({ port: 0, dataDir, dbFile: '', offerUpdate: false });
});
after(async () => {
  await sandbox.app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

async function latest(): Promise<Record<string, unknown>> {
  const res = await sandbox.app.inject({ method: 'GET', url: '/api/v1/home/app/latest-version' });
  assert.equal(res.statusCode, 200);
  return res.json().data;
}

/**
 * The cast lets a test post a malformed body, such as a string where a boolean belongs, without a
 * type error.
 */
const control = (payload: unknown) =>
  sandbox.app.inject({ method: 'POST', url: '/__sandbox/offer-update', payload: payload as object });

describe('the update offer', () => {
  it('offers build 1 by default, a newer build once switched on, and the default again after a reset', async () => {
    assert.equal((await latest()).versionCode, 1);

    assert.equal((await control({ offer: true, forceUpdate: true })).statusCode, 200);
    const offered = await latest();
    assert.equal(offered.versionCode, 2);
    assert.equal(offered.versionName, '1.1.0');
    assert.equal(offered.forceUpdate, true);
    assert.match(String(offered.downloadUrl), /\/download\/vorna-update-2\.apk$/);
    assert.ok(String(offered.changelog).length > 0);

    await control({ offer: false });
    assert.equal((await latest()).versionCode, 1);

    // Switched on again first, because a reset from the off state would pass without proving
    // anything.
    await control({ offer: true });
    await sandbox.app.inject({ method: 'POST', url: '/__sandbox/reset' });
    assert.equal((await latest()).versionCode, 1);
  });

  it('refuses a switch without a yes or no', async () => {
    const res = await control({ offer: 'yes' });
    // The refusal is read from the code in the JSON body, not from the HTTP status.
    assert.equal(res.json().code, 400);
  });
});
