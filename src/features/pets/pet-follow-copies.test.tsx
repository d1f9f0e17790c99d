/**
 * One pet's follow state is one entry: following it on the detail screen of
 * one of its posts is what its profile shows on the way back, without asking
 * or sending anything more.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { router } from 'expo-router';

import { ok } from '@/test-utils/fake-server';
import { appServer, openApp } from '@/test-utils/render-app';

const pet = { id: 4, uid: 2, username: 'doudou', pet_name: '豆豆', pet_type: '狗', enable_chat: 0 };
let server: ReturnType<typeof appServer>;
/**
 * These two variables are the fake server's follow record: the follow routes change them and the
 * status route reads them. They are reset before each test so that one test's follow does not leak
 * into the next.
 */
let following = false;
let followers = 5;
const sent = (url: string) => server.requests.filter((r) => r.url === url);

beforeEach(() => {
  following = false;
  followers = 5;
  server = appServer({
    signedIn: true,
    routes: {
      '/pet/detailById': ok({ data: pet }),
      // The server's own record, so that a fresh read agrees with what was sent.
      '/pet/follow/status': () => ok({ isFollowing: following, isOwner: false, followerCount: followers }),
      'POST /user/pet/follow': () => {
        // One follow takes the record from 5 to 6 followers, the count both screens are then
        // expected to show.
        following = true;
        followers += 1;
        return ok(true);
      },
      'POST /user/pet/unfollow': () => {
        following = false;
        followers -= 1;
        return ok(true);
      },
      '/pet/blog/list': ok({ data: [{ blogid: 11, subject: '散步', uid: 2, username: 'doudou' }], total: 1 }),
      '/pet/album/list': ok({ data: [], total: 0 }),
      '/blog/detail': ok({ blogid: 11, pet_id: 4, subject: '散步', message: '<p>今天</p>', uid: 2 }),
      '/blog/updateBlogViewnum': ok(),
      '/blog/viewcount': ok({ viewnum: 1 }),
      '/pet/getListByUid': ok([]),
      '/friend/status': ok({ isSelf: false, isFriend: false, hasPendingRequest: false }),
      '/like/check': ok({ isLiked: false, likes: 0 }),
      '/comment/list': ok({ data: [], total: 0 }),
    },
  });
});

it('a follow on the detail screen is what the pet profile shows on the way back', async () => {
  openApp('/pet-profile?petId=4');
  await screen.findByText('5 人关注');
  // getByRole throws when nothing matches, so a bare query like this one is itself an assertion.
  screen.getByRole('button', { name: '＋ 关注' });

  fireEvent.press(await screen.findByTestId('blog-card-11'));
  await waitFor(() => expect(screen).toHavePathname('/feed-detail'));
  fireEvent.press(await screen.findByRole('button', { name: '＋ 关注宠宝' }));
  await screen.findByRole('button', { name: '已关注' });
  screen.getByText('狗 · 6 人关注');

  act(() => router.back());
  await waitFor(() => expect(screen).toHavePathname('/pet-profile'));
  await screen.findByText('6 人关注');
  screen.getByRole('button', { name: '已关注' });
  // Counting the requests shows that the profile's new state came without a second follow being
  // sent.
  expect(sent('/user/pet/follow')).toHaveLength(1);
  expect(sent('/user/pet/unfollow')).toHaveLength(0);
});

it('a failed follow shows at once, is rolled back, and a second press meanwhile sends nothing', async () => {
  let release: () => void = () => undefined;
  // The reply is held until the test calls release, which keeps the follow pending long enough for
  // a second press. release gets its real value only when the request reaches this handler.
  server.routes['POST /user/pet/follow'] = async () => {
    await new Promise<void>((resolve) => (release = resolve));
    return { status: 500, body: { code: 500, message: '服务器开小差了' } };
  };
  openApp('/pet-profile?petId=4');
  await screen.findByText('5 人关注');
  // The async act gives the request time to reach the handler, so that release is set before it is
  // called below.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: '＋ 关注' })));
  // Shown at once, before the server answers.
  await screen.findByText('6 人关注');
  // The button already reads as followed, so this press would mean unfollow. The last assertion
  // checks that no such request went out.
  fireEvent.press(screen.getByRole('button', { name: '已关注' }));
  await act(async () => release());
  // The dialog names the status code and not the message in the reply's body.
  await screen.findByText('服务器繁忙(500)，请稍后再试');
  fireEvent.press(screen.getByRole('button', { name: '确定' }));
  // The optimistic count of 6 falls back to 5 after the failure.
  await screen.findByText('5 人关注');
  screen.getByRole('button', { name: '＋ 关注' });
  expect(sent('/user/pet/follow')).toHaveLength(1);
  expect(sent('/user/pet/unfollow')).toHaveLength(0);
});
