/** `npm run sandbox`: starts the sandbox and prints its address and accounts. */
import { buildServer } from './server';

async function main(): Promise<void> {
  const { app, ctx } = await buildServer();
  await app.listen({ host: ctx.config.host, port: ctx.config.port });
  const users = ctx.db
    .prepare('SELECT username, nickname, email_verified FROM users ORDER BY uid LIMIT 10')
    .all() as { username: string; nickname: string; email_verified: number }[];
  process.stdout.write(`栗森云坊 sandbox listening on ${ctx.origin()}\n`);
  process.stdout.write(`API base: ${ctx.origin()}/api/v1/home\n`);
  process.stdout.write(`Seeded accounts (password: ${ctx.config.seedPassword}):\n`);
  for (const u of users) {
    process.stdout.write(`  ${u.username}  ${u.nickname}${u.email_verified ? '' : '  (邮箱未验证)'}\n`);
  }
}

main().catch((error: unknown) => {
  process.stderr.write(
    `sandbox failed to start: ${error instanceof Error ? error.message : String(error)}\n`,
  );
  process.exit(1);
});
