import type { VideoPlayer } from 'expo-video';

/**
 * Starts a player on the web. expo-video's web player calls `play()` on each
 * mounted <video> and drops the promise it returns, so a missing file ("no
 * supported source") or a refused autoplay escapes as an uncaught page error.
 * Here the elements are started directly and their refusals caught; without
 * the elements (a later expo-video) the player's own `play` is used. Retire
 * this when the web player catches those rejections itself.
 */
export function startVideo(player: VideoPlayer): void {
  const mounted = (player as unknown as { _mountedVideos?: unknown })._mountedVideos;
  if (mounted instanceof Set) {
    for (const video of mounted) if (video instanceof HTMLMediaElement) video.play().catch(() => undefined);
    return;
  }
  try {
    player.play();
  } catch {
    // Nothing to do: the view shows the failure when the source cannot load.
  }
}
