/**
 * Nothing typed or picked is lost: the publish form and a detail's comment box
 * come back after a fresh page load with the draft notice, and are empty once sent; a
 * camera-sized picture is stored at most 2048 px on its long side.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { journeyHooks, signIn } from './support/flows';
import type { AppSession } from './support/harness';
import { jpegSize, makePhoto } from './support/photo';

/**
 * Resolved from this file's folder, so the working directory of the test run does not matter.
 */
const PICTURE = path.resolve(__dirname, '..', 'sandbox', 'fixtures', 'content', 'cat-window.jpg');
const PICTURE_POST = '猫咪晒太阳的午后';
const NOTICE = '已恢复上次未发送的草稿';
const TITLE = 'Vlog 标题（必填）';
const BODY = '写正文…（点「＋段落」可分段）';
const TAGS = '标签（逗号分隔，最多 10 个）';

const { open } = journeyHooks();

/**
 * The target is opened by a full page load after the sign-in, so the session has to outlive that
 * load.
 */
async function openSignedIn(name: string, pathname: string): Promise<AppSession> {
  const s = await open(name, '/login');
  await signIn(s);
  await s.page.goto(`${s.origin}${pathname}`);
  return s;
}

/** The draft is written a moment after the last change: the reload must not overtake that write. */
async function draftHolds(page: Page, text: string): Promise<void> {
  // The draft is found by its content, whatever its key, and the ":index" entries are passed over.
  // `text` is handed in as an argument because the function runs in the browser and cannot see
  // variables of the test.
  await page.waitForFunction(
    (t) =>
      Object.keys(localStorage).some(
        (k) =>
          k.startsWith('vorna_draft:') &&
          !k.endsWith(':index') &&
          (localStorage.getItem(k) ?? '').includes(t),
      ),
    text,
  );
}

async function pick(page: Page, button: string, files: string[]): Promise<void> {
  // The wait starts before the click and is awaited after it; a chooser opened before anyone
  // listened would be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: button }).click();
  await (await chooser).setFiles(files);
}

async function openPost(page: Page): Promise<void> {
  await page
    .locator('[data-testid^="feed-card-"][role="button"]')
    .filter({ has: page.getByText(PICTURE_POST, { exact: true }) })
    .first()
    .click();
  await page.getByRole('heading', { name: '详情' }).waitFor();
}

/**
 * Asks the server itself, so the checks see what was stored and not what the form still shows. It
 * takes the first item, which relies on the newest post leading the list.
 */
const feedTop = async (s: AppSession) =>
  (
    (await (await fetch(`${s.origin}/api/v1/home/feed/list?type=all&page=1&limit=20`)).json()) as {
      data: { data: Record<string, unknown>[] };
    }
  ).data.data[0];

describe('drafts', () => {
  it('the publish form survives a reload, and is empty after sending', async () => {
    const s = await openSignedIn('publish draft', '/publish');
    const page = s.page;
    await page.getByPlaceholder(TITLE).fill('草稿里的周末');
    await page.getByPlaceholder(BODY).fill('第一段');
    await page.getByRole('button', { name: '＋ 段落' }).click();
    await page.getByPlaceholder(BODY).fill('第二段');
    await page.getByRole('button', { name: '＋ 段落' }).click();
    // The count is part of the button's name, so the locator has to change from 0/9 to 1/9 once
    // the picture has been added.
    await pick(page, '📷 图片 0/9', [PICTURE]);
    await page.getByRole('button', { name: '📷 图片 1/9' }).waitFor();
    await page.getByPlaceholder(TAGS).fill('猫，草稿');
    // The tags are typed last, so a stored draft that contains them was written after the other
    // changes.
    await draftHolds(page, '猫，草稿');

    await page.reload();
    await page.getByText(NOTICE).waitFor();
    assert.equal(await page.getByPlaceholder(TITLE).inputValue(), '草稿里的周末');
    await page.getByText('第一段').waitFor();
    await page.getByText('第二段').waitFor();
    await page.getByRole('button', { name: '📷 图片 1/9' }).waitFor();
    // Two paragraphs were added before the picture, which makes it block 3; the restored draft
    // must keep that order.
    assert.equal(await page.getByRole('img', { name: '第 3 段：图片' }).count(), 1);
    assert.equal(await page.getByPlaceholder(TAGS).inputValue(), '猫，草稿');
    await s.shot('publish-draft-restored');

    await page.getByRole('button', { name: '发布 Vlog' }).click();
    await page.getByText('Vlog 已发布').waitFor();
    await page.getByRole('button', { name: '好的' }).click();
    const top = await feedTop(s);
    assert.equal(top.title, '草稿里的周末');
    // Pins the blocks in the order they were added, one per line. The picture's address is chosen
    // on upload, so any non-empty one matches.
    assert.match(String(top.content), /<p>第一段<\/p>\n<p>第二段<\/p>\n<img src="[^"]+">/);

    await page.goto(`${s.origin}/publish`);
    await page.getByPlaceholder(TITLE).waitFor();
    // `count()` does not wait, so the empty form has to be on screen before the missing notice is
    // checked.
    await page.getByRole('button', { name: '📷 图片 0/9' }).waitFor();
    assert.equal(await page.getByPlaceholder(TITLE).inputValue(), '');
    assert.equal(await page.getByText(NOTICE).count(), 0);
    await s.shot('publish-after-send');
  });

  it('a comment survives a reload of its detail, and is gone once sent', async () => {
    const s = await openSignedIn('comment draft', '/home');
    const page = s.page;
    await openPost(page);
    const input = page.getByPlaceholder('说点什么…');
    await input.fill('写到一半的评论');
    await draftHolds(page, '写到一半的评论');

    // A fresh start lands on the home tab (the detail's item was handed over in memory).
    await page.goto(`${s.origin}/home`);
    await openPost(page);
    await page.getByText(NOTICE).waitFor();
    assert.equal(await page.getByPlaceholder('说点什么…').inputValue(), '写到一半的评论');
    await s.shot('comment-draft-restored');

    await page.getByRole('button', { name: '发送' }).click();
    // Leaving before the comment is listed could cut off the request that sends it.
    await page.getByText('写到一半的评论').waitFor();
    await page.goto(`${s.origin}/home`);
    await openPost(page);
    // Seen after a fresh load, the comment must come from the server; only then does an empty box
    // mean sent and not lost.
    await page.getByText('写到一半的评论').waitFor();
    assert.equal(await page.getByPlaceholder('说点什么…').inputValue(), '');
    assert.equal(await page.getByText(NOTICE).count(), 0);
  });

  it('a 4000 × 3000 photo is stored at most 2048 px on its long side', async () => {
    const s = await openSignedIn('shrink upload', '/publish');
    const page = s.page;
    const photo = await makePhoto(page, 4000, 3000);
    await page.getByPlaceholder(TITLE).fill('大图');
    await pick(page, '📷 图片 0/9', [photo]);
    await page.getByRole('button', { name: '📷 图片 1/9' }).waitFor();
    await page.getByRole('button', { name: '发布 Vlog' }).click();
    await page.getByText('Vlog 已发布').waitFor();
    await s.shot('publish-large-photo');

    // Takes the address of the post's first picture; `new URL` below accepts it whether it is
    // relative or absolute.
    const src = /<img src="([^"]+)">/.exec(String((await feedTop(s)).content))?.[1];
    assert.ok(src, 'the post has its picture');
    const stored = Buffer.from(await (await fetch(new URL(src, s.origin))).arrayBuffer());
    const size = jpegSize(stored);
    assert.ok(size, 'the stored picture is a JPEG');
    // Equality also rules out shrinking too far: 4000 × 3000 scaled by 0.512 gives 2048 × 1536.
    assert.equal(Math.max(size.width, size.height), 2048);
    // The ratio is compared exactly, so a short side even one pixel off 1536 would fail.
    assert.equal(size.width / size.height, 4 / 3);
  });
});
