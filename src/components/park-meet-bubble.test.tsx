/*
 * Tests the rules that turn a meeting into display values, then the bubble that shows them. The
 * first group calls meetView directly with small variations of one sample meeting. The second
 * renders the bubble with a fake server and fake timers, presses its buttons and checks the
 * requests, the cached entries and the calls to onClose.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, cleanupAsync, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { friendKeys, petKeys } from '@/api/query-keys';
import type { ParkMeet } from '@/api/types/park';
import { fakeServer, ok } from '@/test-utils/fake-server';

import { meetView } from './park-meet';
import { ParkMeetBubble } from './park-meet-bubble';

/**
 * Three meetings is the lowest count that brings the friend offer, so tests change single fields
 * to fall on the other side of a rule. Owner 4 differs from the default user 3.
 */
const meet: ParkMeet = {
  myPetName: '豆豆',
  partnerPetId: 30,
  partnerPetName: '旺财',
  partnerPetType: 'dog',
  partnerOwnerName: '公园遛遛',
  partnerOwnerUid: 4,
  meetTotal: 3,
};

describe('meetView', () => {
  // Each `out` lists only the fields its case is about. In the signed-out case both ids are 0, and
  // that match must not count as the same owner.
  it.each([
    {
      name: 'third meeting',
      meet,
      uid: 3,
      out: { friendOffer: true, sameOwner: false, countSuffix: '（第 3 次偶遇）' },
    },
    {
      name: 'second meeting',
      meet: { ...meet, meetTotal: 2 },
      uid: 3,
      out: { friendOffer: false, countSuffix: '（第 2 次偶遇）' },
    },
    { name: 'own other pet', meet, uid: 4, out: { friendOffer: false, sameOwner: true } },
    { name: 'signed-out uid 0', meet: { ...meet, partnerOwnerUid: 0 }, uid: 0, out: { sameOwner: false } },
    {
      name: 'no count',
      meet: { ...meet, meetTotal: undefined },
      uid: 3,
      out: { friendOffer: false, countSuffix: '' },
    },
  ])('$name', ({ meet: m, uid, out }) => {
    expect(meetView(m, uid)).toMatchObject(out);
  });

  // An unknown type is shown as it is, while a missing or empty one gets the general label.
  it.each([
    ['dog', '狗狗'],
    ['hamster', 'hamster'],
    [undefined, '萌宠'],
    ['', '萌宠'],
  ])('type %p is labelled %p', (type, label) => {
    expect(meetView({ partnerPetType: type }, 0).typeLabel).toBe(label);
  });
});

describe('ParkMeetBubble', () => {
  let server: ReturnType<typeof fakeServer>;
  beforeEach(() => {
    // The fake clock lets the 10 s limit be tested to the millisecond. It must be in place before
    // a bubble renders and sets its timer.
    jest.useFakeTimers();
    server = fakeServer({
      'POST /user/pet/follow': ok(),
      'POST /user/friend/requestFromPet': ok({ alreadyFriend: false }),
    });
  });
  afterEach(() => {
    server.restore();
    jest.useRealTimers();
  });

  // Takes an optional client so that a test can fill the cache first and read it afterwards.
  // Otherwise each call gets an empty one.
  const show = (m: ParkMeet, uid = 3, client = new QueryClient()) => {
    const onClose = jest.fn();
    const view = render(
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 400, height: 800 },
          insets: { top: 0, left: 0, right: 0, bottom: 0 },
        }}
      >
        <QueryClientProvider client={client}>
          <ParkMeetBubble meet={m} myUid={uid} onClose={onClose} />
        </QueryClientProvider>
      </SafeAreaProvider>,
    );
    return { onClose, view };
  };

  it('closes itself 10 s after it appeared, and not after an early close', async () => {
    const { onClose } = show(meet);
    // One millisecond short of the limit, then the last one: this pins the delay at exactly 10000
    // ms.
    act(() => jest.advanceTimersByTime(9999));
    expect(onClose).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onClose).toHaveBeenCalledTimes(1);
    await cleanupAsync();
    const again = show(meet);
    // Unmounting stands for an early close. The cleanup must cancel the timer, so 20 s later
    // onClose still has no call.
    again.view.unmount();
    act(() => jest.advanceTimersByTime(20000));
    expect(again.onClose).not.toHaveBeenCalled();
  });

  it('offers the friend request from the third meeting, and closes after it', async () => {
    const { onClose } = show(meet);
    screen.getByText(/你们已经偶遇 3 次啦，TA 的主人叫「公园遛遛」/);
    fireEvent.press(screen.getByRole('button', { name: '➕ 加好友，认识一下主人' }));
    // An empty async act lets the request's promises settle and the resulting state updates render
    // before the checks.
    await act(async () => {});
    expect(server.paths()).toContain('POST /user/friend/requestFromPet');
    expect(onClose).toHaveBeenCalled();
  });

  it('follows and stays open; a pet of the same owner gets only the home note', async () => {
    const { onClose } = show({ ...meet, meetTotal: 2 });
    screen.getByText('💡 多偶遇几次，就能认识对方的主人啦');
    fireEvent.press(screen.getByRole('button', { name: '关注「旺财」' }));
    await act(async () => {});
    expect(server.requests.find((r) => r.url === '/user/pet/follow')?.body).toEqual({ petId: 30 });
    expect(onClose).not.toHaveBeenCalled();
    screen.unmount();
    // User 4 is also the partner's owner here, so even a third meeting offers neither button.
    show(meet, 4);
    screen.getByText('🏡 都是自家的宝贝～两个小家伙一起玩得可开心了');
    expect(screen.queryByRole('button', { name: '关注「旺财」' })).toBeNull();
  });

  it("a follow and a friend request change the pet's and the owner's one entry, and ask nothing", async () => {
    const client = new QueryClient();
    // Seeded with two followers, so the follow must show up as three in the same entry without a
    // new read.
    client.setQueryData(petKeys.follow(30), { isFollowing: false, isOwner: false, followerCount: 2 });
    show(meet, 3, client);
    fireEvent.press(screen.getByRole('button', { name: '关注「旺财」' }));
    await act(async () => {});
    expect(client.getQueryData(petKeys.follow(30))).toEqual({
      isFollowing: true,
      isOwner: false,
      followerCount: 3,
    });
    fireEvent.press(screen.getByRole('button', { name: '➕ 加好友，认识一下主人' }));
    await act(async () => {});
    expect(client.getQueryData(friendKeys.state(4))).toBe('pending');
    // Comparing the full list of requests proves that no reads were sent, neither on mounting nor
    // after the two actions.
    expect(server.paths()).toEqual(['POST /user/pet/follow', 'POST /user/friend/requestFromPet']);
  });
});
