/*
 * Checks that a video that cannot load or start still leaves something usable on screen. The first
 * cases mount a view and then push an error status into the newest mocked player; the last passes
 * in a hand-made player whose `play` throws. All go through `render`, which supplies safe-area
 * metrics and waits for the icons.
 */
import { act, render as renderView, screen } from '@testing-library/react-native';
import { useVideoPlayer, type VideoPlayer } from 'expo-video';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { VideoBlock } from '@/components/video-block';
import { videoPlayers } from '@/test-utils/expo-video-mock';

import { FullscreenVideo } from './fullscreen-video';

/** A shown full-screen player with nothing liked and no handlers that matter here. */
const shown = {
  visible: true,
  onClose: () => undefined,
  liked: false,
  likeCount: 0,
  likeBusy: false,
  onLike: () => undefined,
  onComment: () => undefined,
};

/**
 * FullscreenVideo expects a ready player, so this wrapper makes one from a URL; the hook can only
 * run inside a component.
 */
function Fullscreen({ src }: { src: string }) {
  const player = useVideoPlayer(src);
  return <FullscreenVideo player={player} {...shown} />;
}

/**
 * Without initial metrics the provider holds back its children until a native measurement arrives,
 * which a test does not deliver.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
/** Renders, then lets the icon font settle, which updates the icons once. */
async function render(view: ReactElement) {
  renderView(<SafeAreaProvider initialMetrics={METRICS}>{view}</SafeAreaProvider>);
  await act(async () => undefined);
}

const lastPlayer = () => videoPlayers[videoPlayers.length - 1];

describe('a video whose file cannot load', () => {
  it.each([
    { name: 'the full-screen player', view: <Fullscreen src="https://site/missing.mp4" /> },
    { name: 'a video block of the body', view: <VideoBlock url="https://site/missing.mp4" /> },
  ])('$name shows "视频加载失败" instead of black', async ({ view }) => {
    await render(view);
    expect(screen.queryByText('视频加载失败')).toBeNull();
    act(() => lastPlayer().setStatus('error'));
    screen.getByText('视频加载失败');
  });

  it('a start the player refuses escapes nothing and leaves the player on show', async () => {
    const play = jest.fn(() => {
      throw new Error('no supported source');
    });
    // The full-screen player starts the player it is given on showing.
    const player = { play, status: 'idle', addListener: () => ({ remove() {} }) };
    // `render` is async, so an error escaping the mount effect would reject this promise.
    await expect(
      render(<FullscreenVideo player={player as unknown as VideoPlayer} {...shown} />),
    ).resolves.toBeUndefined();
    // Shows that the throwing `play` really ran.
    expect(play).toHaveBeenCalledTimes(1);
    screen.getByTestId('fullscreen-video');
  });
});
