/**
 * Journeys through the home feed and the detail screen against the sandbox's
 * seeded community: the two-column grid, paging to the end, a picture post, a
 * video post opening full screen, and liking and commenting.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { journeyHooks, signIn } from './support/flows';
import type { AppSession } from './support/harness';

/** A picture post with 45 comments, and a video post with a poster, both seeded. */
const PICTURE_POST = '猫咪晒太阳的午后';
const VIDEO_POST = '和狗狗公园散步 Vlog';
/** The seeded album with more pictures than the detail screen shows. */
const ALBUM = '公园里的朋友们';

const journeys = journeyHooks();

async function openHome(name: string): Promise<AppSession> {
  const app = await journeys.open(name, '/home');
  await app.page.getByRole('heading', { name: '栗森云坊' }).waitFor();
  return app;
}

/** Whether the element is drawn inside the window (visible alone also holds below the fold). */
async function onScreen(page: Page, selector: ReturnType<Page['getByText']>): Promise<boolean> {
  if ((await selector.count()) === 0) return false;
  const box = await selector.boundingBox();
  const height = page.viewportSize()?.height ?? 0;
  return !!box && box.y < height && box.y + box.height > 0;
}

const card = (page: Page, title: string) =>
  page
    .locator('[data-testid^="feed-card-"][role="button"]')
    .filter({ has: page.getByText(title, { exact: true }) })
    .first();

/** The number a like control shows, 0 while it shows "点赞". */
const likeCount = async (page: Page) =>
  Number((await page.getByTestId('detail-like').innerText()).match(/\d+/)?.[0] ?? 0);

/** Scrolls the feed by wheel turns until `done` holds; the list loads pages as its end comes near. */
async function scrollFeedUntil(page: Page, done: () => Promise<boolean>, turns = 120): Promise<void> {
  const box = await page.getByTestId('feed-list').boundingBox();
  assert.ok(box, 'feed list on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < turns && !(await done()); i++) {
    await page.mouse.wheel(0, 1500);
    // Lets the list lay out the rows a wheel turn brought in before the next check.
    await page.waitForFunction(() => new Promise((r) => requestAnimationFrame(() => r(true))));
  }
}

describe('home feed', () => {
  it('fills two columns of cards with pictures', async () => {
    const s = await openHome('feed grid');
    const cards = s.page.locator('[data-testid^="feed-card-"][role="button"]');
    await cards.nth(3).waitFor();
    const [a, b, c] = await Promise.all([0, 1, 2].map((i) => cards.nth(i).boundingBox()));
    assert.ok(a && b && c);
    assert.equal(Math.round(a.y), Math.round(b.y), 'the first two cards share a row');
    assert.ok(b.x > a.x + a.width, 'the second card stands right of the first');
    assert.ok(c.y > a.y + a.height, 'the third card starts the next row');
    // Covers are lazy pictures: wait until one of the first row has arrived.
    await s.page.waitForFunction(() =>
      Array.from(document.querySelectorAll<HTMLImageElement>('[data-testid^="feed-card-"] img')).some(
        (img) => img.complete && img.naturalWidth > 0,
      ),
    );
    await s.shot('feed');
  });

  it('pages to the end of the feed, then the scroll-to-top button goes back up', async () => {
    const s = await openHome('feed paging');
    const pages = new Set<string>();
    s.page.on('request', (req) => {
      const url = new URL(req.url());
      if (url.pathname.endsWith('/feed/list')) pages.add(url.searchParams.get('page') ?? '');
    });
    await card(s.page, PICTURE_POST).waitFor();
    const end = s.page.getByText('— 到底啦 —');
    await scrollFeedUntil(s.page, () => onScreen(s.page, end));
    assert.ok(await onScreen(s.page, end), 'the end of the feed is on screen');
    assert.ok(pages.size >= 3, `pages asked: ${[...pages].join(',')}`);
    await s.page.getByRole('button', { name: '回到顶部' }).waitFor();
    await s.shot('feed-end');
    await s.page.getByRole('button', { name: '回到顶部' }).click();
    await s.page.getByRole('button', { name: '回到顶部' }).waitFor({ state: 'detached' });
    await s.page.getByRole('button', { name: '问答' }).waitFor();
  });
});

describe('detail', () => {
  it('a picture post opens with its body pictures and comments', async () => {
    const s = await openHome('detail pictures');
    await card(s.page, PICTURE_POST).click();
    await s.page.getByRole('heading', { name: '详情' }).waitFor();
    // The home tab stays in the page under the detail screen, so only the visible copy counts.
    await s.page.getByText(PICTURE_POST, { exact: true }).filter({ visible: true }).waitFor();
    const picture = s.page.getByTestId('content-image-0');
    await picture.waitFor();
    await s.page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('[data-testid="content-image-0"] img');
      return !!img && img.complete && img.naturalWidth > 0;
    });
    await s.page.getByRole('button', { name: '查看更多评论' }).waitFor();
    await s.shot('detail');
    await picture.click();
    // The viewer is announced as a dialog only once its fade-in has ended; scanning earlier would
    // find the half-open state.
    await s.page.getByRole('dialog').waitFor();
    await s.page.getByTestId('image-viewer-counter').waitFor();
    await s.shot('body-viewer');
    await s.page.getByRole('button', { name: '关闭', exact: true }).click();
    await s.page.getByTestId('image-viewer').waitFor({ state: 'detached' });
  });

  it('a video post opens playing full screen; closing it leaves one video block', async () => {
    const s = await openHome('detail video');
    await card(s.page, VIDEO_POST).click();
    await s.page.getByTestId('fullscreen-video').waitFor();
    // Announced as a dialog once its fade-in has ended (see the picture viewer above).
    await s.page.getByRole('dialog').waitFor();
    // The page's one playing video is the full-screen one.
    await s.page.waitForFunction(() => Array.from(document.querySelectorAll('video')).some((v) => !v.paused));
    const box = await s.page.locator('[data-testid="fullscreen-video"] video').boundingBox();
    const screen = s.page.viewportSize();
    assert.deepEqual(
      box && [box.width, box.height],
      screen && [screen.width, screen.height],
      'the video covers the screen',
    );
    await s.shot('fullscreen-video');
    await s.page.getByRole('button', { name: '关闭视频' }).click();
    await s.page.getByTestId('fullscreen-video').waitFor({ state: 'detached' });
    assert.equal(await s.page.locator('video').count(), 1);
    assert.equal(await s.page.getByTestId('video-block').count(), 1);
    const block = await s.page.getByTestId('video-block').boundingBox();
    const clip = await s.page.locator('[data-testid="video-block"] video').boundingBox();
    assert.deepEqual(clip, block, 'the body video fills its 16:9 box');
    await s.page.getByText('回家路上还买了小零食 😋', { exact: true }).waitFor();
    await s.shot('video-detail');
  });

  it('an album of 120 pictures shows the first 100 and opens them in the viewer', async () => {
    const s = await openHome('detail album');
    const album = card(s.page, ALBUM);
    await scrollFeedUntil(s.page, async () => (await album.count()) > 0);
    await album.click();
    await s.page.getByRole('heading', { name: '详情' }).waitFor();
    await s.page.getByTestId('album-pic-99').waitFor();
    assert.equal(await s.page.getByTestId('album-pic-100').count(), 0);
    assert.equal(await s.page.getByTestId('detail-comments').count(), 0, 'albums have no comments');
    await s.shot('album');
    await s.page.getByTestId('album-pic-1').click();
    await s.page.getByRole('dialog').waitFor();
    await s.page.getByText('2/100').waitFor();
    await s.shot('album-viewer');
  });

  it('signed out, liking opens the login screen', async () => {
    const s = await openHome('like signed out');
    await card(s.page, PICTURE_POST).click();
    await s.page.getByRole('heading', { name: '详情' }).waitFor();
    await s.page.getByTestId('detail-like').click();
    await s.page.getByPlaceholder('用户名 / 邮箱 / 手机号').waitFor();
    assert.equal(new URL(s.page.url()).pathname, '/login');
    await s.shot('login-from-like');
  });

  it('a signed-in user likes, comments and replies, and sees it all after reopening', async () => {
    const s = await openHome('like and comment');
    await signIn(s);
    await card(s.page, PICTURE_POST).click();
    await s.page.getByRole('heading', { name: '详情' }).waitFor();
    // The like state is checked on opening: wait for it before pressing.
    await s.page.getByRole('button', { name: '查看更多评论' }).waitFor();
    const before = await likeCount(s.page);
    await s.page.getByTestId('detail-like').click();
    await s.page.getByRole('button', { name: /^已点赞/ }).waitFor();
    assert.equal(await likeCount(s.page), before + 1);

    const input = s.page.getByPlaceholder('说点什么…');
    await input.fill('e2e 的一条评论');
    await s.page.getByRole('button', { name: '发送' }).click();
    await s.page.getByText('e2e 的一条评论').waitFor();

    const firstReply = s.page.getByRole('button', { name: /^回复 / }).first();
    const target = ((await firstReply.getAttribute('aria-label')) ?? '').slice(3);
    await firstReply.click();
    await s.page.getByText(`回复 @${target}：`).waitFor();
    await s.shot('reply-target');
    await s.page.getByPlaceholder(`回复 ${target}…`).fill('e2e 的回复');
    await s.page.getByPlaceholder(`回复 ${target}…`).press('Enter');
    await s.page.getByText('e2e 的回复').waitFor();
    await s.shot('commented');

    await s.page.getByRole('button', { name: '返回' }).click();
    await card(s.page, PICTURE_POST).click();
    await s.page.getByRole('heading', { name: '详情' }).waitFor();
    await s.page.getByText('e2e 的一条评论').waitFor();
    await s.page.getByText('e2e 的回复').waitFor();
    await s.page.getByRole('button', { name: /^已点赞/ }).waitFor();
    await s.shot('reopened');
  });
});
