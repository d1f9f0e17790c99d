/*
 * Renders single feed cards and checks what a user would see: which picture or placeholder is
 * chosen, the label, the pet row, the excerpt and the press. Media cases spread their own fields
 * over a shared base item, so a row names just what matters to it. The second block drives the
 * scroll-to-top hook without a list, feeding it hand-made scroll events and a clock the test moves
 * itself.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { SITE_BASE } from '@/config';
import type { FeedItem } from '@/services/content';

import { FeedCard } from './feed-card';
import { useScrollTopButton } from './use-scroll-top-button';

// A plain view that keeps the props the card passes, so tests can fire the image's error event.
/** Renders and lets the icon font's load finish, which redraws the icons once. */
async function show(element: React.ReactElement) {
  render(element);
  // An empty async act lets pending promises settle, so the state updates they cause happen inside
  // act and before the expectations.
  await act(async () => {});
}

/**
 * The empty username makes the author fall back to "用户3", and without media fields the card has no
 * cover until a test adds some.
 */
const base: FeedItem = { type: 'vlog', content_id: 1, title: '散步', uid: 3, username: '' };

describe('FeedCard', () => {
  it.each([
    {
      name: 'a video takes its poster',
      item: { mediaType: 'video', mediaSrc: 'v.mp4', mediaPoster: 'p.jpg', thumb: 't.jpg' },
      cover: 'p.jpg',
      play: true,
    },
    {
      name: 'a video without poster takes the thumbnail',
      item: { mediaType: 'video', mediaSrc: 'v.mp4', mediaPoster: '', thumb: 't.jpg' },
      cover: 't.jpg',
      play: true,
    },
    {
      name: 'a picture post without thumbnail takes its picture',
      item: { mediaType: 'image', mediaSrc: 'a.jpg', mediaPoster: '' },
      cover: 'a.jpg',
      play: false,
    },
  ] as const)('$name', async ({ item, cover, play }) => {
    await show(<FeedCard item={{ ...base, ...item }} onPress={jest.fn()} />);
    expect(screen.getByTestId('feed-card-cover').props.source).toEqual({
      uri: `${SITE_BASE}/attachment/${cover}`,
    });
    // The overlay needs both a video and a cover address, so the picture post has a cover but no
    // play mark.
    expect(!!screen.queryByTestId('feed-card-play')).toBe(play);
  });

  it.each([
    { name: 'a video without any picture', item: { mediaType: 'video', mediaSrc: 'v.mp4' }, shows: '视频' },
    { name: 'a text-only post without thumbnail', item: {}, shows: '图文内容' },
  ] as const)('$name shows the placeholder "$shows"', async ({ item, shows }) => {
    await show(<FeedCard item={{ ...base, ...item }} onPress={jest.fn()} />);
    expect(screen.queryByTestId('feed-card-cover')).toBeNull();
    screen.getByText(shows);
  });

  it('a video whose poster fails shows the video placeholder under the play overlay', async () => {
    render(
      <FeedCard
        item={{ ...base, mediaType: 'video', mediaSrc: 'v.mp4', mediaPoster: 'p.jpg' }}
        onPress={jest.fn()}
      />,
    );
    // The handler is called through the cover's props, since no real image loads here. The card
    // then drops the image but still knows its address, which keeps the overlay in place.
    act(() => screen.getByTestId('feed-card-cover').props.onError({ error: 'gone' }));
    expect(screen.queryByTestId('feed-card-cover')).toBeNull();
    screen.getByTestId('feed-card-video-placeholder');
    screen.getByTestId('feed-card-play');
  });

  it('five pets show three avatars and "+2", then the pet name and the owner', async () => {
    // Pet 2 has no avatar yet still takes one of the three circles. The empty petName passed below
    // makes the card use the first pet's name, and 5 - 3 gives "+2".
    const pets = [1, 2, 3, 4, 5].map((n) => ({
      petId: n,
      name: `宠${n}`,
      avatar: n === 2 ? '' : `pet/${n}.jpg`,
    }));
    await show(<FeedCard item={{ ...base, pets, petName: '' }} onPress={jest.fn()} />);
    expect(screen.getAllByTestId('feed-card-pet')).toHaveLength(3);
    screen.getByText('+2');
    screen.getByText('宠1');
    screen.getByText('用户3');
  });

  it.each([
    { type: 'blog', label: 'blog' },
    { type: 'vlog', label: 'Vlog' },
    { type: 'thread', label: '话题' },
    { type: 'album', label: '相册' },
  ])('type "$type" is labelled "$label"', async ({ type, label }) => {
    await show(<FeedCard item={{ ...base, type }} onPress={jest.fn()} />);
    screen.getByText(label);
  });

  it('shows the excerpt cut at 60 units and the views, and hands its item on press', async () => {
    const onPress = jest.fn();
    const item = { ...base, content: `<p>${'字'.repeat(80)}</p>`, viewnum: 12 };
    await show(<FeedCard item={item} onPress={onPress} />);
    // A string passed to getByText must match the whole text, so this also proves that the tags
    // are gone and that nothing is appended after the cut.
    screen.getByText('字'.repeat(60));
    screen.getByText('👀 12');
    fireEvent.press(screen.getByRole('button', { name: /散步/ }));
    expect(onPress).toHaveBeenCalledWith(item);
  });
});

describe('useScrollTopButton', () => {
  const at = (y: number) =>
    ({ nativeEvent: { contentOffset: { x: 0, y } } }) as NativeSyntheticEvent<NativeScrollEvent>;

  it('looks at one position per 100 ms, keeps the last one of a burst and redraws only on a change', () => {
    // Timers are faked and the hook reads its time from now, so the test has to move both: now by
    // hand and the timers by running them.
    jest.useFakeTimers();
    let now = 0;
    let draws = 0;
    const { result } = renderHook(() => {
      draws += 1;
      return useScrollTopButton(() => now);
    });
    const scroll = (y: number, after: number) => {
      now += after;
      act(() => result.current.onScroll(at(y)));
    };
    // Taken after mounting, so that the first render is not counted as a redraw.
    const drawsAtStart = draws;
    scroll(100, 0);
    scroll(500, 16);
    expect(result.current.visible).toBe(false);
    scroll(900, 16); // inside the 100 ms: waits
    expect(result.current.visible).toBe(false);
    now += 100;
    // The waiting look uses the last position of the burst, 900, and not the 500 that came before
    // it.
    act(() => jest.runOnlyPendingTimers());
    expect(result.current.visible).toBe(true);
    // Steps of 120 ms fall outside the 100 ms window, so each of these positions is looked at. The
    // button is already visible, so the one redraw counted below is the change from hidden to
    // visible.
    for (let i = 0; i < 10; i++) scroll(1000 + i * 50, 120);
    expect(draws - drawsAtStart).toBe(1);
    scroll(800, 120);
    expect(result.current.visible).toBe(false);
    jest.useRealTimers();
  });
});
