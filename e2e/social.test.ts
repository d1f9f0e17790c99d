/**
 * Journeys of the social side: the inbox, friend requests, a user's space,
 * a pet's page, the Q&A assistant and editing the own profile.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { journeyHooks, signIn } from './support/flows';
import type { AppSession } from './support/harness';

/**
 * `signedIn` gives each journey its session, the page is driven by roles, labels and test ids, and
 * several journeys then compare the screen with the sandbox's own answer through `api`. Screens
 * are reached by clicks, by `page.goto`, a full load that relies on the stored session, or by
 * `visit`, which changes the address within the running app. `api` takes the token from the page's
 * localStorage, so it needs a finished sign-in and a page on the app's origin. Changes are checked
 * on the server only after the screen has shown them, since an earlier read could overtake the
 * request.
 */
const { open } = journeyHooks();

/**
 * Leaves the account to the default of `signIn`; the profile journey depends on it being the user
 * whose nickname is 小米.
 */
async function signedIn(name: string): Promise<AppSession> {
  const s = await open(name, '/home');
  await signIn(s);
  return s;
}

/** Opens an address inside the app, as a link from another screen would. */
async function visit(s: AppSession, path: string): Promise<void> {
  // `pushState` alone fires no event, so `popstate` is dispatched by hand to make the router read
  // the new address. Nothing is reloaded, so what the app holds in memory survives, unlike with
  // `page.goto`.
  await s.page.evaluate((to) => {
    window.history.pushState(null, '', to);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

async function api(s: AppSession, path: string): Promise<unknown> {
  // The callback is serialised and run in the page, so it can't see the test's variables and gets
  // the path as an argument. The status isn't checked: an error answer with a JSON body comes back
  // like a good one, and the callers' casts don't notice.
  return s.page.evaluate(async (p) => {
    const token = window.localStorage.getItem('vorna_token');
    const res = await fetch(`/api/v1/home${p}`, { headers: { Authorization: `Bearer ${token}` } });
    return (await res.json()) as unknown;
  }, path);
}

describe('messages', () => {
  it('reads and filters notifications, marks all read and deletes one', async () => {
    const s = await signedIn('messages');
    const { page } = s;
    await page.goto(`${s.origin}/messages`);
    await page.getByRole('heading', { name: '消息中心' }).waitFor();
    // The first page has arrived once a notification of today is drawn.
    await page.getByText('豆豆妈', { exact: false }).first().waitFor();
    await page.getByText(/给你留言：你家猫咪好可爱/).waitFor();
    await s.shot('messages');

    await page.getByRole('tab', { name: '系统' }).click();
    await page.getByText('欢迎来到栗森云坊！完善资料可以让更多朋友认识你。').waitFor();
    // `count` answers at once without waiting, so it means something only after the system message
    // above has been drawn.
    assert.equal(await page.getByText(/给你留言：你家猫咪好可爱/).count(), 0);
    await s.shot('messages-system');

    await page.getByRole('tab', { name: '全部' }).click();
    await page.getByText(/给你留言：你家猫咪好可爱/).waitFor();
    // Makes sure there is something unread to begin with; otherwise the wait for no unread row
    // would hold before the button did anything.
    assert.ok((await page.getByRole('button', { name: /^未读 / }).count()) > 0);
    await page.getByRole('button', { name: '全部已读' }).click();
    // Marked read once the server answered: no row is announced as unread any more.
    await page.waitForFunction(() => !document.querySelector('[aria-label^="未读 "]'));
    const unread = (await api(s, '/user/notification/unread_count')) as { data: { count: number } };
    assert.equal(unread.data.count, 0);
    await page.getByRole('button', { name: '全部已读' }).click();
    await page.getByText('没有未读消息').waitFor();
    await s.shot('messages-none-unread');
    await page.getByRole('button', { name: '确定' }).click();

    // Rows recycle as the list scrolls, so the row to delete is taken by its id, not its place.
    const trash = page.locator('[data-testid^="notification-delete-"]').first();
    // The id is cut from the test id, so `notification-delete-17` gives 17; it still names the row
    // and the record after the trash button itself has gone.
    const id = (await trash.getAttribute('data-testid'))?.replace('notification-delete-', '');
    await trash.click();
    await page.getByText('删除这条消息？').waitFor();
    await s.shot('messages-delete');
    // Other buttons on the page may carry the same name, so the last match in the document is
    // taken, which is where the dialog's button is expected.
    await page.getByRole('button', { name: '删除', exact: true }).last().click();
    await page.getByTestId(`notification-${id}`).waitFor({ state: 'detached' });
    const list = (await api(s, '/user/notification/list?pageIndex=1&pageSize=50')) as {
      data: { data: { id: number }[] };
    };
    // The listed ids are typed as numbers and the one from the attribute is a string; compared
    // strictly without the conversion they would never match, and the check would pass every time.
    assert.ok(!list.data.data.some((n) => String(n.id) === id), 'the sandbox still holds the notification');
  });
});

describe('friends and profiles', () => {
  it('accepts a friend request and sees the other user as a friend on their space', async () => {
    const s = await signedIn('friend requests');
    const { page } = s;
    await page.goto(`${s.origin}/friend-requests`);
    await page.getByRole('heading', { name: '好友申请' }).waitFor();
    await page.getByText('你好，我家豆豆想和橘子做朋友～').waitFor();
    await s.shot('friend-requests');
    await page.getByRole('button', { name: '同意豆豆妈' }).click();
    await page.getByText('已同意，你们是好友啦').waitFor();
    await page.getByText('你好，我家豆豆想和橘子做朋友～').waitFor({ state: 'detached' });

    // The uid has to be that of the user whose request was accepted above, or the button on the
    // space wouldn't read 已是好友.
    await visit(s, `/profile?uid=2&username=${encodeURIComponent('豆豆妈')}&avatar=`);
    await page.getByRole('heading', { name: '豆豆妈 的空间' }).waitFor();
    await page.getByRole('button', { name: '已是好友' }).waitFor();
    await page.getByText('它的宠宝').waitFor();
    await s.shot('profile');
    await page.getByRole('tab', { name: '相册' }).click();
    await page
      .getByTestId(/^album-card-/)
      .first()
      .waitFor();
    await s.shot('profile-albums');

    // A vlog opens in the detail screen once its blog has been loaded.
    await page.getByRole('tab', { name: 'Vlog' }).click();
    await page.getByRole('button', { name: /^和狗狗公园散步 Vlog/ }).click();
    await page.getByRole('heading', { name: '详情' }).waitFor();
    await s.shot('profile-vlog-detail');
  });

  it("follows another user's pet on its page", async () => {
    const s = await signedIn('pet profile');
    const { page } = s;
    await page.goto(`${s.origin}/pet-profile?petId=5`);
    await page.getByRole('heading', { name: '布丁 的主页' }).waitFor();
    await page.getByText('仓鼠 · ♀ 女生').waitFor();
    const count = page.getByText(/^\d+ 人关注$/);
    await count.waitFor();
    // Read before the click: "12 人关注" splits at the space into 12, and after following the page
    // has to show "13 人关注".
    const before = Number((await count.textContent())?.split(' ')[0]);
    await s.shot('pet-profile');
    await page.getByRole('button', { name: '＋ 关注' }).click();
    await page.getByRole('button', { name: '已关注' }).waitFor();
    await page.getByText(`${before + 1} 人关注`).waitFor();
    await s.shot('pet-profile-followed');
    const status = (await api(s, '/pet/follow/status?petId=5')) as { data: { isFollowing: unknown } };
    assert.ok(status.data.isFollowing, 'the sandbox has the follow');
  });
});

describe('Q&A assistant', () => {
  it('streams a formatted answer in and likes it', async () => {
    const s = await signedIn('qa');
    const { page } = s;
    await page.goto(`${s.origin}/qa`);
    await page.getByText('想问点什么？').waitFor();
    await s.shot('qa-empty');
    await page.getByPlaceholder('说说你的问题…').fill('猫咪不吃饭怎么办');
    await page.getByRole('button', { name: '发送' }).click();
    // The heading line arrives before the end of the answer; the last tip arrives last.
    await page.getByRole('heading', { name: '饮食建议' }).waitFor();
    await page.getByText(/^• 选择适合年龄段的主粮/).waitFor();
    await page.getByText(/换粮时新旧混合过渡 7 天左右/).waitFor();
    // A heading role says nothing about looks, so the drawn weight is measured too; browsers
    // report it as a number such as 700, and the word is accepted as well.
    const weight = await page
      .getByRole('heading', { name: '饮食建议' })
      .evaluate((el) => getComputedStyle(el).fontWeight);
    assert.ok(weight === 'bold' || Number(weight) >= 700, `heading weight ${weight}`);
    await page.getByRole('button', { name: '点赞' }).waitFor();
    await s.shot('qa-answer');
    await page.getByRole('button', { name: '点赞' }).click();
    // Names match by substring, and 取消点赞 contains 点赞, so only the longer name proves that the like
    // was switched on.
    await page.getByRole('button', { name: '取消点赞' }).waitFor();
  });
});

describe('profile edit', () => {
  it('saves the own profile from the Me tab and sees the Me tab change', async () => {
    const s = await signedIn('profile edit');
    const { page } = s;
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByText('家有橘猫一只，每天都在减肥的路上。').waitFor();
    await page.getByRole('link', { name: '编辑资料' }).click();
    await page.getByRole('heading', { name: '编辑资料' }).waitFor();
    // The form is filled once the loaded profile arrived.
    await page.waitForFunction(
      () => (document.querySelector('input[aria-label="昵称"]') as HTMLInputElement | null)?.value === '小米',
    );
    await s.shot('profile-edit');
    await page.getByLabel('昵称', { exact: true }).fill('小米酱');
    await page.getByRole('radio', { name: '♂ 男生' }).click();
    await page.getByRole('button', { name: /^生日 / }).click();
    await page.getByRole('textbox', { name: '选择生日' }).fill('1998-07-06');
    await page.getByRole('dialog', { name: '选择生日' }).waitFor();
    await s.shot('profile-edit-birthday');
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByText('1998-07-06').waitFor();
    await page.getByTestId('residence').click();
    await page.getByRole('radio', { name: '广东省' }).click();
    // 深圳市 lies in 广东省, so the province is chosen first.
    await page.getByRole('radio', { name: '深圳市' }).click();
    await page.getByRole('dialog').first().waitFor();
    await s.shot('profile-edit-region');
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByText('广东省 深圳市').waitFor();
    await page.getByPlaceholder('介绍一下自己吧').fill('爱猫人士');
    await page.getByRole('button', { name: '保存', exact: true }).click();
    await page.getByText('资料已更新').waitFor();

    // Back on the Me tab (the form has gone), the site profile marked stale shows the new signature.
    await page.getByRole('textbox', { name: '个性签名' }).waitFor({ state: 'detached' });
    await page.getByText('爱猫人士').waitFor();
    // The session's user record was refreshed with the new nickname.
    await page.waitForFunction(() =>
      (window.localStorage.getItem('vorna_user_cache') ?? '').includes('小米酱'),
    );
    await s.shot('me-after-edit');
    const profile = (await api(s, '/user/profile')) as { data: Record<string, unknown> };
    assert.equal(profile.data.username, '小米酱');
    assert.equal(profile.data.sex, 1);
    assert.equal(profile.data.resideprovince, '广东省');
    assert.equal(profile.data.residecity, '深圳市');
    // The date typed as 1998-07-06 comes back as three numbers, with no leading zeros and the
    // month counted from 1.
    assert.deepEqual([profile.data.birthyear, profile.data.birthmonth, profile.data.birthday], [1998, 7, 6]);
  });
});
