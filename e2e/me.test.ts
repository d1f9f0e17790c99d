/**
 * Journeys through the Me tab, the settings and the e-mail verification
 * against the sandbox: signed out and signed in, clearing the cache, signing
 * out, verifying an address, and no update dialog on the web build.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { journeyHooks, signIn, storedToken, PASSWORD } from './support/flows';
import type { AppSession } from './support/harness';

const { open } = journeyHooks();
const account = (username: string) => ({ username, password: PASSWORD });

const dialogCount = (s: AppSession) => s.page.locator('[data-testid="update-dialog"]').count();

describe('Me tab', () => {
  it('signed out offers sign-in, and an offered update opens no dialog on the web build', async () => {
    const s = await open('me signed out', '/me');
    // Offered from before the start, so the reloaded app's start-up check meets it.
    await s.sandbox('/__sandbox/offer-update', { offer: true });
    const asked = s.page.waitForResponse((r) => r.url().includes('/app/latest-version'));
    await s.page.reload();
    await s.page.getByText('登录后同步宠宝与消息').waitFor();
    assert.ok(await s.page.getByText('未登录').isVisible());
    assert.equal(await s.page.getByText('我的宠宝').count(), 0);
    await s.shot('me-signed-out');

    // The start-up check does ask; the answer is dropped once it has been handled in the next frame.
    await asked;
    await s.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    assert.equal(await dialogCount(s), 0);

    // The manual check on the web build says the version is current rather than offering a package.
    await s.page.getByRole('button', { name: '设置' }).click();
    await s.page.getByRole('button', { name: /^检查更新/ }).click();
    await s.page.getByText('已是最新版本 v1.0.0').waitFor();
    assert.equal(await dialogCount(s), 0);
    assert.equal(await s.page.getByText('退出登录').count(), 0);
    await s.shot('settings-signed-out');
  });

  it('signed in shows the profile, the counters, the badges and the pets; the cache clears; log-out lands signed out', async () => {
    const s = await open('me signed in', '/home');
    await signIn(s);
    await s.page.getByRole('tab', { name: '我的' }).click();
    await s.page.getByText('家有橘猫一只，每天都在减肥的路上。').waitFor();
    await s.page.getByRole('button', { name: '和橘子聊天' }).waitFor();
    // Counters come with the site profile: 6 vlogs + 3 albums, 1 friend, 117 visitors.
    for (const label of ['发布 9', '好友 1', '访客 117'])
      assert.ok(await s.page.getByLabel(label, { exact: true }).isVisible(), label);
    await s.page.getByRole('button', { name: '消息中心，18 条未读' }).waitFor();
    await s.page.getByRole('button', { name: '好友申请，3 条未读' }).waitFor();
    await s.shot('me-signed-in');

    await s.page.getByRole('button', { name: '设置' }).click();
    await s.page.getByRole('button', { name: '邮箱认证，已认证' }).waitFor();
    await s.shot('settings-signed-in');

    await s.page.getByRole('button', { name: '清理缓存' }).click();
    await s.page.getByText('缓存已清理').waitFor();

    await s.page.getByRole('button', { name: '退出登录' }).click();
    await s.page.getByText('退出后需重新登录才能使用宠宝与消息功能').waitFor();
    await s.shot('logout-confirm');
    await s.page.getByRole('button', { name: '取消' }).click();
    assert.ok(await storedToken(s));

    await s.page.getByRole('button', { name: '退出登录' }).click();
    await s.page.getByRole('button', { name: '退出', exact: true }).click();
    // Back on the Me tab, now signed out.
    await s.page.getByText('登录后同步宠宝与消息').waitFor();
    assert.equal(new URL(s.page.url()).pathname, '/me');
    assert.equal(await storedToken(s), null);
    assert.equal(await s.page.getByText('我的宠宝').count(), 0);
    await s.shot('me-after-logout');
  });
});

describe('e-mail verification', () => {
  it('an unverified account sends the mail, opens the link and sees "邮箱已认证"', async () => {
    const s = await open('email verify', '/home');
    await signIn(s, account('doudou'));
    await s.page.goto(`${s.origin}/settings`);
    await s.page.getByRole('button', { name: '邮箱认证，发布内容需要' }).click();
    const field = s.page.getByPlaceholder('用于接收认证邮件');
    await field.waitFor();
    // The field holds the saved address once the profile has arrived.
    await s.page.waitForFunction(
      () => (document.querySelector('input[placeholder="用于接收认证邮件"]') as HTMLInputElement)?.value,
    );
    assert.equal(await field.inputValue(), 'doudou@example.com');
    await s.shot('email-unverified');

    await s.page.getByRole('button', { name: '我已完成认证' }).click();
    await s.page.getByText('还未完成认证，请点击邮箱中的链接后再试').waitFor();
    await s.page.getByRole('button', { name: '确定' }).click();

    await s.page.getByRole('button', { name: '发送认证邮件' }).click();
    await s.page.getByText('认证邮件已发送').waitFor();
    await s.shot('email-sent');
    await s.page.getByRole('button', { name: '确定' }).click();

    // Stands in for opening the link in the mail.
    await s.sandbox('/__sandbox/verify-email', { username: 'doudou' });
    await s.page.getByRole('button', { name: '我已完成认证' }).click();
    await s.page.getByText('邮箱已认证').waitFor();
    await s.shot('email-verified');
    // 800 ms after the success the screen goes back to the settings.
    await s.page.getByRole('heading', { name: '设置' }).waitFor();
    assert.equal(new URL(s.page.url()).pathname, '/settings');
  });
});
