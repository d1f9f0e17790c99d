/**
 * Journeys on the park tab against the sandbox: what everybody sees, a
 * hostile pet name on the map and in the panel, and a whole walk from start
 * to diary with the sandbox's clock moved forward.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { FrameLocator } from 'playwright-core';

import { ACCOUNT, journeyHooks, signIn } from './support/flows';
import type { AppSession } from './support/harness';

// A 1×1 PNG for the walk photo.
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4//8/AAX+Av4N70a4AAAAAElFTkSuQmCC',
  'base64',
);
// Within the server's 20-character limit for names; the empty source would fail at once and run it.
const HOSTILE = '<img src onerror=x>';

const journeys = journeyHooks();
const open = (name: string) => journeys.open(name, '/home');

const mapFrame = (s: AppSession): FrameLocator => s.page.frameLocator('iframe[title="公园地图"]');

async function openParkTab(s: AppSession): Promise<void> {
  await s.page.getByRole('tab', { name: /公园/ }).click();
  // The chips come with the parks list, the tiles with the first layout of the map page.
  await s.page.getByRole('button', { name: '兴庆宫公园' }).waitFor();
  await mapFrame(s).locator('#tiles-road img').first().waitFor({ state: 'attached' });
}

/** Closes meeting bubbles until none is left (finished walks' meetings are announced on opening). */
async function closeBubbles(s: AppSession): Promise<number> {
  let closed = 0;
  const bubble = s.page.getByTestId('park-meet-bubble');
  while (await bubble.isVisible()) {
    await bubble.getByRole('button', { name: '关闭' }).click();
    closed += 1;
    // The next waiting meeting replaces it at once, or none does.
    await s.page.waitForTimeout(0);
  }
  return closed;
}

/** Calls the API as the test account, outside the app; GET without a body. */
async function apiAs(s: AppSession, path: string, body?: unknown): Promise<{ code: number; data: unknown }> {
  const { data } = (await s.sandbox('/__sandbox/token', { username: ACCOUNT.username })) as {
    data: { token: string };
  };
  const res = await fetch(`${s.origin}/api/v1/home${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${data.token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const answer = (await res.json()) as { code: number; data: unknown };
  assert.equal(answer.code, 0, `${path}: ${JSON.stringify(answer)}`);
  return answer;
}

describe('park tab', () => {
  it('signed out shows the map, the park pets and events, and offers sign-in', async () => {
    const s = await open('park signed out');
    await openParkTab(s);
    await s.page.getByText(/只宠宝在园/).waitFor();
    // Residents of the park walk there all the time: their markers are on the map.
    await mapFrame(s).locator('.marker').first().waitFor({ state: 'attached' });
    await s.page.getByRole('button', { name: '登录后带宠宝来遛弯', exact: true }).waitFor();
    await s.shot('park-signed-out');
    await mapFrame(s).getByRole('button', { name: '卫星', exact: true }).click();
    await mapFrame(s).locator('#tiles-base img').first().waitFor({ state: 'attached' });
    await s.shot('park-satellite');
    await s.page.getByRole('button', { name: /^📣 动态/ }).click();
    await s.page.getByText(/📣 公园动态 · \d+ 条/).waitFor();
    assert.ok((await s.page.getByTestId('park-event').count()) > 0);
    await s.shot('park-events');
    await s.page.getByRole('button', { name: /^🐾 遛弯/ }).click();
    await s.page.getByRole('button', { name: '登录后带宠宝来遛弯', exact: true }).click();
    await s.page.getByPlaceholder('用户名 / 邮箱 / 手机号').waitFor();
  });

  it('a pet named with markup shows that text on the map and in the panel, and nothing runs', async () => {
    const s = await open('park hostile name');
    const pets = (await apiAs(s, '/user/pet/list')).data as Record<string, unknown>[];
    await apiAs(s, '/user/pet/update', { ...pets[0], petId: pets[0].id, pet_name: HOSTILE });
    await apiAs(s, '/user/pet/park/start', { petId: pets[0].id, parkId: 1, minutes: 30 });
    await signIn(s);
    await openParkTab(s);
    await mapFrame(s).locator('.label', { hasText: HOSTILE }).waitFor({ state: 'attached' });
    await s.page.getByRole('button', { name: `${HOSTILE} 🚶遛弯中` }).waitFor();
    assert.equal(await mapFrame(s).locator('img[src="x"]').count(), 0);
    const ran = await s.page
      .frames()
      .reduce<Promise<boolean>>(
        async (acc, f) => (await acc) || (await f.evaluate(() => 'pwned' in window || '__pwned' in window)),
        Promise.resolve(false),
      );
    assert.equal(ran, false);
    await closeBubbles(s);
    await s.shot('park-hostile-name');
  });

  it('a walk: start, watch it go on, meet a pet, add a photo, recall and read the diary', async () => {
    const s = await open('park walk');
    await signIn(s);
    await openParkTab(s);
    await s.page.getByRole('button', { name: '出发去公园', exact: true }).waitFor();
    await closeBubbles(s);
    await s.shot('park-walk-panel');

    await s.page.getByRole('button', { name: '2 小时', exact: true }).click();
    await s.page.getByRole('button', { name: '出发去公园', exact: true }).click();
    await s.page.getByText('宠宝开始自主遛弯，去公园偶遇小伙伴吧').waitFor();
    await s.page.getByRole('button', { name: '确定', exact: true }).click();
    await s.page.getByText(/🐾 正在 兴庆宫公园 遛弯/).waitFor();

    // 30 simulated walk minutes pass per real minute: 60 s take the walk past its first
    // two scenes and its first meeting, with most of its 120 minutes still ahead.
    await s.sandbox('/__sandbox/clock', { offsetSec: 60 });
    await s.page.getByRole('button', { name: '刷新', exact: true }).click();
    await s.page
      .getByText(/^\d+\/120 分钟$/)
      .first()
      .waitFor();
    await s.page.getByText('现在').waitFor();
    assert.ok((await s.page.getByTestId('park-scene').count()) >= 1);
    // The walk's meetings so far come in through the events: a bubble announces one.
    const bubble = s.page.getByTestId('park-meet-bubble');
    await bubble.waitFor();
    await bubble.getByText(/在公园里相遇了/).waitFor();
    // The card fades in over 250 ms; the picture is taken once it is fully shown.
    await s.page.waitForFunction(
      () =>
        getComputedStyle(document.querySelector('[data-testid="park-meet-bubble"]') as Element).opacity ===
        '1',
    );
    await s.shot('park-meet-bubble');
    await closeBubbles(s);
    await s.shot('park-walk-progress');

    await s.page.getByRole('button', { name: '📷 拍实景照', exact: true }).click();
    await s.page.getByText('照片会按拍摄时间织进这次遛弯日记').waitFor();
    const chooser = s.page.waitForEvent('filechooser');
    await s.page.getByRole('button', { name: '从相册选', exact: true }).click();
    await (await chooser).setFiles({ name: 'walk.png', mimeType: 'image/png', buffer: PHOTO });
    await s.page.getByText('📸 已拍下，照片会织进这次遛弯日记').waitFor();

    await s.page.getByRole('button', { name: '唤回宠宝', exact: true }).click();
    await s.page.getByRole('button', { name: '📔 查看遛弯日记', exact: true }).waitFor();
    await closeBubbles(s);
    await s.page.getByRole('button', { name: '📔 查看遛弯日记', exact: true }).click();
    await s.page.getByText('📔 这一路的见闻').waitFor();
    assert.match(new URL(s.page.url()).pathname, /\/park-diary$/);
    await s.page.getByText(/的遛弯日记$/).waitFor();
    await s.page.getByTestId('diary-photo').first().waitFor();
    assert.ok((await s.page.getByTestId('park-scene').count()) >= 1);
    await s.shot('park-diary');
  });
});
