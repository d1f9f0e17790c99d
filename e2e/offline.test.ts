/**
 * A phone that loses its network: the app opens on what the user last saw,
 * says it is offline, catches up when the server answers again, and never
 * shows one account's cached data to the next.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { journeyHooks, signIn } from './support/flows';

const { open } = journeyHooks();

const API = '**/api/v1/home/**';
const BANNER = '网络不可用，正在显示缓存内容';
const feedCard = (page: Page) => page.locator('[data-testid^="feed-card-"]').first();
const petCard = (page: Page) => page.locator('[data-testid^="pet-card-"]').first();

/** The cache is written at most once a second; wait until it holds the entry. */
async function cached(page: Page, root: string) {
  await page.waitForFunction(
    (key) => (window.localStorage.getItem('vorna_query_cache') ?? '').includes(`"queryKey":["${key}"`),
    root,
  );
}

describe('offline', () => {
  it('opens on the cached feed and pets with a banner, catches up online, and forgets them after sign-out', async () => {
    const s = await open('offline', '/home');
    await signIn(s);
    await feedCard(s.page).waitFor();
    await s.page.getByRole('tab', { name: '宠宝' }).click();
    await petCard(s.page).waitFor();
    await cached(s.page, 'feed');
    await cached(s.page, 'pets');

    // The server cannot be reached: every API request fails in the browser.
    await s.context.route(API, (route) => route.abort('internetdisconnected'));
    await s.page.goto(`${s.origin}/home`);
    await feedCard(s.page).waitFor();
    await s.page.getByText(BANNER).waitFor();
    await s.shot('offline-feed');
    await s.page.getByRole('tab', { name: '宠宝' }).click();
    await petCard(s.page).waitFor();
    await s.shot('offline-pets');

    // Back online: the probe gets through, the banner goes and the screen fetches again.
    await s.page.getByRole('tab', { name: '主页' }).click();
    const refetch = s.page.waitForRequest((req) => req.url().includes('/feed/list'), { timeout: 20000 });
    await s.context.unroute(API);
    await refetch;
    await s.page.getByText(BANNER).waitFor({ state: 'hidden', timeout: 20000 });
    await feedCard(s.page).waitFor();

    // The session ends (a 401 at the next start) and takes its cache with it.
    await s.sandbox('/__sandbox/expire-sessions');
    await s.page.reload();
    await s.page.waitForFunction(() => window.localStorage.getItem('vorna_token') === null);
    await s.context.route(API, (route) => route.abort('internetdisconnected'));
    await s.page.goto(`${s.origin}/pets`);
    await s.page.getByText('登录后查看你的电子宠宝').waitFor();
    assert.equal(await s.page.locator('[data-testid^="pet-card-"]').count(), 0);
    const stored = await s.page.evaluate(() => window.localStorage.getItem('vorna_query_cache') ?? '');
    assert.ok(!stored.includes('"queryKey":["pets"'), "the previous account's pets are not on the device");
    await s.shot('offline-signed-out');
    await s.context.unroute(API);
  });
});
