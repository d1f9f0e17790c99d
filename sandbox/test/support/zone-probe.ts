/**
 * Run as a child process under a given TZ: builds a sandbox, writes times the
 * way the app does (a comment, a friend request, a walk), reads them back and
 * prints what it saw as one line of JSON.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { parseDbTime } from '../../src/db';
import { buildServer } from '../../src/server';
import { API } from './client';

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-zone-'));
  const s = await buildServer({ port: 0, dataDir, dbFile: '' });
  const call = async (method: 'GET' | 'POST', url: string, token?: string, payload?: unknown) =>
    (
      await s.app.inject({
        method,
        url: API + url,
        headers: token ? { authorization: `Bearer ${token}` } : {},
        ...(payload === undefined ? {} : { payload: payload as Record<string, unknown> }),
      })
    ).json() as { code: number; data: Record<string, unknown> & { data?: Record<string, unknown>[] } };
  const login = async (username: string) =>
    String((await call('POST', '/login', undefined, { username, password: '123456' })).data.token);
  try {
    const xiaomi = await login('xiaomi');
    const lele = await login('lele');
    const before = Date.now();
    await call('POST', '/user/comment/post', xiaomi, {
      content_type: 'blog',
      content_id: 1,
      content: '时间',
    });
    const comments = (await call('GET', '/comment/list?content_type=blog&content_id=1&pageSize=1')).data
      .data as { create_time: string }[];
    // lele (uid 4) asks doudou (uid 2): a request (Unix seconds) and a notification (date-time text).
    await call('POST', '/user/friend/add', lele, { targetUid: 2 });
    const doudou = await login('doudou');
    const requests = (await call('GET', '/user/friend/requests', doudou)).data.data as {
      createTime: number;
    }[];
    const notes = (await call('GET', '/user/notification/list', doudou)).data.data as {
      type: string;
      createTime: string;
    }[];
    const start = await call('POST', '/user/pet/park/start', xiaomi, { petId: 1, parkId: 1, minutes: 30 });
    const status = (await call('GET', '/user/pet/park/status?petId=1', xiaomi)).data;
    const walkId = Number(start.data.walkId);
    const diary = (await call('GET', `/user/pet/park/walk-diary?walkId=${walkId}`, xiaomi)).data;
    // Called back at once: the pet rests until a site time a minute or so from now.
    await call('POST', '/user/pet/park/recall', xiaomi, { petId: 1 });
    const resting = (await call('GET', '/user/pet/park/status?petId=1', xiaomi)).data;
    process.stdout.write(
      JSON.stringify({
        tz: process.env.TZ,
        before,
        after: Date.now(),
        comment: comments[0]?.create_time,
        commentBack: parseDbTime(s.ctx.config.timeZone, comments[0]?.create_time ?? '')?.getTime(),
        request: requests[0]?.createTime,
        requestNote: notes.find((n) => n.type === 'friend_request')?.createTime,
        walkStart: diary.start_at,
        walking: status.walking,
        nextWalk: resting.next_walk_at,
      }) + '\n',
    );
  } finally {
    await s.app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});
