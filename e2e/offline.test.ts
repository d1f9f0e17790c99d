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
/** The newest stored answer of xiaomi's cat 橘子 (pet 1). */
const NEWEST_ANSWER = '橘子今天超乖的，只打翻了一个杯子……';
const petCard = (page: Page) => page.locator('[data-testid^="pet-card-"]').first();

/** The cache is written at most once a second; wait until it holds the entry. */
async function cached(page: Page, root: string) {
  await page.waitForFunction(
    (key) => (window.localStorage.getItem('vorna_query_cache') ?? '').includes(`"queryKey":["${key}"`),
    root,
  );
}

describe('offline', () => {
  it('opens on the cached feed, pets and chat with a banner, catches up online, and forgets them after sign-out', async () => {
    const s = await open('offline', '/home');
    await signIn(s);
    await feedCard(s.page).waitFor();
    await s.page.getByRole('tab', { name: '宠宝' }).click();
    await petCard(s.page).waitFor();
    // Each entry is written within a second; a full page load before that would lose it.
    await cached(s.page, 'feed');
    await cached(s.page, 'pets');
    // A chat opened now keeps its newest history page for the next start.
    await s.page.goto(`${s.origin}/chat/1`);
    await s.page.getByText(NEWEST_ANSWER).last().waitFor();
    await cached(s.page, 'chat-history');

    // The server cannot be reached: every API request fails in the browser.
    await s.context.route(API, (route) => route.abort('internetdisconnected'));
    await s.page.goto(`${s.origin}/home`);
    await feedCard(s.page).waitFor();
    await s.page.getByText(BANNER).waitFor();
    await s.shot('offline-feed');
    await s.page.getByRole('tab', { name: '宠宝' }).click();
    await petCard(s.page).waitFor();
    await s.shot('offline-pets');
    await s.page.goto(`${s.origin}/chat/1`);
    await s.page.getByText(NEWEST_ANSWER).last().waitFor();
    await s.shot('offline-chat');
    await s.page.goto(`${s.origin}/home`);
    await feedCard(s.page).waitFor();

    // Back online: the probe gets through, the banner goes and the screen fetches again.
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
