/*
 * Checks the card's label helpers directly, then opens the profile page in the app against a fake
 * server. The page tests share `server`, which is made anew before each test; a test that needs
 * other answers replaces routes before it opens the page. They look both at what is on screen and
 * at the recorded requests, so repeated or needless calls are caught too.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { SITE_BASE } from '@/config';
import { useFeedDetailStore } from '@/state/feed-detail-store';
import { ok, type RecordedRequest } from '@/test-utils/fake-server';
import { appServer, openApp } from '@/test-utils/render-app';

import { petKindLine, petPictures } from './pet-profile-labels';

describe('pet card labels', () => {
  // An unknown species is shown as it was written, while an unknown gender is dropped. The
  // `toString` row guards the own-property lookup: plain indexing would find the inherited
  // function instead of a label.
  it.each([
    { pet: { pet_type: 'dog', gender: 'male' }, line: '狗狗 · ♂ 男生' },
    { pet: { pet_type: 'cat', gender: '' }, line: '猫咪' },
    { pet: { pet_type: '仓鼠', gender: 'female' }, line: '仓鼠 · ♀ 女生' },
    { pet: { pet_type: '', gender: 'unknown' }, line: '电子宠宝' },
    { pet: {}, line: '电子宠宝' },
    { pet: { pet_type: 'toString' }, line: 'toString' },
  ])('$line', ({ pet, line }) => {
    expect(petKindLine(pet)).toBe(line);
  });

  // A bare file name gets the site's attachment address and a full address stays as it is; empty
  // and null entries are left out.
  it.each([
    {
      images: '["a.jpg","","https://x/b.png",null]',
      out: [`${SITE_BASE}/attachment/a.jpg`, 'https://x/b.png'],
    },
    { images: 'not json', out: [] },
    { images: '{"a":1}', out: [] },
    { images: '', out: [] },
    { images: undefined, out: [] },
  ])('pictures of $images', ({ images, out }) => {
    expect(petPictures(images)).toEqual(out);
  });
});

// The detail screen stands in as a bare page: these tests look at what is handed over, not at it.
const stubs = { 'feed-detail': () => <Text>详情</Text> };

let server: ReturnType<typeof appServer>;
const pet = {
  id: 4,
  uid: 2,
  username: 'doudou',
  pet_name: '豆豆',
  pet_type: 'dog',
  gender: 'male',
  enable_chat: 1,
};
/**
 * Numbers the entries from `from`: `blogs(21, 1)` gives the single entry 21.
 */
const blogs = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ blogid: from + i, subject: `日志${from + i}` }));

beforeEach(() => {
  server = appServer({
    signedIn: true,
    routes: {
      '/pet/detailById': ok({ data: pet }),
      '/pet/follow/status': ok({ isFollowing: true, isOwner: false, followerCount: 0 }),
      '/pet/blog/list': ok({ data: [], total: 0 }),
      '/pet/album/list': ok({ data: [{ albumid: 8, albumname: '相册', pic: 'p.jpg' }], total: 1 }),
      'POST /user/pet/unfollow': ok(true),
      'POST /user/pet/follow': ok(true),
    },
  });
});

describe('PetProfileScreen', () => {
  it('loads both tabs once, and unfollowing at a count of 0 keeps 0', async () => {
    openApp('/pet-profile?petId=4', stubs);
    await screen.findByRole('header', { name: '豆豆 的主页' });
    await screen.findByText('0 人关注');
    screen.getByRole('button', { name: '和它聊天' });
    // The async `act` lets the state updates that follow the press settle before the next lookup.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '已关注' })));
    await screen.findByRole('button', { name: '＋ 关注' });
    // The count started at 0, so taking one away must stop there and not show -1; following again
    // then gives 1.
    screen.getByText('0 人关注');
    expect(server.requests.find((r) => r.url === '/user/pet/unfollow')?.body).toEqual({ petId: 4 });

    await act(async () => fireEvent.press(screen.getByRole('button', { name: '＋ 关注' })));
    await screen.findByText('1 人关注');

    fireEvent.press(screen.getByRole('tab', { name: '相册' }));
    fireEvent.press(await screen.findByTestId('album-card-8'));
    // The album row carries no owner, so `uid` and `username` here prove that the page passed on
    // the pet's.
    expect(useFeedDetailStore.getState().item).toMatchObject({
      type: 'album',
      content_id: 8,
      uid: 2,
      username: 'doudou',
    });
    // One request per list, even after two follow changes and a tab switch.
    for (const url of ['/pet/blog/list', '/pet/album/list'])
      expect(server.requests.filter((r) => r.url === url).map((r) => r.query)).toEqual([
        { petId: '4', pageIndex: '1', pageSize: '20' },
      ]);
  });

  it('hides the chat button without enable_chat 1 and the follow button for the owner', async () => {
    server.routes['/pet/detailById'] = ok({ ...pet, enable_chat: 0 });
    server.routes['/pet/follow/status'] = ok({ isOwner: true, followerCount: 3 });
    openApp('/pet-profile?petId=4', stubs);
    // Waiting for the count first matters: before the status arrives both buttons are absent
    // anyway, and the checks below would prove nothing.
    await screen.findByText('3 人关注');
    expect(screen.queryByRole('button', { name: '和它聊天' })).toBeNull();
    // The pattern fits both labels of the follow button; the count also contains the word but is
    // not a button.
    expect(screen.queryByRole('button', { name: /关注/ })).toBeNull();
  });

  it('a vlog tab of 21 shows 20, then the last one after "加载更多"', async () => {
    // Answers by page: 20 entries, then the last one, both with a total of 21, so the list ends
    // after the second page.
    server.routes['/pet/blog/list'] = (req: RecordedRequest) =>
      req.query.pageIndex === '1'
        ? ok({ data: blogs(1, 20), total: 21 })
        : ok({ data: blogs(21, 1), total: 21 });
    openApp('/pet-profile?petId=4', stubs);
    fireEvent.press(await screen.findByRole('button', { name: '加载更多' }));
    await screen.findByText('— 没有更多了 —');
    screen.getByTestId('blog-card-21');
    await waitFor(() =>
      expect(server.requests.filter((r) => r.url === '/pet/blog/list').map((r) => r.query.pageIndex)).toEqual(
        ['1', '2'],
      ),
    );
  });

  it('without a pet id asks nothing', async () => {
    openApp('/pet-profile', stubs);
    await screen.findByRole('header', { name: '宠宝主页' });
    screen.getByText('还没有发布 Vlog');
    // Covers details, follow status and both lists at once, since their paths share this prefix.
    expect(server.requests.some((r) => r.url.startsWith('/pet/'))).toBe(false);
  });
});
