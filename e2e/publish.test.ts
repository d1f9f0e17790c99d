/**
 * Journeys through publishing, the topic list, the wiki, the site search and
 * the user's own posts, in the web build against the sandbox.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';

import { journeyHooks, PASSWORD, signIn } from './support/flows';
import type { AppSession } from './support/harness';

/**
 * Each journey opens a session of its own, works the pages through visible labels, placeholders
 * and test ids, and often asserts by waiting: text that never shows up fails the test by time-out.
 * Journeys that need an account go through `openSignedIn`; the publishing ones then fill the form
 * with `fillVlog` and press the button themselves. The first one also reads the feed over HTTP
 * with `api`, so it checks what the sandbox stored and not just what the screen says. The picture
 * paths are resolved from this directory, which keeps them valid from any working directory.
 */
const PICTURES = ['cat-window.jpg', 'dog-grass.jpg'].map((f) =>
  path.resolve(__dirname, '..', 'sandbox', 'fixtures', 'content', f),
);
const { open } = journeyHooks();

/** Signs in through the form, then opens `pathname` (a reload restores the stored session). */
async function openSignedIn(name: string, username: string, pathname: string): Promise<AppSession> {
  const s = await open(name, '/login');
  await signIn(s, { username, password: PASSWORD });
  // Resolves on the page's load event, which can come before the app has drawn the screen, so each
  // caller first waits for something on it.
  await s.page.goto(`${s.origin}${pathname}`);
  return s;
}

async function fillVlog(s: AppSession, title: string, body: string): Promise<void> {
  await s.page.getByPlaceholder('Vlog 标题（必填）').waitFor();
  await s.page.getByPlaceholder('Vlog 标题（必填）').fill(title);
  await s.page.getByPlaceholder('写正文…（点「＋段落」可分段）').fill(body);
}

/**
 * Fetches from the test process, so no session token goes along and the answer is what a
 * signed-out reader gets. Unwraps two envelopes, the answer's `data` and inside it the `data` with
 * the rows; the cast checks nothing at run time.
 */
const api = async (s: AppSession, pathname: string) =>
  (
    (await (await fetch(`${s.origin}/api/v1/home${pathname}`)).json()) as {
      data: { data: Record<string, unknown>[] };
    }
  ).data.data;

describe('publishing', () => {
  it('a verified user publishes a vlog with two pictures and a paragraph, and it heads the feed', async () => {
    const s = await openSignedIn('publish vlog', 'xiaomi', '/publish');
    await fillVlog(s, '窗边的午后', '第一段：猫在晒太阳');
    // The paragraph added here stays empty; the pattern on the content below allows a single
    // paragraph, so an empty block must not be published.
    await s.page.getByRole('button', { name: '＋ 段落' }).click();
    // Registered before the click and awaited after it: the event could otherwise fire before
    // anyone listens, and awaiting it here would block the click that causes it.
    const chooser = s.page.waitForEvent('filechooser');
    await s.page.getByRole('button', { name: '📷 图片 0/9' }).click();
    await (await chooser).setFiles(PICTURES);
    // The counter moves from 0/9 to 2/9 once both pictures are in the form; publishing earlier
    // could miss one.
    await s.page.getByRole('button', { name: '📷 图片 2/9' }).waitFor();
    await s.page.getByPlaceholder('标签（逗号分隔，最多 10 个）').fill('猫，日常');
    await s.shot('publish-filled');

    await s.page.getByRole('button', { name: '发布 Vlog' }).click();
    await s.page.getByText('Vlog 已发布').waitFor();
    await s.shot('publish-done');
    await s.page.getByRole('button', { name: '好的' }).click();
    await s.page.getByRole('heading', { name: '栗森云坊' }).waitFor();

    const [top] = await api(s, '/feed/list?type=all&page=1&limit=20');
    assert.equal(top.title, '窗边的午后');
    const content = String(top.content);
    // Anchored at both ends, so the stored content is exactly one paragraph and two pictures, in
    // that order and one per line.
    assert.match(content, /^<p>第一段：猫在晒太阳<\/p>\n<img src="[^"]+">\n<img src="[^"]+">$/);
    // The sandbox keeps the uploads and serves them back.
    for (const [, src] of content.matchAll(/<img src="([^"]+)">/g)) {
      const res = await fetch(new URL(src, s.origin));
      assert.equal(res.status, 200, src);
      assert.match(res.headers.get('content-type') ?? '', /^image\//);
    }

    await s.page.goto(`${s.origin}/my-posts`);
    await s.page.getByText('窗边的午后').waitFor();
    await s.shot('my-posts-with-new');
  });

  it('a refused word stops the post before anything is uploaded', async () => {
    const s = await openSignedIn('publish refused', 'xiaomi', '/publish');
    await fillVlog(s, '出售', '代开发票，量大从优');
    await s.page.getByRole('button', { name: '发布 Vlog' }).click();
    await s.page.getByText('内容可能包含违规信息，请修改后重试').waitFor();
    await s.shot('publish-refused');
    await s.page.getByRole('button', { name: '确定' }).click();
    // A refusal must leave the form as typed, so the title is read back after the dialog is
    // closed.
    assert.equal(await s.page.getByPlaceholder('Vlog 标题（必填）').inputValue(), '出售');
  });

  it('an unverified user is offered the e-mail verification', async () => {
    const s = await openSignedIn('publish unverified', 'doudou', '/publish');
    await fillVlog(s, '豆豆的一天', '今天去公园了');
    await s.page.getByRole('button', { name: '发布 Vlog' }).click();
    await s.page.getByText('发布内容需要先完成邮箱认证').waitFor();
    await s.shot('publish-unverified');
    await s.page.getByRole('button', { name: '去认证' }).click();
    await s.page.getByRole('heading', { name: '邮箱认证' }).waitFor();
    assert.equal(new URL(s.page.url()).pathname, '/email-verify');
    await s.shot('email-verify');
  });
});

describe('topics and wiki', () => {
  it('posts a thread under a topic and sees it listed', async () => {
    const s = await openSignedIn('thread post', 'xiaomi', '/threads');
    await s.page.getByRole('heading', { name: '话题圈' }).waitFor();
    await s.page.getByRole('button', { name: '晒宠大会' }).click();
    await s.page.getByTestId('thread-row').first().waitFor();
    await s.shot('threads');
    await s.page.getByRole('button', { name: '发布话题' }).click();
    // The sheet slides in; it becomes a dialog for assistive technology once the slide has ended.
    await s.page.getByRole('dialog').waitFor();
    await s.page.getByPlaceholder('标题（必填）').fill('我家猫会开门');
    await s.page.getByPlaceholder('说点什么…').fill('半夜自己开了卧室门。');
    await s.shot('thread-compose');
    // Names match by substring unless `exact` is set, and 发布话题 also contains 发布.
    await s.page.getByRole('button', { name: '发布', exact: true }).click();
    await s.page.getByText('话题已发布').waitFor();
    await s.page.getByRole('button', { name: '好的' }).click();
    await s.page.getByRole('button', { name: '我家猫会开门' }).waitFor();
    await s.shot('threads-after-post');
  });

  it('opens a wiki entry with its facts and related threads', async () => {
    const s = await open('wiki', '/wiki');
    await s.page.getByTestId('wiki-card').first().waitFor();
    await s.shot('wiki');
    await s.page.getByRole('button', { name: '布偶猫' }).click();
    await s.page.getByRole('heading', { name: '布偶猫' }).waitFor();
    await s.page.getByTestId('wiki-entry-card').waitFor();
    await s.page.getByText(/^相关话题/).waitFor();
    await s.shot('wiki-entry');
  });
});

describe('search and my posts', () => {
  it('searches "猫" among topics and opens a hit', async () => {
    const s = await open('search', '/search');
    await s.page.getByText('输入关键词搜索全站内容').waitFor();
    await s.shot('search-empty');
    await s.page.getByPlaceholder('搜索 Vlog / 话题 / 相册').fill('猫');
    await s.page.getByRole('button', { name: '话题', exact: true }).click();
    await s.page.getByRole('button', { name: '搜索', exact: true }).click();
    await s.page.getByText(/^共 \d+ 条结果$/).waitFor();
    const hits = s.page.getByTestId('search-hit');
    // `allTextContents` below doesn't wait and gives an empty array when nothing is drawn, in
    // which case the loop would pass without checking a single hit.
    await hits.first().waitFor();
    // Every hit carries the type tag of the chosen filter first.
    for (const text of await hits.allTextContents()) assert.match(text, /^话题/);
    await s.shot('search-results');
    await hits.first().click();
    await s.page.waitForURL((url) => url.pathname === '/feed-detail');
  });

  it('deletes an own post after confirming', async () => {
    const s = await openSignedIn('my posts delete', 'xiaomi', '/my-posts');
    // A locator is looked up again at each use, so after the deletion `row` means whichever post
    // is first by then; the title is therefore read beforehand.
    const row = s.page.getByTestId('my-post-row').first();
    await row.waitFor();
    await s.shot('my-posts');
    const title = (await row.locator('div[dir="auto"]').first().textContent()) ?? '';
    await row.getByRole('button').click();
    await s.page.getByText('删除后不可恢复').waitFor();
    await s.shot('my-posts-confirm');
    await s.page.getByRole('button', { name: '删除', exact: true }).click();
    await s.page.getByText('已删除').waitFor();
    await s.page.getByText(title, { exact: true }).waitFor({ state: 'detached' });
    await s.shot('my-posts-deleted');
  });
});
