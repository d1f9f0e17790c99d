/**
 * The fault sweep (`npm run test:chaos`): every screen the browser journeys
 * visit, entered again while the sandbox fails a share of its answers, and
 * again while every answer is slow. Only invariants are checked: no page
 * error, no blank page, no spinner left after 10 s (a failure message or the
 * content by then), and, once the faults are cleared, a retry that shows the
 * content. Every finding of a run is collected and reported together. The
 * forms are then sent into a failing server: what was typed stays, and the
 * same press succeeds once the faults are cleared.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { journeyHooks, signIn } from '../support/flows';
import type { AppSession, FaultSettings } from '../support/harness';

const { open } = journeyHooks();

/** How long a screen may take to show its content or its failure. */
const SETTLE_MS = 10000;

interface Screen {
  name: string;
  /** Opened straight from its address... */
  path?: string;
  /** ...or reached from `from` (loaded before the faults start) by this step. */
  from?: string;
  enter?: (page: Page) => Promise<void>;
  /** What the screen shows once its answers have arrived. */
  ready: (page: Page) => Locator;
  /** Signed out (the sign-in and registration forms). */
  guest?: boolean;
}

const heading = (name: string | RegExp) => (page: Page) => page.getByRole('heading', { name }).first();
const text = (value: string | RegExp) => (page: Page) => page.getByText(value).first();
const feedCard = (page: Page, title: string) =>
  page
    .locator('[data-testid^="feed-card-"][role="button"]')
    .filter({ has: page.getByText(title, { exact: true }) })
    .first();

/** The screens of the journeys under e2e/, with the seeded content each one shows. */
const SCREENS: Screen[] = [
  { name: 'home', path: '/home', ready: text('猫咪晒太阳的午后') },
  {
    name: 'feed detail',
    from: '/home',
    enter: (page) => feedCard(page, '猫咪晒太阳的午后').click(),
    ready: (page) => page.getByRole('button', { name: '查看更多评论' }),
  },
  { name: 'pets tab', path: '/pets', ready: (page) => page.getByRole('button', { name: /橘子/ }).first() },
  { name: 'park tab', path: '/park', ready: text(/只宠宝在园/) },
  { name: 'me tab', path: '/me', ready: text('我的宠宝') },
  { name: 'publish', path: '/publish', ready: (page) => page.getByPlaceholder('Vlog 标题（必填）') },
  { name: 'pet chat', path: '/chat/1', ready: text('橘子今天超乖的，只打翻了一个杯子……') },
  { name: 'pet care', path: '/pet-care?petId=1', ready: heading('宠宝养成') },
  { name: 'pet create', path: '/pet-create', ready: heading('创建宠宝') },
  { name: 'pet edit', path: '/pet-edit?petId=1', ready: (page) => page.locator('input[value="橘子"]') },
  { name: 'pet voice', path: '/pet-voice?petId=1', ready: heading('宠宝音色') },
  { name: 'pet fans', path: '/fans?petId=1', ready: heading(/^宠宝粉丝/) },
  { name: 'pet profile', path: '/pet-profile?petId=5', ready: text('仓鼠 · ♀ 女生') },
  { name: 'user space', path: '/profile?uid=2&username=doudou', ready: text('它的宠宝') },
  { name: 'profile edit', path: '/profile-edit', ready: text('家有橘猫一只，每天都在减肥的路上。') },
  { name: 'messages', path: '/messages', ready: text(/给你留言：你家猫咪好可爱/) },
  { name: 'friend requests', path: '/friend-requests', ready: text('你好，我家豆豆想和橘子做朋友～') },
  {
    name: 'my posts',
    path: '/my-posts',
    ready: (page) => page.getByRole('button', { name: /Vlog/ }).first(),
  },
  { name: 'threads', path: '/threads', ready: (page) => page.getByRole('button', { name: '晒宠大会' }) },
  { name: 'wiki', path: '/wiki', ready: (page) => page.getByTestId('wiki-card').first() },
  {
    name: 'wiki entry',
    from: '/wiki',
    enter: (page) => page.getByRole('button', { name: '布偶猫' }).click(),
    ready: (page) => page.getByTestId('wiki-entry-card'),
  },
  { name: 'search', path: '/search', ready: text('输入关键词搜索全站内容') },
  { name: 'qa', path: '/qa', ready: text('想问点什么？') },
  { name: 'settings', path: '/settings', ready: (page) => page.getByRole('button', { name: /^检查更新/ }) },
  { name: 'email verify', path: '/email-verify', ready: heading('邮箱认证') },
  {
    name: 'login',
    path: '/login',
    guest: true,
    ready: (page) => page.getByRole('button', { name: '登 录' }),
  },
  {
    name: 'register',
    path: '/register',
    guest: true,
    ready: (page) => page.getByRole('button', { name: '注 册' }),
  },
];

/** Where the page stands: visible text, visible spinners, a screen's failure state. */
/**
 * Reads, in the page, the visible text length, the visible spinners (progress
 * bars without a value; a meter has one) and whether
 * a screen shows its failure state; what is hidden (aria-hidden, inert, not
 * drawn) does not count. A script text, so the test runner adds no helpers to it.
 */
const PAGE_STATE = `(() => {
  const hidden = (el) =>
    !el || !!el.closest('[aria-hidden="true"], [inert]') || !el.checkVisibility({ visibilityProperty: true });
  let text = 0;
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode())
    if (node.textContent.trim() && !hidden(node.parentElement)) text += node.textContent.trim().length;
  const spinners = Array.from(document.querySelectorAll('[role="progressbar"]:not([aria-valuenow])'))
    .filter((el) => !hidden(el))
    .map((el) => el.getAttribute('aria-label') || 'unnamed');
  return { text, spinners, failed: !!document.querySelector('[data-testid="screen-error"]') };
})()`;

function pageState(page: Page): Promise<{ text: number; spinners: string[]; failed: boolean }> {
  return page.evaluate(PAGE_STATE);
}

/** Waits up to 10 s for the screen to show something with no spinner left; returns what is wrong. */
async function settle(page: Page): Promise<string | null> {
  const deadline = Date.now() + SETTLE_MS;
  let state = await pageState(page);
  // Polled, not a fixed sleep: the check ends as soon as the screen has settled.
  while (Date.now() < deadline && (state.spinners.length > 0 || state.text === 0)) {
    await page.waitForTimeout(200);
    state = await pageState(page);
  }
  if (state.failed) return 'shows "页面出错了"';
  if (state.text === 0) return 'blank page';
  if (state.spinners.length > 0)
    return `spinner "${state.spinners.join('", "')}" still turning after ${SETTLE_MS / 1000} s`;
  return null;
}

async function enter(s: AppSession, screen: Screen): Promise<void> {
  await s.page.goto(`${s.origin}${screen.path ?? screen.from}`);
}

/**
 * One pass over every screen under `faults`: each is entered with the faults
 * on and checked; with `retry`, the faults are then cleared, the screen is
 * entered again and must show its content.
 */
async function sweep(s: AppSession, faults: FaultSettings, retry: boolean): Promise<string[]> {
  const findings: string[] = [];
  const note = (screen: Screen, what: string) => findings.push(`${screen.name}: ${what}`);
  let signedIn = true;
  for (const screen of SCREENS) {
    if (screen.guest && signedIn) {
      await s.page.evaluate(() => window.localStorage.clear());
      signedIn = false;
    }
    await s.clearFaults();
    if (screen.from) {
      await enter(s, screen);
      // The step's starting screen has its content before the faults begin.
      await s.page.waitForLoadState('networkidle');
    }
    await s.faults(faults);
    try {
      if (screen.enter) await screen.enter(s.page);
      else await enter(s, screen);
      const wrong = await settle(s.page);
      if (wrong) note(screen, `under faults: ${wrong}`);
    } catch (error) {
      note(screen, `under faults: ${(error as Error).message.split('\n')[0]}`);
    }
    await s.clearFaults();
    if (retry) {
      try {
        await enter(s, screen);
        if (screen.enter) {
          await s.page.waitForLoadState('networkidle');
          await screen.enter(s.page);
        }
        await screen.ready(s.page).waitFor({ timeout: SETTLE_MS });
      } catch {
        note(screen, 'no content on the retry after the faults were cleared');
      }
    }
    for (const error of s.errors.splice(0)) note(screen, error.split('\n')[0]);
  }
  return findings;
}

async function signedInSession(name: string): Promise<AppSession> {
  const s = await open(name, '/login');
  await signIn(s);
  return s;
}

const CHINESE = /[\u4e00-\u9fff]/;

interface Form {
  name: string;
  /** Opens the form and fills it; returns the fields with the values typed. */
  fill(page: Page, origin: string): Promise<Locator[]>;
  /** The API path of the submit, failed while it is sent. */
  failPrefix: string;
  submit(page: Page): Promise<void>;
  /** What shows once the submit went through. */
  done(page: Page): Locator;
}

const FORMS: Form[] = [
  {
    name: 'comment on a post',
    async fill(page, origin) {
      await page.goto(`${origin}/home`);
      await feedCard(page, '猫咪晒太阳的午后').click();
      await page.getByRole('button', { name: '查看更多评论' }).waitFor();
      const input = page.getByPlaceholder('说点什么…');
      await input.fill('故障里写下的评论');
      return [input];
    },
    failPrefix: '/user/comment/post',
    submit: (page) => page.getByRole('button', { name: '发送' }).click(),
    done: (page) => page.getByText('故障里写下的评论').first(),
  },
  {
    name: 'topic in its sheet',
    async fill(page, origin) {
      await page.goto(`${origin}/threads`);
      await page.getByRole('button', { name: '晒宠大会' }).click();
      await page.getByTestId('thread-row').first().waitFor();
      await page.getByRole('button', { name: '发布话题' }).click();
      await page.getByRole('dialog').waitFor();
      const title = page.getByPlaceholder('标题（必填）');
      const body = page.getByPlaceholder('说点什么…');
      await title.fill('故障里发的话题');
      await body.fill('服务器出错也不丢字。');
      return [title, body];
    },
    failPrefix: '/user/thread/post',
    submit: (page) => page.getByRole('button', { name: '发布', exact: true }).click(),
    done: (page) => page.getByText('话题已发布'),
  },
  {
    name: 'profile edit',
    async fill(page, origin) {
      await page.goto(`${origin}/profile-edit`);
      // The form is filled once the loaded profile arrived.
      await page.waitForFunction(
        () =>
          (document.querySelector('input[aria-label="昵称"]') as HTMLInputElement | null)?.value === '小米',
      );
      const nickname = page.getByLabel('昵称', { exact: true });
      await nickname.fill('故障小米');
      return [nickname];
    },
    failPrefix: '/user/profile/update',
    submit: (page) => page.getByRole('button', { name: '保存', exact: true }).click(),
    done: (page) => page.getByText('资料已更新'),
  },
];

describe('fault sweep', () => {
  it(`every screen with 30 % of the answers failing, then a retry without faults (${SCREENS.length} screens)`, async () => {
    const s = await signedInSession('sweep failing answers');
    const findings = await sweep(s, { failPrefix: '', failShare: 0.3 }, true);
    assert.deepEqual(findings, []);
  });

  it(`every screen with every answer 3 s late (${SCREENS.length} screens)`, async () => {
    const s = await signedInSession('sweep slow answers');
    const findings = await sweep(s, { delayMs: 3000 }, false);
    assert.deepEqual(findings, []);
  });

  it('a failed submit keeps what was typed and the same press succeeds once faults are cleared', async () => {
    const s = await signedInSession('sweep failing submits');
    for (const form of FORMS) {
      const fields = await form.fill(s.page, s.origin);
      const typed = await Promise.all(fields.map((field) => field.inputValue()));
      await s.page.waitForLoadState('networkidle');
      await s.faults({ failPrefix: form.failPrefix, failShare: 1 });
      await form.submit(s.page);
      const alert = s.page.getByTestId('alert').getByRole('alert');
      await alert.waitFor();
      assert.match(await alert.innerText(), CHINESE, form.name);
      // The alert is drawn above any sheet: a real click reaches its button.
      await s.page.getByRole('button', { name: '确定' }).click();
      assert.deepEqual(await Promise.all(fields.map((field) => field.inputValue())), typed, form.name);
      await s.clearFaults();
      await form.submit(s.page);
      await form.done(s.page).waitFor();
    }
  });
});
