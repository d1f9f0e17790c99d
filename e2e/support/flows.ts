/** Steps that many journeys share. */
import assert from 'node:assert/strict';
import { after, afterEach, before } from 'node:test';

import { openApp, startHarness, stopHarness, type AppSession } from './harness';

export const PASSWORD = process.env.SANDBOX_SEED_PASSWORD || '123456';
export const ACCOUNT = { username: 'xiaomi', password: PASSWORD };

/** Signs in through the login form and waits for the home tab that replaces it. */
export async function signIn(session: AppSession, account = ACCOUNT): Promise<void> {
  const { page } = session;
  await page.goto(`${session.origin}/login`);
  await page.getByPlaceholder('用户名 / 邮箱 / 手机号').fill(account.username);
  await page.getByPlaceholder('密码').fill(account.password);
  await page.getByRole('button', { name: '登 录' }).click();
  // The form is replaced by the home tab once the sign-in has been stored.
  await page.getByRole('heading', { name: '栗森云坊' }).waitFor();
}

export const storedToken = (session: AppSession) =>
  session.page.evaluate(() => window.localStorage.getItem('vorna_token'));

/**
 * The hooks of a journey file: one harness for the file, and after each test
 * its browser context closed and its page errors asserted empty. `open`
 * starts a test's app session at a path.
 */
export function journeyHooks(): {
  open(name: string, path?: string, prepare?: (app: AppSession) => Promise<void>): Promise<AppSession>;
} {
  let app: AppSession | null = null;
  before(startHarness);
  after(stopHarness);
  afterEach(async () => {
    const errors = app?.errors ?? [];
    await app?.context.close();
    app = null;
    assert.deepEqual(errors, [], 'the page reported errors');
  });
  return {
    async open(name, path = '/', prepare) {
      app = await openApp(name);
      await prepare?.(app);
      await app.page.goto(`${app.origin}${path}`);
      return app;
    },
  };
}
