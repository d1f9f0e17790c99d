/**
 * What a new user meets first, in the web build against the sandbox: text
 * with "<" published and read back, the newest chat answer above the floating
 * face, a filled heart once liked, the way back out of the login screen, and
 * the park panel during a walk on a phone-sized window.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { journeyHooks, signIn } from './support/flows';
import type { AppSession } from './support/harness';

/** A seeded picture post with likes and comments. */
const PICTURE_POST = '猫咪晒太阳的午后';
const BODY = '今天橘子在阳台晒太阳，1 < 2 & 3。';
// A 1×1 PNG for the walk photo.
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4//8/AAX+Av4N70a4AAAAAElFTkSuQmCC',
  'base64',
);

const journeys = journeyHooks();

async function openHome(name: string): Promise<AppSession> {
  const s = await journeys.open(name, '/home');
  await s.page.getByRole('heading', { name: '栗森云坊' }).waitFor();
  return s;
}

const card = (page: Page, title: string) =>
  page
    .locator('[data-testid^="feed-card-"][role="button"]')
    .filter({ has: page.getByText(title, { exact: true }) })
    .first();

type Box = { x: number; y: number; width: number; height: number };

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  assert.ok(box, 'the element is laid out');
  return box;
}

const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

const inside = (inner: Box, outer: Box) =>
  inner.x >= outer.x - 0.5 &&
  inner.y >= outer.y - 0.5 &&
  inner.x + inner.width <= outer.x + outer.width + 0.5 &&
  inner.y + inner.height <= outer.y + outer.height + 0.5;

/** Closes meeting bubbles until none is left (finished walks' meetings are announced on opening). */
async function closeBubbles(s: AppSession): Promise<void> {
  const bubble = s.page.getByTestId('park-meet-bubble');
  while (await bubble.isVisible()) {
    await bubble.getByRole('button', { name: '关闭' }).click();
    // The next waiting meeting replaces it at once, or none does.
    await s.page.waitForTimeout(0);
  }
}

describe('a new user', () => {
  it('publishes "1 < 2 & 3" and reads it back whole on the feed card and the detail', async () => {
    const s = await openHome('publish less-than');
    await signIn(s);
    await s.page.goto(`${s.origin}/publish`);
    await s.page.getByPlaceholder('Vlog 标题（必填）').fill('阳台日记');
    await s.page.getByPlaceholder('写正文…（点「＋段落」可分段）').fill(BODY);
    await s.page.getByRole('button', { name: '发布 Vlog' }).click();
    await s.page.getByText('Vlog 已发布').waitFor();
    await s.page.getByRole('button', { name: '好的' }).click();
    await s.page.getByRole('heading', { name: '栗森云坊' }).waitFor();

    const posted = card(s.page, '阳台日记');
    await posted.getByText(BODY, { exact: true }).waitFor();
    await s.shot('feed-card-less-than');
    await posted.click();
    await s.page.getByRole('heading', { name: '详情' }).waitFor();
    // The home tab stays in the page under the detail screen, hidden from readers: count only the detail's text.
    const readable = await s.page
      .getByText(BODY, { exact: true })
      .evaluateAll((found) => found.filter((e) => !e.closest('[aria-hidden="true"]')).length);
    assert.equal(readable, 1, 'the detail shows the whole paragraph');
    await s.shot('detail-less-than');
  });

  it('sees the newest chat answer whole, above the floating face', async () => {
    const s = await journeys.open('chat above face', '/login');
    await signIn(s);
    await s.page.goto(`${s.origin}/chat/1`);
    await s.page.getByText('橘子今天超乖的，只打翻了一个杯子……').last().waitFor();
    await s.page.getByPlaceholder('和宠宝说点什么…').fill('你好呀橘子');
    await s.page.getByRole('button', { name: '发送', exact: true }).click();
    await s.page.getByText(/今天过得怎么样/).waitFor();
    // The answer is complete when the input takes text again: it is read-only while the pet answers.
    await s.page.locator('[placeholder="和宠宝说点什么…"]:not([readonly])').waitFor();
    const answer = s.page.getByText(/今天过得怎么样/).last();
    const face = await boxOf(s.page.getByTestId('floating-face'));
    // The list follows the newest message after the inset arrives: wait until it has settled.
    await s.page.waitForFunction(
      () => {
        const rows = Array.from(document.querySelectorAll('[data-testid^="chat-row-"]'));
        const newest = rows.at(-1)?.getBoundingClientRect();
        const faceBox = document.querySelector('[data-testid="floating-face"]')?.getBoundingClientRect();
        return !!newest && !!faceBox && newest.bottom <= faceBox.top;
      },
      undefined,
      { timeout: 5000 },
    );
    const shown = await boxOf(answer);
    assert.ok(
      shown.y + shown.height <= face.y,
      `answer ends at ${shown.y + shown.height}, face at ${face.y}`,
    );
    assert.ok(shown.y >= 0, 'the answer starts on screen');
    await s.shot('chat-answer-above-face');
  });

  it('sees a filled heart once the post is liked', async () => {
    const s = await openHome('filled heart');
    await signIn(s);
    await card(s.page, PICTURE_POST).click();
    await s.page.getByRole('heading', { name: '详情' }).waitFor();
    // The like state is checked on opening: wait for it before pressing.
    await s.page.getByRole('button', { name: '查看更多评论' }).waitFor();
    const like = s.page.getByTestId('detail-like');
    await like.getByTestId('like-heart-outline').waitFor();
    await like.click();
    await s.page.getByRole('button', { name: /^已点赞/ }).waitFor();
    await like.getByTestId('like-heart-filled').waitFor();
    await s.shot('detail-liked-heart');
  });

  it('reaches the login screen from a like and leaves it with its back control', async () => {
    const s = await openHome('login back');
    await card(s.page, PICTURE_POST).click();
    await s.page.getByRole('heading', { name: '详情' }).waitFor();
    await s.page.getByTestId('detail-like').click();
    await s.page.getByPlaceholder('用户名 / 邮箱 / 手机号').waitFor();
    await s.shot('login-with-back');
    await s.page.getByRole('button', { name: '返回' }).click();
    await s.page.getByRole('heading', { name: '详情' }).waitFor();
    assert.equal(new URL(s.page.url()).pathname, '/feed-detail');

    // Opened straight from an address, the same control leads home.
    await s.page.goto(`${s.origin}/login`);
    await s.page.getByPlaceholder('用户名 / 邮箱 / 手机号').waitFor();
    await s.page.getByRole('button', { name: '返回' }).click();
    await s.page.getByRole('heading', { name: '栗森云坊' }).waitFor();
    assert.equal(new URL(s.page.url()).pathname, '/home');
  });

  it('during a walk on a 412×915 phone sees every duration chip, 动态 clear of the publish button, and no page scroll', async () => {
    const s = await journeys.open('park walk phone', '/login');
    await s.page.setViewportSize({ width: 412, height: 915 });
    await signIn(s);
    await s.page.getByRole('tab', { name: /公园/ }).click();
    await s.page.getByRole('button', { name: '出发去公园', exact: true }).waitFor();
    await closeBubbles(s);
    await s.page.getByRole('button', { name: '出发去公园', exact: true }).click();
    await s.page.getByText('宠宝开始自主遛弯，去公园偶遇小伙伴吧').waitFor();
    await s.page.getByRole('button', { name: '确定', exact: true }).click();
    // A minute of sandbox time fills the panel with seen scenes.
    await s.sandbox('/__sandbox/clock', { offsetSec: 60 });
    await s.page.getByRole('button', { name: '刷新', exact: true }).click();
    await s.page.getByText('现在').waitFor();
    await closeBubbles(s);

    const panel = await boxOf(s.page.getByTestId('park-walk-panel'));
    const phone = { x: 0, y: 0, width: 412, height: 915 };
    for (const name of ['30 分钟', '1 小时', '2 小时']) {
      const chip = await boxOf(s.page.getByRole('button', { name, exact: true }));
      assert.ok(inside(chip, panel) && inside(chip, phone), `"${name}" is drawn whole`);
    }
    const events = await boxOf(s.page.getByRole('button', { name: /^📣 动态/ }));
    const publish = await boxOf(s.page.getByRole('tab', { name: '发布' }));
    assert.ok(!overlaps(events, publish), '动态 is not under the publish button');
    await s.shot('park-walk-phone');

    await s.page.getByRole('button', { name: '📷 拍实景照', exact: true }).click();
    const chooser = s.page.waitForEvent('filechooser');
    await s.page.getByRole('button', { name: '从相册选', exact: true }).click();
    await (await chooser).setFiles({ name: 'walk.png', mimeType: 'image/png', buffer: PHOTO });
    const notice = s.page.getByText('📸 已拍下，照片会织进这次遛弯日记');
    await notice.waitFor();
    // The notice hides after 2.2 s by sliding below the window, where it stays in the page.
    await s.page.waitForFunction(
      () => {
        const toast = document.querySelector('[data-testid="toast"]');
        return !!toast && toast.getBoundingClientRect().top >= window.innerHeight;
      },
      undefined,
      { timeout: 10000 },
    );
    const height = await s.page.evaluate(() => document.scrollingElement?.scrollHeight ?? 0);
    assert.ok(height <= 915, `the page is ${height} high in a 915 window`);
  });
});
