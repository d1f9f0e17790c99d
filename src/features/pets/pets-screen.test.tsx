/*
 * Renders the app at /pets against a fake server and checks what the user sees, which requests
 * went out and where each press leads. The later tests hold the follower answers back and release
 * them by hand, which lets them decide whether an answer arrives before or after a reload, a tab
 * change or a visit to the pet's page. Tests start with their own call to start(), which sets the
 * server variable they share.
 */
import { RefreshControl } from 'react-native';
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { useAuthStore } from '@/state/auth-store';
import { ok, type Reply } from '@/test-utils/fake-server';
import { renderApp } from '@/test-utils/render-app';

/**
 * Only the first pet has a pet_type, which its card shows and which is part of that card's
 * accessible name, "橘子 cat 聊天".
 */
const PETS = [
  { id: 1, pet_name: '橘子', pet_type: 'cat', avatar_url: '/attachment/pets/cat.png' },
  { id: 2, pet_name: '小白', avatar_url: '' },
];

/**
 * Replaced by each start(), and kept here so that a test can change a route while the app is
 * running.
 */
let server: ReturnType<typeof renderApp>['server'];
/**
 * A test's routes are spread last, so they win over the default feed answer.
 */
function start(routes: Record<string, Reply>, signedIn = true) {
  ({ server } = renderApp('/pets', {
    signedIn,
    // The home tab is visited on the way out; its feed answers so the app stays online.
    routes: { '/feed/list': ok([]), ...routes },
    // Routes other screens own stand in as bare pages here.
    stubs: ['chat/[petId]', 'fans', 'pet-voice'],
  }));
}

/**
 * Answers each follower request by its petId, a string in the query, hence the string keys. A
 * networkError entry or a missing one becomes a 500, so that count fails as a server answer and
 * not as a lost connection.
 */
const followers =
  (answers: Record<string, Reply>): Reply =>
  (req) => {
    const reply = answers[req.query.petId];
    if (!reply || 'networkError' in reply) return { status: 500, body: {} };
    return typeof reply === 'function' ? reply(req) : reply;
  };

describe('PetsScreen', () => {
  it('signed out: asks nothing, offers sign-in, and still leads to creating a pet', async () => {
    start({}, false);
    await screen.findByText('登录后查看你的电子宠宝');
    screen.getByRole('header', { name: '我的宠宝' });
    expect(server.paths()).not.toContain('GET /user/pet/list');
    fireEvent.press(screen.getByRole('button', { name: '去登录' }));
    await waitFor(() => expect(screen).toHavePathname('/login'));
  });

  it('an empty list invites creating the first pet', async () => {
    start({ '/user/pet/list': ok([]) });
    await screen.findByText('还没有宠宝，创建一只 AI 电子宠物陪你聊天逛公园吧');
    fireEvent.press(screen.getByRole('button', { name: '创建电子宠宝' }));
    await waitFor(() => expect(screen).toHavePathname('/pet-create'));
  });

  // One failed request must not spoil the round: pet 2 is left out of the table while pet 1 keeps
  // its 3.
  it('shows each pet with its follower count; a failed count reads 0', async () => {
    start({
      '/user/pet/list': ok({ data: PETS }),
      '/user/pet/followers': followers({ '1': ok({ total: 3, data: [{}] }), '2': { networkError: true } }),
    });
    await screen.findByText('橘子');
    screen.getByText('cat');
    await screen.findByText('👥 粉丝 3');
    screen.getByText('👥 粉丝 0');
  });

  // One pet and an empty follower list make each accessible name match a single button. The
  // controls share a card, so the path also shows that a press did not end up at the chat instead.
  it.each([
    { control: '橘子 cat 聊天', path: '/chat/1', params: { petId: '1' } },
    { control: '粉丝 0', path: '/fans', params: { petId: '1' } },
    { control: '照顾橘子', path: '/pet-care', params: { petId: '1' } },
    { control: '橘子的音色', path: '/pet-voice', params: { petId: '1' } },
    { control: '编辑橘子', path: '/pet-edit', params: { petId: '1' } },
  ])('"$control" opens $path alone', async ({ control, path, params }) => {
    start({ '/user/pet/list': ok([PETS[0]]), '/user/pet/followers': ok({ data: [] }) });
    fireEvent.press(await screen.findByRole('button', { name: control }));
    await waitFor(() => expect(screen).toHavePathname(path));
    expect(screen).toHaveSearchParams(params);
  });

  // Both changes load the list again, and with it a new round of counts under another query key.
  it.each([
    {
      name: 'the list was pulled to refresh and changed',
      change: () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh(),
    },
    {
      name: 'the token changed',
      // The longer token is still truthy, so the user stays signed in and the grid stays up, but
      // the session is a different one.
      change: () => useAuthStore.setState({ token: `${useAuthStore.getState().token}x` }),
    },
  ])('drops follower counts that arrive after $name', async ({ change }) => {
    // Each follower request parks its resolver here, so the length is the number of requests so
    // far and the index their order.
    const held: ((answer: { body: unknown }) => void)[] = [];
    start({
      '/user/pet/list': ok([PETS[0]]),
      '/user/pet/followers': () => new Promise((resolve) => held.push(resolve)),
    });
    await screen.findByText('橘子');
    await waitFor(() => expect(held).toHaveLength(1));

    // A second pet arrives while the first round of counts is still out.
    server.routes['/user/pet/list'] = ok(PETS);
    await act(async () => change());
    await screen.findByText('小白');
    // One request from the first round plus one for each of the two pets in the second makes
    // three.
    await waitFor(() => expect(held).toHaveLength(3));

    // The old round answers first, while the new one is still out, which is when a stale 99 could
    // slip onto a card.
    await act(async () => held[0](ok({ total: 99 })));
    await act(async () => {
      for (const resolve of held.slice(1)) resolve(ok({ total: 5 }));
    });
    // Both cards must read 5, so the new round filled the old pet's count as well as the new
    // pet's.
    expect(await screen.findAllByText('👥 粉丝 5')).toHaveLength(2);
    expect(screen.queryByText('👥 粉丝 99')).toBeNull();
  });

  it('stores no late counts once the tab has been left, and asks again on return', async () => {
    const held: ((answer: { body: unknown }) => void)[] = [];
    start({
      '/user/pet/list': ok([PETS[0]]),
      '/user/pet/followers': () => new Promise((resolve) => held.push(resolve)),
    });
    await screen.findByText('橘子');
    await waitFor(() => expect(held).toHaveLength(1));
    fireEvent.press(screen.getByText('主页'));
    await waitFor(() => expect(screen).toHavePathname('/home'));
    // Leaving the tab cancelled this round, so its 7 must reach neither the table nor the pet's
    // follow entry.
    await act(async () => held[0](ok({ total: 7 })));

    fireEvent.press(screen.getByText('宠宝'));
    // The list itself has not changed; coming back into view is what sends the second request.
    await waitFor(() => expect(held).toHaveLength(2));
    // Checked while the second answer is still held, since a 7 stored by mistake would be on show
    // now.
    expect(screen.queryByText('👥 粉丝 7')).toBeNull();
    await act(async () => held[1](ok({ total: 8 })));
    await screen.findByText('👥 粉丝 8');
  });

  // Follows one count both ways: 5 from the table, 6 from the pet's page back to the card, then 7
  // from the table on to the page.
  it("shows the count the pet's own page read since, and that page the table's newer count", async () => {
    const held: ((answer: { body: unknown }) => void)[] = [];
    start({
      '/user/pet/list': ok([PETS[0]]),
      '/user/pet/followers': () => new Promise((resolve) => held.push(resolve)),
      '/pet/detailById': ok({ data: { ...PETS[0], uid: 1 } }),
      // Someone followed the pet meanwhile.
      '/pet/follow/status': ok({ isFollowing: false, isOwner: true, followerCount: 6 }),
      '/pet/blog/list': ok({ data: [], total: 0 }),
      '/pet/album/list': ok({ data: [], total: 0 }),
    });
    await waitFor(() => expect(held).toHaveLength(1));
    await act(async () => held[0](ok({ total: 5 })));
    await screen.findByText('👥 粉丝 5');

    act(() => router.push('/pet-profile?petId=1'));
    await screen.findByText('6 人关注');
    act(() => router.back());
    // The second round is out but unanswered, so the 6 on the card can only come from what the
    // pet's page read.
    await waitFor(() => expect(held).toHaveLength(2));
    await screen.findByText('👥 粉丝 6');
    // The table asked on return is newer again: the card and the pet's page show it.
    await act(async () => held[1](ok({ total: 7 })));
    await screen.findByText('👥 粉丝 7');
    // A status that never answers leaves the follow entry written from the table as the only
    // source of the 7.
    server.routes['/pet/follow/status'] = () => new Promise(() => undefined);
    act(() => router.push('/pet-profile?petId=1'));
    await screen.findByText('7 人关注');
  });
});
