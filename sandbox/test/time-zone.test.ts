/**
 * Date-time texts are the site's wall clock whatever zone the machine runs
 * in: each case runs the sandbox in a child process under its own TZ.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import path from 'node:path';
import { describe, it } from 'node:test';
import { promisify } from 'node:util';

const run = promisify(execFile);
const PROBE = path.join(__dirname, 'support', 'zone-probe.ts');

interface Probe {
  before: number;
  after: number;
  comment: string;
  commentBack: number;
  request: number;
  requestNote: string;
  walkStart: string;
  walking: boolean;
  nextWalk: string;
}

/** The wall clock of a fixed-offset zone, worked out without any zone database. */
function wallClock(ms: number, offsetHours: number): string {
  return new Date(ms + offsetHours * 3600_000).toISOString().slice(0, 19).replace('T', ' ');
}

/** Whether `text` is the wall clock of some second between `from` and `to`. */
function within(text: string, from: number, to: number, offsetHours: number): boolean {
  for (let s = Math.floor(from / 1000) * 1000; s <= to; s += 1000)
    if (wallClock(s, offsetHours) === text) return true;
  return false;
}

describe('site time zone', () => {
  const cases: { tz: string; siteZone?: string; offsetHours: number }[] = [
    { tz: 'UTC', offsetHours: 8 },
    { tz: 'America/New_York', offsetHours: 8 },
    // The setting, not the machine, decides.
    { tz: 'Asia/Shanghai', siteZone: 'UTC', offsetHours: 0 },
  ];
  for (const { tz, siteZone, offsetHours } of cases) {
    it(`writes and reads site times under TZ=${tz}${siteZone ? `, SANDBOX_TIME_ZONE=${siteZone}` : ''}`, async () => {
      const env: NodeJS.ProcessEnv = { ...process.env, TZ: tz };
      delete env.SANDBOX_TIME_ZONE;
      if (siteZone) env.SANDBOX_TIME_ZONE = siteZone;
      const { stdout } = await run(process.execPath, ['--import', 'tsx', PROBE], { env, timeout: 60_000 });
      const p = JSON.parse(stdout.trim()) as Probe;
      assert.ok(within(p.comment, p.before, p.after, offsetHours), `comment time ${p.comment}`);
      assert.ok(
        p.commentBack >= p.before - 1000 && p.commentBack <= p.after,
        'read back to the same instant',
      );
      // The same request in the inbox (a date-time text) and in the request list (Unix seconds).
      assert.equal(p.requestNote, wallClock(p.request * 1000, offsetHours));
      assert.ok(p.walking, 'the walk just started is under way');
      assert.ok(within(p.walkStart, p.before, p.after, offsetHours), `walk start ${p.walkStart}`);
      assert.ok(within(p.nextWalk, p.before, p.after + 120_000, offsetHours), `rest until ${p.nextWalk}`);
    });
  }
});
