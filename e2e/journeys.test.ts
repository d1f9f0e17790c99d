/**
 * First journeys through the web build against the sandbox: start-up, the tab
 * bar, signing in and out, and registration.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { ACCOUNT, journeyHooks, signIn, storedToken } from './support/flows';
import type { AppSession } from './support/harness';

/**
 * One hooks object serves every test here, and each app is opened through the local open below.
 * The journeys then drive the page by its visible text and roles, waiting for an element of the
 * next screen before reading the address or the stored token, since those reads do not wait
 * themselves.
 */
const journeys = journeyHooks();

/**
 * The init script only affects documents loaded after it is registered, so it is added in the
 * callback rather than on the returned session, when the first start may already be over. It runs
 * again on a reload, where the new window starts with no flag.
 */
async function open(name: string, path = '/'): Promise<AppSession> {
  return journeys.open(name, path, async (app) => {
    // Records whether the start-up spinner was ever drawn: it may be up for a single frame only.
    await app.page.addInitScript(() => {
      const w = window as unknown as { __sawSpinner?: boolean };
      const spinner = '[data-testid="app-hydrating"]';
      // Added nodes are checked, not the page: the spinner may be gone again by the time this runs.
      new MutationObserver((records) => {
        for (const record of records) {
          for (const node of Array.from(record.addedNodes)) {
            // Text nodes have no matches(), hence the Element test. A spinner can be the added
            // node itself or sit deeper in an added subtree, and the observer reports only the
            // subtree's root, so both are tried.
            if (node instanceof Element && (node.matches(spinner) || node.querySelector(spinner)))
              w.__sawSpinner = true;
          }
        }
      }).observe(document, { childList: true, subtree: true });
    });
  });
}

describe('start-up and tabs', () => {
  it('a cold start shows the spinner, then the home tab with all five tabs', async () => {
    const s = await open('cold start');
    await s.page.getByRole('heading', { name: '栗森云坊' }).waitFor();
    assert.equal(new URL(s.page.url()).pathname, '/home');
    // The strict comparison also fails on undefined, which is what the flag stays at if no spinner
    // was added.
    assert.equal(await s.page.evaluate(() => (window as { __sawSpinner?: boolean }).__sawSpinner), true);
    for (const title of ['主页', '宠宝', '发布', '公园', '我的']) {
      // Without exact, "宠宝" would also match longer text such as "我的宠宝".
      assert.ok(await s.page.getByText(title, { exact: true }).first().isVisible(), `tab ${title}`);
    }
    await s.shot('home');
  });

  it('the centre button opens the login screen when signed out', async () => {
    const s = await open('centre button signed out', '/home');
    await s.page.getByRole('tab', { name: '发布' }).click();
    await s.page.getByPlaceholder('用户名 / 邮箱 / 手机号').waitFor();
    assert.equal(new URL(s.page.url()).pathname, '/login');
    await s.shot('login');
  });
});

describe('session', () => {
  it('signing in lands on the home tab and survives a reload', async () => {
    const s = await open('sign in', '/home');
    await signIn(s);
    assert.ok(await storedToken(s));
    await s.shot('signed-in');

    // A reload drops everything held in memory, so the session can only come back from what the
    // browser stored.
    await s.page.reload();
    await s.page.getByRole('heading', { name: '栗森云坊' }).waitFor();
    await s.page.getByRole('tab', { name: '发布' }).click();
    // Signed in, the centre button opens the publish screen, not the login form.
    await s.page.getByPlaceholder('Vlog 标题（必填）').waitFor();
    await s.shot('publish');
  });

  it('a wrong password shows the server message on the form', async () => {
    const s = await open('wrong password', '/login');
    await s.page.getByPlaceholder('用户名 / 邮箱 / 手机号').fill(ACCOUNT.username);
    await s.page.getByPlaceholder('密码').fill('not-the-password');
    await s.page.getByRole('button', { name: '登 录' }).click();
    await s.page.getByText('用户名或密码错误').waitFor();
    await s.shot('wrong-password');
  });

  it('a session the server has ended signs the user out at the next request', async () => {
    const s = await open('expired session', '/home');
    await signIn(s);
    // This ends the session on the server side only; the page keeps its token until a request is
    // refused.
    await s.sandbox('/__sandbox/expire-sessions');
    await s.page.reload();
    await s.page.getByRole('heading', { name: '栗森云坊' }).waitFor();
    // The user-record refresh after start-up meets HTTP 401, which clears the session.
    await s.page.waitForFunction(() => window.localStorage.getItem('vorna_token') === null);
    await s.page.getByRole('tab', { name: '发布' }).click();
    await s.page.getByPlaceholder('用户名 / 邮箱 / 手机号').waitFor();
    await s.shot('signed-out');
  });

  it('registering a new account signs it in', async () => {
    const s = await open('register', '/register');
    // Placeholders match by substring unless exact is set, and "用户名" is also the start of the
    // login form's "用户名 / 邮箱 / 手机号".
    await s.page.getByPlaceholder('用户名', { exact: true }).fill('新用户e2e');
    await s.page.getByPlaceholder('邮箱').fill('e2e@example.com');
    await s.page.getByPlaceholder('密码（至少 6 位）').fill('secret12');
    await s.page.getByPlaceholder('确认密码').fill('secret12');
    await s.shot('register-form');
    await s.page.getByRole('button', { name: '注 册' }).click();
    await s.page.getByRole('heading', { name: '栗森云坊' }).waitFor();
    // signIn is not called in this test, so the token must come from the registration.
    assert.ok(await storedToken(s));
    await s.shot('registered');
  });
});
