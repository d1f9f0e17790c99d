import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { SITE_BASE } from '@/config';
import { useAuthStore } from '@/state/auth-store';
import { fakeServer, ok } from '@/test-utils/fake-server';
import { signInForTest } from '@/test-utils/session';

const mockPick = jest.fn();
jest.mock('@/services/media-picker', () => ({ pickPictures: (...args: unknown[]) => mockPick(...args) }));

const initial = useAuthStore.getState();
let server: ReturnType<typeof fakeServer>;

const profile = {
  username: '小米',
  avatar: 'old.jpg',
  sex: 2,
  signature: '',
  qq: '',
  email: 'x@y.cn',
  birthprovince: '',
  birthcity: '',
  resideprovince: '浙江省',
  residecity: '杭州市',
  birthyear: 1991,
  birthmonth: 0,
  birthday: 11,
};

beforeEach(() => {
  mockPick.mockReset();
  server = fakeServer({
    'POST /analytics/track': ok(),
    '/user/get': ok({ uid: 1, username: 'xiaomi', name: '小米' }),
    '/user/profile': ok(profile),
    'POST /user/profile/update': ok(true),
  });
  signInForTest();
});
afterEach(() => {
  server.restore();
  useAuthStore.setState({ ...initial, hydrated: false, token: null, user: null }, true);
});

async function open() {
  renderRouter('src/app', { initialUrl: '/profile-edit' });
  await screen.findByDisplayValue('小米');
}

const updates = () => server.requests.filter((r) => r.url === '/user/profile/update');

describe('ProfileEditScreen', () => {
  it('a nickname of only spaces is refused and nothing is sent', async () => {
    await open();
    fireEvent.changeText(screen.getByLabelText('昵称'), '   ');
    fireEvent.press(screen.getByRole('button', { name: '保存' }));
    await screen.findByText('昵称不能为空');
    expect(updates()).toHaveLength(0);
  });

  it('a profile without a birth month saves without birthday parts and refreshes the user', async () => {
    await open();
    screen.getByText('选择生日');
    screen.getByText('浙江省 杭州市');
    const userReads = () => server.requests.filter((r) => r.url === '/user/get').length;
    await waitFor(() => expect(userReads()).toBeGreaterThan(0));
    const before = userReads();
    fireEvent.press(screen.getByRole('radio', { name: '♂ 男生' }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '保存' })));
    await waitFor(() => expect(updates()).toHaveLength(1));
    expect(updates()[0].body).toEqual({
      username: '小米',
      signature: '',
      avatar: 'old.jpg',
      sex: 1,
      qq: '',
      email: 'x@y.cn',
      birthprovince: '',
      birthcity: '',
      resideprovince: '浙江省',
      residecity: '杭州市',
    });
    await waitFor(() => expect(userReads()).toBe(before + 1));
  });

  it('a failed avatar upload brings the stored avatar back and keeps it as the value', async () => {
    mockPick.mockResolvedValue([
      { uri: 'file:///new.jpg', file: { uri: 'file:///new.jpg', name: 'avatar.jpg', type: 'image/jpeg' } },
    ]);
    // The upload goes through fetch, which the recorder answers with a failure body.
    const saved = global.fetch;
    global.fetch = jest.fn(
      async () => new Response(JSON.stringify({ message: '图片过大' }), { status: 413 }),
    );
    try {
      await open();
      await act(async () => fireEvent.press(screen.getByRole('button', { name: '点击更换头像' })));
      await screen.findByText('图片过大');
      fireEvent.press(screen.getByRole('button', { name: '确定' }));
      expect(screen.getByLabelText('头像').props.source).toEqual({ uri: `${SITE_BASE}/attachment/old.jpg` });
      await act(async () => fireEvent.press(screen.getByRole('button', { name: '保存' })));
      await waitFor(() => expect(updates()).toHaveLength(1));
      expect(updates()[0].body).toMatchObject({ avatar: 'old.jpg' });
    } finally {
      global.fetch = saved;
    }
  });
});
