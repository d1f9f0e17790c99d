/** `npm run sandbox`: starts the sandbox and prints its address and accounts. */
import { isLoopback, type SandboxConfig } from './config';
import { buildServer } from './server';

/** Starts the sandbox, listening as configured, and prints where and who can sign in. */
export async function startSandbox(overrides: Partial<SandboxConfig> = {}): Promise<void> {
  const { app, ctx } = await buildServer(overrides);
  // Listening comes before the first output because `ctx.origin()` is known only from then on, and
  // a failed start prints no address.
  await app.listen({ host: ctx.config.host, port: ctx.config.port });
  const users = ctx.db
    .prepare('SELECT username, nickname, email_verified FROM users ORDER BY uid LIMIT 10')
    .all() as { username: string; nickname: string; email_verified: number }[];
  process.stdout.write(`栗森云坊 sandbox listening on ${ctx.origin()}\n`);
  process.stdout.write(`API base: ${ctx.origin()}/api/v1/home\n`);
  if (ctx.config.webDir)
    process.stdout.write(`App: open ${ctx.origin()}/ (a phone-sized window suits it best)\n`);
  if (ctx.config.randomJwtSecret) {
    process.stdout.write(
      'Session tokens: signed with a random key for this run (SANDBOX_JWT_SECRET is not set); ' +
        'sign in again after a restart\n',
    );
  }
  if (!isLoopback(ctx.config.host)) {
    // Compared with `true` strictly, since `controls` may also hold the text 'auto', which would
    // count as true in a plain condition.
    const open = ctx.config.controls === true;
    process.stdout.write(
      open
        ? 'Warning: the /__sandbox controls are open to the network (SANDBOX_CONTROLS=1): anyone who reaches this address can sign in as any user\n'
        : 'The /__sandbox controls are closed on this address (SANDBOX_CONTROLS=1 opens them)\n',
    );
  }
  process.stdout.write(`Seeded accounts (password: ${ctx.config.seedPassword}):\n`);
  // An `email_verified` of 0 adds the mark for an unverified address.
  for (const u of users) {
    process.stdout.write(`  ${u.username}  ${u.nickname}${u.email_verified ? '' : '  (邮箱未验证)'}\n`);
  }
}

/**
 * Builds a rejection handler that names the failed task and ends the process with status 1, so a
 * calling script can notice. A thrown value that is no Error is printed as text.
 */
export function exitOnFailure(what: string) {
  return (error: unknown) => {
    process.stderr.write(`${what} failed: ${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  };
}

// Starts only when run directly; importing the module just provides the functions.
if (require.main === module) startSandbox().catch(exitOnFailure('sandbox'));
