/**
 * Today's screens on a bad connection: half the answers failing, answers
 * arriving after the client has given up, and a start-up whose session check
 * fails. Nothing may end blank, spin forever or lose what the user typed.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { ACCOUNT, signIn, storedToken, journeyHooks } from './support/flows';

const { open } = journeyHooks();
const CHINESE = /[\u4e00-\u9fff]/;

describe('under faults', () => {
  it('sign-in with half the answers failing shows a Chinese error, keeps the fields and succeeds once faults stop', async () => {
    const s = await open('sign-in under faults', '/login');
    const name = s.page.getByPlaceholder('用户名 / 邮箱 / 手机号');
    const password = s.page.getByPlaceholder('密码');
    await name.fill(ACCOUNT.username);
    await password.fill(ACCOUNT.password);
    // The first answer after switching faults on fails: that is the sign-in's, once the
    // screen's own background requests (the visit report) have settled.
    await s.page.waitForLoadState('networkidle');
    await s.faults({ failPrefix: '', failShare: 0.5 });
    await s.page.getByRole('button', { name: '登 录' }).click();
    const error = s.page.getByRole('alert').first();
    await error.waitFor();
    assert.match(await error.innerText(), CHINESE);
    assert.equal(await name.inputValue(), ACCOUNT.username);
    assert.equal(await password.inputValue(), ACCOUNT.password);
    assert.equal(await storedToken(s), null);
    await s.shot('sign-in-failed');

    await s.clearFaults();
    await s.page.getByRole('button', { name: '登 录' }).click();
    await s.page.getByRole('heading', { name: '栗森云坊' }).waitFor();
    assert.ok(await storedToken(s));
  });

  it('registration with half the answers failing keeps every field and succeeds on the next try', async () => {
    const s = await open('register under faults', '/register');
    const fields: [string, string][] = [
      ['用户名', '故障用户e2e'],
      ['邮箱', 'faults@example.com'],
      ['密码（至少 6 位）', 'secret12'],
      ['确认密码', 'secret12'],
    ];
    for (const [placeholder, value] of fields)
      await s.page.getByPlaceholder(placeholder, { exact: true }).fill(value);
    await s.page.waitForLoadState('networkidle');
    await s.faults({ failPrefix: '', failShare: 0.5 });
    await s.page.getByRole('button', { name: '注 册' }).click();
    const error = s.page.getByRole('alert').first();
    await error.waitFor();
    assert.match(await error.innerText(), CHINESE);
    for (const [placeholder, value] of fields)
      assert.equal(
        await s.page.getByPlaceholder(placeholder, { exact: true }).inputValue(),
        value,
        placeholder,
      );
    await s.shot('register-failed');

    await s.clearFaults();
    await s.page.getByRole('button', { name: '注 册' }).click();
    await s.page.getByRole('heading', { name: '栗森云坊' }).waitFor();
    assert.ok(await storedToken(s));
  });

  it('an answer delayed past the client time-out shows the time-out message', async () => {
    // The page's own time-out is 2 s instead of the built 30 s; the sandbox answers 3 s later.
    const s = await open('sign-in time-out', '/login?requestTimeoutMs=2000');
    await s.page.getByPlaceholder('用户名 / 邮箱 / 手机号').fill(ACCOUNT.username);
    await s.page.getByPlaceholder('密码').fill(ACCOUNT.password);
    await s.faults({ delayMs: 5000 });
    await s.page.getByRole('button', { name: '登 录' }).click();
    await s.page.getByText('请求超时，请稍后再试').waitFor({ timeout: 4500 });
    await s.shot('sign-in-timeout');
    await s.clearFaults();
  });

  it('a start-up whose session check fails keeps the session and recovers on the next start', async () => {
    const s = await open('start-up under faults', '/home');
    await signIn(s);
    const token = await storedToken(s);
    await s.faults({ failPrefix: '' });
    await s.page.reload();
    // No endless spinner and no blank page: the tabs come up with the stored session.
    await s.page.getByRole('heading', { name: '栗森云坊' }).waitFor();
    await s.shot('home-under-faults');
    assert.equal(await storedToken(s), token, 'a failing server is not a signed-out user');

    await s.clearFaults();
    await s.page.reload();
    await s.page.getByRole('heading', { name: '栗森云坊' }).waitFor();
    assert.equal(await storedToken(s), token);
  });
});
