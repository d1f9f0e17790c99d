/**
 * Journeys through the pet chat and the pet voice screen against the
 * sandbox: a streamed answer with the face's emotion, the stored history,
 * the quick actions, a published vlog, preset voices and a cloned voice.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { journeyHooks, signIn } from './support/flows';
import type { AppSession } from './support/harness';

const hooks = journeyHooks();
/** xiaomi's cat 橘子, whose stored chat is longer than one history page. */
const PET = 1;

async function openChat(name: string): Promise<AppSession> {
  const s = await hooks.open(name, '/login');
  await signIn(s);
  await s.page.goto(`${s.origin}/chat/${PET}`);
  // The newest stored answer is on screen once the first history page has been drawn.
  await s.page.getByText('橘子今天超乖的，只打翻了一个杯子……').last().waitFor();
  return s;
}

/**
 * Starts recording every text the newest pet bubble shows, so a test can
 * see that the answer grew over several frames rather than arriving whole.
 */
async function watchAnswer(page: Page): Promise<void> {
  // Passed as text: the test runner's compiler would add helpers the page lacks.
  await page.evaluate(`(() => {
    window.__answerTexts = [];
    const read = () => {
      let newest = null;
      let newestId = -1;
      for (const row of document.querySelectorAll('[data-testid^="chat-row-"]')) {
        const id = Number(row.getAttribute('data-testid').slice('chat-row-'.length));
        if (id > newestId) { newestId = id; newest = row; }
      }
      const text = newest ? newest.textContent : '';
      const seen = window.__answerTexts;
      if (text !== seen[seen.length - 1]) seen.push(text);
    };
    new MutationObserver(read).observe(document.body, { subtree: true, childList: true, characterData: true });
  })()`);
}

const answerTexts = (page: Page) => page.evaluate('window.__answerTexts') as Promise<string[]>;

async function send(page: Page, text: string): Promise<void> {
  await page.getByPlaceholder('和宠宝说点什么…').fill(text);
  await page.getByRole('button', { name: '发送', exact: true }).click();
}

describe('pet chat', () => {
  it('streams an answer over several frames, shows its emotion on the face, and keeps it in the history', async () => {
    const s = await openChat('chat stream');
    const { page } = s;
    await s.shot('chat-history');
    await watchAnswer(page);
    await send(page, '你好呀橘子');
    // The answer is complete when the input takes text again: it is read-only while the pet answers.
    await page.getByText(/今天过得怎么样/).waitFor();
    await page.locator('[placeholder="和宠宝说点什么…"]:not([readonly])').waitFor();
    const texts = (await answerTexts(page)).filter((t) => t.includes('喵～主人你来啦'));
    assert.ok(texts.length >= 3, `the answer arrived in ${texts.length} visible steps`);
    await page.getByRole('img', { name: '宠宝表情：开心' }).waitFor();
    await s.shot('chat-answer');

    await page.reload();
    await page.getByText('你好呀橘子').waitFor();
    await page.getByText(/橘子等你好久了/).waitFor();
    await s.shot('chat-reopened');
  });

  it('runs each of the owner quick actions', async () => {
    const s = await openChat('chat quick actions');
    const { page } = s;
    const actions: [string, RegExp][] = [
      ['🤚 摸摸头', /再摸一下嘛|眯起了眼睛/],
      ['🍖 喂食', /好香好香|最喜欢主人喂的饭饭/],
      ['🎾 陪我玩', /再来再来|跑得飞快/],
      ['🛁 洗香香', /香喷喷|水有点凉/],
    ];
    for (const [label, answer] of actions) {
      await page.getByRole('button', { name: label }).click();
      await page.getByText(answer).first().waitFor();
    }
    await s.shot('chat-quick-actions');
  });

  it('writes a vlog with the pet and publishes it to the feed', async () => {
    const s = await openChat('chat vlog');
    const { page } = s;
    await page.getByRole('button', { name: '📝 写Vlog' }).click();
    await page.getByPlaceholder('想写点什么？（可选）').fill('周末晒太阳');
    await page.getByRole('radio', { name: '搞笑' }).click();
    await page.getByRole('radio', { name: '短篇' }).click();
    await s.shot('vlog-composer');
    await page.getByRole('button', { name: '让宠宝来写' }).click();
    const title = page.getByPlaceholder('标题');
    await title.waitFor();
    assert.equal(await title.inputValue(), '橘子的搞笑小日常');
    await page.getByText(/主人说要写写「周末晒太阳」/).waitFor();
    await s.shot('vlog-draft');
    await title.fill('橘子的周末');
    await page.getByRole('button', { name: '发布到主页' }).click();
    await page.getByText('已发布到栗森云坊主页').waitFor();
    await s.shot('vlog-published');
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByText('Vlog 发布成功啦，去主页看看我的新作品吧 🎉').waitFor();

    const token = await page.evaluate(() => window.localStorage.getItem('vorna_token'));
    const feed = (await (
      await fetch(`${s.origin}/api/v1/home/feed/list?page=1&limit=10`, {
        headers: { Authorization: `Bearer ${token}` },
      })
    ).json()) as { data?: { data?: { subject?: string; title?: string }[] } | { subject?: string }[] };
    const items = Array.isArray(feed.data) ? feed.data : (feed.data?.data ?? []);
    assert.ok(
      JSON.stringify(items).includes('橘子的周末'),
      'the published vlog is in the first page of the feed',
    );

    // The composer keeps its choices for the next vlog.
    await page.getByRole('button', { name: '📝 写Vlog' }).click();
    assert.equal(await page.getByPlaceholder('想写点什么？（可选）').inputValue(), '周末晒太阳');
    assert.equal(await page.getByRole('radio', { name: '搞笑' }).getAttribute('aria-checked'), 'true');
  });
});

describe('pet voice', () => {
  it('chooses a preset voice and plays its sample', async () => {
    const s = await hooks.open('voice presets', '/login');
    await signIn(s);
    const { page } = s;
    await page.goto(`${s.origin}/pet-voice?petId=${PET}`);
    await page.getByText('当前：甜美少女').waitFor();
    await page.getByRole('button', { name: /^甜美少女.*使用中$/ }).waitFor();
    await s.shot('voice-presets');
    await page.getByRole('button', { name: /^旁白.*使用$/ }).click();
    await page.getByText('宠宝现在使用「旁白」说话').waitFor();
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByText('当前：旁白').waitFor();
    await page.getByRole('button', { name: '▶ 试听' }).click();
    await page.getByRole('button', { name: '⏸ 停止' }).waitFor();
    await s.shot('voice-sample');
    await page.getByRole('button', { name: '⏸ 停止' }).click();
    await page.getByRole('button', { name: '▶ 试听' }).waitFor();
  });

  it('records the owner with the microphone and clones the voice', async () => {
    const s = await hooks.open('voice clone', '/login', async (app) => {
      await app.context.grantPermissions(['microphone'], { origin: app.origin });
    });
    await signIn(s);
    const { page } = s;
    await page.goto(`${s.origin}/pet-voice?petId=${PET}`);
    await page.getByText('当前：甜美少女').waitFor();
    await page.getByRole('tab', { name: '克隆音色' }).click();
    await page.getByText('点击开始，说 10~30 秒的话，比如自我介绍').waitFor();
    await s.shot('voice-record-idle');
    await page.getByRole('button', { name: '开始录制' }).click();
    // The counter shows whole seconds: wait until the fake microphone has given one.
    await page.getByText(/正在录制 [1-9]\d*s…（30 秒自动停止）/).waitFor();
    await s.shot('voice-recording');
    await page.getByRole('button', { name: '停止录制' }).click();
    await page.getByText('✓ 已录制，点击下方按钮克隆').waitFor();
    await page.getByRole('button', { name: '克隆这个声音' }).click();
    await page.getByText('宠宝已经学会你的声音啦，聊天时点语音听听看').waitFor();
    await s.shot('voice-cloned');
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByText('当前：我的声音').waitFor();
  });
});
