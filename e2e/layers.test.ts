/**
 * What sits above and below the current screen on the web: alerts over an
 * open sheet, tabs and screens left behind out of the keyboard's reach, a
 * video whose file is missing, and a cached answer that cannot be drawn.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { journeyHooks, signIn } from './support/flows';

const { open } = journeyHooks();

/** How many of `presses` Tab presses land inside a part of the page the user cannot see. */
async function hiddenFocusHits(page: import('playwright-core').Page, presses = 40): Promise<number> {
  let hits = 0;
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press('Tab');
    if (await page.evaluate(() => !!document.activeElement?.closest('[aria-hidden="true"], [inert]'))) hits++;
  }
  return hits;
}

describe('layers', () => {
  it('an alert raised over the topic sheet can be pressed, and the sheet stays open behind it', async () => {
    const s = await open('alert over sheet', '/login');
    await signIn(s);
    await s.page.goto(`${s.origin}/threads`);
    await s.page.getByRole('button', { name: '晒宠大会' }).click();
    await s.page.getByTestId('thread-row').first().waitFor();
    await s.page.getByRole('button', { name: '发布话题' }).click();
    await s.page.getByRole('dialog').waitFor();
    await s.page.getByPlaceholder('标题（必填）').fill('只有标题');
    await s.page.getByRole('button', { name: '发布', exact: true }).click();
    await s.page.getByText('请填写标题和内容').waitFor();
    await s.shot('alert-over-sheet');
    // A real click: it lands on whatever is drawn on top at the button's place.
    await s.page.getByRole('button', { name: '确定' }).click();
    await s.page.getByText('请填写标题和内容').waitFor({ state: 'detached' });
    assert.equal(await s.page.getByPlaceholder('标题（必填）').inputValue(), '只有标题');
    await s.page.getByPlaceholder('说点什么…').fill('内容也有了。');
    await s.page.getByRole('button', { name: '发布', exact: true }).click();
    await s.page.getByText('话题已发布').waitFor();
    await s.page.getByRole('button', { name: '好的' }).click();
    await s.page.getByRole('button', { name: '只有标题' }).waitFor();
  });

  it('keeps the keyboard out of a tab left earlier and out of the screen under a pushed one', async () => {
    const s = await open('hidden focus', '/login');
    await signIn(s);
    await s.page.getByRole('tab', { name: '宠宝' }).click();
    await s.page.getByRole('heading', { name: '我的宠宝' }).waitFor();
    assert.equal(await hiddenFocusHits(s.page), 0, 'Tab presses on the hidden home tab');
    await s.page.getByRole('tab', { name: '我的' }).click();
    await s.page.getByRole('button', { name: '设置' }).click();
    await s.page.getByRole('heading', { name: '设置' }).waitFor();
    assert.equal(await hiddenFocusHits(s.page), 0, 'Tab presses under the settings screen');
    // Back on a tab, its controls are in reach again.
    await s.page.getByRole('button', { name: '返回' }).click();
    await s.page.getByRole('button', { name: '设置' }).waitFor();
    assert.equal(
      await s.page.getByRole('button', { name: '设置' }).evaluate((el) => !el.closest('[inert]')),
      true,
    );
  });

  it('a video whose file is missing shows "视频加载失败" and raises no page error', async () => {
    const s = await open('missing video', '/home', async (app) => {
      await app.page.route(/\.(mp4|mov|webm)(\?|$)/, (route) => route.fulfill({ status: 404, body: '' }));
    });
    await s.page.getByRole('heading', { name: '栗森云坊' }).waitFor();
    await s.page
      .locator('[data-testid^="feed-card-"][role="button"]')
      .filter({ has: s.page.getByText('和狗狗公园散步 Vlog', { exact: true }) })
      .first()
      .click();
    await s.page.getByTestId('fullscreen-video').waitFor();
    await s.page.getByTestId('fullscreen-video').getByText('视频加载失败').waitFor();
    await s.shot('video-missing');
    await s.page.getByRole('button', { name: '关闭视频' }).click();
    await s.page.getByTestId('video-block').getByText('视频加载失败').waitFor();
  });

  it('a cached feed answer that cannot be drawn shows "页面出错了" in the home tab only, and the next start is clean', async () => {
    const s = await open('bad cached answer', '/home');
    await s.page.getByRole('heading', { name: '栗森云坊' }).waitFor();
    await s.page.getByText('猫咪晒太阳的午后').first().waitFor();
    // What an older build may have written: a feed item whose title is an object. It is
    // planted as the reloaded page starts, after the leaving page's last cache write, and once.
    await s.page.addInitScript(() => {
      if (sessionStorage.getItem('bad-cache-planted')) return;
      sessionStorage.setItem('bad-cache-planted', '1');
      const now = Date.now();
      const page = {
        page: 1,
        hasMore: false,
        items: [{ type: 'vlog', content_id: 1, title: { zh: '坏标题' } }],
      };
      const query = {
        queryKey: ['feed'],
        queryHash: '["feed"]',
        state: {
          data: { pages: [page], pageParams: [1] },
          dataUpdateCount: 1,
          dataUpdatedAt: now,
          error: null,
          errorUpdateCount: 0,
          errorUpdatedAt: 0,
          fetchFailureCount: 0,
          fetchFailureReason: null,
          fetchMeta: null,
          isInvalidated: false,
          status: 'success',
          fetchStatus: 'idle',
        },
      };
      const client = { buster: '1:guest', timestamp: now, clientState: { mutations: [], queries: [query] } };
      window.localStorage.setItem('vorna_query_cache', JSON.stringify(client));
    });
    await s.page.reload();
    await s.page.getByText('页面出错了').waitFor();
    await s.shot('screen-failed');
    await s.page.getByRole('tab', { name: '我的' }).click();
    await s.page.getByText('登录后同步宠宝与消息').waitFor();
    await s.page.getByRole('tab', { name: '主页' }).click();
    await s.page.getByRole('button', { name: '重新加载' }).click();
    await s.page.getByText('猫咪晒太阳的午后').first().waitFor();
    // The cache on the device no longer holds the answer that threw.
    await s.page.waitForFunction(() => !(localStorage.getItem('vorna_query_cache') ?? '').includes('坏标题'));
    await s.page.reload();
    await s.page.getByText('猫咪晒太阳的午后').first().waitFor();
    assert.equal(await s.page.getByText('页面出错了').count(), 0);
    // React reports the error its boundary caught on the console; nothing else may appear.
    const unexpected = s.errors.filter(
      (e) => !/Minified React error #31|Objects are not valid as a React child/.test(e),
    );
    s.errors.length = 0;
    assert.deepEqual(unexpected, []);
  });
});
