/**
 * Journeys of a pet owner through the web build and the sandbox: the pets
 * tab signed out and in, creating a pet with pictures, a region and
 * attributes, editing it, feeding a pet on the care page, and the pet limit.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { ACCOUNT, journeyHooks, signIn } from './support/flows';

const PICTURES = path.resolve(__dirname, '..', 'sandbox', 'fixtures', 'pets');
const picture = (name: string) => path.join(PICTURES, name);

const { open } = journeyHooks();

async function openPetsTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '宠宝' }).click();
  await page.getByRole('heading', { name: '我的宠宝' }).waitFor();
  // The seeded pets arrive after the heading: wait for a card, not for the frame.
  await chatButton(page, '橘子').waitFor();
}

/** Picks files through the browser's file dialog that the image picker opens. */
async function pickFiles(page: Page, control: string, files: string[]): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: control }).click();
  await (await chooser).setFiles(files);
}

async function choose(page: Page, field: string, option: string): Promise<void> {
  await page.getByRole('button', { name: `${field}：请选择` }).click();
  await page.getByRole('radio', { name: option }).click();
  await page.getByRole('button', { name: '确定' }).click();
}

/** Closes the success alert; its "好的" goes back to the pets tab. */
async function acknowledge(page: Page, message: string): Promise<void> {
  await page.getByText(message).waitFor();
  await page.getByRole('button', { name: '好的' }).click();
  await page.getByRole('heading', { name: '我的宠宝' }).waitFor();
}

/** A pet card's chat area, named by the pet's name and species. */
const chatButton = (page: Page, name: string) =>
  page.getByRole('button', { name: new RegExp(`^${name}( \\S+)? 聊天$`) });

const submitButton = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).last();

describe('pets tab', () => {
  it('signed out, it invites the user to sign in', async () => {
    const s = await open('pets signed out', '/pets');
    await s.page.getByText('登录后查看你的电子宠宝').waitFor();
    await s.shot('pets-signed-out');
    await s.page.getByRole('button', { name: '去登录' }).click();
    await s.page.getByPlaceholder('用户名 / 邮箱 / 手机号').waitFor();
  });

  it('create a pet with an avatar, two pictures, a region and attributes, then edit it', async () => {
    const s = await open('create and edit a pet', '/home');
    const { page } = s;
    await signIn(s);
    await openPetsTab(page);
    await page.getByText('👥 粉丝 3').first().waitFor();
    await s.shot('pets');

    await page.getByRole('button', { name: '创建宠宝' }).first().click();
    await page.getByRole('heading', { name: '创建宠宝' }).waitFor();
    await page.getByText('宠物类型 *').waitFor();
    await s.shot('pet-create');

    await pickFiles(page, '点击选择头像', [picture('rabbit-avatar.png')]);
    await pickFiles(page, '添加形象照', [picture('rabbit-photo-1.png'), picture('rabbit-photo-2.png')]);
    // Both pictures are in once their uploads have answered.
    await page.getByRole('button', { name: '删除形象照 2' }).waitFor();
    await page.getByLabel('名字').fill('团子');
    await page.getByRole('radio', { name: '♀ 女生' }).click();

    await page.getByRole('button', { name: '生日：选择生日' }).click();
    await page.locator('input[type="date"]').fill('2023-04-05');
    await page.getByRole('dialog', { name: '选择生日' }).waitFor();
    await s.shot('birthday-picker');
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByRole('button', { name: '生日：2023-04-05' }).waitFor();
    await page.getByLabel('性格').fill('爱吃胡萝卜，胆子有点小');

    await page.getByRole('button', { name: '所在地：请选择省/市/区' }).click();
    await page.getByRole('radio', { name: '广东省' }).click();
    await page.getByRole('radio', { name: '深圳市' }).click();
    await page.getByRole('radio', { name: '南山区' }).click();
    await page.getByRole('dialog', { name: '所在地' }).waitFor();
    await s.shot('region-picker');
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByRole('button', { name: '所在地：广东省 深圳市 南山区' }).waitFor();

    await choose(page, '宠物类型', '猫咪');
    // The breed appears only for cats and is required for them.
    await page.getByText('宠物品种 *').waitFor();
    await submitButton(page, '创建宠宝').click();
    await page.getByText('请选择品种').waitFor();
    await page.getByRole('button', { name: '确定' }).click();
    await choose(page, '宠物品种', '布偶猫');
    // The required size starts in the middle of 1 to 10, at 5; the keyboard moves it by whole steps.
    await page.getByRole('slider', { name: '体型' }).focus();
    for (let step = 0; step < 3; step++) await page.keyboard.press('ArrowRight');
    await s.shot('pet-create-filled');

    await submitButton(page, '创建宠宝').click();
    await acknowledge(page, '「团子」创建成功，审核通过后即可公开展示');
    await chatButton(page, '团子').waitFor();
    await s.shot('pets-with-new-pet');

    await page.getByRole('button', { name: '编辑团子' }).click();
    await page.getByRole('heading', { name: '编辑宠宝' }).waitFor();
    // The form is filled once the pet and its attributes have arrived.
    await page.getByRole('button', { name: '所在地：广东省 深圳市 南山区' }).waitFor();
    await page.getByRole('button', { name: '宠物品种：布偶猫' }).waitFor();
    assert.equal(await page.getByLabel('名字').inputValue(), '团子');
    assert.equal(await page.getByRole('button', { name: /^删除形象照/ }).count(), 2);
    await s.shot('pet-edit');

    await page.getByLabel('名字').fill('团子酱');
    await page.getByRole('button', { name: '删除形象照 1' }).click();
    await page.getByRole('switch', { name: '公开展示' }).click();
    await submitButton(page, '保存修改').click();
    await acknowledge(page, '宠宝信息已更新');
    await chatButton(page, '团子酱').waitFor();

    // What the sandbox stored.
    const { data } = (await s.sandbox('/__sandbox/token', { username: ACCOUNT.username })) as {
      data: { token: string };
    };
    const list = (await (
      await fetch(`${s.origin}/api/v1/home/user/pet/list`, {
        headers: { Authorization: `Bearer ${data.token}` },
      })
    ).json()) as { data: Record<string, unknown>[] };
    const stored = list.data.find((p) => p.pet_name === '团子酱');
    assert.ok(stored, 'the edited pet is stored');
    // New pets are public; the switch turned that off.
    assert.equal(stored.is_public, 0);
    assert.equal(stored.gender, 'female');
    assert.equal(stored.birth_date, '2023-04-05');
    assert.equal(JSON.parse(String(stored.images)).length, 1);
    assert.equal(JSON.parse(String(stored.region)).district.name, '南山区');
    assert.equal(stored.pet_type, 'cat');
    const held = (await (
      await fetch(`${s.origin}/api/v1/home/user/pet/metadata/values?petId=${String(stored.id)}`, {
        headers: { Authorization: `Bearer ${data.token}` },
      })
    ).json()) as { data: { defId: number; value: string }[] };
    assert.equal(held.data.find((v) => v.defId === 6)?.value, '8');
  });

  it('feeding a pet on the care page moves its fullness bar', async () => {
    const s = await open('care feed', '/home');
    const { page } = s;
    await signIn(s);
    await openPetsTab(page);
    await page.getByRole('button', { name: '照顾橘子' }).click();
    await page.getByRole('heading', { name: '宠宝养成' }).waitFor();
    const fullness = page.getByRole('progressbar', { name: '饱腹' });
    await fullness.waitFor();
    const before = Number(await fullness.getAttribute('aria-valuenow'));
    await s.shot('pet-care');

    await page.getByRole('button', { name: '喂食' }).click();
    await page.getByText('喂食成功').waitFor();
    await s.shot('pet-care-fed');
    await page.getByRole('button', { name: '好的' }).click();
    // The refresh after the action brings the new value.
    await page.waitForFunction(
      (was) =>
        Number(
          document.querySelector('[role="progressbar"][aria-label="饱腹"]')?.getAttribute('aria-valuenow'),
        ) > was,
      before,
    );
  });

  it('the pet limit has its own message', async () => {
    const s = await open('pet limit', '/home');
    const { page } = s;
    // xiaomi holds three pets; two more reach the limit of five.
    const { data } = (await s.sandbox('/__sandbox/token', { username: ACCOUNT.username })) as {
      data: { token: string };
    };
    for (const name of ['满一', '满二']) {
      const res = await fetch(`${s.origin}/api/v1/home/user/pet/create`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${data.token}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({ pet_name: name, gender: 'male' }),
      });
      assert.equal(res.status, 200);
    }
    await signIn(s);
    await page.goto(`${s.origin}/pet-create`);
    await page.getByText('宠物类型 *').waitFor();
    await page.getByLabel('名字').fill('第六只');
    await page.getByRole('radio', { name: '♂ 男生' }).click();
    await choose(page, '宠物类型', '其他');
    await submitButton(page, '创建宠宝').click();
    await page.getByText('宠宝数量已达上限').waitFor();
    await s.shot('pet-limit');
  });
});
