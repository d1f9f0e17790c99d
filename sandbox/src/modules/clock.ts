/**
 * The simulation clock of pet care and park walks: real time plus an offset
 * that tests move forward through "/__sandbox/clock", so a walk can be watched
 * to its end without waiting.
 */
import type { SandboxContext, SandboxModule } from '../context';
import { dbTime } from '../db';
import { HttpFailure, strOf } from '../http';

const offsets = new WeakMap<SandboxContext, number>();

/** The furthest the clock moves ahead: ten years, well within what dates can show. */
const MAX_OFFSET_SEC = 10 * 365 * 86400;

/** Unix seconds on the simulation clock. */
export function simNowSec(ctx: SandboxContext): number {
  return Math.floor(Date.now() / 1000) + (offsets.get(ctx) ?? 0);
}

/** A simulation-clock instant (Unix seconds) as a database date-time text. */
export function simDbTime(ctx: SandboxContext, sec: number = simNowSec(ctx)): string {
  return dbTime(ctx.config.timeZone, new Date(sec * 1000));
}

export const clockModule: SandboxModule = {
  name: 'clock',
  root: true,
  routes(app, ctx) {
    // The offset is absolute (seconds ahead of real time), so repeating a call is harmless;
    // it never goes back, since walks and rest times only make sense on a clock that moves forward.
    app.post('/__sandbox/clock', async (req) => {
      const body = (req.body ?? {}) as { offsetSec?: unknown };
      const offset =
        typeof body.offsetSec === 'number' ? body.offsetSec : Number(strOf(body.offsetSec) || NaN);
      if (!Number.isFinite(offset) || offset < 0) throw new HttpFailure(400, 'offsetSec 必须是非负数');
      if (offset > MAX_OFFSET_SEC) throw new HttpFailure(400, 'offsetSec 最多十年');
      offsets.set(ctx, Math.max(offsets.get(ctx) ?? 0, Math.floor(offset)));
      return { code: 0, data: { offsetSec: offsets.get(ctx), now: simDbTime(ctx) } };
    });
  },
};
