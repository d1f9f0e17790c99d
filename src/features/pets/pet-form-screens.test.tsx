/*
 * Runs the create and edit screens inside the whole app against a fake server, and checks both
 * what the user sees and the exact bodies sent. `start` opens a screen with default routes, the
 * small helpers below press, choose and look up requests, and single tests swap in routes of their
 * own. Uploads are spied on and the image picker is replaced by a mock, so no real files are
 * needed.
 */
import Slider from '@react-native-community/slider';
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import type { ComponentType } from 'react';

import { miniappApi } from '@/api';
import { ok, type Reply } from '@/test-utils/fake-server';
import { pickerMock } from '@/test-utils/image-picker-mock';
import { renderApp } from '@/test-utils/render-app';

/**
 * A required choice, a breed that depends on its cat option (101), a required range from 1 to 10
 * and an optional slider. Between them they cover visible, hidden, preset and untouched
 * attributes. The tests rely on these ids and on the order.
 */
const METADATA = [
  {
    def: {
      id: 1,
      code: 'PET_TYPE',
      name: '宠物类型',
      typeCode: 'SELECT',
      renderComponent: 'Picker',
      required: true,
    },
    values: [
      { id: 101, value: 'cat', label: '猫咪' },
      { id: 102, value: 'dog', label: '狗狗' },
    ],
  },
  {
    def: {
      id: 2,
      name: '宠物品种',
      typeCode: 'SELECT',
      renderComponent: 'Picker',
      required: true,
      parentId: 1,
      parentValueId: 101,
    },
    values: [{ id: 201, value: 'british', label: '英短' }],
  },
  {
    def: { id: 6, name: '体型', typeCode: 'RANGE', configJson: '{"min":1,"max":10}', required: true },
    values: [],
  },
  { def: { id: 7, name: '亲人指数', renderComponent: 'Slider', required: false }, values: [] },
];

let server: ReturnType<typeof renderApp>['server'];
let upload: jest.SpyInstance;
/**
 * The caller's routes are spread last, so they replace a default with the same key, as the edit
 * tests do for the attribute values.
 */
function start(initialUrl: string, routes: Record<string, Reply> = {}) {
  ({ server } = renderApp(initialUrl, {
    signedIn: true,
    routes: {
      '/user/pet/list': ok([]),
      '/user/pet/metadata/withValues': ok(METADATA),
      ...routes,
    },
  }));
}
beforeEach(() => {
  // The spy calls the real upload until a test gives it a behaviour of its own.
  upload = jest.spyOn(miniappApi, 'uploadFile');
});
afterEach(() => {
  // Puts the real upload back; clearing the mocks afterwards only empties recorded calls.
  upload.mockRestore();
  jest.clearAllMocks();
});

/**
 * Throws when several buttons share the name, which is why the create button is looked up with
 * getAllByRole instead.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * The body of the first request to that path, or undefined when none was sent, so a comparison
 * also fails if the request is missing.
 */
const body = (path: string) => server.requests.find((r) => r.url === path)?.body;
const picked = (...names: string[]) =>
  names.map((n) => ({ uri: `file:///${n}`, fileName: n, mimeType: 'image/png' }));
const lastLaunch = () => pickerMock.launches.at(-1);

/**
 * Starts from the list so that the form has a screen to go back to, and waits for the attributes,
 * without which the choices could not be made.
 */
async function openCreate() {
  start('/pets');
  fireEvent.press(await screen.findByRole('button', { name: '创建宠宝' }));
  await screen.findByRole('header', { name: '创建宠宝' });
  await screen.findByText('宠物类型 *');
}

/**
 * The spaces around the name are deliberate: the request is expected to carry it trimmed.
 */
function fillBasics(name = '豆豆') {
  fireEvent.changeText(screen.getByLabelText('名字'), ` ${name} `);
  fireEvent.press(screen.getByRole('radio', { name: '♂ 男生' }));
}

/**
 * The button's name includes its current value, so this works only for a field where nothing has
 * been chosen yet.
 */
function choose(field: string, option: string) {
  press(`${field}：请选择`);
  fireEvent.press(screen.getByRole('radio', { name: option }));
  press('确定');
}

describe('PetCreateScreen', () => {
  it('asks for a required attribute, then creates the pet with its visible attributes and goes back', async () => {
    await openCreate();
    server.routes['POST /user/pet/create'] = ok({ petId: 42, message: '「豆豆」创建成功' });
    // The attribute save is made to fail while the pet itself is created.
    server.routes['POST /user/pet/metadata/save'] = { status: 500, body: {} };
    fillBasics();
    // The required range already holds its middle; the species is missing.
    screen.getByText('5');
    // The list screen has a button with this name too; the last match is the form's submit button.
    fireEvent.press(screen.getAllByRole('button', { name: '创建宠宝' }).at(-1)!);
    await screen.findByText('请选择类型');
    press('确定');

    choose('宠物类型', '狗狗');
    // The breed depends on "猫咪": hidden, and its requirement does not hold the pet back.
    expect(screen.queryByText('宠物品种 *')).toBeNull();
    fireEvent.press(screen.getAllByRole('button', { name: '创建宠宝' }).at(-1)!);

    // The attributes' failure does not undo the pet.
    await screen.findByText('「豆豆」创建成功');
    // The create form draws no switches, yet the body carries values for chat (on) and automatic
    // speech (off).
    expect(body('/user/pet/create')).toEqual({
      pet_name: '豆豆',
      gender: 'male',
      birth_date: '',
      pet_personality: '',
      avatar_url: '',
      enable_chat: 1,
      auto_play_tts: 0,
    });
    // A choice is sent with the id of its option, a range only as text. The hidden breed (2) and
    // the untouched slider (7) are left out.
    expect(body('/user/pet/metadata/save')).toEqual({
      petId: 42,
      metadata: [
        { defId: 1, value: 'dog', valueId: 102 },
        { defId: 6, value: '5' },
      ],
    });
    // A new pet has no id yet, so the attributes are asked for with 0, which arrives as text in
    // the query.
    expect(server.requests.find((r) => r.url === '/user/pet/metadata/withValues')?.query).toEqual({
      petId: '0',
    });
    press('好的');
    await waitFor(() => expect(screen).toHavePathname('/pets'));
  });

  it('stores the chosen region with six-digit codes at every level, as the site does', async () => {
    await openCreate();
    server.routes['POST /user/pet/create'] = ok({ petId: 44 });
    fillBasics();
    choose('宠物类型', '狗狗');
    press('所在地：请选择省/市/区');
    fireEvent.press(screen.getByRole('radio', { name: '陕西省' }));
    fireEvent.press(screen.getByRole('radio', { name: '西安市' }));
    fireEvent.press(screen.getByRole('radio', { name: '雁塔区' }));
    press('确定');
    fireEvent.press(screen.getAllByRole('button', { name: '创建宠宝' }).at(-1)!);
    await waitFor(() => expect(body('/user/pet/create')).toBeTruthy());
    const sent = body('/user/pet/create') as { region?: string };
    // The region travels as JSON text inside the body, so it is parsed before comparing. The
    // 'null' fallback makes a missing region fail the comparison instead of breaking the parse.
    expect(JSON.parse(sent.region ?? 'null')).toEqual({
      province: { code: '610000', name: '陕西省' },
      city: { code: '610100', name: '西安市' },
      district: { code: '610113', name: '雁塔区' },
    });
  });

  it('an optional range is saved only once its slider has been released', async () => {
    await openCreate();
    // The id sits under data here and at the top level in the first test; the screen has to find
    // it in both places.
    server.routes['POST /user/pet/create'] = ok({ data: { petId: 43 } });
    server.routes['POST /user/pet/metadata/save'] = ok(true);
    fillBasics();
    choose('宠物类型', '狗狗');
    // Sliders come in attribute order: index 0 is the required range (6), index 1 the optional one
    // (7).
    const affection = screen.UNSAFE_getAllByType(Slider as unknown as ComponentType)[1];
    // Calls the release handler directly in place of a drag.
    act(() => affection.props.onSlidingComplete(3));
    fireEvent.press(screen.getAllByRole('button', { name: '创建宠宝' }).at(-1)!);
    // The reply carries no message, so the screen's own text appears.
    await screen.findByText('创建成功，审核通过后即可公开展示');
    expect(body('/user/pet/metadata/save')).toMatchObject({
      petId: 43,
      metadata: [{ defId: 1 }, { defId: 6 }, { defId: 7, value: '3' }],
    });
  });

  it.each([
    {
      name: 'the pet limit, whatever its message',
      reply: { status: 403, body: { code: 403, message: 'Forbidden' } },
      text: '宠宝数量已达上限',
    },
    { name: 'another failure', reply: { body: { code: 1, message: '名字含敏感词' } }, text: '名字含敏感词' },
  ])('reports $name and lets the user try again', async ({ reply, text }) => {
    await openCreate();
    server.routes['POST /user/pet/create'] = reply;
    fillBasics();
    choose('宠物类型', '狗狗');
    fireEvent.press(screen.getAllByRole('button', { name: '创建宠宝' }).at(-1)!);
    await screen.findByText(text);
    press('确定');
    // An enabled button shows that the failed save has ended and can be repeated.
    expect(screen.getAllByRole('button', { name: '创建宠宝' }).at(-1)).not.toBeDisabled();
  });

  it('uploads pictures as picked, skips failed ones, and offers only the room that is left', async () => {
    await openCreate();
    upload.mockImplementation(async (file: { name: string }) => {
      // Fails by file name, so the result does not depend on the order in which the uploads run.
      if (file.name === 'bad.png') throw new Error('上传失败');
      return `/uploads/${file.name}`;
    });
    // Four are picked and one fails, which leaves three thumbnails.
    pickerMock.next(picked('a.png', 'bad.png', 'b.png', 'c.png'));
    press('添加形象照');
    await screen.findByRole('button', { name: '删除形象照 3' });
    expect(lastLaunch()).toMatchObject({ allowsMultipleSelection: true, selectionLimit: 5, quality: 0.8 });
    // A single failed picture among successful ones is not reported.
    expect(screen.queryByText('上传失败')).toBeNull();

    pickerMock.next(null);
    press('添加形象照');
    await waitFor(() => expect(pickerMock.launches).toHaveLength(2));
    // Three of the five places are taken, so the picker may offer two more.
    expect(lastLaunch()).toMatchObject({ selectionLimit: 2 });
  });

  it('a failed avatar upload removes the preview and says so', async () => {
    await openCreate();
    // An error with an empty message forces the screen to use its own text.
    upload.mockRejectedValueOnce(new Error(''));
    pickerMock.next(picked('me.png'));
    press('点击选择头像');
    await screen.findByText('头像上传失败');
    expect(upload).toHaveBeenCalledWith({ uri: 'file:///me.png', name: 'me.png', type: 'image/png' });
    press('确定');
    // The paw placeholder is back in place of the picked picture.
    screen.getByText('🐾');
    expect(screen.UNSAFE_queryAllByProps({ source: { uri: 'file:///me.png' } })).toHaveLength(0);
  });
});

describe('PetEditScreen', () => {
  // The pictures field is an empty string here, and the save is expected to send it as an empty
  // JSON list.
  const PET = {
    id: 7,
    pet_name: '橘子',
    gender: 'female',
    enable_chat: 1,
    images: '',
    avatar_url: '/a/orange.png',
  };

  it('fills the form from the pet, and saves with "[]" pictures and the stored attributes', async () => {
    // The stored species is the cat, so the breed field is shown while its own value is still
    // missing.
    start('/pet-edit?petId=7', {
      '/pet/detailById': ok(PET),
      '/user/pet/metadata/withValues': ok(
        METADATA.map((m) => (m.def.id === 1 ? { ...m, currentValue: 'cat' } : m)),
      ),
      'POST /user/pet/update': ok(true),
      'POST /user/pet/metadata/save': ok(true),
    });
    await waitFor(() => expect(screen.getByLabelText('名字').props.value).toBe('橘子'));
    await screen.findByText('宠物品种 *');
    expect(screen.getByRole('switch', { name: '开启电子宠物' }).props.value).toBe(true);
    fireEvent.changeText(screen.getByLabelText('名字'), '橘子酱');
    fireEvent(screen.getByRole('switch', { name: '公开展示' }), 'valueChange', true);
    press('保存修改');

    await screen.findByText('宠宝信息已更新');
    // Only the name and the public switch were changed; the gender, avatar and chat setting go
    // back as they were loaded.
    expect(body('/user/pet/update')).toEqual({
      petId: 7,
      pet_name: '橘子酱',
      gender: 'female',
      birth_date: '',
      pet_personality: '',
      avatar_url: '/a/orange.png',
      images: '[]',
      is_public: 1,
      enable_chat: 1,
      auto_play_tts: 0,
    });
    // Required attributes are not checked on edit: the missing breed does not block saving.
    expect(body('/user/pet/metadata/save')).toEqual({
      petId: 7,
      metadata: [
        { defId: 1, value: 'cat', valueId: 101 },
        { defId: 6, value: '5' },
      ],
    });
  });

  it('a failed attribute save fails the whole save', async () => {
    // The pet comes wrapped in data here and bare in the test above; both fill the form. The
    // required range holds a value by itself, so there is an attribute to save and the failing
    // route is reached.
    start('/pet-edit?petId=7', {
      '/pet/detailById': ok({ data: PET }),
      'POST /user/pet/update': ok(true),
      'POST /user/pet/metadata/save': { body: { code: 1, message: '' } },
    });
    await waitFor(() => expect(screen.getByLabelText('名字').props.value).toBe('橘子'));
    await screen.findByText('宠物类型 *');
    press('保存修改');
    // The pet update has already succeeded by now, but the user is still told that saving failed.
    // The empty message in the reply gives way to the screen's own text.
    await screen.findByText('保存失败，请稍后重试');
  });

  it('opened again, shows the attribute values the server holds now, not the ones read before', async () => {
    // Builds the attribute answer with the given species as the stored value.
    const species = (value: string) =>
      ok(METADATA.map((m) => (m.def.id === 1 ? { ...m, currentValue: value } : m)));
    start('/pet-edit?petId=7', {
      '/pet/detailById': ok(PET),
      '/user/pet/metadata/withValues': species('cat'),
    });
    await screen.findByRole('button', { name: '宠物类型：猫咪' });
    // Replacing the edit screen, rather than pushing over it, means the later push opens a new one
    // that has to read the values again.
    act(() => router.replace('/pets'));
    await screen.findByRole('header', { name: '我的宠宝' });
    // Changed on the site meanwhile.
    server.routes['/user/pet/metadata/withValues'] = species('dog');
    act(() => router.push('/pet-edit?petId=7'));
    // A value remembered from the first visit would still show the cat here.
    await screen.findByRole('button', { name: '宠物类型：狗狗' });
  });
});
