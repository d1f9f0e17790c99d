/*
 * Posts fault settings to a sandbox and checks which of the following requests fail. Each test
 * gets its own server through `withSandbox`, so neither the settings nor the position in a failure
 * pattern carries over to the next test.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import { buildServer } from '../src/server';

/**
 * Lends `run` two helpers bound to a fresh server, and closes the server before deleting its data
 * folder, even when an assertion throws.
 */
async function withSandbox(
  run: (inject: (url: string) => Promise<number>, setFaults: (b: object) => Promise<void>) => Promise<void>,
) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-faults-'));
  const { app } = await buildServer({ host: '127.0.0.1', port: 0, dataDir, dbFile: '' });
  try {
    const inject = async (url: string) => (await app.inject({ method: 'GET', url })).statusCode;
    const setFaults = async (body: object) => {
      const res = await app.inject({ method: 'POST', url: '/__sandbox/faults', payload: body });
      assert.equal(res.statusCode, 200);
    };
    await run(inject, setFaults);
  } finally {
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

describe('sandbox fault injection', () => {
  for (const { name, share, expected } of [
    { name: 'every matching answer fails by default', share: undefined, expected: [500, 500, 500, 500] },
    { name: 'half fail, alternating, the first one failing', share: 0.5, expected: [500, 200, 500, 200] },
    { name: 'a quarter fail', share: 0.25, expected: [500, 200, 200, 200, 500, 200, 200, 200] },
    { name: 'a share of 0 fails nothing', share: 0, expected: [200, 200, 200] },
  ]) {
    it(name, async () => {
      await withSandbox(async (inject, setFaults) => {
        await setFaults({ failPrefix: '/feed/list', ...(share === undefined ? {} : { failShare: share }) });
        const got: number[] = [];
        // Sent one after another because the pattern depends on request order: with a share of
        // 0.25, requests 0 and 4 of the eight fail and the other six pass.
        for (let i = 0; i < expected.length; i++)
          got.push(await inject('/api/v1/home/feed/list?page=1&limit=2'));
        assert.deepEqual(got, expected);
      });
    });
  }

  it('leaves other paths alone and stops after a reset', async () => {
    await withSandbox(async (inject, setFaults) => {
      await setFaults({ failPrefix: '/feed/list' });
      assert.equal(await inject('/api/v1/home/app/latest-version'), 200);
      assert.equal(await inject('/api/v1/home/feed/list'), 500);
      // A null prefix is what switches the fault off; the same path that gave 500 a moment ago
      // must now give 200.
      await setFaults({ failPrefix: null });
      assert.equal(await inject('/api/v1/home/feed/list'), 200);
    });
  });
});
