import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import { buildServer } from '../src/server';

describe('sandbox controls', () => {
  for (const { name, host, controls, status } of [
    { name: 'answer on loopback by default', host: '127.0.0.1', controls: 'auto' as const, status: 200 },
    {
      name: 'are closed on a network address by default',
      host: '0.0.0.0',
      controls: 'auto' as const,
      status: 403,
    },
    { name: 'open on a network address when switched on', host: '0.0.0.0', controls: true, status: 200 },
  ]) {
    it(name, async () => {
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-controls-'));
      const { app } = await buildServer({ host, port: 0, dataDir, dbFile: '', controls });
      try {
        const res = await app.inject({
          method: 'POST',
          url: '/__sandbox/token',
          payload: { username: 'xiaomi' },
        });
        assert.equal(res.statusCode, status);
        // A refusal has to name the setting that opens the controls, so whoever hits it knows what
        // to change.
        if (status === 403) assert.match(res.json().message, /SANDBOX_CONTROLS/);
      } finally {
        await app.close();
        fs.rmSync(dataDir, { recursive: true, force: true });
      }
    });
  }
});
