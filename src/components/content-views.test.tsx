/*
 * Renders the content and card components in Jest and checks what a user would see or press. Most
 * groups are tables of cases, each mounting a component and asserting on texts, test ids or props.
 * Layout and network do not exist here, so image sizes, load failures and swipes are fed in by
 * calling the props or firing the events a device would produce. Reuse is tested with `rerender`,
 * which keeps the same component instance and so exposes state left over from earlier props.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { SITE_BASE } from '@/config';
import type { ContentBlock } from '@/services/content';

import { AlbumCard } from './album-card';
import { aspectRatioCacheForTests, AutoImage } from './auto-image';
import { BlogCard } from './blog-card';
import { ContentBlocks } from './content-blocks';
import { ImageViewer } from './image-viewer';
import { UserAvatar } from './user-avatar';

// The players are native objects; a plain record stands in for them.
jest.mock('expo-video', () => {
  // The real `View` is fetched inside the factory because Jest hoists `jest.mock` above the
  // imports, where the file's own bindings are not ready yet.
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    // Runs the setup callback on the record before returning it, as the real hook does with a new
    // player, and gives `addListener` a removable subscription so that effect cleanups have
    // something to call.
    useVideoPlayer: (source: string, setup?: (player: { loop: boolean; source: string }) => void) => {
      const player = { loop: true, source, status: 'idle', addListener: () => ({ remove() {} }) };
      setup?.(player);
      return player;
    },
    // The source goes into the test id, which is how a test learns which videos were drawn and in
    // what order.
    VideoView: ({ player }: { player: { source: string } }) => (
      <View testID={`video-view:${player.source}`} />
    ),
  };
});

// A plain view that keeps the props the app passes, so tests can fire the
// load and error events the way the native image reports them.
describe('ContentBlocks', () => {
  const image = (url: string): ContentBlock => ({ type: 'image', url });
  const video = (url: string): ContentBlock => ({ type: 'video', url });

  it.each([
    { name: 'absent', blocks: undefined },
    { name: 'empty', blocks: [] },
  ])('shows the empty-body line when $name', ({ blocks }) => {
    render(<ContentBlocks blocks={blocks} />);
    // A `getBy` query throws when nothing matches, so a bare call like this one is an assertion in
    // itself.
    screen.getByText('（无文字内容，可到主站查看）');
  });

  it.each([
    { name: 'skips only the first video', skip: true, shown: ['v2'] },
    { name: 'shows every video otherwise', skip: false, shown: ['v1', 'v2'] },
  ])('$name', ({ skip, shown }) => {
    render(
      <ContentBlocks
        blocks={[video('v1'), { type: 'text', text: '中间' }, video('v2')]}
        skipFirstVideo={skip}
      />,
    );
    // The prefix `video-view:` is 11 characters long, so `video-view:v2` becomes `v2`.
    const views = screen.getAllByTestId(/^video-view:/).map((v) => String(v.props.testID).slice(11));
    expect(views).toEqual(shown);
    screen.getByText('中间');
  });

  it('reports the ordinal among pictures only', () => {
    const onImagePress = jest.fn();
    render(
      <ContentBlocks
        blocks={[{ type: 'text', text: '开头' }, image('a'), video('v'), image('b')]}
        onImagePress={onImagePress}
      />,
    );
    // Picture `b` is the fourth block (index 3) but the second picture, so its ordinal is 1; the
    // text and the video before it do not count. The viewer needs this number to index a list of
    // pictures alone.
    fireEvent.press(screen.getByTestId('content-image-1'));
    expect(onImagePress).toHaveBeenCalledWith(1);
  });

  it('pictures are not pressable without a handler', () => {
    render(<ContentBlocks blocks={[image('a')]} />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('AutoImage', () => {
  // Builds the load event in the shape expo-image reports it; only the width and height matter to
  // these tests.
  const loaded = (width: number, height: number) => ({
    source: { url: 'u', width, height, mediaType: null },
    cacheType: 'none' as const,
  });

  // 400 by 200 gives a ratio of 2. A zero width gives no usable ratio, so the 1.5 placeholder and
  // the `cover` fit stay. The cases use different addresses because the ratio cache is shared
  // between instances, and an entry left by one case could decide another.
  it.each([
    {
      name: 'a measured size is cached and fits whole',
      url: 'a.jpg',
      size: [400, 200],
      ratio: 2,
      fit: 'contain',
    },
    { name: 'a zero size keeps the placeholder', url: 'b.jpg', size: [0, 200], ratio: 1.5, fit: 'cover' },
  ])('$name', ({ url, size, ratio, fit }) => {
    render(<AutoImage url={url} testID="pic" />);
    act(() => {
      screen.getByTestId('pic').props.onLoad?.(loaded(size[0], size[1]));
    });
    // The style prop may be one object or nested arrays; wrapping and flattening it gives a plain
    // list to search for the ratio.
    const style = [screen.getByTestId('pic').props.style].flat(3);
    expect(style).toContainEqual(expect.objectContaining({ aspectRatio: ratio }));
    // The zero-size case must leave no entry at all, otherwise later instances of that address
    // would take a bad ratio as measured.
    expect(aspectRatioCacheForTests().get(url)).toBe(size[0] > 0 ? ratio : undefined);
    // Another instance of the same address lays out at once with the cached ratio.
    render(<AutoImage url={url} testID="again" />);
    expect([screen.getByTestId('again').props.style].flat(3)).toContainEqual(
      expect.objectContaining({ aspectRatio: ratio }),
    );
    expect(screen.getByTestId('again').props.contentFit).toBe(fit);
  });

  it.each([
    { name: 'an unmeasured address starts from the placeholder', next: 'd.jpg', ratio: 1.5, fit: 'cover' },
    { name: 'a measured address takes its own ratio', next: 'e.jpg', ratio: 0.5, fit: 'contain' },
  ])('a view reused for another picture: $name', ({ next, ratio, fit }) => {
    // Seeded as if this address had been measured earlier; only the case that moves on to `e.jpg`
    // reads it.
    aspectRatioCacheForTests().set('e.jpg', 0.5);
    const view = render(<AutoImage url="c.jpg" testID="pic" />);
    act(() => {
      screen.getByTestId('pic').props.onLoad?.(loaded(400, 200));
    });
    // Same element type in the same place, so React keeps the instance. The ratio of 2 measured
    // for `c.jpg` must not carry over: `d.jpg` goes back to 1.5 and `e.jpg` takes its cached 0.5.
    view.rerender(<AutoImage url={next} testID="pic" />);
    const picture = screen.getByTestId('pic');
    expect([picture.props.style].flat(3)).toContainEqual(expect.objectContaining({ aspectRatio: ratio }));
    expect(picture.props.contentFit).toBe(fit);
  });
});

describe('ImageViewer', () => {
  const images = ['1', '2', '3', '4', '5'];

  // The index is zero-based and the counter one-based: -1 is clamped to 0 and reads 1/5, 2 reads
  // 3/5, and 9 is clamped to 4 and reads 5/5.
  it.each([
    { name: 'below range starts at the first', initialIndex: -1, counter: '1/5' },
    { name: 'inside range', initialIndex: 2, counter: '3/5' },
    { name: 'beyond range starts at the last', initialIndex: 9, counter: '5/5' },
  ])('$name', ({ initialIndex, counter }) => {
    render(<ImageViewer images={images} initialIndex={initialIndex} visible onClose={jest.fn()} />);
    expect(screen.getByTestId('image-viewer-counter')).toHaveTextContent(counter);
  });

  it('restarts from the requested page on every opening and follows swipes', () => {
    const props = { images, onClose: jest.fn() };
    const view = render(<ImageViewer {...props} initialIndex={2} visible />);
    const { width } = Dimensions.get('window');
    // Reports where a swipe came to rest; a page is as wide as the window, so the offset divided
    // by that width gives the page.
    const swipeTo = (x: number) =>
      fireEvent(screen.getByTestId('image-viewer-pages'), 'momentumScrollEnd', {
        nativeEvent: { contentOffset: { x, y: 0 } },
      });
    // An offset of 1.4 widths belongs to index 1, hence 2/5. The next one, 9 widths, lies past the
    // end and is held at the last page.
    swipeTo(width * 1.4);
    expect(screen.getByTestId('image-viewer-counter')).toHaveTextContent('2/5');
    swipeTo(width * 9);
    expect(screen.getByTestId('image-viewer-counter')).toHaveTextContent('5/5');
    // The viewer stays mounted while hidden, so the page it was left on (5/5) could survive.
    // Reopening at index 0 has to read 1/5.
    view.rerender(<ImageViewer {...props} initialIndex={-1} visible={false} />);
    expect(screen.queryByTestId('image-viewer')).toBeNull();
    view.rerender(<ImageViewer {...props} initialIndex={0} visible />);
    expect(screen.getByTestId('image-viewer-counter')).toHaveTextContent('1/5');
  });

  it('closes from the button and from a page', () => {
    const onClose = jest.fn();
    // One picture only, because `getByTestId` throws when several pages match. The mocked
    // `onClose` leaves `visible` true, so the page is still there for the second press.
    render(<ImageViewer images={['1']} initialIndex={0} visible onClose={onClose} />);
    fireEvent.press(screen.getByTestId('image-viewer-close'));
    fireEvent.press(screen.getByTestId('image-viewer-page'));
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('shows nothing without pictures', () => {
    render(<ImageViewer images={[]} initialIndex={0} visible onClose={jest.fn()} />);
    expect(screen.queryByTestId('image-viewer')).toBeNull();
  });
});

describe('UserAvatar', () => {
  // With uid 0 the letter appears at once, without any load error. The dog emoji takes two UTF-16
  // units, so cutting the name by unit would show half a character.
  it.each([
    { name: 'uid 0 without name', props: { uid: 0 }, letter: '用' },
    { name: 'name first', props: { uid: 0, username: '栗子' }, letter: '栗' },
    { name: 'surrogate pair kept whole', props: { uid: 0, username: '🐶狗' }, letter: '🐶' },
  ])('letter fallback: $name', ({ props, letter }) => {
    render(<UserAvatar {...props} />);
    expect(screen.getByTestId('user-avatar-fallback')).toHaveTextContent(letter);
  });

  it('falls back to the letter after a load error and stays there', () => {
    const view = render(<UserAvatar uid={7} username="小明" />);
    const picture = screen.getByTestId('user-avatar-image');
    // The uid is padded to nine digits and split 3-2-2-2: 7 becomes 000000007, then
    // `000/00/00/07`.
    expect(picture.props.source).toEqual({
      uri: `${SITE_BASE}/ucenter/data/avatar/000/00/00/07_avatar_small.jpg`,
    });
    act(() => {
      picture.props.onError({ error: 'gone' });
    });
    // Same user again: the failure must be remembered, or each new render of a row would retry a
    // picture that is known to be gone.
    view.rerender(<UserAvatar uid={7} username="小明" />);
    expect(screen.queryByTestId('user-avatar-image')).toBeNull();
    expect(screen.getByTestId('user-avatar-fallback')).toHaveTextContent('小');

    // A recycled row given another user tries that user's picture.
    view.rerender(<UserAvatar uid={8} username="小红" />);
    expect(screen.getByTestId('user-avatar-image').props.source).toEqual({
      uri: `${SITE_BASE}/ucenter/data/avatar/000/00/00/08_avatar_small.jpg`,
    });
  });
});

describe('cards', () => {
  // Both notations, bracket tags and HTML, must lead to the same kind of cover. A relative path
  // gets the site's attachment prefix, and a video adds `.poster.jpg` to its own file name, so
  // `v/a.mp4` gives `attachment/v/a.mp4.poster.jpg`.
  it.each([
    {
      name: 'bracket-tag video shows the derived poster with the play overlay',
      message: '<p>草地上</p>[video]forum/dog-run.mp4[/video]',
      cover: `${SITE_BASE}/attachment/forum/dog-run.mp4.poster.jpg`,
      play: true,
    },
    {
      name: 'bracket-tag picture shows itself',
      message: '[img]forum/dog-grass.jpg[/img]',
      cover: `${SITE_BASE}/attachment/forum/dog-grass.jpg`,
      play: false,
    },
    {
      name: 'video without poster shows the derived poster with the play overlay',
      message: '<video><source src="v/a.mp4"></video>',
      cover: `${SITE_BASE}/attachment/v/a.mp4.poster.jpg`,
      play: true,
    },
    {
      name: 'picture shows itself',
      message: '<p>文字</p><img src="p.jpg">',
      cover: `${SITE_BASE}/attachment/p.jpg`,
      play: false,
    },
    { name: 'no media shows the emoji', message: '<p>只有文字</p>', cover: undefined, play: false },
  ])('BlogCard: $name', ({ message, cover, play }) => {
    const onPress = jest.fn();
    render(<BlogCard item={{ blogid: 1, subject: '标题', message }} onPress={onPress} />);
    if (cover) expect(screen.getByTestId('grid-card-cover').props.source).toEqual({ uri: cover });
    else screen.getByText('📝');
    // Comparing the query with null turns presence into a boolean that the table can state.
    expect(screen.queryByTestId('grid-card-play') !== null).toBe(play);
    fireEvent.press(screen.getByTestId('blog-card-1'));
    expect(onPress).toHaveBeenCalled();
  });

  // When the cover is lost, a video is still recognisable by its play mark and needs no emoji,
  // while a picture has nothing else to show.
  it.each([
    {
      name: 'a video keeps its play mark',
      message: '[video]forum/run.mp4[/video]',
      emoji: false,
      play: true,
    },
    { name: 'a picture shows the emoji', message: '<img src="gone.jpg">', emoji: true, play: false },
  ])('BlogCard whose cover fails to load: $name', ({ message, emoji, play }) => {
    render(<BlogCard item={{ blogid: 4, subject: 's', message }} onPress={jest.fn()} />);
    act(() => screen.getByTestId('grid-card-cover').props.onError());
    expect(screen.queryByTestId('grid-card-cover')).toBeNull();
    expect(screen.queryByText('📝') !== null).toBe(emoji);
    expect(screen.queryByTestId('grid-card-play') !== null).toBe(play);
  });

  it('BlogCard excerpt leaves out bracket media tags', () => {
    render(
      <BlogCard
        item={{ blogid: 3, subject: 's', message: '[img]forum/dog-grass.jpg[/img]<p>晒太阳</p>' }}
        onPress={jest.fn()}
      />,
    );
    // A string given to `getByText` must match the whole text, so any remains of the bracket tag
    // would fail this.
    screen.getByText('晒太阳');
  });

  it('BlogCard excerpt is the first 40 units of the plain text', () => {
    // Each of these characters is one UTF-16 unit, so 45 are cut to exactly 40, with the `<p>` tag
    // not counted and no ellipsis added.
    const long = '一'.repeat(45);
    render(<BlogCard item={{ blogid: 2, subject: 's', message: `<p>${long}</p>` }} onPress={jest.fn()} />);
    screen.getByText('一'.repeat(40));
  });

  // A missing `picnum` counts as 0, and the count may also arrive as a string. The emoji depends
  // on `pic`, not on the count.
  it.each([
    { name: 'without picnum', item: { albumid: 3, albumname: '相册A' }, count: '共 0 张', emoji: true },
    {
      name: 'with a cover',
      item: { albumid: 4, albumname: 'B', pic: 'a/b.jpg', picnum: '12' },
      count: '共 12 张',
      emoji: false,
    },
  ])('AlbumCard $name', ({ item, count, emoji }) => {
    render(<AlbumCard item={item} onPress={jest.fn()} />);
    screen.getByText(count);
    expect(screen.queryByText('📷') !== null).toBe(emoji);
  });
});
